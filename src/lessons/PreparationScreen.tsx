// "Preparation": the short pause before the quiz, with four instruction cards and their spoken tour.
// While the tour speaks, its stop button (and, where the height allows, "Handa Na Ako!") stand
// pinned just above the band where the subtitle strip and "Tulong" stand, so the tour's own
// scrolling never leaves them under either; their places in the box are kept.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ScreenProps } from '../core/types';
import { notificationAsync, selectionAsync } from '../ui/haptics';
import { IconArrowRight, IconBookOpen, IconClock, IconHeart, IconPointer } from '../ui/icons';
import { isShortWindow, subtitleBand, useLayout } from '../ui/layout';
import { ScreenScroll } from '../ui/ScreenScroll';
import { Text } from '../ui/Text';
import { GERONTOLOGICAL } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { isVoiceAvailable, speak, stop } from '../voice/speech';
import { ElderTopBar } from './ElderTopBar';
import { LESSON_CARD } from './lessonCard';
import { AUTO_TOUR_MS, INSTRUCTION_STEPS, PrepTour, tourAlreadyGiven, tourScroll, type TourView } from './prepTour';
import { text } from '../core/text';
import { useLessonStyles } from './lessonSizes';

const LOOKS = [
  { Icon: IconBookOpen, color: '#1d4ed8', bg: '#eff6ff', border: '#bfdbfe', tile: '#dbeafe' },
  { Icon: IconPointer, color: '#15803d', bg: '#f0fdf4', border: '#bbf7d0', tile: '#dcfce7' },
  { Icon: IconHeart, color: '#b45309', bg: '#fffbeb', border: '#fde68a', tile: '#fef3c7' },
  { Icon: IconClock, color: '#7e22ce', bg: '#faf5ff', border: '#e9d5ff', tile: '#f3e8ff' },
];

// The icon tiles and the arrow disc grow with the text on tablets.
const PREP_BOXES = ['tile', 'disc'] as const;
/** Room between a marked card and the pinned buttons under it; the bar's padding and border around them. */
const PIN_GAP = 8;
const PINNED_PAD = 12;
const PINNED_FRAME = 2 * PINNED_PAD + 2;

