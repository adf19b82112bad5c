// The topic test dialog's look; letter sizes follow the layout model so tablets read larger.
import { StyleSheet } from 'react-native';
import { COLORS, GERONTOLOGICAL, RADIUS, SHADOWS, SPACING } from '../ui/theme';

/** The tones of the three confidence answers. */
export const CONFIDENCE_TONES: Record<string, { bg: string; border: string; fg: string }> = {
  oo: { bg: '#dcfce7', border: '#86efac', fg: '#14532d' },
  medyo: { bg: '#fef3c7', border: '#fcd34d', fg: '#78350f' },
  hindi: { bg: '#f1f5f9', border: '#cbd5e1', fg: '#1e293b' },
};
/**
 * Shared by the border of a chosen choice, the filled circle behind its letter and the main
 * button, so changing it recolours all three together. The white letter and button texts are drawn
 * on this colour, so a replacement must stay dark enough for them to be readable.
 */
export const CHOSEN_BORDER = '#2563eb';

/** `short`: a window turned sideways, where the buttons share one row and the margins shrink. */
export function topicTestStyles(fs: (x: number) => number, short = false, compact = short) {
  // One spacing value for the content, the grouped parts and the confidence answers, so they
  // tighten together. Leaving compact out makes it follow short. Passing short as false and
  // compact as true gives the tight spacing and the side-by-side answers, but keeps the footer
  // stacked and lets its actions wrap; only short puts the footer in one row.
  const gap = compact ? 6 : SPACING.md;
  // Font sizes and line heights both go through fs, so enlarged text keeps its room; the letter
  // circle scales its width, height and radius together and stays round. Entries such as choiceOn,
  // letterOn, dotNow and mainOff hold only what differs, so they must come after their base style
  // in a style array. The current dot is drawn at 12 × 1.25 = 15 but still takes 12 in the layout.
  // Secondary buttons start at 130 wide unless short, so three need 390 plus gaps or the last one
  // wraps. The "as const" marks keep spread values from widening to plain strings.
  return StyleSheet.create({
    veil: {
      flex: 1,
      backgroundColor: 'rgba(15,23,42,0.65)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: SPACING.md,
    },
    box: {
      width: '100%',
      maxWidth: 600,
      backgroundColor: COLORS.white,
      borderRadius: RADIUS.xl,
      overflow: 'hidden',
      ...SHADOWS.lg,
    },
    content: compact ? { paddingHorizontal: SPACING.base, paddingVertical: short ? 6 : SPACING.md, gap } : { padding: SPACING.lg, gap },
    loading: { paddingVertical: 48, alignItems: 'center' },
    head: { gap: compact ? 4 : 6, alignItems: 'flex-start' },
    headRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: SPACING.md, rowGap: 4 },
    pill: { backgroundColor: '#dbeafe', borderRadius: 999, paddingHorizontal: compact ? 12 : 14, paddingVertical: short ? 2 : compact ? 4 : 6 },
    pillText: { color: '#1e3a8a', fontWeight: '700', fontSize: fs(15) },
    topic: { color: '#334155', fontSize: fs(compact ? 15 : 16), lineHeight: fs(compact ? 21 : 24) },
    heading: { fontSize: fs(24), lineHeight: fs(32), fontWeight: '800', color: COLORS.navy },
    lead: { fontSize: fs(compact ? 16 : 18), lineHeight: fs(compact ? 22 : 27), color: '#334155' },
    gap: { gap },
    counterRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: SPACING.md, rowGap: 6 },
    counter: { fontSize: fs(16), fontWeight: '700', color: '#1d4ed8' },
    dots: { flexDirection: 'row', gap: 8, alignItems: 'center', flexWrap: 'wrap' },
    dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#cbd5e1' },
    dotPassed: { backgroundColor: '#16a34a' },
    dotNow: { backgroundColor: '#2563eb', transform: [{ scale: 1.25 }] },
    question: { fontSize: fs(compact ? 21 : 22), fontWeight: '800', color: COLORS.navy, lineHeight: fs(short ? 26 : compact ? 28 : 30) },
    choice: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minHeight: GERONTOLOGICAL.minTouchTarget,
      padding: compact ? 8 : 12,
      borderRadius: RADIUS.lg,
      borderWidth: 2,
      borderColor: '#cbd5e1',
      backgroundColor: '#ffffff',
    },
    choiceOn: { borderColor: CHOSEN_BORDER, backgroundColor: '#eff6ff' },
    unknown: { borderStyle: 'dashed' },
    letter: {
      width: fs(40),
      height: fs(40),
      borderRadius: fs(20),
      backgroundColor: '#e2e8f0',
      alignItems: 'center',
      justifyContent: 'center',
    },
    letterOn: { backgroundColor: CHOSEN_BORDER },
    unknownMark: { borderWidth: 2, borderStyle: 'dashed', borderColor: '#64748b', backgroundColor: '#ffffff' },
    letterText: { fontSize: fs(18), fontWeight: '800', color: COLORS.navy },
    letterTextOn: { color: '#ffffff' },
    choiceText: { flex: 1, fontSize: fs(19), lineHeight: fs(26), color: '#0f172a' },
    // On a phone the three answers stand side by side, so all three show with the question.
    answers: compact ? { flexDirection: 'row', gap } : { gap },
    answer: {
      ...(compact ? { flex: 1, flexDirection: 'column' as const, justifyContent: 'center' as const, gap: 2 } : { flexDirection: 'row' as const, gap: 14 }),
      alignItems: 'center',
      minHeight: compact ? GERONTOLOGICAL.minTouchTarget : 72,
      padding: compact ? 6 : 14,
      borderRadius: RADIUS.lg,
      borderWidth: 3,
    },
    answerIcon: { fontSize: fs(compact ? 22 : 28) },
    answerText: { fontSize: fs(compact ? 17 : 20), fontWeight: '800', textAlign: 'center' },
    error: { fontSize: fs(17), lineHeight: fs(24), color: '#b91c1c', fontWeight: '700' },
    score: { fontSize: fs(24), lineHeight: fs(32), fontWeight: '800', color: '#15803d' },
    reviewHead: { fontSize: fs(18), fontWeight: '800', color: COLORS.navy },
    review: { padding: 12, borderRadius: RADIUS.md, backgroundColor: '#fff7ed', gap: 4 },
    reviewText: { fontSize: fs(17), lineHeight: fs(24), color: '#1e293b' },
    reviewEm: { fontWeight: '800', color: '#15803d' },
    thanks: { fontSize: fs(24), lineHeight: fs(32), fontWeight: '800', color: COLORS.navy, textAlign: 'center' },
    footer: {
      padding: short ? 6 : compact ? SPACING.sm : SPACING.md,
      gap: compact ? 6 : SPACING.sm,
      borderTopWidth: 1,
      borderTopColor: '#e2e8f0',
      ...(short ? { flexDirection: 'row' as const, alignItems: 'stretch' as const } : null),
    },
    main: {
      ...(short ? { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' as const } : null),
      minHeight: GERONTOLOGICAL.primaryBtnHeight,
      borderRadius: RADIUS.lg,
      backgroundColor: CHOSEN_BORDER,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
    },
    mainOff: { backgroundColor: '#94a3b8' },
    mainText: { fontSize: fs(20), fontWeight: '800', color: '#ffffff', textAlign: 'center' },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    actions: short
      ? { flexDirection: 'row', gap: SPACING.sm, flexGrow: 1, flexShrink: 1, flexBasis: 'auto' }
      : { flexDirection: 'row', gap: compact ? 6 : SPACING.sm, flexWrap: 'wrap' },
    secondary: {
      flexGrow: 1,
      flexBasis: short ? 'auto' : 130,
      minHeight: GERONTOLOGICAL.minTouchTarget,
      borderRadius: RADIUS.lg,
      borderWidth: 2,
      borderColor: '#cbd5e1',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: SPACING.sm,
    },
    secondaryOff: { opacity: 0.5 },
    secondaryText: { fontSize: fs(16), fontWeight: '700', color: '#334155', textAlign: 'center' },
  });
}

/**
 * Derived from the function, so a style added or renamed above reaches the views' types without a
 * second list. The sheet depends on fs, short and compact, so it has to be built again when one of
 * them changes, for example when the window is turned sideways.
 */
export type TopicTestStyles = ReturnType<typeof topicTestStyles>;
