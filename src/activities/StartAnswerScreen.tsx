// "StartAnswer": one attempt of a lesson's activities, from loading to the saved score.
import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { moduleHidden } from '../lessons/publication';
import { LessonRatingModal } from '../lessons/LessonRatingModal';
import { text } from '../core/text';
import { addBackHandler } from '../ui/backButton';
import type { ElderSession, ModuleRouteParams, ScreenProps } from '../core/types';
import { loadSession } from '../signin/session';
import { subtitleBand, useLayout } from '../ui/layout';
import { ScreenScroll } from '../ui/ScreenScroll';
import { useStore } from '../ui/useStore';
import { COLORS, RADIUS, SPACING } from '../ui/theme';
import { releaseSounds } from '../voice/sounds';
import { DragTutorial } from './games/DragTutorial';
import { hasSentenceTarget } from './games/dragWordModel';
import { GameTutorial } from './games/GameTutorial';
import { tutorialKindFor } from './games/tutorialKind';
import { TaskArea } from './questions/TaskArea';
import { AttemptController } from './runner/attemptController';
import { CompletionDialog } from './runner/CompletionDialog';
import { loadAttempt } from './runner/loadAttempt';
import { RevealProvider, useScrollReveal } from './runner/reveal';
import { attemptDeps, loadDeps } from './runner/runnerDeps';
import { COMPACT_BELOW, Scoreboard } from './runner/Scoreboard';
import { EmptyView, LoadFailedDialog, LoadingView, RefusedView } from './runner/StatusViews';
import { StopDialog } from './runner/StopDialog';
import { toNativeActivityStyle } from './styleConverter';

/**
 * Runs one attempt of a lesson by keeping a single AttemptController and drawing whatever state it
 * publishes through useStore. On mount an effect asks whether the lesson is hidden and loads the
 * attempt; the controller receives both answers, and its phase then picks the body: loading,
 * refused, empty or the current task. Taps, dialogs and the back button go back to controller
 * methods, so the screen holds just layout, scrolling and the route params. Leaving the screen
 * disposes the controller and releases the sounds.
 */
