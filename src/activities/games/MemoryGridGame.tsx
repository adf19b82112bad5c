// Memory grid: every card face down; the elder opens two at a time to find partners.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { subtitleBand, useLayout } from '../../ui/layout';
import { Touchable } from '../../ui/Touchable';
import { USE_NATIVE_DRIVER } from '../../ui/motion';
import type { MatchCard } from '../taskTypes';
import type { MemoryGridGameProps } from './gameProps';
import { MatchCardFace } from './MatchCardFace';
import { memoryCardCap, memorySizes, type MemorySizes } from './gameSizes';
import { isWideBoard, memoryCardSize, memoryColumns, spokenFace } from './matchRules';
import { MemoryGridModel } from './memoryGridModel';
import { useGameModel } from './useGameModel';
import { useKeptInView } from '../runner/reveal';

type CardProps = {
  index: number;
  card: MatchCard;
  /**
   * The state the model wants. The side actually drawn lags behind it by half a flip.
   */
  open: boolean;
  matched: boolean;
  wrong: boolean;
  width: number;
  height: number;
  sizes: MemorySizes;
  activityStyle: MemoryGridGameProps['activityStyle'];
  onTap: (index: number) => void;
};

/**
 * Keeps two versions of the open state: the prop, which drives the spoken label at once, and
 * shownOpen, which picks the side that is drawn. Between the two runs the flip, a horizontal
 * squeeze to nothing and back.
 */
