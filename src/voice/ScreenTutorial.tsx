// The step-by-step tutorial behind "Paano magsimula?": a drawn mock of the control each
// step is about, a pointer that glides to it and presses it again and again, and the
// instruction, written large and spoken.
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { DialogScroll } from '../ui/DialogScroll';
import { selectionAsync } from '../ui/haptics';
import { IconClose, IconSpeaker, IconUser } from '../ui/icons';
import { useLayout } from '../ui/layout';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { HelpButtonFace } from './HelpButtonFace';
import type { TutorialStep } from './helpTexts';
import { speak, stop } from './speech';
import { useDialogMark } from '../ui/openDialogs';

export const STAGE_HEIGHT = 190;
export const GLIDE_MS = 900;
export const PRESS_MS = 140;
export const TAP_MS = 160;
export const RIPPLE_MS = 700;
export const RELEASE_MS = 100;
export const PAUSE_MS = 800;
export const SCROLL_DRAG = 60;
export const CURSOR_SIZE = 48;
export const CURSOR_HOTSPOT = { x: 9, y: 4.5 };

const TARGET_ID = 'tutorial-target';
const DEFAULT_TAB_LABEL = '\u2328\uFE0F Pangalan';
const DEFAULT_BUTTON_LABEL = 'Pindutin';
const DEFAULT_BUTTON_COLOR = '#16a34a';

type Point = { x: number; y: number };
type Size = { width: number; height: number };

/** The pointer arrow; its tip (the hotspot) is at (6, 3) of the 32-unit box. */
export function Cursor() {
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

type MockProps = { step: TutorialStep; onTarget: (frame: LayoutRectangle) => void };

/** A drawn stand-in for the step's control; reports where its target sits. */
export function Mock({ step, onTarget }: MockProps) {
  const report = (e: LayoutChangeEvent) => onTarget(e.nativeEvent.layout);
  // The pointed-at control is both measured and findable; the others are neither.
  const target = (isTarget = true) => (isTarget ? { onLayout: report, testID: TARGET_ID } : {});
  switch (step.kind) {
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
    case 'siglaai':
      return (
        <View>
          <View {...target()} style={mock.helpCopy}>
            <HelpButtonFace />
          </View>
        </View>
      );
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

export type ScreenTutorialProps = { visible: boolean; steps?: TutorialStep[]; onClose: () => void };

export function ScreenTutorial({ visible, steps = [], onClose }: ScreenTutorialProps) {
  const [index, setIndex] = useState(0);
  const { fs, isTablet } = useLayout();
  useDialogMark(visible);
  const [stage, setStage] = useState<Size | null>(null);
  const [rowOffset, setRowOffset] = useState<Point | null>(null);
  const [targetCentre, setTargetCentre] = useState<Point | null>(null);
  const cursor = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const pressScale = useRef(new Animated.Value(1)).current;
  const ripple = useRef(new Animated.Value(0)).current;

  const step = steps[index] as TutorialStep | undefined;
  const isLast = index >= steps.length - 1;

  // Every showing begins at the first step.
  useEffect(() => {
    if (!visible) setIndex(0);
  }, [visible]);

  // Each step is measured afresh.
  useEffect(() => {
    setRowOffset(null);
    setTargetCentre(null);
  }, [index, visible]);

  const stepText = step?.text ?? '';
  useEffect(() => {
    if (!visible || !stepText) return;
    void speak(stepText, { subtitle: false });
    return () => stop();
  }, [visible, index, stepText]);

  const target = rowOffset && targetCentre ? { x: rowOffset.x + targetCentre.x, y: rowOffset.y + targetCentre.y } : null;
  const tx = target?.x;
  const ty = target?.y;
  const sw = stage?.width;
  const sh = stage?.height;
  const isScroll = step?.kind === 'scroll';

  useEffect(() => {
    if (!visible || tx == null || ty == null || sw == null || sh == null) return;
    let wanted = true;
    let pass: Animated.CompositeAnimation | null = null;
    const timing = (value: Animated.Value | Animated.ValueXY, toValue: number | Point, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER });
    const runPass = () => {
      cursor.setValue({ x: sw - 30, y: sh - 20 });
      pressScale.setValue(1);
      ripple.setValue(0);
      pass = Animated.sequence([
        Animated.timing(cursor, {
          toValue: { x: tx, y: ty },
          duration: GLIDE_MS,
          easing: Easing.inOut(Easing.cubic),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        timing(pressScale, 0.82, PRESS_MS),
        isScroll
          ? Animated.parallel([timing(cursor, { x: tx, y: ty - SCROLL_DRAG }, RIPPLE_MS), timing(ripple, 1, RIPPLE_MS)])
          : Animated.parallel([timing(pressScale, 1, TAP_MS), timing(ripple, 1, RIPPLE_MS)]),
        timing(pressScale, 1, RELEASE_MS),
        Animated.delay(PAUSE_MS),
      ]);
      pass.start(({ finished }) => {
        if (finished && wanted) runPass();
      });
    };
    runPass();
    return () => {
      wanted = false;
      pass?.stop();
      cursor.stopAnimation();
      pressScale.stopAnimation();
      ripple.stopAnimation();
    };
  }, [visible, tx, ty, sw, sh, index, isScroll, cursor, pressScale, ripple]);

  if (!step) return null;

  const close = () => {
    stop();
    onClose();
  };
  const next = () => {
    void selectionAsync();
    if (isLast) {
      stop();
      onClose();
    } else {
      setIndex((i) => i + 1);
    }
  };
  const repeat = () => {
    void speak(step.text, { subtitle: false });
  };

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
              onLayout={(e) => {
                const { width, height } = e.nativeEvent.layout;
                setStage((old) => (old && old.width === width && old.height === height ? old : { width, height }));
              }}
            >
              <View
                key={`row-${index}`}
                style={styles.mockRow}
                testID="tutorial-mock-row"
                onLayout={(e) => setRowOffset({ x: e.nativeEvent.layout.x, y: e.nativeEvent.layout.y })}
              >
                <Mock
                  step={step}
                  onTarget={(f) => setTargetCentre({ x: f.x + f.width / 2, y: f.y + f.height / 2 })}
                />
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