export function StartAnswerScreen({ navigation, route }: ScreenProps<Partial<ModuleRouteParams>>) {
  const params = route.params ?? {};
  // The lazy initialiser keeps one controller for the life of the mounted screen, so route params
  // that change later do not reach it. A missing elder becomes null, which is what sends the load
  // effect to the stored session.
  const [controller] = useState(
    () =>
      new AttemptController(
        {
          moduleId: params.moduleId,
          moduleTitle: text(params.moduleTitle),
          classId: params.classId,
          className: params.className,
          level: params.level,
          elder: (params.elder as ElderSession | undefined) ?? null,
        },
        navigation,
        attemptDeps(),
      ),
  );
  const state = useStore(controller);
  const layout = useLayout();
  const { frameWidth, isTablet, isWide, windowHeight, insets, s } = layout;
  // Small phones give the task every point they can; wider frames grow the room around it.
  const compact = frameWidth < COMPACT_BELOW;
  // Compact frames take the plain theme spacings; other frames pass theirs through s() from the
  // layout.
  const room = compact ? { outer: SPACING.sm, inner: SPACING.md } : { outer: s(SPACING.md), inner: s(SPACING.base) };
  const scroll = useRef<ScrollView>(null);
  const scrollArea = useRef<View>(null);
  const { reveal, onScroll, onContentSizeChange } = useScrollReveal(
    scroll,
    scrollArea,
    windowHeight,
    subtitleBand(layout) + insets.bottom,
  );

  // The hidden check and the load run side by side and may finish in either order, so the
  // controller can be told lessonGone before or after applyLoad.
  useEffect(() => {
    // Turned false by the cleanup, so an answer that arrives after the screen has closed is not
    // applied to a disposed controller.
    let open = true;
    // The hidden check answers once; a later hiding does not stop the attempt.
    void moduleHidden(params.moduleId).then((hidden) => {
      if (hidden && open) controller.lessonGone();
    });
    void (async () => {
      // This has to finish before loadAttempt starts, because the elder's id is one of its inputs.
      // If there is no session to read, elder stays null and elderId goes in as undefined.
      if (!controller.elder) {
        try {
          controller.elder = await loadSession();
        } catch {
          // no stored elder: the save will say so
        }
      }
      const result = await loadAttempt(loadDeps(), {
        moduleId: params.moduleId,
        moduleTitle: text(params.moduleTitle),
        classId: params.classId,
        elderId: controller.elder?.id,
      });
      if (open) controller.applyLoad(result);
    })();
    return () => {
      open = false;
      controller.dispose();
      releaseSounds();
    };
    // The attempt belongs to the lesson the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Reduced to a boolean so the effect below reruns when the dialog opens or closes, not on other
  // changes inside completion.
  const completionVisible = !!state.completion?.visible;
  // What addBackHandler returns becomes the effect's cleanup, so the old registration is undone
  // before the next one is made. handleBack is passed as a bare reference, like stopPressed and
  // exit below, so it must work without being called on the controller.
  useEffect(
    () => addBackHandler(controller.handleBack),
    [controller, completionVisible, state.tutorialOpen, state.stopAsked],
  );

  // A new task starts at the top instead of at the scroll position its predecessor was left in;
  // the jump is not animated.
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [state.taskKey]);

  // The task stays on screen in the finished phase too, so the last one remains behind the
  // completion dialog. An index with no task gives null, and the lines below must accept that.
  const task = state.phase === 'running' || state.phase === 'finished' ? (state.tasks[state.index] ?? null) : null;
  const activityStyle = toNativeActivityStyle(task);
  const total = state.tasks.length;
  // An answered task counts as done before the index moves on. With 5 tasks, index 2 and answered
  // true, this is (2 + 1) / 5, or 60%. At index 0 unanswered the result is 0, raised to 4 so a
  // sliver of the bar shows. With no tasks it stays 0 and the division is skipped.
  const progress = total > 0 ? Math.max(4, ((state.index + (state.answered ? 1 : 0)) / total) * 100) : 0;
  const tutorialKind = tutorialKindFor(task);

  // The order matters: loading hides everything else, and a refusal wins over an empty or running
  // attempt. When no case fits, the card is drawn without content.
  let body: React.ReactNode;
  if (state.phase === 'loading') body = <LoadingView />;
  else if (state.refusal) body = <RefusedView refusal={state.refusal} onBack={controller.backToLesson} />;
  else if (state.phase === 'empty') body = <EmptyView onBack={controller.exit} />;
  else if (task) {
    body = (
      <TaskArea
        task={task}
        state={state}
        controller={controller}
        activityStyle={activityStyle}
        frameWidth={frameWidth}
        isTablet={isTablet}
        isWide={isWide}
      />
    );
  } else body = null;

  // Scrolling is switched off while a word is dragged, so the page does not move under the finger.
  // The reveal callback reaches the task through RevealProvider. The two tutorials exclude each
  // other by kind, while the remaining dialogs stay mounted and open from state.
  return (
    <View style={styles.screen} testID="StartAnswerScreen">
      <StatusBar hidden />
      <Scoreboard
        index={state.index}
        total={total}
        wrong={state.wrong}
        remaining={state.remaining}
        showLogo={frameWidth >= 440}
        onExit={controller.stopPressed}
      />
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${progress}%` }]} />
      </View>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View ref={scrollArea} style={styles.flex}>
          <ScreenScroll
            ref={scroll}
            scrollEnabled={!state.dragging}
            keyboardShouldPersistTaps="handled"
            onScroll={onScroll}
            onContentSizeChange={onContentSizeChange}
            scrollEventThrottle={16}
            contentContainerStyle={[styles.content, { padding: room.outer }]}
          >
            <RevealProvider value={reveal}>
              <View style={[styles.card, { padding: room.inner }, activityStyle.gameArea]}>{body}</View>
            </RevealProvider>
          </ScreenScroll>
        </View>
      </KeyboardAvoidingView>
      {task && tutorialKind === 'drag' ? (
        <DragTutorial
          visible={state.tutorialOpen}
          textTarget={task.type === 'drag' && hasSentenceTarget(task)}
          onClose={controller.dismissTutorial}
        />
      ) : null}
      {task && tutorialKind && tutorialKind !== 'drag' ? (
        <GameTutorial visible={state.tutorialOpen} kind={tutorialKind} onClose={controller.dismissTutorial} />
      ) : null}
      <StopDialog visible={state.stopAsked} onStay={controller.keepGoing} onLeave={controller.exit} />
      <CompletionDialog completion={state.completion} onRetry={controller.retrySave} onReturn={controller.finishAndReturn} />
      <LessonRatingModal
        visible={!!state.completion?.ratingVisible}
        lesson={state.lessonTitle}
        onDone={(rating) => void controller.ratingDone(rating)}
      />
      <LoadFailedDialog error={state.loadError} onOk={controller.exit} />
    </View>
  );
}

/**
 * The card fills the width up to 1020 and is centred beyond that; flexGrow lets the content area
 * fill the scroll view when the task is short.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.pageBg },
  flex: { flex: 1 },
  track: { height: 8, backgroundColor: COLORS.gray200 },
  fill: { height: 8, backgroundColor: COLORS.greenDark },
  content: { flexGrow: 1, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 1020,
    borderRadius: RADIUS.xl,
    backgroundColor: COLORS.white,
  },
});
