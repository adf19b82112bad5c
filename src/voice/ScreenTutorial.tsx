// The step-by-step tutorial behind "Paano magsimula?": a dialog with a drawn mock of the control
// each step is about (tutorialDrawings), a pointer that glides to it and presses it again and
// again (useTutorialCursor), and the instruction, written large and spoken.
import React, { useEffect, useState } from 'react';
import { Animated, Modal, StyleSheet, View } from 'react-native';
import { DialogScroll } from '../ui/DialogScroll';
import { selectionAsync } from '../ui/haptics';
import { IconClose, IconSpeaker } from '../ui/icons';
import { useLayout } from '../ui/layout';
import { useDialogMark } from '../ui/openDialogs';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import type { TutorialStep } from './helpTexts';
import { speak, stop } from './speech';
import { CURSOR_HOTSPOT, CURSOR_SIZE, Cursor, Mock } from './tutorialDrawings';
import { useTutorialCursor } from './useTutorialCursor';

/**
 * The stage keeps this height for every step, and what a drawing needs beyond it is clipped by the
 * stage's hidden overflow.
 */
export const STAGE_HEIGHT = 190;

/**
 * The owner holds the open state: onClose must lead to visible becoming false, since the component
 * never hides itself. Missing or empty steps draw nothing, even while visible is true.
 */
export type ScreenTutorialProps = { visible: boolean; steps?: TutorialStep[]; onClose: () => void };

