// The drag-a-word how-to-play dialog: the word "Aso" carried onto a picture of a dog or into a sentence's blank.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';
import { USE_NATIVE_DRIVER } from '../../ui/motion';
import { Text } from '../../ui/Text';
import { speak, stop } from '../../voice/speech';
import { DragTargetText } from './DragTargetText';
import type { DragTutorialProps } from './gameProps';
import { DragTutorialRunner, PLAIN_LOOK, type DragDemoLook, type DragDemoMove } from './dragTutorialRunner';
import { TutorialFrame, tutorialStyles } from './GameTutorial';
import { POINTER_TIP } from './tutorialRunner';
import { PointerGlyph } from './tutorialScenes';
import { useLetterStyles } from '../letterStyles';

/**
 * Plays a small demonstration of dragging a word onto its target. DragTutorialRunner decides the
 * steps; the component gives it speech, the measured points and a function that turns each move
 * into an animation, and draws the look it sends back. Layout events collect the places of the
 * pill and the target, which serve both those points and the position of the moving copy. The
 * demonstration starts when the dialog becomes visible and is stopped when it closes.
 */
type Places = Partial<Record<'wordBlock' | 'pill' | 'targetBlock' | 'target', LayoutRectangle>>;

/**
 * Layouts are relative to the parent, so the block's place in the stage is added to the element's
 * place in the block. A block at (12, 12) holding a pill at (0, 24) of 120 by 56 gives (72, 64).
 */
function centre(block: LayoutRectangle, el: LayoutRectangle) {
  return { x: block.x + el.x + el.width / 2, y: block.y + el.y + el.height / 2 };
}

/**
 * The step look is state because it changes what is drawn, while pointer and copy move through
 * animated values without a render for each frame.
 */
