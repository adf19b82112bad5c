// The dashboard's middle: class tabs, the voice-guide tiles, the offline note, the lesson cards and the pager.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { cacheAgeLabel } from '../data/offlineCache';
import { lessonKey } from '../lessons/lessonKey';
import { RatedPill } from '../lessons/RatedPill';
import { RateLessonButton } from '../lessons/RateLessonButton';
import type { FinishedLesson } from '../lessons/ratings';
import type { ClassRow } from '../lessons/topicEvaluations';
import { text } from '../core/text';
import { selectionAsync } from '../ui/haptics';
import { IconArrowRight, IconBook, IconCheck, IconClock, IconLock, IconPointer, IconRocket, IconSpeaker } from '../ui/icons';
import { ModuleListSkeleton } from '../ui/Skeleton';
import { Text } from '../ui/Text';
import { COLORS, GERONTOLOGICAL, RADIUS, SHADOWS, SPACING } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { useLayout } from '../ui/layout';
import { findGuide } from '../voice/helpTexts';
import { onGuidePlaying, requestGuide } from '../voice/guideBus';
import type { ModuleCard, OfflineMark } from './dashboardData';
import { accentOf, cardState, cardTitle, className, fitTitle, grown, launchLabel, pageCount, pageOf, stepFont, tilesStacked, VOICE_GUIDE_TILES } from './lessonList';

/**
 * Draws one tab per class in a row that scrolls sideways. The choice itself lives with the parent:
 * a press only reports the class through onSelect, and the lit tab changes when a new selected
 * comes back.
 */
