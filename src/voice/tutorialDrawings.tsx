// The screen tutorial's drawings: the pointer, and a drawn stand-in for the control each kind
// of step is about, which reports where its target sits.
import React from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { IconUser } from '../ui/icons';
import { Text } from '../ui/Text';
import { HelpButtonFace } from './HelpButtonFace';
import type { TutorialStep } from './helpTexts';

/**
 * Drawn width and height of the pointer. The arrow's 32-unit box is scaled by 48 / 32 = 1.5, so
 * the hotspot below holds only for this size.
 */
export const CURSOR_SIZE = 48;
/**
 * The arrow tip in drawn pixels, measured from the drawing's top left corner: (6, 3) times 1.5
 * gives (9, 4.5). To put the tip on a point, the drawing has to sit 9 left of it and 4.5 above it.
 * Recompute this when the size or the path's first point changes.
 */
export const CURSOR_HOTSPOT = { x: 9, y: 4.5 };

/**
 * Each branch of Mock gives this id to exactly one view, the same one that reports its layout.
 */
const TARGET_ID = 'tutorial-target';
/**
 * The fallback labels and colour are applied with ||, so an empty string in the step falls back
 * just as a missing value does.
 */
const DEFAULT_TAB_LABEL = '\u2328\uFE0F Pangalan';
const DEFAULT_BUTTON_LABEL = 'Pindutin';
const DEFAULT_BUTTON_COLOR = '#16a34a';

/** The pointer arrow; its tip (the hotspot) is at (6, 3) of the 32-unit box. */
export function Cursor() {
  // The white stroke is centred on the path, so half of its 2.5 units, about 1.9 drawn pixels,
  // shows outside the hotspot.
  return (
    <Svg width={CURSOR_SIZE} height={CURSOR_SIZE} viewBox="0 0 32 32">
      <Path
        d="M6 3 L6 25 L11.6 19.6 L15.2 28 L19.2 26.3 L15.6 18 L23.4 18 Z"
        fill="#1d4ed8"
        stroke="#ffffff"
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The frame passed to onTarget is relative to Mock's outermost view, not to the screen, so the
 * receiver has to add that view's own offset.
 */
type MockProps = { step: TutorialStep; onTarget: (frame: LayoutRectangle) => void };

/** A drawn stand-in for the step's control; reports where its target sits. */
export function Mock({ step, onTarget }: MockProps) {
  // A layout event gives a position relative to the direct parent. In every branch the target is
  // therefore a direct child of the outermost view; wrapping it in one more view would make the
  // reported x and y relative to the wrapper.
  const report = (e: LayoutChangeEvent) => onTarget(e.nativeEvent.layout);
  // The pointed-at control is both measured and findable; the others are neither.
  const target = (isTarget = true) => (isTarget ? { onLayout: report, testID: TARGET_ID } : {});
  // Kinds without a case of their own end in the default branch and are drawn as a plain button.
  switch (step.kind) {
    // The middle card is the target. It starts after one card and one gap, at 72 + 12 = 84, so its
    // centre is at 84 + 36 = 120 across and 92 / 2 = 46 down.
    case 'photo':
      return (
        <View style={mock.photoRow}>
          {[0, 1, 2].map((i) => (
            <View
              key={i}
              {...target(i === 1)}
              style={[mock.photoCard, i === 1 && mock.photoCardTarget]}
            >
              <View style={mock.photoCircle}>
                <IconUser size={22} />
              </View>
              <View style={mock.photoLine} />
            </View>
          ))}
        </View>
      );
    // Only the second tab takes the step's label. A long label can widen it beyond its 120
    // minimum, which moves its centre, and the new layout is then reported again.
    case 'tab':
      return (
        <View style={mock.tabRow}>
          <View style={mock.tab}>
            <Text style={mock.tabText}>👤 Mukha</Text>
          </View>
          <View {...target()} style={[mock.tab, mock.tabTarget]}>
            <Text style={[mock.tabText, mock.tabTextTarget]}>{step.label || DEFAULT_TAB_LABEL}</Text>
          </View>
        </View>
      );
    // The grid is 220 wide and an answer 100, so two fit in a row with 20 left between them and C
    // and D wrap below. B starts at 120, which puts its centre at (170, 28).
    case 'answer':
      return (
        <View style={mock.answerGrid}>
          {['A', 'B', 'C', 'D'].map((letter) => (
            <View
              key={letter}
              {...target(letter === 'B')}
              style={[mock.answer, letter === 'B' && mock.answerTarget]}
            >
              <Text style={mock.answerText}>{letter}</Text>
            </View>
          ))}
        </View>
      );
    // The outer view looks redundant but gives the target a parent inside Mock to be measured
    // against. The target may stretch wider than the button face; helpCopy centres the face, so
    // the middle of the frame still falls on it.
    case 'siglaai':
      return (
        <View>
          <View {...target()} style={mock.helpCopy}>
            <HelpButtonFace />
          </View>
        </View>
      );
    // The whole page is the target, so its centre is (100, 75) in the 200 by 150 box. The line
    // widths double as React keys and must stay distinct.
    case 'scroll':
      return (
        <View>
          <View {...target()} style={mock.page}>
            <Text style={mock.pageArrow}>↑</Text>
            {['90%', '70%', '85%'].map((w) => (
              <View key={w} style={[mock.pageLine, { width: w as `${number}%` }]} />
            ))}
          </View>
        </View>
      );
    // The label is kept to one line, and the button grows with it from 220 up to 300 wide, so a
    // longer text is cut short instead of making the button taller.
    default:
      return (
        <View>
          <View {...target()} style={[mock.button, { backgroundColor: step.color || DEFAULT_BUTTON_COLOR }]}>
            <Text numberOfLines={1} style={mock.buttonText}>
              {step.label || DEFAULT_BUTTON_LABEL}
            </Text>
          </View>
        </View>
      );
  }
}

/**
 * Cards, tabs and answers have a border of the same width whether or not they are the target; the
 * target styles change colours only. Highlighting thus never alters a size or shifts the frame
 * that gets reported.
 */
const mock = StyleSheet.create({
  photoRow: { flexDirection: 'row', gap: 12 },
  photoCard: {
    width: 72,
    height: 92,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  photoCardTarget: { borderColor: '#facc15' },
  photoCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#dbeafe',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoLine: { width: 44, height: 6, borderRadius: 3, backgroundColor: '#cbd5e1' },
  tabRow: { flexDirection: 'row', gap: 10 },
  tab: {
    minHeight: 60,
    minWidth: 120,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    borderWidth: 2,
    borderColor: '#cbd5e1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabTarget: { backgroundColor: '#1d4ed8', borderColor: '#1d4ed8' },
  tabText: { fontSize: 17, fontWeight: '700', color: '#1e293b' },
  tabTextTarget: { color: '#ffffff' },
  answerGrid: { width: 220, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  answer: {
    width: 100,
    height: 56,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    borderWidth: 2,
    borderColor: '#cbd5e1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  answerTarget: { borderColor: '#16a34a', backgroundColor: '#dcfce7' },
  answerText: { fontSize: 20, fontWeight: '700', color: '#1e293b' },
  helpCopy: { alignItems: 'center' },
  page: {
    width: 200,
    height: 150,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    paddingTop: 10,
    gap: 12,
  },
  pageArrow: { fontSize: 30, fontWeight: '800', color: '#1d4ed8', lineHeight: 34 },
  pageLine: { height: 10, borderRadius: 5, backgroundColor: '#cbd5e1' },
  button: {
    minWidth: 220,
    maxWidth: 300,
    minHeight: 60,
    borderRadius: 16,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
});
