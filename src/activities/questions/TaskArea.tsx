// The current task: instruction bar with its how-to-play button, picture, question and body.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { Touchable } from '../../ui/Touchable';
import { COLORS, FONT_SIZES, RADIUS, SPACING } from '../../ui/theme';
import { ConnectLinesGame } from '../games/ConnectLinesGame';
import { DragWordTask } from '../games/DragWordTask';
import { MemoryGridGame } from '../games/MemoryGridGame';
import { MoneyCounterGame } from '../games/MoneyCounterGame';
import { tutorialKindFor } from '../games/tutorialKind';
import type { AttemptController } from '../runner/attemptController';
import type { AttemptSnapshot } from '../runner/attemptState';
import type { NativeActivityStyle } from '../styleConverter';
import { instructionForType } from '../taskBuilder';
import type { QuizTask } from '../taskTypes';
import { safeText } from '../taskValues';
import { ChoiceTask } from './ChoiceTask';
import { FeedbackBanner } from './FeedbackBanner';
import { IdentTask } from './IdentTask';
import { PromptImage } from './PromptImage';
import { SeqTask } from './SeqTask';
import { useTaskSizes } from './taskSizes';

/**
 * State is the snapshot to draw and controller takes every action, so the path is one-way: a tap
 * calls the controller, and its result arrives in a new snapshot.
 */
export type TaskAreaProps = {
  task: QuizTask;
  state: AttemptSnapshot;
  controller: AttemptController;
  activityStyle: NativeActivityStyle;
  frameWidth: number;
  isTablet: boolean;
  isWide: boolean;
};

/**
 * Money and drag tasks are left out, so feedback set during them is not shown by this component. A
 * new kind needs an entry here to get the banner.
 */
const BANNER_KINDS: ReadonlySet<QuizTask['type']> = new Set(['mc', 'ident', 'seq', 'lines', 'memory']);

/**
 * Switching on the type narrows the task, so each component gets its own task shape. The
 * controller's functions are mostly passed bare, so they must work without being called on the
 * controller object.
 */
function Body({ task, state, controller: c, activityStyle, frameWidth, isTablet, isWide }: TaskAreaProps) {
  // Changes with each task, as from "lines-2" to "lines-3", so that a game is mounted afresh.
  // Without it, two tasks of one kind in a row would share a component and its leftover state.
  // Choice, typed and sequence tasks go without a key because their answers live in the snapshot.
  const key = `${task.type}-${state.index}`;
  switch (task.type) {
    // The pick fields go through unchanged, since the rules that colour the choices read them
    // directly.
    case 'mc':
      return (
        <ChoiceTask
          task={task}
          activityStyle={activityStyle}
          isWide={isWide}
          answered={state.answered}
          picked={state.picked}
          hasPicked={state.hasPicked}
          picks={state.picks}
          feedback={state.feedback}
          onChoose={c.choose}
          onToggle={c.togglePick}
          onCheck={c.checkMulti}
        />
      );
    // The typed text lives in the snapshot, so the field shows a keystroke only once setTyped has
    // updated the state.
    case 'ident':
      return (
        <IdentTask
          activityStyle={activityStyle}
          typed={state.typed}
          answered={state.answered}
          feedback={state.feedback}
          onType={c.setTyped}
          onCheck={c.checkIdent}
        />
      );
    // The position given to tapStep is answered by a change in placed or wrongStep.
    case 'seq':
      return (
        <SeqTask
          task={task}
          activityStyle={activityStyle}
          placed={state.placed}
          wrongStep={state.wrongStep}
          answered={state.answered}
          onTap={c.tapStep}
        />
      );
    // gameMistake serves three games, so the wrapper names the kind and drops any arguments the
    // game passes. Lines and memory also share gamePair.
    case 'lines':
      return (
        <ConnectLinesGame
          key={key}
          task={task}
          isTablet={isTablet}
          disabled={state.answered}
          onPair={c.gamePair}
          onMistake={() => c.gameMistake('lines')}
          onSolved={c.linesSolved}
          activityStyle={activityStyle}
        />
      );
    case 'memory':
      return (
        <MemoryGridGame
          key={key}
          task={task}
          frameWidth={frameWidth}
          isTablet={isTablet}
          disabled={state.answered}
          onPair={c.gamePair}
          onMistake={() => c.gameMistake('memory')}
          onSolved={c.memorySolved}
          activityStyle={activityStyle}
        />
      );
    // This game has no pairs to report, only mistakes and the solved state.
    case 'money':
      return (
        <MoneyCounterGame
          key={key}
          task={task}
          isTablet={isTablet}
          isWide={isWide}
          disabled={state.answered}
          onMistake={() => c.gameMistake('money')}
          onSolved={c.moneySolved}
        />
      );
    // A touch also dismisses the tutorial, and the start and end of a drag are passed on to the
    // controller. dragMistake is handed over bare, so it receives whatever the task reports.
    case 'drag':
      return (
        <DragWordTask
          key={key}
          task={task}
          disabled={state.answered}
          activityStyle={activityStyle}
          onMistake={c.dragMistake}
          onSolved={c.dragSolved}
          onTouch={c.dismissTutorial}
          onDraggingChange={c.setDragging}
        />
      );
    // An unknown kind draws no body, but the instruction bar and question around it still appear.
    default:
      return null;
  }
}

