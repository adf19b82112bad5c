// Connect lines: two columns of cards; a coloured curve joins each pair the elder finds.
import React, { useMemo, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useLayout } from '../../ui/layout';
import { Touchable } from '../../ui/Touchable';
import type { MatchFace } from '../taskTypes';
import type { ConnectLinesGameProps } from './gameProps';
import { ConnectLinesModel, type LinesState, type Side } from './connectLinesModel';
import { MatchCardFace } from './MatchCardFace';
import { linesSizes, type LinesSizes } from './gameSizes';
import { connectorPath, pairColor, spokenFace } from './matchRules';
import { useGameModel } from './useGameModel';
import { useShake } from './useShake';

/**
 * Draws two columns of cards as ordinary views and lays an SVG over them for the curves and dots.
 * Taps go to ConnectLinesModel, and its state of joined pairs, selection and latest mistake comes
 * back through useGameModel to colour cards, dots and curves alike. The cards report their
 * vertical centres after layout and the left column reports its width; a curve needs both, so it
 * appears once they are measured.
 */
const WRONG = '#ef4444';
const SELECTED = '#2563eb';
const IDLE_DOT = '#94a3b8';

/**
 * Maps side and pair id to the y of the card's middle, measured inside its column. A missing id
 * means that card has not been laid out yet.
 */
type Centres = Record<Side, Record<number, number>>;

type CardProps = {
  side: Side;
  pairId: number;
  face: MatchFace;
  state: LinesState;
  /**
   * Null until the left column has been measured; the card then sizes itself.
   */
  width: number | null;
  sizes: LinesSizes;
  activityStyle: ConnectLinesGameProps['activityStyle'];
  onTap: (side: Side, pairId: number) => void;
  onCentre: (side: Side, pairId: number, y: number) => void;
};

/**
 * One card of either column. It keeps no state of its own: its look is worked out from the shared
 * LinesState, and it reports taps and its measured centre upwards.
 */
function LinesCard({ side, pairId, face, state, width, sizes, activityStyle, onTap, onCentre }: CardProps) {
  // The place in the joined list, or -1. It also picks the colour, so the first pair found gets
  // pairColor(0) on its cards, dots and curve.
  const joinedAt = state.joined.indexOf(pairId);
  // Marks just the two cards of the failed try. If left 2 was tried with right 5, left card 2 and
  // right card 5 turn red, while left 5 and right 2 do not.
  const wrong = state.wrong && (side === 'left' ? state.wrong.left : state.wrong.right) === pairId ? state.wrong : null;
  // The side has to be compared as well, because both halves of a pair carry the same id.
  const selected = state.selection?.side === side && state.selection.pairId === pairId;
  const shake = useShake(wrong?.shake ?? 0, 7, 80);

  // Joined wins over wrong, and wrong over selected. A null look leaves the base and activity
  // styles showing; otherwise it comes last in the style list and overrides them.
  const look =
    joinedAt >= 0
      ? { borderColor: pairColor(joinedAt), backgroundColor: '#f8fafc' }
      : wrong
        ? { borderColor: WRONG, backgroundColor: '#fee2e2' }
        : selected
          ? { borderColor: SELECTED, backgroundColor: '#eff6ff' }
          : null;
  const text = activityStyle.matchText;
  // The shake is a transform, so it does not disturb the layout from which the centre is taken.
  // The face is 26 narrower than the card: 10 of padding and 3 of border on both sides, so a 200
  // wide card leaves 174. A joined card is disabled and cannot be picked again.
  return (
    <Animated.View
      style={{ transform: [{ translateX: shake }], marginBottom: sizes.spacing }}
      onLayout={(e: LayoutChangeEvent) => onCentre(side, pairId, e.nativeEvent.layout.y + e.nativeEvent.layout.height / 2)}
    >
      <Touchable
        testID={`lines-${side}-${pairId}`}
        accessibilityLabel={`${side === 'left' ? 'Kaliwa: ' : 'Kanan: '}${spokenFace(face)}`}
        accessibilityState={{ selected }}
        disabled={joinedAt >= 0}
        onPress={() => onTap(side, pairId)}
        style={[
          styles.card,
          { minHeight: sizes.cardHeight },
          width !== null ? { width } : null,
          activityStyle.matchCard,
          look,
        ]}
      >
        <MatchCardFace
          card={face}
          color={text?.color}
          fontSize={text?.fontSize ?? sizes.fontSize}
          imageHeight={sizes.imageHeight}
          width={width !== null ? width - 26 : undefined}
        />
      </Touchable>
    </Animated.View>
  );
}