export function DragTutorial({ visible, textTarget, onClose }: DragTutorialProps) {
  const { st: styles, letters } = useLetterStyles(dragTutorialStyles);
  const [look, setLook] = useState<DragDemoLook>(PLAIN_LOOK);
  // A ref, because the runner reads it when it asks for points; a new measurement alone need not
  // redraw the dialog.
  const places = useRef<Places>({});
  // State, unlike places, since the moving copy can be drawn only after the pill's position is
  // known.
  const [pillPlace, setPillPlace] = useState<LayoutRectangle | null>(null);
  // The pointer's value is a position in the stage, while the copy's value further down is an
  // offset from where the pill rests.
  const pointer = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const pointerOpacity = useRef(new Animated.Value(0)).current;
  const pointerScale = useRef(new Animated.Value(1)).current;
  const copy = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const copyOpacity = useRef(new Animated.Value(0)).current;

  // The animated values keep their identity between renders, so a new runner is made when
  // textTarget changes and not on an ordinary redraw.
  const runner = useMemo(() => {
    const timing = (value: Animated.Value | Animated.ValueXY, toValue: number | { x: number; y: number }, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER });
    // Shifts the position so that the glyph's tip, not its corner, lands on the given point.
    const tip = (p: { x: number; y: number }) => ({ x: p.x - POINTER_TIP.x, y: p.y - POINTER_TIP.y });
    // Carries out one step of the demonstration. The animations are started and not awaited, so
    // the pace between steps is the runner's business.
    const move = (m: DragDemoMove) => {
      switch (m.kind) {
        case 'reset':
          // Puts everything back without animation: the pointer waits unseen 50 right of and 40
          // below the pill's centre, and the copy lies hidden over the pill.
          pointerOpacity.setValue(0);
          pointerScale.setValue(1);
          pointer.setValue(tip({ x: m.pill.x + 50, y: m.pill.y + 40 }));
          copyOpacity.setValue(0);
          copy.setValue({ x: 0, y: 0 });
          break;
        case 'appear':
          // The pointer is fully visible after 300 ms but glides on until 450 ms.
          Animated.parallel([timing(pointerOpacity, 1, 300), timing(pointer, tip(m.pill), 450)]).start();
          break;
        case 'press':
          timing(pointerScale, 0.85, 120).start();
          // The copy appears exactly over the pill, so the word seems to be picked up while the
          // pill stays in place.
          copyOpacity.setValue(0.95);
          break;
        case 'drag':
          // Both run for 1200 ms so that the word stays under the pointer. With the pill's centre
          // at (72, 64) and the target's at (200, 220), the copy travels by (128, 156).
          Animated.parallel([
            timing(pointer, tip(m.target), 1200),
            timing(copy, { x: m.target.x - m.pill.x, y: m.target.y - m.pill.y }, 1200),
          ]).start();
          break;
        case 'drop':
          timing(pointerScale, 1, 120).start();
          // The copy fades out where it was dropped; its offset goes back to zero at the next
          // reset.
          timing(copyOpacity, 0, 250).start();
          break;
        case 'rest':
          timing(pointerOpacity, 0, 200).start();
          break;
      }
    };
    return new DragTutorialRunner(textTarget, {
      speak: (text) => speak(text, { subtitle: false }),
      stopSpeech: stop,
      // Gives null until all four parts have been laid out, since a centre needs both the block
      // and the element in it.
      points: () => {
        const { wordBlock, pill, targetBlock, target } = places.current;
        if (!wordBlock || !pill || !targetBlock || !target) return null;
        return { pill: centre(wordBlock, pill), target: centre(targetBlock, target) };
      },
      move,
      show: setLook,
    });
  }, [textTarget, pointer, pointerOpacity, pointerScale, copy, copyOpacity]);

  // While hidden, nothing is started and there is nothing to clean up. The cleanup also runs if
  // the runner is replaced while the dialog is open, so the old one is closed before the new one
  // opens.
  useEffect(() => {
    if (!visible) return;
    runner.open();
    return () => {
      runner.close();
      // Halts movements still under way; a drag of 1200 ms would otherwise run on after the runner
      // has closed.
      for (const v of [pointer, pointerOpacity, pointerScale, copy, copyOpacity]) v.stopAnimation();
    };
  }, [visible, runner, pointer, pointerOpacity, pointerScale, copy, copyOpacity]);

  // Makes the layout handler for one named part and merges its measurement with those already
  // known.
  const place = (key: keyof Places) => (e: LayoutChangeEvent) => {
    places.current = { ...places.current, [key]: e.nativeEvent.layout };
    const { wordBlock, pill } = places.current;
    // The block and the pill may report in either order, so the copy's place is worked out when
    // both are there and again whenever one of them changes. Target measurements cause no redraw
    // here.
    if ((key === 'wordBlock' || key === 'pill') && wordBlock && pill) {
      setPillPlace({ x: wordBlock.x + pill.x, y: wordBlock.y + pill.y, width: pill.width, height: pill.height });
    }
  };
  // The real pill stays where it is and merely changes colour while held; the movement belongs to
  // the copy.
  const held = look.pill === 'held';
  const landed = look.target === 'landed';

  const heading = textTarget ? 'Pindutin ang salita, tapos ang kahon' : 'Pindutin ang salita, tapos ang larawan';
  // The stage is hidden from screen readers, leaving them the frame's texts. Inside it the copy is
  // drawn after the blocks and the pointer last, so the word passes over the target and the
  // pointer stays on top.
  return (
    <TutorialFrame
      visible={visible}
      onClose={onClose}
      heading={heading}
      how="Pindutin nang matagal ang tamang salita. Habang nakadiin, hilahin ito papunta sa larawan o kahon at bitawan. Maaari ring tapikin ang salita, saka ang larawan."
      caption={look.caption}
      testID="DragTutorial"
      boxStyle={styles.box}
    >
      <View style={styles.stage} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <View onLayout={place('wordBlock')}>
          <Text style={styles.label}>1. Salita</Text>
          <View onLayout={place('pill')} style={[styles.pill, held ? styles.pillHeld : null]}>
            <Text style={[styles.pillText, held ? { color: '#1d4ed8' } : null]}>Aso</Text>
          </View>
        </View>
        <View onLayout={place('targetBlock')} style={styles.targetBlock}>
          <Text style={styles.label}>{textTarget ? '2. Kahon' : '2. Larawan'}</Text>
          <View
            onLayout={place('target')}
            style={[styles.target, look.target === 'hover' ? styles.targetHover : null, landed ? styles.targetLanded : null]}
          >
            {textTarget ? (
              <DragTargetText text="Ang hayop ay ______." filled={landed ? 'Aso' : null} small fontSize={letters(SMALL_SENTENCE)} />
            ) : (
              <View style={styles.dogPanel}>
                <Text style={styles.dog}>🐶</Text>
                <Text style={styles.dogCaption}>ASO</Text>
              </View>
            )}
          </View>
        </View>
        {pillPlace ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.copy,
              {
                left: pillPlace.x,
                top: pillPlace.y,
                width: pillPlace.width,
                height: pillPlace.height,
                opacity: copyOpacity,
                transform: [{ translateX: copy.x }, { translateY: copy.y }],
              },
            ]}
          >
            <Text style={styles.copyText}>Aso</Text>
          </Animated.View>
        ) : null}
        <Animated.View
          pointerEvents="none"
          style={[
            tutorialStyles.pointer,
            { opacity: pointerOpacity, transform: [{ translateX: pointer.x }, { translateY: pointer.y }, { scale: pointerScale }] },
          ]}
        >
          <PointerGlyph />
        </Animated.View>
      </View>
    </TutorialFrame>
  );
}

