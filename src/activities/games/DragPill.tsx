// One word to drag or tap, moved by the platform's own touch responder so it works on phones and in the browser.
import React, { useRef, useState } from 'react';
import { Animated, StyleSheet, type GestureResponderEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from '../../ui/Text';
import { USE_NATIVE_DRIVER } from '../../ui/motion';
import { isDragMove } from './dragWordModel';
import { useShake } from './useShake';

/**
 * Shows one word and tells a tap from a drag using the responder callbacks. Touching down records
 * the start point, moving turns the touch into a drag once isDragMove accepts the distance, and
 * letting go reports either a tap or a drop. The pill moves itself, while the parent receives page
 * coordinates, decides what they mean and answers through the selected, solved and shakeToken
 * props.
 */
export type DragPillProps = {
  word: string;
  selected: boolean;
  solved: boolean;
  disabled: boolean;
  shakeToken: number;
  onTap: (word: string) => void;
  onDragStart: () => void;
  onDragMove: (x: number, y: number) => void;
  /**
   * A null word with -1, -1 means the drag was cut short and nothing was dropped.
   */
  onDragEnd: (word: string | null, x: number, y: number) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export function DragPill(props: DragPillProps) {
  const { word, selected, solved, disabled, shakeToken, style, textStyle } = props;
  // Refreshed on each render, so a handler firing during a gesture reads the current callbacks and
  // disabled flag.
  const latest = useRef(props);
  latest.current = props;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  // Null when no touch is being followed. A ref rather than state, so the next move event sees the
  // dragging flag without waiting for a render.
  const gesture = useRef<{ x: number; y: number; dragging: boolean } | null>(null);
  const [lifted, setLifted] = useState(false);

  const shake = useShake(shakeToken, 6, 90);

  const springBack = () => {
    Animated.spring(pan, { toValue: { x: 0, y: 0 }, friction: 6, useNativeDriver: USE_NATIVE_DRIVER }).start();
  };
  const endDrag = () => {
    gesture.current = null;
    setLifted(false);
  };

  const onGrant = (e: GestureResponderEvent) => {
    gesture.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, dragging: false };
  };
  const onMove = (e: GestureResponderEvent) => {
    const g = gesture.current;
    if (!g) return;
    const { pageX, pageY } = e.nativeEvent;
    const dx = pageX - g.x;
    const dy = pageY - g.y;
    if (!g.dragging) {
      // Until the distance counts as a drag the pill stays put, so a slightly unsteady finger
      // still makes a tap.
      if (!isDragMove(dx, dy)) return;
      g.dragging = true;
      setLifted(true);
      latest.current.onDragStart();
    }
    // For a touch that began at (100, 300) and is now at (130, 280), the pill shifts by (30, -20)
    // while the parent is told (130, 280).
    pan.setValue({ x: dx, y: dy });
    latest.current.onDragMove(pageX, pageY);
  };
  const onRelease = (e: GestureResponderEvent) => {
    // Read before endDrag clears the ref; otherwise neither branch below could run.
    const g = gesture.current;
    endDrag();
    if (g?.dragging) {
      latest.current.onDragEnd(word, e.nativeEvent.pageX, e.nativeEvent.pageY);
      // The pill returns home whatever the parent made of the drop.
      springBack();
    } else if (g) {
      latest.current.onTap(word);
    }
  };
  // Runs when the system takes the touch away. A drag that had begun still gets its onDragEnd, so
  // onDragStart is not left unanswered; an unfinished tap is dropped.
  const onTerminate = () => {
    const g = gesture.current;
    endDrag();
    if (g?.dragging) latest.current.onDragEnd(null, -1, -1);
    springBack();
  };

  const raised = lifted || selected;
  // Requests to hand over the touch are refused, so a surrounding scroll view cannot claim it by
  // asking. The shake is added to pan.x so the two movements do not overwrite each other.
  return (
    <Animated.View
      accessible
      accessibilityRole="button"
      accessibilityLabel={`Salitang ${word}`}
      accessibilityState={{ disabled, selected }}
      onAccessibilityTap={() => {
        // This route bypasses the responder checks, so it has to test disabled itself.
        if (!latest.current.disabled) latest.current.onTap(word);
      }}
      onStartShouldSetResponder={() => !latest.current.disabled}
      onMoveShouldSetResponder={() => !latest.current.disabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onTerminate}
      style={[
        styles.pill,
        style,
        selected ? styles.selected : null,
        solved ? styles.solved : null,
        lifted ? styles.lifted : null,
        {
          zIndex: lifted ? 10 : 0,
          transform: [
            { translateX: Animated.add(pan.x, shake) },
            { translateY: pan.y },
            { scale: raised ? 1.02 : 1 },
          ],
        },
      ]}
    >
      <Text
        style={[styles.word, textStyle, selected ? { color: '#1d4ed8' } : null, solved ? { color: '#15803d' } : null]}
        selectable={false}
      >
        {word}
      </Text>
    </Animated.View>
  );
}

/**
 * Turning off userSelect keeps a mouse drag in the browser from selecting the word. The solved and
 * lifted styles follow selected in the list, so their borders win.
 */
const styles = StyleSheet.create({
  pill: {
    flexGrow: 1,
    flexBasis: '45%',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: '#93c5fd',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
  },
  selected: { borderColor: '#2563eb', backgroundColor: '#eff6ff' },
  solved: { borderColor: '#16a34a', backgroundColor: '#dcfce7' },
  lifted: { borderColor: '#2563eb', elevation: 6, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 8 },
  word: { fontSize: 22, fontWeight: '700', color: '#0f172a', textAlign: 'center' },
});
