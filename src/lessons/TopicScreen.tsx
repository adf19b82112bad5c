// "Topic": one lesson read to the elder as cards, each read aloud on request.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { stripHtmlText } from '../data/helpers';
import { isOnlineNow, useOnReconnect } from '../data/network';
import { supabase } from '../data/supabase';
import type { ElderSession, ScreenProps } from '../core/types';
import { impactAsync, notificationAsync, selectionAsync } from '../ui/haptics';
import { BandRevealProvider, useBandReveal } from '../ui/bandReveal';
import { subtitleBand, useLayout } from '../ui/layout';
import { ScreenScroll } from '../ui/ScreenScroll';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { speak, stop } from '../voice/speech';
import { deviceForWidth } from './canvasPage';
import { ElderTopBar, useFoldingTopBar } from './ElderTopBar';
import { guessLevelFromTitle, LEVEL_DETAILS, normalizeLevel, type LevelName } from './levels';
import { lessonGone } from './lessonPresence';
import { deviceCopies, withinTimeLimit } from './savedCopies';
import type { TopicCard } from './topicCards';
import { TopicCardView, HighlightedText, SpeakButton } from './TopicCardViews';
import { takePrefetchedReader } from './readerPrefetch';
import { loadSavedTopicContent, savedTopicContent, type TopicContent } from './topicContent';
import { text } from '../core/text';
import { useLessonStyles } from './lessonSizes';

/**
 * Typed as a `Record` over `LevelName`, so adding a level without a dot fails to compile.
 */
const LEVEL_DOT: Record<LevelName, string> = { Beginner: '🟢', Intermediate: '🟡', Advanced: '🔵' };

/**
 * Turns loose route parameters into values the screen can use without checks. A missing or empty
 * title becomes "Aralin" and a missing class name "Klase sa Computer". A given level is
 * normalized; an empty one is guessed from the title, after the title's own fallback has been
 * applied. `elder` is just cast, not checked, and is null when absent.
 */
export function topicParams(params: Record<string, unknown> | null | undefined) {
  const p = params ?? {};
  const title = p.title == null || text(p.title) === '' ? 'Aralin' : text(p.title);
  const level = text(p.level);
  return {
    id: text(p.id),
    title,
    classId: text(p.classId),
    className: p.className == null || text(p.className) === '' ? 'Klase sa Computer' : text(p.className),
    levelName: level !== '' ? normalizeLevel(level) : guessLevelFromTitle(title),
    elder: (p.elder as ElderSession | null | undefined) ?? null,
  };
}

/**
 * Compares what is drawn and leaves out `fresh`. The cards are compared as JSON, so the same cards
 * with their keys in another order count as different; the cost is a redraw and a stopped reading,
 * not wrong content.
 */
const sameContent = (a: TopicContent, b: TopicContent) =>
  a.overview === b.overview && JSON.stringify(a.cards) === JSON.stringify(b.cards);

/**
 * Must agree with the title each card layout gives its `SpeakButton`, so that the label and the
 * spoken words match.
 */
function speechTitleOf(card: TopicCard): string {
  return card.kind === 'intro' ? card.speechTitle : card.title;
}

/**
 * The outside calls are props with defaults, so tests can replace them. By default, loading first
 * takes a reader prepared in advance and falls back to the normal load when there is none.
 */
