// Drag a word: put the right word on the picture or into the sentence's blank, by dragging or by tapping.
import React, { useMemo, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { notificationAsync, NotificationFeedbackType, selectionAsync } from '../../ui/haptics';
import { useLayout } from '../../ui/layout';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import { playSuccess, playWrong } from '../../voice/sounds';
import { stop as stopSpeech } from '../../voice/speech';
import type { DragWordTaskProps } from './gameProps';
import { DragPill } from './DragPill';
import { DragTargetText } from './DragTargetText';
import { dragSizes } from './gameSizes';
import { DragWordModel, hasSentenceTarget, wordsOf, type Chip, type DragEffects } from './dragWordModel';
import { useGameModel } from './useGameModel';

/**
 * Typing the record by the chip's own type makes the compiler ask for a colour when a new kind of
 * chip is added.
 */
const CHIP_COLORS: Record<Chip['type'], string> = { info: '#2563eb', correct: '#15803d', wrong: '#dc2626' };

/**
 * The counter lives outside the component, so a number is not handed out twice while the module
 * stays loaded, even across mounts.
 */
let taskCounter = 0;

/**
 * Draws the words and the box from the model's state and sends each gesture back to that model.
 * Pills report taps and drags, the box reports presses, and the model answers through state and
 * through the effects built here. The box shows the task's picture if there is one, otherwise the
 * sentence, otherwise a placeholder.
 */
export function DragWordTask({
  task,
  disabled,
  activityStyle,
  onMistake,
  onSolved,
  onTouch,
  onDraggingChange,
}: DragWordTaskProps) {
  const targetRef = useRef<View>(null);
  // The empty dependency list keeps this object the same for the life of the component. The model
  // below is rebuilt whenever it changes, so an object made on each render would throw away the
  // selected or placed word each time.
  const effects = useMemo<DragEffects>(
    () => ({
      // The box is measured on request, through the ref, so the answer reflects where it stands at
      // that moment after scrolling or a layout change. The model must not count on an answer:
      // none comes when the box is not mounted or a coordinate is not a finite number.
      measureTarget: (answer) => {
        const target = targetRef.current;
        if (!target) return;
        // The result arrives in a callback, possibly after the gesture has moved on, and is given
        // in window coordinates.
        target.measureInWindow((x, y, w, h) => {
          if ([x, y, w, h].every(Number.isFinite)) answer({ x, y, w, h });
        });
      },
      stopSpeech,
      // Here and below, void drops the return value, so the model fires the effect and does not
      // wait for it.
      selectionHaptic: () => void selectionAsync(),
      successHaptic: () => void notificationAsync(NotificationFeedbackType.Success),
      errorHaptic: () => void notificationAsync(NotificationFeedbackType.Error),
      playSuccess: () => void playSuccess(),
      playWrong: () => void playWrong(),
    }),
    [],
  );
  // A new task gets a new model: nothing, not even a late measurement, carries over.
  const { model, key } = useMemo(() => {
    taskCounter += 1;
    // The number travels with the model and goes into the pill keys. Going from key 1 to key 2
    // turns "1-0-Shift" into "2-0-Shift", so the pills are mounted afresh even when the next task
    // has the same words. The index in the key keeps repeated words apart.
    return { model: new DragWordModel(task, effects), key: taskCounter };
  }, [task, effects]);
  const state = useGameModel(model, { disabled, onMistake, onSolved, onTouch, onDraggingChange });

  const sizes = dragSizes(useLayout());
  const sentence = hasSentenceTarget(task);
  // Either the runner's flag or a placed word locks the pills and the box together, so a solved
  // task takes no further input even before the runner reacts.
  const answered = disabled || state.placed !== null;
  // The box lights up when the model reports a hover or when a selected word is waiting to be put
  // down. A placed word turns this off and the solid green look takes over.
  const highlighted = state.placed === null && (state.hover || state.selected !== null);
  // The label carries the sentence as written, underscores included, and does not change when the
  // blank is filled.
  const label = sentence
    ? `Kahon: ${task.targetText}. Pindutin upang ilagay ang napiling salita`
    : 'Larawan. Pindutin upang ilagay ang napiling salita';

  return (
    <View testID="DragWordTask">
      <View style={[styles.pills, { gap: sizes.gap, marginBottom: sizes.gap + 8 }, state.dragging ? styles.above : null]}>
        {wordsOf(task).map((word, i) => (
          <DragPill
            key={`${key}-${i}-${word}`}
            word={word}
            selected={state.selected === word}
            solved={state.placed === word}
            disabled={answered}
            shakeToken={model.shakeTokenFor(word)}
            onTap={(w) => model.handleWordTap(w)}
            onDragStart={() => model.handleDragStart()}
            onDragMove={(x, y) => model.handleDragMove(x, y)}
            onDragEnd={(w, x, y) => model.handleDragEnd(w, x, y)}
            style={[{ minHeight: sizes.pillHeight }, activityStyle.dragPill]}
            textStyle={[{ fontSize: sizes.pillFont }, activityStyle.dragPillText]}
          />
        ))}
      </View>
      <View style={styles.card}>
        <Touchable
          ref={targetRef}
          testID="drag-target"
          accessibilityLabel={label}
          disabled={answered}
          activeOpacity={0.9}
          onPress={() => model.handleTargetPress()}
          style={[
            styles.target,
            sentence ? { minHeight: sizes.sentenceTarget } : { height: sizes.target },
            activityStyle.dragTarget,
            highlighted ? styles.highlight : null,
            state.placed !== null ? styles.placed : null,
          ]}
        >
          {task.image ? (
            <Image source={{ uri: task.image }} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
          ) : sentence ? (
            <DragTargetText text={task.targetText} filled={state.placed} fontSize={sizes.sentence} />
          ) : (
            <Text style={[styles.placeholder, { fontSize: sizes.placeholder }]}>[ Lagayan ng Larawan ]</Text>
          )}
        </Touchable>
        {state.chip ? (
          <View style={[styles.chip, { backgroundColor: CHIP_COLORS[state.chip.type] }]} pointerEvents="none">
            <Text style={[styles.chipText, { fontSize: sizes.chip }]} accessibilityLiveRegion="polite">
              {state.chip.text}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The card comes after the pills and would be painted over them, so the pill row has a zIndex and
 * is raised further while dragging; elevation does the same on Android. The chip sits 18 above the
 * card's top edge and is drawn with pointer events off, so it does not block a press on the box.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', zIndex: 1 },
  above: { zIndex: 100, elevation: 100 },
  card: { position: 'relative' },
  target: {
    borderWidth: 3,
    borderStyle: 'dashed',
    borderColor: '#94a3b8',
    borderRadius: 18,
    backgroundColor: '#f8fafc',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  highlight: { borderColor: '#2563eb', backgroundColor: '#eff6ff' },
  placed: { borderStyle: 'solid', borderColor: '#16a34a', backgroundColor: '#f0fdf4' },
  picture: { width: '90%', height: '90%' },
  placeholder: { color: '#475569', fontWeight: '700' },
  chip: {
    position: 'absolute',
    top: -18,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
  },
  chipText: { color: '#ffffff', fontWeight: '800', textAlign: 'center' },
});
