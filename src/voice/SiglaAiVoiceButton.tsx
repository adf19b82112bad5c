// The floating "Tulong" button on every screen and its guide panel "SIGLA AI VOICE":
// the screen's intro, its spoken guides, the screen tutorial and a repeat/stop button.
// It also answers the dashboard's guide tiles through the guide bus.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { selectionAsync } from '../ui/haptics';
import { IconClose, IconPointer, IconRefresh, IconSpeaker, IconStop } from '../ui/icons';
import { HELP_BUTTON_BOTTOM, HELP_BUTTON_RIGHT, isShortWindow, MAX_FRAME_WIDTH, subtitleStripHeight, useDialogLayout } from '../ui/layout';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { onGuideRequest, setPlayingGuide } from './guideBus';
import { HelpButtonFace } from './HelpButtonFace';
import { getScreenHelp, type Guide } from './helpTexts';
import { ScreenTutorial } from './ScreenTutorial';
import { speak, stop } from './speech';
import { Subtitle } from './Subtitle';
import { useDialogMark } from '../ui/openDialogs';

export type VoiceStatus = 'idle' | 'speaking';

/**
 * The colour fills the panel's header and tints its speaker icon, and the line stands under the
 * title. The Record type makes a new status fail to compile until it has an entry here.
 */
export const STATUS_LOOKS: Record<VoiceStatus, { color: string; line: string }> = {
  idle: { color: '#1d4ed8', line: 'Handa pong gumabay' },
  speaking: { color: '#15803d', line: 'Nagsasalita po…' },
};

/**
 * Lifts the floating button above its siblings in the same parent. The panel and the tutorial
 * don't need it, since a Modal is shown above the app's own views.
 */
export const BUTTON_Z = 9997;
/**
 * The length of one pass of the ring around the speaker icon, in milliseconds.
 */
export const PULSE_MS = 1300;
/** Where the panel's own subtitle strip stands below the top inset. */
export const PANEL_SUBTITLE_TOP = 24;
const PANEL_SUBTITLE_TOP_SHORT = 8;

// Whether the speech now running is the button's own: it goes on across a change of screen,
// while a screen's own speech ends with the screen.
let assistantSpeech = false;

/**
 * Reads a plain module variable, not React state, so callers can ask from anywhere but are not
 * re-rendered when the answer changes. The variable is shared by every mounted button.
 */
export function isAssistantSpeaking(): boolean {
  return assistantSpeech;
}

