// The how-to-play dialog of one task kind: a make-believe task acted out by a pointer, spoken the first time.
import React, { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { DIALOG_BOX_FIT, DialogFrame } from '../../ui/DialogFrame';
import { DialogScroll } from '../../ui/DialogScroll';
import { isShortWindow, useDialogLayout } from '../../ui/layout';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import { speak, stop } from '../../voice/speech';
import type { GameTutorialProps } from './gameProps';
import { TutorialRunner } from './tutorialRunner';
import { PointerGlyph, TutorialScene } from './tutorialScenes';
import { scriptFor, START_SCENE, WATCH_CAPTION, type GameTutorialKind, type Scene } from './tutorialScripts';
import { usePointer, useStageElements } from './tutorialStage';

/**
 * Exported on its own so that other code can use the same veil colour without taking the whole
 * style sheet.
 */
export const TUTORIAL_VEIL = 'rgba(15, 23, 42, 0.8)';

type FrameProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Serves twice: as the visible title and as the accessibility label of the dialog.
   */
  heading: string;
  how: string;
  caption: string;
  /**
   * Also the base of a second id: the scrolling part gets this value with ".scroll" added, so
   * "GameTutorial" gives "GameTutorial.scroll".
   */
  testID: string;
  boxStyle: StyleProp<ViewStyle>;
  /** The make-believe stage, between the how-to line and the caption. */
  children: ReactNode;
};

/** The dialog both how-to-play kinds stand in, named for screen readers by its heading. */
export function TutorialFrame({ visible, onClose, heading, how, caption, testID, boxStyle, children }: FrameProps) {
  const layout = useDialogLayout();
  const { fs } = layout;
  // On a short window the box keeps its side padding but its vertical padding drops, for example
  // from 18 to 10 for the game tutorial. DIALOG_BOX_FIT comes last in the style list, so its
  // values win over those of the caller's box.
  const short = isShortWindow(layout);
  return (
    <DialogFrame visible={visible} onRequestClose={onClose} veilStyle={tutorialStyles.veil} testID={testID} accessibilityLabel={heading}>
      <View style={[boxStyle, short && tutorialStyles.boxShort, DIALOG_BOX_FIT]} accessibilityViewIsModal>
        <DialogScroll
          testID={`${testID}.scroll`}
          footer={
            <Touchable accessibilityLabel="Naintindihan Ko" onPress={onClose} style={tutorialStyles.done}>
              <Text style={[tutorialStyles.doneText, { fontSize: fs(21) }]}>Naintindihan Ko</Text>
            </Touchable>
          }
        >
          <Text style={[tutorialStyles.tag, { fontSize: fs(16) }]}>💡 Paano Laruin?</Text>
          <Text style={[tutorialStyles.title, { fontSize: fs(24) }]} accessibilityRole="header">
            {heading}
          </Text>
          <Text style={[tutorialStyles.how, { fontSize: fs(18) }]}>{how}</Text>
          {children}
          <Text style={[tutorialStyles.caption, { fontSize: fs(19) }]} accessibilityLiveRegion="polite" aria-live="polite">
            {caption}
          </Text>
        </DialogScroll>
      </View>
    </DialogFrame>
  );
}

/**
 * Connects the script to the screen. The runner gets the script and a set of functions to speak,
 * measure, move the pointer and show a step; what it shows comes back as state and is drawn in the
 * frame. The pointer moves through animated values, apart from that state.
 */