/**
 * The same as the small size in DragTargetText, which ignores a font size that is not larger. If
 * letters() returned 27, the line height there would become 27 * 28 / 18, or 42.
 */
const SMALL_SENTENCE = 18;

/**
 * The copy is positioned absolutely inside the stage, and its text has the pill's size and weight
 * so the two words coincide. The target has a set height, so filling the blank does not move the
 * point the copy was sent to.
 */
const dragTutorialStyles = StyleSheet.create({
  box: { width: '100%', maxWidth: 820, backgroundColor: '#ffffff', borderRadius: 20, padding: 18 },
  stage: { marginTop: 12, padding: 12, borderRadius: 16, backgroundColor: '#f1f5f9', gap: 14 },
  label: { fontSize: 15, fontWeight: '800', color: '#475569', textTransform: 'uppercase', marginBottom: 6 },
  pill: {
    alignSelf: 'flex-start',
    minWidth: 120,
    minHeight: 56,
    paddingHorizontal: 20,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: '#93c5fd',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillHeld: { borderColor: '#2563eb', backgroundColor: '#eff6ff' },
  pillText: { fontSize: 22, fontWeight: '800', color: '#0f172a' },
  targetBlock: {},
  target: {
    height: 160,
    borderWidth: 3,
    borderStyle: 'dashed',
    borderColor: '#94a3b8',
    borderRadius: 16,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
  },
  targetHover: { borderColor: '#2563eb', backgroundColor: '#eff6ff' },
  targetLanded: { borderStyle: 'solid', borderColor: '#16a34a', backgroundColor: '#f0fdf4' },
  dogPanel: { backgroundColor: '#e0f2fe', borderRadius: 12, paddingHorizontal: 24, paddingVertical: 8, alignItems: 'center' },
  dog: { fontSize: 64, lineHeight: 80 },
  dogCaption: { fontSize: 18, fontWeight: '800', color: '#0c4a6e' },
  copy: { position: 'absolute', borderRadius: 18, backgroundColor: '#2563eb', alignItems: 'center', justifyContent: 'center' },
  copyText: { fontSize: 22, fontWeight: '800', color: '#ffffff' },
});