function MemoryCard({ index, card, open, matched, wrong, width, height, sizes, activityStyle, onTap }: CardProps) {
  // Held in a ref so that one animated value survives all renders; a new one would cut off a
  // running flip.
  const scale = useRef(new Animated.Value(1)).current;
  // Two cards opened in vain stay in view while they show: the elder must see them to remember them.
  const kept = useKeptInView(`memory-card-${index}`, wrong);
  // The side drawn follows the open state half-way through the flip.
  const [shownOpen, setShownOpen] = useState(open);
  // The card narrows for 140 ms, changes side at zero width where the change cannot be seen, then
  // widens for 160 ms. On mount both states are equal, so no flip plays.
  useEffect(() => {
    if (open === shownOpen) return;
    // Stopping an animation also calls its completion callback. The cleanup clears this flag
    // first, so that an interrupted flip does not change the side.
    let live = true;
    const close = Animated.timing(scale, { toValue: 0, duration: 140, useNativeDriver: USE_NATIVE_DRIVER });
    close.start(() => {
      if (!live) return;
      setShownOpen(open);
      Animated.timing(scale, { toValue: 1, duration: 160, useNativeDriver: USE_NATIVE_DRIVER }).start();
    });
    return () => {
      live = false;
      close.stop();
      // Restores the full width. If a card is opened and closed again within the first 140 ms, the
      // side drawn already matches and the next run returns early, so nothing else would widen the
      // card again.
      scale.setValue(1);
    };
    // shownOpen is the flip's own result; only a new open state starts one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const text = activityStyle.matchText;
  // Colours follow the drawn side, so a matched or wrong tint does not show on the back during the
  // flip. Later entries win: the wrong style overrides the matched one, and both override the
  // activity's own card style.
  const look = shownOpen
    ? [styles.front, activityStyle.memoryCard, matched ? styles.matched : null, wrong ? styles.wrong : null]
    : [styles.back, activityStyle.memoryBack];
  return (
    <View ref={kept}>
      <Animated.View style={{ transform: [{ scaleX: scale }] }}>
        <Touchable
          testID={`memory-card-${index}`}
          accessibilityLabel={
            // An open card also says what it shows, as sighted players see it.
            open ? `Bukas na kard ${index + 1}: ${spokenFace(card)}` : `Nakasarang kard ${index + 1}. Pindutin para buksan`
          }
          onPress={() => onTap(index)}
          activeOpacity={0.85}
          style={[styles.card, { width, height }, look]}
        >
          {shownOpen ? (
            <>
              <MatchCardFace
                card={card}
                color={text?.color}
                fontSize={text?.fontSize ?? sizes.fontSize}
                imageHeight={height - 28}
                width={width - 22}
              />
              {matched ? <Text style={[styles.tick, { fontSize: sizes.tick }]}>✓</Text> : null}
            </>
          ) : (
            <Text style={[styles.question, { fontSize: sizes.question }]}>?</Text>
          )}
        </Touchable>
      </Animated.View>
    </View>
  );
}

/**
 * Owns the layout while the model owns the rules. A tap goes to the model by card index, and the
 * new state decides which cards are open, matched or wrong.
 */
export function MemoryGridGame({
  task,
  frameWidth,
  isTablet,
  disabled,
  onPair,
  onMistake,
  onSolved,
  activityStyle,
}: MemoryGridGameProps) {
  // Tied to the task object, so a new task object starts a new game even if its cards are equal.
  const model = useMemo(() => new MemoryGridModel(task), [task]);
  // The two lists hold different things: matched holds pair ids, so one entry covers both partners
  // and its length is the count of pairs found, while wrong holds card indexes.
  const state = useGameModel(model, { disabled, onPair, onMistake, onSolved });
  // Stays null until the board has been laid out, and no cards are drawn before then, since their
  // size depends on this width.
  const [boardWidth, setBoardWidth] = useState<number | null>(null);

  const layout = useLayout();
  const wide = isWideBoard(isTablet, frameWidth);
  const sizes = memorySizes(layout, wide);
  const columns = memoryColumns(task.cards.length, wide);
  // Rounded up so that a part-filled last row counts too: 10 cards in 4 columns make 3 rows.
  const rows = Math.ceil(task.cards.length / columns);
  // The height cap is worked out from the window height, the subtitle band together with the
  // bottom inset, and the number of rows.
  const maxHeight = memoryCardCap(layout.windowHeight, subtitleBand(layout) + layout.insets.bottom, rows, sizes.gap, sizes.minHeight);
  // The grid's greatest width is later built from this size. With 4 columns, cards 100 wide and
  // gaps of 10 it is 4 × 100 + 3 × 10 = 430, so a fifth card wraps to the next row.
  const size = boardWidth !== null ? memoryCardSize(boardWidth, columns, wide, { ...sizes, maxHeight }) : null;
  const onTap = (index: number) => model.tap(index);

  return (
    <View testID="MemoryGridGame">
      <Text style={[styles.counter, { fontSize: sizes.counter, marginBottom: sizes.gap * 0.75 }]}>
        {`Nahanap: ${state.matched.length} / ${model.pairCount} pares`}
      </Text>
      <View style={styles.board} onLayout={(e) => setBoardWidth(e.nativeEvent.layout.width)}>
        {size ? (
          <View style={[styles.grid, { gap: sizes.gap, maxWidth: columns * size.width + sizes.gap * (columns - 1) }]}>
            {task.cards.map((card, index) => (
              <MemoryCard
                key={index}
                index={index}
                card={card}
                open={model.isOpen(index)}
                matched={state.matched.includes(card.pairId)}
                wrong={state.wrong.includes(index)}
                width={size.width}
                height={size.height}
                sizes={sizes}
                activityStyle={activityStyle}
                onTap={onTap}
              />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The hidden overflow keeps a picture or long text inside the rounded card. The tick is placed
 * absolutely, so it does not shift the face when a pair is found, and the centred grid puts a
 * short last row in the middle.
 */
const styles = StyleSheet.create({
  counter: { fontWeight: '700', color: '#1e3a8a', textAlign: 'center' },
  board: { width: '100%', alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', width: '100%' },
  card: {
    borderWidth: 3,
    borderBottomWidth: 5,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    overflow: 'hidden',
  },
  back: { backgroundColor: '#1e40af', borderColor: '#1e3a8a' },
  front: { backgroundColor: '#ffffff', borderColor: '#93c5fd' },
  matched: { backgroundColor: '#f0fdf4', borderColor: '#22c55e' },
  wrong: { backgroundColor: '#fee2e2', borderColor: '#ef4444' },
  question: { color: '#bfdbfe', fontWeight: '800' },
  tick: { position: 'absolute', top: 6, right: 10, color: '#15803d', fontWeight: '800' },
});