export function ClassTabs({
  classes,
  selected,
  onSelect,
  compact = false,
}: {
  /**
   * Drawn in the order given. Two rows with the same id are tolerated, because the React key also
   * carries the row's index.
   */
  classes: ClassRow[];
  /**
   * With null no class has been chosen yet.
   */
  selected: ClassRow | null;
  onSelect: (c: ClassRow) => void;
  /** A short phone: a smaller heading. */
  compact?: boolean;
}) {
  // The layout hook must stay above the early return below. The number of classes can change
  // between renders, and React needs the same hooks to run each time.
  const layout = useLayout();
  const { fs, s: size, frameWidth } = layout;
  // With no class or just one there is nothing to choose, so the heading goes away together with
  // the tabs.
  if (classes.length <= 1) return null;
  // A long class name at a large letter size wraps inside its tab rather than running off the screen.
  const widest = Math.max(120, Math.min(frameWidth, 1140) - 2 * 16);
  // A tab may be as wide as the frame less 16 on each side. A frame of 360 gives 328; one of 1400
  // is first cut to 1140 and gives 1108; one of 140 would give 108 and is raised to 120.
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { fontSize: stepFont(layout)(compact ? 15 : 17) }]}>Piliin ang Inyong Klase:</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.tabs} accessibilityRole="tablist">
        {classes.map((c, i) => {
          // Compares ids as text rather than the row objects, so the tab stays lit after the
          // classes are loaded again as new objects.
          const on = text(c.id) === text(selected?.id);
          return (
            <Touchable
              key={`${text(c.id)}-${i}`}
              onPress={() => onSelect(c)}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              accessibilityLabel={className(c)}
              style={[styles.tab, { minHeight: grown(size, 60), maxWidth: widest }, on && styles.tabOn]}
            >
              <IconBook size={fs(18)} color={on ? '#ffffff' : '#1d4ed8'} />
              <Text style={[styles.tabText, on && styles.tabTextOn, { fontSize: fs(16) }]}>{className(c)}</Text>
            </Touchable>
          );
        })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The tiles play nothing themselves. A press sends the tile's id out on the guide bus, and the
 * highlight comes back through the bus listener, so a tile lights for the guide reported as
 * playing, not for the one last pressed.
 */
export function VoiceGuideTiles() {
  const layout = useLayout();
  const { fs, frameWidth, s: size } = layout;
  // Both the label's size and its line height go through this same function, so that the two are
  // scaled in one way.
  const letters = stepFont(layout);
  // Id of the guide now playing, or null. An id that belongs to none of the tiles lights none of
  // them.
  const [playing, setPlaying] = useState<string | null>(null);
  // The arrow returns what onGuidePlaying returns, which React runs as the cleanup on unmount.
  // With braces and no return, the listener would outlive the tiles. The empty list keeps it to
  // one subscription per mount.
  useEffect(() => onGuidePlaying(setPlaying), []);
  // Too narrow for three labels of two lines side by side: one tile per row, icon beside its label.
  const stacked = tilesStacked(frameWidth, layout.textScale);
  // Depends on the letter size as well as the width, so the same phone can change from a row to a
  // column when the elder enlarges the text.
  return (
    <View style={[styles.tiles, stacked && styles.tilesStacked]} accessibilityLabel="Mga gabay ni SIGLA AI VOICE" testID="VoiceGuideTiles">
      {VOICE_GUIDE_TILES.map((tile) => {
        const on = playing === tile.id;
        // This is the label for screen readers; the visible one is always tile.label. The start
        // tile has a fixed sentence, and the others take the guide's own label, falling back to
        // the tile's when no guide is found.
        const label =
          tile.id === 'start' ? 'Paano magsimula? Ipakita sa akin' : `Pakinggan: ${findGuide('Dashboard', tile.id)?.label ?? tile.label}`;
        return (
          <Touchable
            key={tile.id}
            onPress={() => {
              // The result is dropped on purpose: the guide is requested at once, without waiting
              // for the vibration.
              void selectionAsync();
              requestGuide(tile.id);
            }}
            accessibilityLabel={label}
            accessibilityState={{ selected: on }}
            style={[styles.tile, { minHeight: grown(size, 60) }, stacked && styles.tileStacked, on && styles.tileOn]}
          >
            {tile.id === 'start' ? <IconPointer size={fs(22)} /> : <IconSpeaker size={fs(22)} />}
            <Text style={[styles.tileText, stacked && styles.tileTextStacked, { fontSize: letters(14), lineHeight: letters(18) }]} numberOfLines={2}>
              {tile.label}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
}

/**
 * The mark has three meanings: null shows nothing, -1 means there is no saved copy and asks the
 * elder to connect, and another number is passed on to be worded as the age of the saved copy.
 */
export function OfflineNote({ mark }: { mark: OfflineMark }) {
  const { fs } = useLayout();
  // The loose comparison catches undefined as well as null. A plain truth test would be wrong
  // here, since it would also hide the note for a mark of 0.
  if (mark == null) return null;
  return (
    <View style={styles.offline} accessibilityLiveRegion="polite" accessibilityRole="alert">
      <Text style={[styles.offlineTitle, { fontSize: fs(17) }]}>Walang internet ngayon</Text>
      <Text style={[styles.offlineText, { fontSize: fs(15) }]}>
        {mark === -1 ? 'Kumonekta po sa Wi-Fi o data para makita ang mga aralin.' : `Huling naitabi: ${cacheAgeLabel(mark)}.`}
      </Text>
    </View>
  );
}

/**
 * Serves the single card and, through PanelProps, the whole panel. A field added here is therefore
 * also asked of the panel's caller, unless PanelProps leaves it out.
 */
type CardProps = {
  card: ModuleCard;
  /**
   * The full list, not just the cards of the current page. cardState judges a card against it, so
   * passing one page only would take away the lessons that stand on other pages.
   */
  cards: readonly ModuleCard[];
  finishedTitles: ReadonlySet<string>;
  /**
   * The lessons are keyed by lessonKey of the title, not by card id. While ratingsReady is false a
   * card shows neither a rating nor a button to give one.
   */
  finished: { lessons: Map<string, FinishedLesson>; ratingsReady: boolean };
  wide: boolean;
  /**
   * Called for a locked card too; the handler has to decide what a press on it does.
   */
  onStart: (card: ModuleCard) => void;
  /**
   * Offered only for a lesson that has an entry without a rating.
   */
  onRate: (entry: FinishedLesson) => void;
  /** The id of a lesson whose press waits for the live answer; '' when none. */
  waitingCard?: string;
  /** The key of the lesson whose rating is being sent; '' when none. */
  ratingBusy?: string;
  /** A short phone: tighter room inside the card and around the panel's title. */
  compact?: boolean;
};

/**
 * Draws one lesson from top to bottom: fitted title, state pill, rating part and launch button.
 * Pill, button colour, icon and wording all follow the one state worked out below, so they cannot
 * disagree.
 */
export function LessonCard({ card, cards, finishedTitles, finished, wide, onStart, onRate, waitingCard = '', ratingBusy = '', compact = false }: CardProps) {
  const layout = useLayout();
  const { fs, s: size } = layout;
  const letters = stepFont(layout);
  // Zero until the title has been laid out once, so the first fit is made without a real width.
  // The layout then reports the width and the title is fitted again. Reporting the same width
  // later changes nothing, which ends the cycle.
  const [titleWidth, setTitleWidth] = useState(0);
  const title = cardTitle(card);
  // Three lines at most: a long title is drawn smaller rather than cut.
  const fit = fitTitle(title, titleWidth, letters(20), letters(28) / letters(20));
  // A locked state also carries n, the level to finish first. With n = 2 the pill reads "Antas 2
  // Muna" and the button "Tapusin Muna ang Antas 2". What is neither locked nor finished falls to
  // the last pill, "Sasagutan Pa".
  const state = cardState(card, cards, finishedTitles);
  // There are three outcomes: no entry shows nothing, an entry with a rating shows the pill, and
  // an entry without one shows the rate button. The lookup must use the same lessonKey that built
  // the map, and the busy check on the button compares that key too.
  const entry = finished.ratingsReady ? finished.lessons.get(lessonKey(card.title)) : undefined;
  // Sets the button's colour and icon only. The button is not disabled, so a press on a locked
  // lesson still reaches onStart.
  const locked = state.kind === 'locked';
  // The first test keeps a card from counting as waiting when no press is pending, whatever its id
  // looks like. While it waits, the spinner takes the icon's place and the button is announced as
  // busy.
  const waiting = waitingCard !== '' && waitingCard === text(card.id);
  // In the wide layout the cards share the row equally whatever their titles, since cardWide gives
  // each a flex of 1 from a basis of 0.
  return (
    <View style={[styles.card, wide && styles.cardWide]} testID={`LessonCard.${text(card.id)}`}>
      <View style={[styles.accent, { backgroundColor: accentOf(card.title) }]} />
      <View style={[styles.cardBody, { paddingHorizontal: grown(size, 16), paddingVertical: grown(size, compact ? 8 : 12), gap: grown(size, compact ? 6 : 8) }]}>
        <Text
          style={[styles.cardTitle, { fontSize: fit.fontSize, lineHeight: fit.lineHeight }]}
          onLayout={(e) => setTitleWidth(e.nativeEvent.layout.width)}
          testID="LessonCard.title"
        >
          {title}
        </Text>
        {state.kind === 'locked' ? (
          <View style={[styles.pill, styles.pillLocked]}>
            <IconLock size={fs(16)} color="#475569" />
            <Text style={[styles.pillText, { color: '#334155', fontSize: fs(15) }]}>Antas {state.n} Muna</Text>
          </View>
        ) : state.kind === 'finished' ? (
          <View style={[styles.pill, styles.pillDone]}>
            <IconCheck size={fs(16)} />
            <Text style={[styles.pillText, { color: '#14532d', fontSize: fs(15) }]}>Natapos Na</Text>
          </View>
        ) : (
          <View style={[styles.pill, styles.pillTodo]}>
            <IconClock size={fs(16)} color="#92400e" />
            <Text style={[styles.pillText, { color: '#78350f', fontSize: fs(15) }]}>Sasagutan Pa</Text>
          </View>
        )}
        {entry ? (
          entry.rating ? (
            <RatedPill rating={entry.rating} scale={layout.textScale} />
          ) : (
            <RateLessonButton onPress={() => onRate(entry)} busy={ratingBusy !== '' && ratingBusy === lessonKey(card.title)} scale={layout.textScale} />
          )
        ) : null}
        <Touchable
          onPress={() => onStart(card)}
          accessibilityLabel={launchLabel(card, state)}
          accessibilityState={{ busy: waiting }}
          style={[styles.launch, { minHeight: grown(size, 64) }, wide && styles.launchWide, locked ? styles.launchLocked : styles.launchOpen]}
        >
          {waiting ? (
            <ActivityIndicator color="#ffffff" />
          ) : locked ? (
            <IconLock size={fs(20)} color="#ffffff" />
          ) : (
            <IconRocket size={fs(20)} />
          )}
          <Text style={[styles.launchText, { fontSize: letters(18) }]}>
            {state.kind === 'locked' ? `Tapusin Muna ang Antas ${state.n}` : 'Simulan ang Aralin'}
          </Text>
          <IconArrowRight size={fs(18)} color="#ffffff" />
        </Touchable>
      </View>
    </View>
  );
}

/**
 * The card is left out because the panel supplies it for each lesson. The other fields reach
 * LessonCard through the spread of props, so the two types need to stay in step.
 */
export type PanelProps = Omit<CardProps, 'card' | 'onStart'> & {
  loading: boolean;
  /** The cards are the saved copy, shown while the live answer is on its way. */
  provisional?: boolean;
  /** The live answer has taken a while: a sign says it is coming. */
  updating?: boolean;
  /**
   * The panel itself looks only for -1; OfflineNote words the other values.
   */
  mark: OfflineMark;
  /**
   * Tells an elder who is in no class from one whose class shows no lessons yet. Each gets a
   * different message.
   */
  hasClass: boolean;
  /**
   * Counted from 1: the back button is off at 1 and the next button at the last page.
   */
  page: number;
  onStart: (card: ModuleCard) => void;
  /**
   * Receives the page to go to, not a step. From page 2 the buttons send 1 or 3. The panel keeps
   * no page of its own and changes only when the new number comes back as a prop.
   */
  onPage: (page: number) => void;
};

/**
 * Chooses exactly one body from an ordered chain of cases, then sets the title above it and the
 * pager below. The order carries meaning, so a new case has to be placed with care.
 */
export function LessonPanel(props: PanelProps) {
  // The names taken out here are for the panel's own use. The props object stays whole and is
  // spread into each card, which is how waitingCard, ratingBusy and the others arrive there.
  const { loading, mark, hasClass, cards, page, wide, onPage, provisional = false, updating = false, compact = false } = props;
  const layout = useLayout();
  const { fs, s: size } = layout;
  const letters = stepFont(layout);
  // Shared by both pager buttons. The grown height comes after the style's fixed 60 and replaces
  // it, so the buttons keep pace with the letter size.
  const pageButton = [styles.pageButton, { minHeight: grown(size, 60) }];
  // Counts the pages of the full list. With a single page the pager is left out.
  const pages = pageCount(cards.length);
  // May end up null, and the panel then shows its title without a body.
  let body: React.ReactNode;
  // Saved cards are kept on screen during loading: loading with provisional and 4 cards shows the
  // cards, while the same with 0 cards shows the skeleton. The next case, offline with nothing
  // saved, must stay ahead of the class test, or an elder without internet could be told that they
  // have no class. The offline note already explains that case, so its body is empty.
  if (loading && !(provisional && cards.length > 0)) body = <ModuleListSkeleton count={2} />;
  else if (mark === -1 && cards.length === 0) body = null;
  else if (!hasClass) body = <Empty title="Wala pa pong klase" text="Lumapit po sa inyong guro para maitala kayo." />;
  else if (cards.length === 0)
    body = (
      <Empty
        title="Wala pa pong aralin na ipinapakita"
        text="Ipapakita po ng inyong Guro ang mga aralin kapag handa na ang klase. Kusa po itong lalabas dito."
      />
    );
  else
    body = (
      <View style={[styles.cards, wide && styles.cardsWide]}>
        {pageOf(cards, page).map((card, i) => (
          <LessonCard key={`${text(card.id)}-${i}`} {...props} card={card} />
        ))}
      </View>
    );
  // The updating row stands for as long as the cards are provisional, but its spinner and sentence
  // appear only once updating is set. The pager calls onPage with the neighbouring page, and a
  // button at either end is both disabled and dimmed.
  return (
    <View style={[styles.panel, compact && styles.panelCompact]} testID="LessonPanel">
      <Text style={[styles.panelTitle, compact ? { fontSize: letters(20), lineHeight: letters(26) } : { fontSize: letters(22), lineHeight: letters(30) }]} accessibilityRole="header">
        Inyong mga Aralin
      </Text>
      {provisional ? (
        <View testID="LessonPanel.updating" style={styles.updating}>
          {updating ? (
            <>
              <ActivityIndicator color={COLORS.navy} />
              <Text style={[styles.updatingText, { fontSize: fs(15) }]}>Sandali lang po, kinukuha pa ang pinakabagong mga aralin…</Text>
            </>
          ) : null}
        </View>
      ) : null}
      {body}
      {pages > 1 ? (
        <View style={styles.pager}>
          <Touchable onPress={() => onPage(page - 1)} disabled={page <= 1} accessibilityLabel="Nauna" style={[pageButton, page <= 1 && styles.dim]}>
            <Text style={[styles.pageButtonText, { fontSize: fs(16) }]}>◀ Nauna</Text>
          </Touchable>
          <Text style={[styles.pagePill, { fontSize: fs(16) }]}>
            Pahina {page} ng {pages}
          </Text>
          <Touchable
            onPress={() => onPage(page + 1)}
            disabled={page >= pages}
            accessibilityLabel="Susunod"
            style={[pageButton, page >= pages && styles.dim]}
          >
            <Text style={[styles.pageButtonText, { fontSize: fs(16) }]}>Susunod ▶</Text>
          </Touchable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The text prop is renamed to line on the way in, because its own name would hide the imported
 * text function inside this component.
 */
function Empty({ title, text: line }: { title: string; text: string }) {
  const layout = useLayout();
  const { fs } = layout;
  return (
    <View style={styles.empty}>
      <IconBook size={fs(36)} color="#1d4ed8" />
      <Text style={[styles.emptyTitle, { fontSize: stepFont(layout)(20) }]}>{title}</Text>
      <Text style={[styles.emptyText, { fontSize: fs(16) }]}>{line}</Text>
    </View>
  );
}

/**
 * The font sizes and heights here are base values. Where an element also sets them inline, the
 * inline entry stands later in the array and wins, so a change here alone may not show. The same
 * order lets the "on", "wide" and "stacked" styles override their base style, so they must stay
 * behind it.
 */
const styles = StyleSheet.create({
  section: { gap: SPACING.xs },
  heading: { fontSize: 17, fontWeight: '700', color: COLORS.navy },
  tabs: { flexDirection: 'row', gap: SPACING.sm },
  tab: {
    minHeight: 60,
    paddingVertical: SPACING.xs,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.base,
    borderRadius: RADIUS.full,
    borderWidth: 2,
    borderColor: '#1d4ed8',
    backgroundColor: '#ffffff',
  },
  tabOn: { backgroundColor: '#1d4ed8' },
  tabText: { fontSize: 16, color: '#1d4ed8', flexShrink: 1 },
  tabTextOn: { color: '#ffffff', fontWeight: '800' },
  tiles: { flexDirection: 'row', gap: SPACING.sm },
  tilesStacked: { flexDirection: 'column' },
  tile: {
    flex: 1,
    minHeight: 60,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: SPACING.xs,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: '#bfdbfe',
    backgroundColor: '#ffffff',
  },
  tileOn: { borderColor: '#15803d', backgroundColor: '#dcfce7' },
  tileStacked: { flexDirection: 'row', justifyContent: 'flex-start', gap: SPACING.sm, paddingHorizontal: SPACING.md },
  tileText: { textAlign: 'center', color: '#1e3a8a', fontWeight: '700' },
  tileTextStacked: { textAlign: 'left', flexShrink: 1 },
  offline: { padding: SPACING.md, borderRadius: RADIUS.md, backgroundColor: '#fef3c7', borderWidth: 2, borderColor: '#f59e0b' },
  offlineTitle: { fontWeight: '800', color: '#78350f', fontSize: 17 },
  offlineText: { color: '#78350f', fontSize: 15 },
  panel: { gap: SPACING.md },
  panelCompact: { gap: SPACING.sm },
  updating: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  updatingText: { flexShrink: 1, color: COLORS.gray600, fontSize: 15 },
  panelTitle: { fontWeight: '800', color: COLORS.navy },
  cards: { gap: SPACING.base },
  cardsWide: { flexDirection: 'row', alignItems: 'stretch' },
  card: { backgroundColor: '#ffffff', borderRadius: GERONTOLOGICAL.cardRadius, overflow: 'hidden', borderWidth: 2, borderColor: COLORS.border, ...SHADOWS.card },
  cardWide: { flex: 1, flexBasis: 0 },
  accent: { height: 6 },
  cardBody: { paddingHorizontal: SPACING.base, paddingVertical: SPACING.md, gap: SPACING.sm },
  cardTitle: { fontWeight: '800', color: COLORS.navy },
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: SPACING.xs, paddingHorizontal: SPACING.md, paddingVertical: SPACING.xs, borderRadius: RADIUS.full },
  pillLocked: { backgroundColor: '#e2e8f0' },
  pillDone: { backgroundColor: '#dcfce7' },
  pillTodo: { backgroundColor: '#fef3c7' },
  pillText: { fontWeight: '700', fontSize: 15 },
  launch: {
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.base,
    borderRadius: RADIUS.lg,
  },
  // Three cards side by side leave little width: the label gets what the padding gave.
  launchWide: { paddingHorizontal: SPACING.sm, gap: SPACING.xs },
  launchOpen: { backgroundColor: '#15803d' },
  launchLocked: { backgroundColor: '#64748b' },
  launchText: { color: '#ffffff', fontWeight: '800', flexShrink: 1 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
  pageButton: { minHeight: 60, minWidth: 60, justifyContent: 'center', paddingHorizontal: SPACING.md, borderRadius: RADIUS.lg, backgroundColor: '#1d4ed8' },
  pageButtonText: { color: '#ffffff', fontWeight: '700', fontSize: 16 },
  pagePill: { fontWeight: '700', color: COLORS.navy, fontSize: 16 },
  dim: { opacity: 0.4 },
  empty: { alignItems: 'center', gap: SPACING.sm, padding: SPACING.xl, backgroundColor: '#ffffff', borderRadius: RADIUS.lg },
  emptyTitle: { fontWeight: '800', color: COLORS.navy, textAlign: 'center' },
  emptyText: { color: COLORS.gray600, fontSize: 16, textAlign: 'center' },
});