export function TopicScreen({
  navigation,
  route,
  load = (args) => takePrefetchedReader(args) ?? loadSavedTopicContent(supabase, args, deviceCopies),
  savedCopy = (args) => savedTopicContent(args, deviceCopies),
  hidden = lessonGone,
  isOnline = isOnlineNow,
}: ScreenProps & {
  isOnline?: () => Promise<boolean>;
  /** `fresh` false: what shows is a saved copy or the built-in cards, loaded again on reconnect. */
  load?: (args: { id: string; title: string; classId: string }) => Promise<TopicContent & { fresh?: boolean }>;
  /** A saved copy, shown at once while the first load runs; the load's answer then takes its place. */
  savedCopy?: (args: { id: string; title: string; classId: string }) => Promise<TopicContent | null>;
  hidden?: (id: string) => Promise<boolean>;
}) {
  const { st } = useLessonStyles(styles);
  const { folded, scrollProps } = useFoldingTopBar();
  const layout = useLayout();
  const band = useBandReveal(subtitleBand(layout) + layout.insets.bottom);
  const p = topicParams(route.params);
  const { width: windowWidth } = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  // `version` counts the contents shown, so a reload's cards mount afresh, canvas areas measured anew.
  const [content, setContent] = useState<TopicContent & { version: number }>({ cards: [], overview: '', version: 0 });
  // Names what is being read: "overview", or "card-" plus the card's index, such as "card-0". Null
  // means nothing is.
  const [reading, setReading] = useState<string | null>(null);
  // The same value as `reading`, kept in a ref because speech and load callbacks run after the
  // render that created them and would see old state. Change both through `setReadingKey`; the
  // effect's cleanup alone sets just the ref.
  const readingRef = useRef<string | null>(null);
  const [canvasWidth, setCanvasWidth] = useState(0);
  // Refreshed on every render, so that loads and checks started later, on a reconnect for
  // instance, use the current lesson's parameters.
  const paramsRef = useRef(p);
  paramsRef.current = p;

  // Counts loads, so that an answer for an older one (another lesson, or before a reload) is dropped.
  const loadGen = useRef(0);
  // Starts true so that a reconnect before the first answer after mounting does not begin a second
  // load.
  const freshRef = useRef(true);
  // `first` is true for a newly opened lesson: the old cards go, the loading text shows and a
  // saved copy may stand in. On a reconnect it is false, and what shows stays until a better
  // answer arrives.
  const runLoad = (first: boolean) => {
    const gen = ++loadGen.current;
    if (first) {
      setLoading(true);
      setContent((c) => ({ cards: [], overview: '', version: c.version + 1 }));
      // Another lesson: the card read before was stopped with its screen, so none stays marked.
      setReadingKey(null);
    }
    const { id, title, classId } = paramsRef.current;
    // Used for the saved copy and for the load's answer. On opening a lesson the version goes from
    // 0 to 1 when the content is emptied, to 2 for the copy and to 3 for a different answer; the
    // card keys contain it.
    const show = (c: TopicContent) => {
      setContent((old) => ({ cards: c.cards, overview: c.overview, version: old.version + 1 }));
      setLoading(false);
    };
    // A saved copy stands in until the load answers; the load's answer always wins.
    let standIn: TopicContent | null = null;
    // The copy and the answer of one run share the same `gen`, so that number cannot show which
    // came first. This flag lets the copy see that it is too late.
    let answered = false;
    if (first) {
      // A failure to read the copy becomes null and is ignored; the loading text then stays until
      // the load answers.
      void savedCopy({ id, title, classId })
        .catch(() => null)
        .then((copy) => {
          if (gen !== loadGen.current || answered || !copy) return;
          standIn = copy;
          show(copy);
        });
    }
    void load({ id, title, classId }).then((c) => {
      if (gen !== loadGen.current) return;
      answered = true;
      // A missing `fresh` counts as fresh; just an explicit false asks for another load on
      // reconnect.
      const fresh = c.fresh !== false;
      // A reload that still has no answer of the backend keeps what shows.
      if (!first && !fresh) return;
      // Recorded before the comparison below returns, so an answer equal to the copy still settles
      // whether a reconnect has to load again.
      freshRef.current = fresh;
      // The copy already shows just this: nothing to draw again, nothing to interrupt.
      if (standIn && sameContent(standIn, c)) return;
      // On a first load without a copy, no card was on screen to be read, so there is nothing to
      // stop. In the other cases a key such as "card-1" could point at a different card after the
      // change.
      if (!first || standIn) {
        // The cards may change under a card being read: stop it rather than mark another.
        if (readingRef.current) stop();
        setReadingKey(null);
      }
      show(c);
    });
  };

  // The hidden check is not sent while known offline (it could only fail); it runs on reconnect.
  const hiddenUnsent = useRef(false);
  // Counted apart from `loadGen`, because a reload can start without a new hidden check, and the
  // other way round.
  const hiddenGen = useRef(0);
  // Sends the elder back to the Dashboard when the lesson has been hidden. It runs beside the load
  // and does not hold it up, so the cards may show before the answer comes.
  const checkHidden = () => {
    const gen = ++hiddenGen.current;
    hiddenUnsent.current = false;
    const { id } = paramsRef.current;
    void (async () => {
      // If the online check itself fails, the device is taken to be online and the hidden check
      // goes ahead.
      if (!(await isOnline().catch(() => true))) {
        if (gen === hiddenGen.current) hiddenUnsent.current = true;
        return;
      }
      // A failed check counts as not hidden, so a connection problem does not throw the elder out
      // of a lesson.
      const isHidden = await withinTimeLimit(hidden(id)).catch(() => false);
      // Compared again after the waiting: by now the screen may have closed or moved to another
      // lesson, and a late answer must not reset the navigation.
      if (gen === hiddenGen.current && isHidden) {
        navigation.reset('Dashboard', { elder: paramsRef.current.elder, lessonGone: paramsRef.current.title });
      }
    })();
  };

  useEffect(() => {
    runLoad(true);
    checkHidden();
    // Runs on unmount and before another lesson id is loaded. Raising both counters makes answers
    // still under way count as outdated. Clearing the ref first keeps the ended speech from
    // touching the state afterwards, as its key no longer matches.
    return () => {
      hiddenGen.current += 1;
      loadGen.current += 1;
      readingRef.current = null;
      stop();
    };
    // The content is loaded once per lesson id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [p.id]);

  // Content from a saved copy or the built-in cards is loaded again once the internet is back,
  // and a hidden check that could not be sent is sent.
  useOnReconnect(() => {
    // Passes false, so the cards stay on screen during the reload and remain if it brings nothing
    // fresh.
    if (!freshRef.current) runLoad(false);
    if (hiddenUnsent.current) checkHidden();
  });

  const setReadingKey = (key: string | null) => {
    readingRef.current = key;
    setReading(key);
  };

  // One press handler for starting, switching and stopping. Pressing the item being read stops it;
  // pressing another moves the mark and starts the new speech without calling `stop` here. For the
  // Monitor card in the tests, the text spoken is "Monitor. Ang monitor po ang screen."
  const handleSpeak = (key: string, title: string, body: string) => {
    void selectionAsync();
    if (readingRef.current === key) {
      stop();
      setReadingKey(null);
      return;
    }
    setReadingKey(key);
    void speak(`${title}. ${stripHtmlText(body)}`).then(() => {
      // Clears the mark only if this item still holds it. If the overview's speech ends after
      // "card-0" has taken over, the keys differ and the mark on "card-0" stays.
      if (readingRef.current === key) setReadingKey(null);
    });
  };

  // Rounds down so the page is not wider than its area: 360.7 gives 360. Returning the old value
  // for an unchanged width avoids a needless redraw, which matters because each canvas card
  // reports to this one handler.
  const onCanvasLayout = (e: LayoutChangeEvent) => {
    const w = Math.floor(e.nativeEvent.layout.width);
    setCanvasWidth((old) => (old === w ? old : w));
  };

  // Stops the speech itself, since the effect's cleanup runs just on unmount or a new lesson id,
  // and navigating forward need not cause either.
  const proceed = () => {
    void notificationAsync();
    stop();
    navigation.navigate('StartAnswer', {
      moduleId: p.id,
      moduleTitle: p.title,
      classId: p.classId,
      className: p.className,
      level: p.levelName,
      elder: p.elder,
    });
  };

  const level = LEVEL_DETAILS[p.levelName];
  // Chosen from the window's width, not the canvas area's, so it is known before any page has been
  // measured.
  const device = deviceForWidth(windowWidth);

  // `scrollProps` is spread first and its `onScroll` and `onContentSizeChange` are then
  // overridden. The replacements must therefore call both listeners: dropping one would leave
  // either the folding top bar or the reveal logic without its events.
  return (
    <View style={st.page} testID="TopicScreen">
      <ElderTopBar
        folded={folded}
        elder={p.elder}
        userLine="brgy"
        siglaGold="#f0a500"
        onBack={() => {
          void impactAsync();
          stop();
          navigation.goBack();
        }}
      />
      <View ref={band.area} style={styles.scrollArea}>
        <ScreenScroll
          {...scrollProps}
          ref={band.scroll}
          onScroll={(e) => {
            band.onScroll(e);
            scrollProps.onScroll(e);
          }}
          onContentSizeChange={(w, h) => {
            band.onContentSizeChange(w, h);
            scrollProps.onContentSizeChange(w, h);
          }}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={st.content}
        >
          <BandRevealProvider value={band.reveal}>
            <View style={st.column}>
              <View style={st.header}>
                <View style={[st.badge, { backgroundColor: level.bg, borderColor: level.border }]}>
                  <Text style={[st.badgeText, { color: level.fg }]}>
                    {LEVEL_DOT[p.levelName]} {level.long}
                  </Text>
                </View>
                <Text accessibilityRole="header" style={st.title}>
                  {p.title}
                </Text>
              </View>
              {loading ? (
                <View style={st.loading}>
                  <Text style={st.loadingIcon}>📖</Text>
                  <Text style={st.loadingText}>Inihahanda ang aralin...</Text>
                </View>
              ) : (
                <>
                  {content.overview ? (
                    <View style={st.overview}>
                      <Text style={st.overviewIcon}>💡</Text>
                      <Text style={st.overviewLabel}>Paunang Gabay sa Aralin</Text>
                      <HighlightedText text={content.overview} word="" style={st.overviewText} />
                      <SpeakButton
                        title="Paunang Gabay"
                        active={reading === 'overview'}
                        onPress={() => handleSpeak('overview', 'Paunang Gabay', content.overview)}
                      />
                    </View>
                  ) : null}
                  {content.cards.map((card, i) => (
                    <TopicCardView
                      key={`${content.version}-card-${i}`}
                      card={card}
                      active={reading === `card-${i}`}
                      onSpeak={() => handleSpeak(`card-${i}`, speechTitleOf(card), card.speech)}
                      canvasWidth={canvasWidth}
                      device={device}
                      onCanvasLayout={onCanvasLayout}
                    />
                  ))}
                  <Touchable
                    onPress={proceed}
                    activeOpacity={0.9}
                    accessibilityLabel="Simulan ang Pagsasanay"
                    style={st.proceed}
                  >
                    <Text style={st.proceedText}>🚀 Simulan ang Pagsasanay</Text>
                    <Text style={st.proceedText}>➔</Text>
                  </Touchable>
                </>
              )}
            </View>
          </BandRevealProvider>
        </ScreenScroll>
      </View>
    </View>
  );
}

/**
 * `column` is limited to 900 and centred, so lines do not stretch across a wide window.
 * `scrollArea` holds only a flex value and is used straight from here, without passing through
 * `useLessonStyles`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f8fafc' },
  scrollArea: { flex: 1 },
  content: { padding: 16 },
  column: { width: '100%', maxWidth: 900, alignSelf: 'center', gap: 16 },
  header: { alignItems: 'center', gap: 10 },
  badge: { borderWidth: 2, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  badgeText: { fontSize: 15, fontWeight: '700' },
  title: { fontSize: 34, fontWeight: '800', color: '#0c1f4a', textAlign: 'center' },
  loading: { alignItems: 'center', paddingVertical: 40, gap: 10 },
  loadingIcon: { fontSize: 56 },
  loadingText: { fontSize: 20, color: '#334155' },
  overview: {
    backgroundColor: '#ffffff',
    borderRadius: 18,
    borderLeftWidth: 6,
    borderLeftColor: '#f0a500',
    padding: 16,
    gap: 8,
  },
  overviewIcon: { fontSize: 28 },
  overviewLabel: { fontSize: 15, fontWeight: '800', color: '#92400e', textTransform: 'uppercase', letterSpacing: 1 },
  overviewText: { fontSize: 19, lineHeight: 28, color: '#1e293b' },
  proceed: {
    minHeight: 80,
    borderRadius: 20,
    backgroundColor: '#15803d',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    paddingHorizontal: 16,
  },
  proceedText: { fontSize: 22, fontWeight: '800', color: '#ffffff' },
});