export function ScreenTutorial({ visible, steps = [], onClose }: ScreenTutorialProps) {
  const [index, setIndex] = useState(0);
  const { fs, isTablet } = useLayout();
  useDialogMark(visible);

  // Indexing past the end gives undefined at run time, which the array type alone may not admit;
  // the cast keeps that case visible to the code below.
  const step = steps[index] as TutorialStep | undefined;
  // With three steps this turns true at index 2, with one step at index 0 already.
  const isLast = index >= steps.length - 1;

  // Every showing begins at the first step.
  useEffect(() => {
    // The reset happens on hiding, not on showing. If it waited for the next opening, the speech
    // effect would first run with the old index and begin the wrong step.
    if (!visible) setIndex(0);
  }, [visible]);

  // The speech effect depends on this string instead of the step object, so an owner that passes a
  // fresh but equal array on re-render doesn't make the step start over.
  const stepText = step?.text ?? '';
  // Speaks the step whenever the dialog opens or the step changes. The index is a dependency
  // beside the text, so two neighbouring steps with the same wording are both spoken.
  useEffect(() => {
    if (!visible || !stepText) return;
    // The words already stand on the card in large letters, so no subtitle is asked for.
    void speak(stepText, { subtitle: false });
    // Runs before the next step's speech starts, when the dialog is hidden and when it unmounts,
    // so a step's voice doesn't outlast its picture.
    return () => stop();
  }, [visible, index, stepText]);

  // The hook works out the target's place from three layouts: the stage, the row in the stage and
  // the target in the row. The row's key holds the index, so each step mounts a new row and its
  // layout is reported afresh. The last argument chooses the upward drag instead of the tap.
  const { target, stage, cursor, pressScale, ripple, onStageLayout, onRowLayout, onTargetFrame } = useTutorialCursor(
    visible,
    index,
    step?.kind === 'scroll',
  );

  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order on every render, with or without steps.
  if (!step) return null;

  // Serves the close button and the system's back request. Stopping first ends the voice within
  // the press itself, without waiting for the owner to re-render.
  const close = () => {
    stop();
    onClose();
  };
  // Only the index is moved here. The speech effect then stops the old step and says the new one,
  // so a call to speak at this point would say it twice.
  const next = () => {
    void selectionAsync();
    if (isLast) {
      stop();
      onClose();
    } else {
      setIndex((i) => i + 1);
    }
  };
  // Neither the index nor the text changes on a repeat, so the effect wouldn't run again and the
  // speech has to be started directly.
  const repeat = () => {
    void speak(step.text, { subtitle: false });
  };

  // The drawing is hidden from screen readers, and the instruction below it is a live region
  // instead. Ring and pointer wait for both target and stage. The ring is 26 wide, so subtracting
  // 13 centres it on the target, and it grows from 0.4 to 3 times its size, about 10 to 78, while
  // it fades. The pointer comes after the ring to lie on top of it, and its position minus the
  // hotspot puts the tip on the target.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={close}
      accessibilityLabel="Paano magsimula?"
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, { maxWidth: isTablet ? 620 : 460 }]} accessibilityViewIsModal testID="ScreenTutorial">
          <View style={styles.header}>
            <View style={styles.pill}>
              <Text accessibilityRole="header" style={[styles.pillText, { fontSize: fs(16) }]}>
                {steps.length > 1 ? `Hakbang ${index + 1} ng ${steps.length}` : 'Ganito po'}
              </Text>
            </View>
            <Touchable onPress={close} accessibilityLabel="Isara ang gabay" style={styles.close}>
              <IconClose size={26} />
            </Touchable>
          </View>

          <DialogScroll
            contentContainerStyle={styles.scrolled}
            testID="tutorial-scroll"
            footer={
              <View style={styles.actions}>
                <Touchable onPress={repeat} accessibilityLabel="Ulitin" style={styles.repeat}>
                  <IconSpeaker size={22} />
                  <Text style={[styles.repeatText, { fontSize: fs(18) }]}>Ulitin</Text>
                </Touchable>
                <Touchable onPress={next} accessibilityLabel={isLast ? 'Sige po, gets ko na' : 'Susunod'} style={styles.next}>
                  <Text style={[styles.nextText, { fontSize: fs(18) }]}>{isLast ? 'Sige po, gets ko na' : 'Susunod'}</Text>
                </Touchable>
              </View>
            }
          >
            <View
              style={styles.stage}
              testID="tutorial-stage"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              onLayout={onStageLayout}
            >
              <View
                key={`row-${index}`}
                style={styles.mockRow}
                testID="tutorial-mock-row"
                onLayout={onRowLayout}
              >
                <Mock step={step} onTarget={onTargetFrame} />
              </View>
              {target && stage ? (
                <>
                  <Animated.View
                    pointerEvents="none"
                    style={[
                      styles.ripple,
                      {
                        left: target.x - 13,
                        top: target.y - 13,
                        opacity: ripple.interpolate({ inputRange: [0, 1], outputRange: [0.9, 0] }),
                        transform: [{ scale: ripple.interpolate({ inputRange: [0, 1], outputRange: [0.4, 3] }) }],
                      },
                    ]}
                  />
                  <Animated.View
                    pointerEvents="none"
                    testID="tutorial-cursor"
                    style={[
                      styles.cursor,
                      {
                        transform: [
                          { translateX: Animated.add(cursor.x, -CURSOR_HOTSPOT.x) },
                          { translateY: Animated.add(cursor.y, -CURSOR_HOTSPOT.y) },
                          { scale: pressScale },
                        ],
                      },
                    ]}
                  >
                    <Cursor />
                  </Animated.View>
                </>
              ) : null}
            </View>

            <Text
              style={[styles.text, { fontSize: fs(22), lineHeight: fs(30) }]}
              accessibilityLiveRegion="polite"
              aria-live="polite"
            >
              {step.text}
            </Text>
          </DialogScroll>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The cursor sits at left 0 and top 0, so its translation is directly a position in the stage. The
 * card's maxWidth is overridden inline for tablets. Its maxHeight and flexShrink keep it within
 * the padded backdrop, which leaves long content to the scroll area while the header stays in
 * view.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(12, 31, 74, 0.72)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxWidth: 460,
    backgroundColor: '#ffffff',
    borderRadius: 24,
    borderWidth: 3,
    borderColor: '#facc15',
    padding: 16,
    gap: 14,
    maxHeight: '100%',
    flexShrink: 1,
  },
  scrolled: { gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { backgroundColor: '#dbeafe', borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  pillText: { color: '#1d4ed8', fontWeight: '700' },
  close: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center', borderRadius: 30 },
  stage: {
    height: STAGE_HEIGHT,
    backgroundColor: '#f1f5f9',
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mockRow: { alignItems: 'center', justifyContent: 'center' },
  ripple: {
    position: 'absolute',
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 4,
    borderColor: '#facc15',
  },
  // Pressing shrinks the pointer about its tip, so the tip stays on the target.
  cursor: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: CURSOR_SIZE,
    height: CURSOR_SIZE,
    transformOrigin: `${CURSOR_HOTSPOT.x}px ${CURSOR_HOTSPOT.y}px`,
  },
  text: { fontWeight: '700', color: '#0f172a', textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 12 },
  repeat: {
    minHeight: 64,
    minWidth: 60,
    paddingHorizontal: 16,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: '#1d4ed8',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  repeatText: { color: '#1d4ed8', fontWeight: '700' },
  next: {
    flex: 1,
    minHeight: 64,
    borderRadius: 16,
    backgroundColor: '#16a34a',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  nextText: { color: '#ffffff', fontWeight: '700', textAlign: 'center' },
});
