// The hub's tiles: reading, the quiz, the last result, the schedule details, the gate card and
// the loading placeholder.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  IconArrowRight,
  IconBookOpen,
  IconCalendar,
  IconLock,
  IconRefresh,
  IconTarget,
  IconTrophyGold,
  IconWarning,
} from '../ui/icons';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { Text } from '../ui/Text';
import { GERONTOLOGICAL } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { computeHusay, formatTimeTaken } from './husay';
import { TONE_PALETTES, type GateCard, type QuizTileLook, type TileTone } from './hubModel';
import type { LastAttempt } from './quizAccess';
import { husayColor, violationsColor, type ScheduleRow } from './schedule';
import { useLessonStyles } from './lessonSizes';
import { longestWord, TILE_BORDER, TILE_GAP, TILE_PADDING, tileStacked } from './tileFit';

// The icon frame and arrow disc grow with the text on tablets.
const TILE_BOXES = ['iconFrame', 'disc'] as const;

/**
 * The frame shared by the reading and quiz tiles. It first renders with both widths at 0, then
 * learns its own width and that of its title's longest word from `onLayout`, and `tileStacked`
 * decides from them whether the words stay between the icon and the disc or go beneath. It holds
 * no rule about access: `dim`, `feedback` and `busy` change the look and the spoken state, and
 * `onPress` is handed on in every case.
 */
function Tile({
  tone,
  icon,
  heading,
  description,
  end,
  label,
  onPress,
  dim,
  feedback,
  busy = false,
  testID,
}: {
  /**
   * Picks the palette, and for 'locked' a grey spinner instead of a white one.
   */
  tone: TileTone;
  icon: React.ReactNode;
  heading: string;
  /**
   * Left out or empty, no second line is drawn.
   */
  description?: string;
  /**
   * What the disc holds while the tile is not busy.
   */
  end: React.ReactNode;
  /**
   * Read out by screen readers in place of the tile's own text, so it has to carry everything the
   * tile says.
   */
  label: string;
  onPress: () => void;
  dim: boolean;
  /**
   * False holds the opacity at 1 during a press, so the tile gives no sign of being touched.
   */
  feedback: boolean;
  /** The press waits for checks still under way: the arrow turns into a spinner. */
  busy?: boolean;
  /**
   * Also the stem of the ids given to the spinner and to the measured word.
   */
  testID: string;
}) {
  const { st } = useLessonStyles(styles, TILE_BOXES);
  const palette = TONE_PALETTES[tone];
  // 0 stands for "not measured yet" in both widths.
  const [tileWidth, setTileWidth] = useState(0);
  const [wordWidth, setWordWidth] = useState(0);
  // Rounds up, so a word is not taken for narrower than it is: 110.2 counts as 111. Whole numbers
  // also spare a render when a layout shifts by a fraction, since setting an equal state changes
  // nothing.
  const widthOf = (set: (w: number) => void) => (e: LayoutChangeEvent) => set(Math.ceil(e.nativeEvent.layout.width));
  // The box widths come from the scaled `st`, because on tablets they are larger than the base 60
  // and 36. With the base boxes a tile of 290 leaves 134 for the title, so a word of 110 stays
  // beside the icon and one of 170 stacks the tile. The word is measured outside the flow, so its
  // width is the same in both arrangements and stacking does not feed back into it.
  const stacked = tileStacked({ tileWidth, iconWidth: st.iconFrame.width, discWidth: st.disc.width, wordWidth });
  const iconFrame = (
    // Dimmed behind a gate; the words stay at full contrast so they remain legible.
    <View style={[st.iconFrame, { borderColor: palette.iconBorder }, dim && st.dim]}>{icon}</View>
  );
  // The spinner replaces `end` inside a disc of fixed size, so turning busy moves nothing else in
  // the tile.
  const disc = (
    <View style={[st.disc, { backgroundColor: palette.disc }, dim && st.dim]}>
      {busy ? <ActivityIndicator color={tone === 'locked' ? '#64748b' : '#ffffff'} testID={`${testID}.busy`} /> : end}
    </View>
  );
  // In a row `flex: 1` gives the words the width left over. In a column it would act on their
  // height instead, so the stacked style goes without it.
  const words = (
    <View style={stacked ? st.tileWordsStacked : st.tileWords}>
      <Text style={[st.tileTitle, { color: palette.title }]}>{heading}</Text>
      {description ? <Text style={st.tileText}>{description}</Text> : null}
    </View>
  );
  // The hidden word sits in an absolute box 4000 wide and 0 high: wide enough to keep the word on
  // one line, and outside the flow, so it adds neither height nor a gap to the tile. The text
  // aligns itself to the start, or it would report the width of the box and not its own. It stays
  // mounted in both arrangements, so a later change of its width is noticed too.
  return (
    <Touchable
      onPress={onPress}
      accessibilityLabel={label}
      activeOpacity={feedback ? 0.9 : 1}
      accessibilityState={{ busy }}
      style={[st.tile, stacked && st.tileStacked, { borderColor: palette.border, backgroundColor: palette.background }]}
      onLayout={widthOf(setTileWidth)}
      testID={testID}
    >
      {/* The title's longest word, drawn unseen on one line to learn its width. */}
      <View style={st.measure} pointerEvents="none" aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Text style={[st.tileTitle, st.measured]} onLayout={widthOf(setWordWidth)} testID={`${testID}.longestWord`}>
          {longestWord(heading)}
        </Text>
      </View>
      {stacked ? (
        <>
          <View style={st.tileTop}>
            {iconFrame}
            {disc}
          </View>
          {words}
        </>
      ) : (
        <>
          {iconFrame}
          {words}
          {disc}
        </>
      )}
    </Touchable>
  );
}