export function PreparationScreen({ navigation, route }: ScreenProps) {
  const { st, size } = useLessonStyles(styles, PREP_BOXES);
  const params = route.params ?? {};
  const passOn = {
    moduleId: params.moduleId,
    moduleTitle: params.moduleTitle,
    classId: params.classId,
    className: params.className,
    level: params.level,
    elder: params.elder,
  };
  const scrollRef = useRef<ScrollView>(null);
  // The plain box around the scroller: its window box is the visible part.
  const areaRef = useRef<View>(null);
  const [view, setView] = useState<TourView>({ speaking: false, marked: null });
  const offset = useRef(0);
  const content = useRef(0);
  const cards = useRef<(View | null)[]>([]);
  const startRef = useRef<View | null>(null);
  const marked = useRef<number | null>(null);
  // The foot kept clear of a marked card: the band, and the pinned buttons above it.
  const clearFoot = useRef(0);
  const { height: windowHeight } = useWindowDimensions();
  const heightRef = useRef(windowHeight);
  heightRef.current = windowHeight;
  /** Scrolls to `wanted` (the scroll now, when none), moved as needed to show the marked card whole. */
  const showMarked = useRef((wanted?: number) => {
    const scroll = scrollRef.current;
    const area = areaRef.current;
    const card = marked.current != null ? cards.current[marked.current] : null;
    if (!scroll) return;
    if (!card || !area) {
      if (wanted != null) scroll.scrollTo({ y: wanted, animated: true });
      return;
    }
    area.measureInWindow((_x, top, _w, height) => {
      card.measureInWindow((_cx, cardTop, _cw, cardHeight) => {
        const bottom = Math.min(top + height, heightRef.current);
        const room = { viewport: bottom - clearFoot.current - top, window: bottom - top, maxOffset: Math.max(0, content.current - height) };
        const at = cardTop - top + offset.current;
        const from = wanted ?? offset.current;
        const go = (start: { top: number; bottom: number } | null) => {
          const to = tourScroll(from, { top: at, bottom: at + cardHeight }, start, room);
          if (wanted != null || Math.abs(to - offset.current) >= 1) scroll.scrollTo({ y: to, animated: true });
        };
        // "Handa Na Ako!" in the page (not pinned) is kept out of the band too.
        const start = startRef.current;
        if (!start) return go(null);
        start.measureInWindow((_sx, startTop, _sw, startHeight) => {
          const from = startTop - top + offset.current;
          go(startHeight > 0 ? { top: from, bottom: from + startHeight } : null);
        });
      });
    });
  });
  const [tour] = useState(
    () =>
      new PrepTour({
        speak: (t) => speak(t),
        stop,
        isVoiceAvailable,
        // The tour's place for the card, moved as little as needed to show the card whole between
        // the top bar and the pinned buttons.
        scrollTo: (y) => showMarked.current(y),
        onChange: (v) => {
          marked.current = v.marked;
          setView(v);
        },
      }),
  );
  const voice = isVoiceAvailable();
  const layout = useLayout();
  const pinned = view.speaking;
  // A phone on its side has no height to spare under its top bar: the stop button stands over the
  // top bar's brand there, and "Handa Na Ako!" stays in the box.
  const short = isShortWindow(layout);
  const pinStart = pinned && !short;
  const band = subtitleBand(layout) + layout.insets.bottom;
  const [pinnedHeight, setPinnedHeight] = useState(0);
  // Until the pinned buttons are measured, their least heights stand in.
  const pinnedRoom = PIN_GAP + (pinnedHeight || PINNED_FRAME + GERONTOLOGICAL.minTouchTarget + (pinStart ? 12 + GERONTOLOGICAL.primaryBtnHeight : 0));
  clearFoot.current = short ? band : band + pinnedRoom;
  // Once the pinned buttons are measured (or the card changes), the marked card is shown whole again.
  useEffect(() => {
    if (pinned && view.marked != null) showMarked.current();
  }, [pinned, pinnedHeight, view.marked]);

  useEffect(() => {
    const timer = tourAlreadyGiven() ? null : setTimeout(() => void tour.start(), AUTO_TOUR_MS);
    return () => {
      if (timer) clearTimeout(timer);
      tour.close();
    };
  }, [tour]);

  const toggleVoice = () => {
    void selectionAsync();
    if (view.speaking) tour.halt();
    else void tour.start();
  };

  const start = () => {
    void notificationAsync();
    tour.halt();
    navigation.navigate('StartAnswer', passOn);
  };

  const back = () => {
    void selectionAsync();
    tour.halt();
    navigation.popTo('ReviewTopicAnswers', passOn);
  };

  const lesson = text(params.moduleTitle) || 'Pagsasanay';

  const voiceButton = (
    <Touchable
      onPress={toggleVoice}
      activeOpacity={0.9}
      accessibilityLabel={view.speaking ? 'Ihinto ang panuto' : 'Pakinggan ang panuto'}
      style={[st.voice, view.speaking && st.voiceStop]}
    >
      <Text style={st.voiceText}>{view.speaking ? '⏹\uFE0F Ihinto ang Panuto' : '🔊 Pakinggan ang Panuto'}</Text>
    </Touchable>
  );
  const startButton = (
    <Touchable
      ref={pinStart ? undefined : startRef}
      onPress={start}
      activeOpacity={0.9}
      accessibilityLabel="Handa Na Ako!"
      style={st.start}
    >
      <Text style={st.startText}>Handa Na Ako!</Text>
      <View style={st.disc}>
        <IconArrowRight size={size(18)} color="#ffffff" />
      </View>
    </Touchable>
  );

  return (
    <View style={st.page} testID="PreparationScreen">
      <ElderTopBar elder={params.elder} showUser={false} siglaGold="#f59e0b" onBack={back} />
      <View ref={areaRef} style={styles.scrollArea}>
        <ScreenScroll
          ref={scrollRef}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={st.content}
          scrollEventThrottle={32}
          onScroll={(e) => {
            offset.current = e.nativeEvent.contentOffset.y;
          }}
          onContentSizeChange={(_w, h) => {
            content.current = h;
          }}
        >
          <View style={st.box}>
            <Text accessibilityRole="header" style={st.title}>
              Handa Ka Na Bang Sumagot?
            </Text>
            <Text style={st.lesson} numberOfLines={3}>
              {lesson}
            </Text>
            <View style={st.cards}>
              {INSTRUCTION_STEPS.map((step, i) => {
                const look = LOOKS[i];
                const marked = view.marked === i;
                return (
                  <View
                    key={step.key}
                    ref={(v) => {
                      cards.current[i] = v;
                    }}
                    onLayout={(e) => tour.setPosition(i, e.nativeEvent.layout.y)}
                    style={[
                      st.card,
                      { backgroundColor: look.bg, borderColor: look.border },
                      marked && st.marked,
                    ]}
                    testID={`Preparation.step.${step.key}`}
                    accessibilityState={{ selected: marked }}
                  >
                    <View style={[st.tile, { backgroundColor: look.tile }]}>
                      <look.Icon size={size(24)} color={look.color} />
                    </View>
                    <Text style={st.cardTitle}>{step.title}</Text>
                  </View>
                );
              })}
            </View>
            {/* Sideways the stop button stands in the top bar, and the window is too short for the
                last card and "Handa Na Ako!" above the band together: a blank as high as the band
                stands between them, so the tour can show that card while the button waits below. */}
            {voice ? pinned ? <View style={short ? { height: band } : [st.voice, styles.kept]} /> : voiceButton : null}
            {pinStart ? <View style={[st.start, styles.kept]} /> : startButton}
          </View>
        </ScreenScroll>
      </View>
      {pinned ? (
        <View
          style={short ? [styles.pinnedHead, { top: layout.insets.top + 8 }] : [styles.pinned, { bottom: band }]}
          pointerEvents="box-none"
          onLayout={(e) => setPinnedHeight(e.nativeEvent.layout.height)}
        >
          <View style={short ? styles.pinnedHeadRow : styles.pinnedRow}>
            {voice ? voiceButton : null}
            {pinStart ? startButton : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f7fb' },
  scrollArea: { flex: 1 },
  // The place a pinned button keeps in the box: the same height, nothing drawn.
  kept: { backgroundColor: 'transparent', opacity: 0 },
  pinned: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 16 },
  // Sideways: over the brand at the top bar's left, clear of its "Bumalik".
  pinnedHead: { position: 'absolute', left: 12, width: '45%', maxWidth: 300, zIndex: 20, elevation: 20 },
  pinnedHeadRow: { width: '100%' },
  // A bar of the page's own colour, so the pinned buttons read apart from the cards scrolling under them.
  pinnedRow: {
    width: '100%',
    maxWidth: 880,
    gap: 12,
    padding: PINNED_PAD,
    borderRadius: 20,
    backgroundColor: 'rgba(244, 247, 251, 0.97)',
    borderWidth: 1,
    borderColor: '#dbe3ef',
  },
  content: { padding: 16 },
  box: { ...LESSON_CARD, padding: 20 },
  title: { fontSize: 26, fontWeight: '800', color: '#0c1f4a', textAlign: 'center' },
  lesson: { fontSize: 20, fontWeight: '700', color: '#1d4ed8', textAlign: 'center' },
  cards: { gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 18, borderWidth: 2 },
  marked: {
    borderColor: '#f59e0b',
    borderWidth: 4,
    shadowColor: '#2563eb',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.6,
    shadowRadius: 14,
    elevation: 10,
    transform: [{ scale: 1.02 }],
  },
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { flex: 1, fontSize: 19, fontWeight: '800', color: '#0c1f4a' },
  voice: {
    minHeight: GERONTOLOGICAL.minTouchTarget,
    borderRadius: 16,
    backgroundColor: '#15803d',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  voiceStop: { backgroundColor: '#b91c1c' },
  voiceText: { fontSize: 19, fontWeight: '800', color: '#ffffff' },
  start: {
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    borderRadius: 18,
    backgroundColor: '#1d4ed8',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  startText: { fontSize: 22, fontWeight: '800', color: '#ffffff' },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