export function SiglaAiVoiceButton({ screen = '' }: { screen?: string }) {
  const help = getScreenHelp(screen);
  // Holds the current screen's help for callbacks that outlive a render. The bus listener
  // subscribes once and would otherwise keep answering with the guides of the screen it was
  // created on.
  const helpRef = useRef(help);
  helpRef.current = help;
  // The panel is a dialog: on a short window its letters keep the design size.
  const layout = useDialogLayout();
  const { insets, fs } = layout;
  const short = isShortWindow(layout);
  // This offset also counts towards the sheet's height limit. With a window of 800, a top inset of
  // 24, an offset of 24 and a strip 100 tall, 88 percent would be 704, but the strip leaves 800 -
  // (24 + 24 + 100 + 8) = 644, so the sheet stops at 644.
  const stripTop = short ? PANEL_SUBTITLE_TOP_SHORT : PANEL_SUBTITLE_TOP;
  // The sheet stays in the app's column and below the panel's own strip at its tallest.
  const sheetMaxHeight = Math.min(
    layout.windowHeight * 0.88,
    layout.windowHeight - (insets.top + stripTop + subtitleStripHeight(layout) + 8),
  );

  const [panelOpen, setPanelOpen] = useState(false);
  useDialogMark(panelOpen);
  const [voiceStatus, setVoiceStatus] = useState<VoiceStatus>('idle');
  // The row being played is remembered by its label, because not every guide has an id. An empty
  // label stands for the intro, a repeat or silence, and then no row is marked.
  const [playingLabel, setPlayingLabel] = useState('');
  const [tutorialOpen, setTutorialOpen] = useState(false);
  // Does two jobs: it is the text that "Ulitin" says again, and while it is empty it tells that
  // the intro is still due on this screen. It is a ref because no drawing depends on it.
  const lastSaidText = useRef('');
  // Numbers the speeches so that each one can tell, after its wait, whether it is still the
  // newest.
  const sayToken = useRef(0);
  // Lets a speech that ends after the button has gone leave the state and the bus alone.
  const mounted = useRef(true);
  const pulse = useRef(new Animated.Value(0)).current;

  // Starts a speech, marks it as running and, once it has ended, puts everything back to idle,
  // provided nothing newer took over. The guide is given only when a row or a tile should show as
  // playing.
  const say = useCallback(async (text: string, guide?: Guide | null) => {
    // An empty text returns before the token moves, so a speech already running keeps its marks
    // and its ending.
    if (!text) return;
    sayToken.current += 1;
    // Suppose guide A takes token 1 and guide B interrupts it with token 2. When A's wait returns
    // it compares 2 with 1 and leaves B's status, label and bus id in place; B later finds 2 equal
    // to 2 and clears them.
    const token = sayToken.current;
    lastSaidText.current = text;
    setVoiceStatus('speaking');
    setPlayingLabel(guide?.label ?? '');
    // Guides without an id are reported as null, so listeners on the bus see nothing playing while
    // they are spoken.
    setPlayingGuide(guide?.id ?? null);
    // Set before the wait, so anyone asking during the speech already gets the right answer.
    assistantSpeech = true;
    await speak(text, { subtitle: true });
    // Stands apart from the return below because it depends only on the token: the flag is a
    // module variable and can be cleared without a mounted component.
    if (sayToken.current === token) assistantSpeech = false;
    if (!mounted.current || sayToken.current !== token) return;
    setVoiceStatus('idle');
    setPlayingLabel('');
    setPlayingGuide(null);
  }, []);

  // Ends the speech and returns to idle at once, without waiting for the engine to report an end.
  // The last text is kept, so it can still be repeated afterwards.
  const silence = useCallback(() => {
    // Moving the token first makes the interrupted call to say outdated, so when its wait returns
    // it clears nothing a second time, nor anything that began since.
    sayToken.current += 1;
    assistantSpeech = false;
    stop();
    setVoiceStatus('idle');
    setPlayingLabel('');
    setPlayingGuide(null);
  }, []);

  useEffect(() => {
    // Set here as well as in the ref's initial value, because React's strict mode in development
    // runs the cleanup and then the effect again on the same refs; without this line the button
    // would count as unmounted from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
      assistantSpeech = false;
      // Without this the bus would go on naming a guide as playing, since the end of a speech is
      // ignored after unmounting.
      setPlayingGuide(null);
    };
  }, []);

  // A new screen: its intro is said again on the next opening. A running speech goes on.
  useEffect(() => {
    // Emptying the text makes the intro due again, and until something is said "Ulitin" falls back
    // to the new screen's intro. The token and the status are left alone, so a speech carried over
    // from the last screen still brings the button back to idle when it ends. The effect also runs
    // on mounting.
    lastSaidText.current = '';
    setPlayingLabel('');
    setPlayingGuide(null);
  }, [screen]);

  // Answers requests from the guide bus; the returned boolean tells the asker whether this screen
  // could serve the request. The effect hands back the function from onGuideRequest as its
  // cleanup, so the listener leaves with the button. Both dependencies are stable callbacks, so it
  // subscribes once per mount.
  useEffect(
    () =>
      onGuideRequest((id) => {
        const current = helpRef.current;
        if (id === 'start') {
          // Refused before anything is touched: a running speech and an open panel stay as they
          // are when there is no tutorial to show.
          if (current.tutorial.length === 0) return false;
          // Has to come before the tutorial opens, because the tutorial speaks its first step in
          // an effect after rendering, and a later stop would cut that off.
          silence();
          setPanelOpen(false);
          setTutorialOpen(true);
          return true;
        }
        // Guides without an id can't be reached over the bus, not even by a request whose id is
        // undefined.
        const guide = current.guides.find((g) => g.id !== undefined && g.id === id);
        if (!guide) return false;
        void selectionAsync();
        void say(guide.text, guide);
        return true;
      }),
    [say, silence],
  );

  // Runs the ring's animation for as long as the status is speaking. When one guide replaces
  // another the status doesn't change, so the loop goes on without a jump.
  useEffect(() => {
    if (voiceStatus !== 'speaking') {
      pulse.stopAnimation();
      // At 0 the ring has the same size as the white disc drawn over it, so it is out of sight
      // while idle.
      pulse.setValue(0);
      return;
    }
    // Each pass runs from 0 to 1 and then jumps back to 0. The jump doesn't show, because at 1 the
    // ring has grown from 60 to 93 and faded to nothing.
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      { resetBeforeIteration: true },
    );
    loop.start();
    return () => {
      loop.stop();
      pulse.setValue(0);
    };
  }, [voiceStatus, pulse]);

  const openPanel = () => {
    void selectionAsync();
    setPanelOpen(true);
    // Only the first opening on a screen speaks by itself. A guide already played from a dashboard
    // tile fills the last text too, so the panel then opens without the intro.
    if (!lastSaidText.current) void say(helpRef.current.intro);
  };
  // No silence is needed first: the new speech takes the next token and interrupts the old one.
  // Pressing the row that is playing starts it from the beginning.
  const pressGuide = (guide: Guide) => {
    void selectionAsync();
    void say(guide.text, guide);
  };
  // Takes the same steps in the same order as a "start" request from the bus, so a change to one
  // belongs in the other too.
  const showTutorial = () => {
    silence();
    setPanelOpen(false);
    setTutorialOpen(true);
  };
  // One button with two jobs, chosen by the status: it stops a running speech, or says the last
  // text again, or the intro when nothing has been said on this screen.
  const replay = () => {
    void selectionAsync();
    if (voiceStatus === 'speaking') silence();
    else void say(lastSaidText.current || helpRef.current.intro);
  };
  // Used by the close button, the dark area behind the sheet and the system's back request, so
  // each way out also ends the speech.
  const closePanel = () => {
    silence();
    setPanelOpen(false);
  };

  const looks = STATUS_LOOKS[voiceStatus];
  const speaking = voiceStatus === 'speaking';

  // The container lets touches pass through around the button itself. In the panel the backdrop
  // comes before the sheet, so the sheet lies on top and takes its own touches. The panel has its
  // own subtitle strip inside the Modal, because one drawn in the app below would be covered. The
  // tutorial ends its own speech, so its onClose only has to clear the flag.
  return (
    <>
      {/* the frame it stands in already keeps clear of the side insets */}
      <View
        pointerEvents="box-none"
        style={[styles.floating, { right: HELP_BUTTON_RIGHT, bottom: HELP_BUTTON_BOTTOM + insets.bottom }]}
      >
        <Touchable
          onPress={openPanel}
          accessibilityLabel="Tulong: buksan si SIGLA AI VOICE, mga gabay"
          style={styles.fab}
          testID="sigla-ai-voice-button"
        >
          <HelpButtonFace raised />
        </Touchable>
      </View>

      <Modal
        visible={panelOpen}
        transparent
        animationType="slide"
        statusBarTranslucent
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={closePanel}
        accessibilityLabel="SIGLA AI VOICE"
      >
        <View style={styles.panelRoot}>
          <Touchable
            onPress={closePanel}
            accessibilityLabel="Isara si SIGLA AI VOICE"
            activeOpacity={1}
            style={styles.backdrop}
          />
          <View
            style={[styles.sheet, { paddingBottom: 16 + insets.bottom, maxHeight: sheetMaxHeight, maxWidth: MAX_FRAME_WIDTH }]}
            testID="SiglaAiVoicePanel"
          >
            <View style={[styles.header, short && styles.headerShort, { backgroundColor: looks.color }]}>
              <View style={styles.avatar}>
                <Animated.View
                  pointerEvents="none"
                  style={[
                    styles.ring,
                    {
                      opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0] }),
                      transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.55] }) }],
                    },
                  ]}
                />
                <View style={styles.avatarDisc}>
                  <IconSpeaker size={28} color={looks.color} />
                </View>
              </View>
              <View style={styles.titleBox}>
                <Text accessibilityRole="header" style={[styles.title, { fontSize: fs(20) }]}>SIGLA AI VOICE</Text>
                <Text style={[styles.statusLine, { fontSize: fs(16) }]}>{looks.line}</Text>
              </View>
              <Touchable onPress={closePanel} accessibilityLabel="Isara" style={styles.close}>
                <IconClose size={26} color="#ffffff" />
              </Touchable>
            </View>

            <ScrollView contentContainerStyle={[styles.body, short && styles.bodyShort]}>
              <Touchable onPress={showTutorial} accessibilityLabel="Paano magsimula?" style={styles.tutorialButton}>
                <IconPointer size={26} color="#ffffff" />
                <Text style={[styles.tutorialText, { fontSize: fs(20) }]}>Paano magsimula?</Text>
              </Touchable>

              {help.guides.length > 0 ? <Text style={[styles.hint, { fontSize: fs(17) }]}>Pindutin po para marinig:</Text> : null}
              {help.guides.map((guide) => {
                // The status is checked along with the label, and the label is also the row's key,
                // so two guides of one screen must not share a label.
                const selected = speaking && playingLabel === guide.label;
                return (
                  <Touchable
                    key={guide.label}
                    onPress={() => pressGuide(guide)}
                    accessibilityLabel={guide.label}
                    accessibilityState={{ selected }}
                    style={[styles.guide, selected && styles.guideSelected]}
                  >
                    <View style={[styles.guideIcon, selected && styles.guideIconSelected]}>
                      <IconSpeaker size={22} color={selected ? '#ffffff' : '#1d4ed8'} />
                    </View>
                    <Text style={[styles.guideText, { fontSize: fs(18) }]}>{guide.label}</Text>
                  </Touchable>
                );
              })}

              <Touchable
                onPress={replay}
                accessibilityLabel={speaking ? 'Itigil ang pagsasalita' : 'Ulitin ang sinabi'}
                style={[styles.replay, speaking ? styles.replayStop : null]}
              >
                {speaking ? <IconStop size={24} color="#b91c1c" /> : <IconRefresh size={24} color="#1d4ed8" />}
                <Text style={[styles.replayText, { fontSize: fs(18), color: speaking ? '#b91c1c' : '#1d4ed8' }]}>
                  {speaking ? 'Itigil' : 'Ulitin'}
                </Text>
              </Touchable>
            </ScrollView>
          </View>
          <Subtitle inModal top={stripTop + insets.top} />
        </View>
      </Modal>

      <ScreenTutorial visible={tutorialOpen} steps={help.tutorial} onClose={() => setTutorialOpen(false)} />
    </>
  );
}