export function TaskArea(props: TaskAreaProps) {
  const { task, state, controller, activityStyle } = props;
  // Decides only whether the how-to-play button is offered; opening the tutorial is left to the
  // controller.
  const hasTutorial = tutorialKindFor(task) !== null;
  // Drag and money tasks get no picture here, even when they carry one. The "in" test is needed
  // because not every task shape has an image field.
  const picture = task.type !== 'drag' && task.type !== 'money' && 'image' in task ? task.image : null;
  const size = useTaskSizes();
  // The activity's text styles come after the task sizes, so a letter size set there wins. A money
  // task shows no question line here.
  return (
    <View>
      <View style={[styles.instruction, activityStyle.instructionBar]}>
        <Text style={[styles.instructionText, { fontSize: size.instruction }, activityStyle.instructionText]}>{instructionForType(task.type, task)}</Text>
        {hasTutorial ? (
          <Touchable
            onPress={controller.openTutorial}
            accessibilityLabel="Paano Laruin?"
            style={[styles.howButton, { minHeight: size.target }]}
          >
            <Text style={[styles.howText, { fontSize: size.instruction }]}>💡 Paano Laruin?</Text>
          </Touchable>
        ) : null}
      </View>
      {picture ? <PromptImage uri={picture} style={[styles.prompt, { height: size.picture }]} /> : null}
      {task.type !== 'money' ? (
        <Text
          accessibilityRole="header"
          style={[styles.question, { fontSize: size.question }, task.type === 'drag' && styles.centred, activityStyle.qTitle]}
        >
          {safeText(task.q)}
        </Text>
      ) : null}
      <Body {...props} />
      {BANNER_KINDS.has(task.type) ? <FeedbackBanner feedback={state.feedback} /> : null}
    </View>
  );
}

/**
 * The button's 60 and the picture's 180 are base heights, replaced by the task sizes where they
 * are used.
 */
const styles = StyleSheet.create({
  instruction: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    marginBottom: SPACING.base,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: '#bfdbfe',
    backgroundColor: COLORS.blueGhost,
  },
  instructionText: { flex: 1, minWidth: 180, fontSize: FONT_SIZES.md, fontWeight: '600', color: '#1e3a8a' },
  howButton: {
    minHeight: 60,
    paddingHorizontal: SPACING.base,
    borderRadius: RADIUS.full,
    backgroundColor: '#fef3c7',
    borderWidth: 2,
    borderColor: '#f59e0b',
    alignItems: 'center',
    justifyContent: 'center',
  },
  howText: { fontSize: FONT_SIZES.md, fontWeight: '700', color: '#78350f' },
  prompt: { width: '100%', height: 180, marginBottom: SPACING.base },
  question: { fontSize: FONT_SIZES.xxl, fontWeight: '700', color: COLORS.gray900, marginBottom: SPACING.base },
  centred: { textAlign: 'center' },
});