/**
 * This tile has no locked look: a closed gate shows only through `dim`, and a press still gives
 * feedback and reaches `onPress`, so the caller decides what a press does then.
 */
export function ReadTile({ onPress, dim, busy }: { onPress: () => void; dim: boolean; busy?: boolean }) {
  // The icons take their size as a number, not from a style, so each is scaled here.
  const { size } = useLessonStyles(styles);
  return (
    <Tile
      tone="review"
      icon={<IconBookOpen size={size(34)} color="#1d4ed8" />}
      heading="Basahin ang Aralin"
      end={<IconArrowRight size={size(16)} color="#ffffff" />}
      label="Basahin ang Aralin"
      onPress={onPress}
      dim={dim}
      feedback
      busy={busy}
      testID="Hub.read"
    />
  );
}

/**
 * Draws what `look` has already decided. Whether the quiz is open is not worked out here, only how
 * each answer appears.
 */
export function QuizTile({ look, onPress, dim, busy }: { look: QuizTileLook; onPress: () => void; dim: boolean; busy?: boolean }) {
  const { st, size } = useLessonStyles(styles);
  // A locked tile fades its icon by itself and so is not dimmed as well: 0.7 inside 0.6 would
  // leave the icon at 0.42.
  const locked = look.tone === 'locked';
  // Whatever is neither a trophy nor a lock gets the target.
  const icon =
    look.icon === 'trophy' ? (
      <IconTrophyGold size={size(28)} />
    ) : look.icon === 'lock' ? (
      <IconLock size={size(28)} color="#64748b" />
    ) : (
      <IconTarget size={size(28)} color="#16a34a" />
    );
  // Chosen apart from the icon on the left, with the arrow as the last case. While the tile is
  // busy the spinner is shown instead.
  const end =
    look.endIcon === 'trophy' ? (
      <IconTrophyGold size={size(16)} />
    ) : look.endIcon === 'lock' ? (
      <IconLock size={size(16)} color="#94a3b8" />
    ) : look.endIcon === 'warning' ? (
      <IconWarning size={size(16)} color="#94a3b8" />
    ) : look.endIcon === 'refresh' ? (
      <IconRefresh size={size(16)} color="#ffffff" />
    ) : (
      <IconArrowRight size={size(16)} color="#ffffff" />
    );
  // The label joins heading and description because it replaces both for a screen reader. A locked
  // tile reacts visibly only when `look.pressable` says so, yet `onPress` is passed on regardless,
  // so the handler must be ready for a press on a locked quiz.
  return (
    <Tile
      tone={look.tone}
      icon={<View style={locked ? st.faded : null}>{icon}</View>}
      heading={look.heading}
      description={look.description}
      end={end}
      label={`${look.heading}. ${look.description}`}
      onPress={onPress}
      dim={dim && !locked}
      feedback={!locked || look.pressable}
      busy={busy}
      testID="Hub.quiz"
    />
  );
}