function TutorialBody({ visible, kind, onClose }: GameTutorialProps) {
  // The scene uses the kind that scriptFor returns, not the prop, so that the drawing and the
  // script come from the same answer.
  const { kind: sceneKind, script } = useMemo(() => scriptFor(kind), [kind]);
  // Caption and scene share one state value, so a step changes both in the same render and the
  // text never describes another scene.
  const [shown, setShown] = useState<{ caption: string; scene: Scene }>({ caption: WATCH_CAPTION, scene: START_SCENE });
  const { stage, register, measure } = useStageElements();
  const pointer = usePointer();
  // A new runner is built when the script, measure or the pointer object changes, and the effect
  // below then closes the old one and opens the new. Both hooks must therefore return stable
  // values: since each shown step renders again, a fresh object per render would restart the demo
  // over and over.
  const runner = useMemo(
    () =>
      new TutorialRunner(script, {
        speak: (text) => speak(text, { subtitle: false }),
        stopSpeech: stop,
        measure,
        pointer: pointer.move,
        show: (caption, scene) => setShown({ caption, scene }),
      }),
    [script, measure, pointer],
  );

  useEffect(() => {
    // While the dialog is hidden nothing is started, so there is nothing to clean up either.
    if (!visible) return;
    runner.open();
    // Runs when the dialog is hidden, when the runner is replaced and on unmount. The runner is
    // closed before the animations are stopped, because it is the one that asks for pointer moves.
    return () => {
      runner.close();
      pointer.stopAll();
    };
  }, [visible, runner, pointer]);

  return (
    <TutorialFrame
      visible={visible}
      onClose={onClose}
      heading={script.title}
      how={script.how}
      caption={shown.caption}
      testID="GameTutorial"
      boxStyle={styles.box}
    >
      <View
        ref={(v) => {
          // Hands the mounted view to the stage hook, and null when it goes away. The pointer is
          // positioned from this view's top left corner.
          stage.current = v;
        }}
        style={styles.stage}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <TutorialScene kind={sceneKind as GameTutorialKind} scene={shown.scene} register={register} />
        <Animated.View
          pointerEvents="none"
          style={[
            styles.pointer,
            {
              opacity: pointer.opacity,
              transform: [{ translateX: pointer.pos.x }, { translateY: pointer.pos.y }, { scale: pointer.scale }],
            },
          ]}
        >
          <PointerGlyph />
        </Animated.View>
      </View>
    </TutorialFrame>
  );
}

/**
 * Keyed by kind, so a change of kind unmounts the body. That runs its cleanup and brings the
 * caption and scene back to their starting values.
 */
export function GameTutorial(props: GameTutorialProps) {
  // A new kind never inherits a running demo.
  return <TutorialBody key={props.kind} {...props} />;
}

/**
 * Shared by the frame and the stage below. The font sizes of the texts here are only a base: the
 * frame overrides them with sizes scaled by fs.
 */
export const tutorialStyles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: TUTORIAL_VEIL, justifyContent: 'center', alignItems: 'center', padding: 16 },
  tag: { fontSize: 16, fontWeight: '800', color: '#b45309', textAlign: 'center' },
  title: { fontSize: 24, fontWeight: '800', color: '#0f172a', textAlign: 'center', marginTop: 4 },
  how: { fontSize: 18, color: '#334155', textAlign: 'center', marginTop: 8 },
  caption: { fontSize: 19, fontWeight: '700', color: '#1e3a8a', textAlign: 'center', marginTop: 12, minHeight: 28 },
  done: { minHeight: 64, borderRadius: 16, backgroundColor: '#15803d', alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  doneText: { fontSize: 21, fontWeight: '800', color: '#ffffff' },
  pointer: { position: 'absolute', left: 0, top: 0, width: 48, height: 48 },
  boxShort: { paddingVertical: 10 },
});

/**
 * Spreads the shared styles in, which is where the pointer's style comes from. The pointer starts
 * at left 0 and top 0, so its translate values are offsets inside the stage, and the hidden
 * overflow clips it at the stage's edge.
 */
const styles = StyleSheet.create({
  ...tutorialStyles,
  box: { width: '100%', maxWidth: 620, backgroundColor: '#ffffff', borderRadius: 20, padding: 18 },
  stage: { marginTop: 12, padding: 12, borderRadius: 16, backgroundColor: '#f1f5f9', overflow: 'hidden' },
});