/**
 * The panel root pushes the sheet to the bottom edge, and the sheet's hidden overflow cuts the
 * coloured header to the rounded corners. The ring and the avatar disc must keep the same size, or
 * the ring would show while idle. The floating button has an elevation beside its zIndex because
 * Android also orders overlapping views by elevation.
 */
const styles = StyleSheet.create({
  floating: { position: 'absolute', zIndex: BUTTON_Z, elevation: 11, alignItems: 'center' },
  fab: { alignItems: 'center', minWidth: 64, minHeight: 64 },
  panelRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(2, 6, 23, 0.55)' },
  sheet: {
    width: '100%',
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  headerShort: { paddingVertical: 4 },
  avatar: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 60, height: 60, borderRadius: 30, backgroundColor: '#ffffff' },
  avatarDisc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: { flex: 1 },
  title: { color: '#ffffff', fontWeight: '800' },
  statusLine: { color: '#ffffff', fontWeight: '600' },
  close: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 12 },
  bodyShort: { paddingVertical: 10, gap: 8 },
  tutorialButton: {
    minHeight: 68,
    borderRadius: 18,
    // deep enough green for its white letters to read
    backgroundColor: '#15803d',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  tutorialText: { color: '#ffffff', fontWeight: '800' },
  hint: { fontWeight: '600', color: '#334155', marginTop: 4 },
  guide: {
    minHeight: 64,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: '#e2e8f0',
    backgroundColor: '#f8fafc',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  guideSelected: { borderColor: '#15803d', backgroundColor: '#f0fdf4' },
  guideIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#dbeafe',
    alignItems: 'center',
    justifyContent: 'center',
  },
  guideIconSelected: { backgroundColor: '#15803d' },
  guideText: { flex: 1, fontWeight: '700', color: '#0f172a' },
  replay: {
    minHeight: 64,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: '#1d4ed8',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 4,
  },
  replayStop: { borderColor: '#b91c1c' },
  replayText: { fontWeight: '800' },
});