export function LastResult({ score }: { score: LastAttempt }) {
  const { st } = useLessonStyles(styles);
  const husay = computeHusay(score.violations);
  // A missing or non-numeric count would become NaN, which `||` turns into 0, so the cell shows 0
  // and its colour is chosen from a number. The text '3' becomes 3. `husay` above is worked out
  // from the raw value, not from this one.
  const wrong = Number(score.violations) || 0;
  // The labels are also the React keys below, so they must stay different from each other.
  const cells = [
    { label: 'Husay', value: `${husay}%`, color: husayColor(husay) },
    { label: 'Mali', value: String(wrong), color: violationsColor(wrong) },
    { label: 'Oras', value: formatTimeTaken(score.time_taken), color: '#64748b' },
  ];
  return (
    <View style={st.result}>
      <Text style={st.resultTitle}>🏆 Huling Resulta</Text>
      <View style={st.cells}>
        {cells.map((c) => (
          <View key={c.label} style={st.cell}>
            <Text style={[st.cellValue, { color: c.color }]}>{c.value}</Text>
            <Text style={st.cellLabel}>{c.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Keeps no state of its own: the caller holds `open` and changes it in `onToggle`. While closed,
 * the rows are not mounted at all. Each row's label is its React key, so no two rows in `rows` may
 * share one.
 */
export function ScheduleDetails({ rows, open, onToggle }: { rows: ScheduleRow[]; open: boolean; onToggle: () => void }) {
  const { st, size } = useLessonStyles(styles);
  return (
    <View style={st.details}>
      <Touchable
        onPress={onToggle}
        accessibilityLabel="Detalye ng pagsusulit"
        accessibilityState={{ expanded: open }}
        style={st.toggle}
      >
        <IconCalendar size={size(22)} color="#1d4ed8" />
        <Text style={st.toggleText}>Detalye ng Pagsusulit</Text>
        <Text style={st.chevron}>{open ? '▲' : '▼'}</Text>
      </Touchable>
      {open
        ? rows.map((r) => (
            <View key={r.label} style={st.detailRow}>
              <Text style={st.detailLabel}>{r.label}</Text>
              <Text style={[st.detailValue, { color: r.color }]}>{r.value}</Text>
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * Background, border and text colour by card kind. A kind without an entry here would leave `look`
 * undefined, and the card would fail on reading its colours.
 */
const CARD_LOOK = {
  level: { bg: '#f5f3ff', border: '#c4b5fd', fg: '#4c1d95' },
  pretest: { bg: '#eff6ff', border: '#93c5fd', fg: '#1e3a8a' },
  class: { bg: '#f0f9ff', border: '#bae6fd', fg: '#0c4a6e' },
} as const;

/**
 * A 'class' card shows a count and has no button, so `onButton` cannot fire for it; the other
 * kinds have a button and no count. The checks on `card.kind` also narrow the type, which is what
 * lets `count` and `button` be read.
 */
export function HubGateCard({ card, onButton }: { card: GateCard; onButton: () => void }) {
  const { st } = useLessonStyles(styles);
  const look = CARD_LOOK[card.kind];
  // Only the 'class' card is a live region, so that on Android a change in its text is read out
  // without interrupting what is being spoken.
  return (
    <View
      accessibilityRole="summary"
      accessibilityLiveRegion={card.kind === 'class' ? 'polite' : undefined}
      style={[st.gate, { backgroundColor: look.bg, borderColor: look.border }]}
      testID={`Hub.gate.${card.kind}`}
    >
      <Text style={[st.gateTitle, { color: look.fg }]}>{card.title}</Text>
      <Text style={[st.gateText, { color: look.fg }]}>{card.text}</Text>
      {card.kind === 'class' ? <Text style={[st.gateCount, { color: look.fg }]}>{card.count}</Text> : null}
      {card.kind !== 'class' ? (
        <Touchable
          onPress={onButton}
          accessibilityLabel={card.button}
          activeOpacity={0.9}
          style={[st.gateButton, { backgroundColor: card.kind === 'level' ? '#15803d' : '#1d4ed8' }]}
        >
          <Text style={st.gateButtonText}>{card.button}</Text>
        </Touchable>
      ) : null}
    </View>
  );
}

/**
 * Asks the elder, in polite Tagalog, to wait a moment because the lesson is still being checked.
 */
export const CHECKING_TEXT = 'Sandali lang po. Tinitingnan pa po ang inyong aralin…';

/** The gates are still being decided after a while: a spinner and a line that says so. */
export function CheckingLine() {
  // The text style has `flex: 1`, so the sentence wraps beside the spinner instead of running past
  // the edge.
  const { st } = useLessonStyles(styles);
  return (
    <View accessibilityLiveRegion="polite" style={st.checking} testID="Hub.checking">
      <ActivityIndicator color="#1d4ed8" />
      <Text style={st.checkingText}>{CHECKING_TEXT}</Text>
    </View>
  );
}

/**
 * A grey bar that pulses between 0.45 and full opacity, 700 ms each way. The width may be a
 * percentage of the parent; the height is a plain number.
 */
function Shimmer({ width, height, radius = 8 }: { width: number | `${number}%`; height: number; radius?: number }) {
  // Kept in a ref so every render uses the same animated value. A new one each time would change
  // the effect's dependency and restart the pulse.
  const opacity = useRef(new Animated.Value(0.45)).current;
  useEffect(() => {
    // The sequence ends at 0.45, where it began, so the loop starts over without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 0.45, duration: 700, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // Without this the loop would run on after the placeholder has given way to the real tiles.
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View style={{ width, height, borderRadius: radius, backgroundColor: '#e2e8f0', opacity }} />;
}

/**
 * One block of a title and four bars, then two card shapes. It uses the base `styles` directly, so
 * unlike the tiles it does not grow on tablets. Each bar runs its own loop, but all are mounted
 * together and share the same timing, so they pulse in step.
 */
export function SkeletonTiles() {
  return (
    <View style={styles.skeleton} testID="Hub.skeleton" accessibilityLabel="Inihahanda ang aralin">
      <View style={styles.skeletonTile}>
        <Shimmer width={170} height={22} />
        {[0, 1, 2, 3].map((i) => (
          <Shimmer key={i} width="100%" height={44} />
        ))}
      </View>
      {[0, 1].map((i) => (
        <View key={i} style={styles.skeletonTile}>
          <View style={styles.skeletonRow}>
            <Shimmer width={56} height={56} radius={14} />
            <Shimmer width={96} height={26} radius={13} />
          </View>
          <Shimmer width={150} height={26} />
          <Shimmer width="92%" height={14} />
          <Shimmer width="72%" height={14} />
          <Shimmer width="100%" height={60} radius={14} />
        </View>
      ))}
    </View>
  );
}

/**
 * These are base sizes; the components that go through `useLessonStyles` get them scaled. The
 * tile's gap, padding and border are imported from `tileFit`, where the stacking is decided, so
 * what is drawn and what is reckoned with stay equal. A number typed in here instead would let a
 * title break although the rule says it fits, or stack too early.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: TILE_GAP,
    minHeight: 96,
    padding: TILE_PADDING,
    borderWidth: TILE_BORDER,
    borderRadius: 20,
  },
  // Its title under the icon and the arrow, when beside them it would break a word.
  tileStacked: { flexDirection: 'column', alignItems: 'stretch', gap: 10 },
  tileTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tileWordsStacked: { gap: 4 },
  measure: { position: 'absolute', left: 0, top: 0, width: 4000, height: 0, overflow: 'hidden', opacity: 0 },
  measured: { alignSelf: 'flex-start' },
  dim: { opacity: 0.6 },
  faded: { opacity: 0.7 },
  iconFrame: {
    width: 60,
    height: 60,
    borderRadius: 16,
    borderWidth: 2,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileWords: { flex: 1, gap: 4 },
  tileTitle: { fontSize: 21, fontWeight: '800' },
  tileText: { fontSize: 16, color: '#334155' },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  result: { borderRadius: 18, borderWidth: 2, borderColor: '#e2e8f0', padding: 14, gap: 10, backgroundColor: '#ffffff' },
  resultTitle: { fontSize: 19, fontWeight: '800', color: '#0c1f4a' },
  cells: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 12, backgroundColor: '#f8fafc' },
  cellValue: { fontSize: 26, fontWeight: '800' },
  cellLabel: { fontSize: 13, fontWeight: '700', color: '#475569', textTransform: 'uppercase', letterSpacing: 1 },
  details: { borderRadius: 18, borderWidth: 2, borderColor: '#e2e8f0', overflow: 'hidden', backgroundColor: '#ffffff' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: GERONTOLOGICAL.minTouchTarget, paddingHorizontal: 14 },
  toggleText: { flex: 1, fontSize: 18, fontWeight: '700', color: '#1e3a8a' },
  chevron: { fontSize: 16, color: '#1e3a8a' },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: '#e2e8f0',
  },
  detailLabel: { fontSize: 14, fontWeight: '700', color: '#475569', textTransform: 'uppercase', flexShrink: 1 },
  detailValue: { fontSize: 16, fontWeight: '700', flexShrink: 1, textAlign: 'right' },
  gate: { borderWidth: 2, borderRadius: 18, padding: 16, gap: 10 },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 4 },
  checkingText: { flex: 1, fontSize: 17, lineHeight: 24, color: '#1e3a8a' },
  gateTitle: { fontSize: 20, fontWeight: '800' },
  gateText: { fontSize: 17, lineHeight: 25 },
  gateCount: { fontSize: 20, fontWeight: '800' },
  gateButton: {
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  gateButtonText: { fontSize: 19, fontWeight: '800', color: '#ffffff' },
  skeleton: { gap: 14 },
  skeletonTile: { gap: 10, padding: 14, borderRadius: 20, borderWidth: 2, borderColor: '#e2e8f0' },
  skeletonRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