export function ConnectLinesGame({
  task,
  disabled,
  onPair,
  onMistake,
  onSolved,
  activityStyle,
}: ConnectLinesGameProps) {
  // The model lives as long as the task object does. Passing a new object for the same task would
  // start the game afresh.
  const model = useMemo(() => new ConnectLinesModel(task), [task]);
  const state = useGameModel(model, { disabled, onPair, onMistake, onSolved });
  const [leftWidth, setLeftWidth] = useState<number | null>(null);
  const [centres, setCentres] = useState<Centres>({ left: {}, right: {} });
  const layout = useLayout();
  const sizes = linesSizes(layout, task.pairs.length);
  const gap = sizes.gap;
  const onTap = (side: Side, pairId: number) => model.tap(side, pairId);
  // Returning the same object when y has not changed lets React skip the render; otherwise
  // repeated layout events would redraw the board for nothing.
  const onCentre = (side: Side, pairId: number, y: number) =>
    setCentres((c) => (c[side][pairId] === y ? c : { ...c, [side]: { ...c[side], [pairId]: y } }));

  const byId = new Map(task.pairs.map((p) => [p.id, p]));
  // The right column follows rightOrder, and an id with no matching pair is dropped.
  const rightPairs = task.rightOrder.map((id) => byId.get(id)).filter((p) => p !== undefined);
  // Cards on the right also get the left column's width. Both columns have flex 1 and share what
  // the gap leaves, so the widths agree.
  const common = { state, width: leftWidth, sizes, activityStyle, onTap, onCentre };

  // Takes two ids because a mistaken curve joins cards of different pairs. It gives null until the
  // column width and both centres are known.
  const curve = (left: number, right: number): string | null => {
    const yL = centres.left[left];
    const yR = centres.right[right];
    if (leftWidth === null || yL === undefined || yR === undefined) return null;
    return connectorPath(leftWidth, gap, yL, yR);
  };
  // A current selection is shown first, then the pair's colour, then the idle grey.
  const dotColor = (side: Side, pairId: number): string => {
    if (state.selection?.side === side && state.selection.pairId === pairId) return SELECTED;
    const k = state.joined.indexOf(pairId);
    return k >= 0 ? pairColor(k) : IDLE_DOT;
  };
  const wrongCurve = state.wrong ? curve(state.wrong.left, state.wrong.right) : null;

  // The overlay covers the whole board but ignores touches, so taps reach the cards beneath it.
  return (
    <View style={styles.board} testID="ConnectLinesGame">
      <View
        style={[styles.column, { marginRight: gap }]}
        onLayout={(e) => setLeftWidth(e.nativeEvent.layout.width)}
      >
        {task.pairs.map((p) => (
          <LinesCard key={`l${p.id}`} side="left" pairId={p.id} face={p.left} {...common} />
        ))}
      </View>
      <View style={styles.column}>
        {rightPairs.map((p) => (
          <LinesCard key={`r${p.id}`} side="right" pairId={p.id} face={p.right} {...common} />
        ))}
      </View>
      {leftWidth !== null ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="lines-overlay">
          <Svg width="100%" height="100%">
            {state.joined.map((id, k) => {
              // Both ends use the same id, since a joined pair shares it across the columns.
              const d = curve(id, id);
              return d ? (
                <Path key={`j${id}`} d={d} stroke={pairColor(k)} strokeWidth={sizes.stroke} strokeLinecap="round" fill="none" />
              ) : null;
            })}
            {wrongCurve ? (
              <Path d={wrongCurve} stroke={WRONG} strokeWidth={sizes.stroke} strokeDasharray="10 7" strokeLinecap="round" fill="none" />
            ) : null}
            {(['left', 'right'] as const).flatMap((side) =>
              task.pairs.map((p) => {
                const y = centres[side][p.id];
                if (y === undefined) return null;
                // Dots sit on the two edges of the gap: with a left column of 150 and a gap of 60,
                // at x 150 and x 210.
                return (
                  <Circle
                    key={`${side}${p.id}`}
                    cx={side === 'left' ? leftWidth : leftWidth + gap}
                    cy={y}
                    r={sizes.dot}
                    fill={dotColor(side, p.id)}
                    stroke="#ffffff"
                    strokeWidth={2}
                  />
                );
              }),
            )}
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Aligning both columns to the top gives them the same y origin as the overlay, which is why card
 * centres can be used there unconverted. A change to padding or borderWidth must be carried into
 * the 26 that LinesCard subtracts.
 */
const styles = StyleSheet.create({
  board: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  card: {
    backgroundColor: '#ffffff',
    borderColor: '#cbd5e1',
    borderWidth: 3,
    borderBottomWidth: 5,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
});
