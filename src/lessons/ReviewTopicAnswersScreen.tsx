// "ReviewTopicAnswers": the hub of one lesson, between the lesson list and its two roads.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useOnReconnect } from '../data/network';
import type { ScreenProps } from '../core/types';
import { selectionAsync } from '../ui/haptics';
import { ScreenScroll } from '../ui/ScreenScroll';
import { Text } from '../ui/Text';
import { useStore } from '../ui/useStore';
import { ElderTopBar, useFoldingTopBar } from './ElderTopBar';
import { HubController } from './hubController';
import { realHubDeps, type HubDeps } from './hubDeps';
import { gateCard, hubParams, quizTileLook } from './hubModel';
import { CheckingLine, HubGateCard, LastResult, QuizTile, ReadTile, ScheduleDetails, SkeletonTiles } from './HubTiles';
import { LessonRatingModal } from './LessonRatingModal';
import { LESSON_CARD } from './lessonCard';
import { LessonRatingStrip } from './LessonRatingStrip';
import { TopicTestModal } from './TopicTestModal';
import { useLessonStyles } from './lessonSizes';

/**
 * Draws the state of a `HubController` and hands presses back to it. Route params flow in through
 * `setParams`, and `useStore` redraws the screen from the controller's state. `deps` replaces the
 * real dependencies, and is read on the first render only.
 */
export function ReviewTopicAnswersScreen({
  navigation,
  route,
  deps,
}: ScreenProps & { deps?: (nav: Pick<HubDeps, 'onHidden' | 'navigate'>) => HubDeps }) {
  const { st } = useLessonStyles(styles);
  const { folded, scrollProps } = useFoldingTopBar();
  // Keeps the same object until `route.params` changes; a new one on each render would make the
  // effect below call `setParams` every time.
  const params = useMemo(() => hubParams(route.params), [route.params]);
  // The controller outlives any one lesson, so its callbacks read the params through this ref.
  // Closing over `params` would leave them with the elder of the first render.
  const paramsRef = useRef(params);
  paramsRef.current = params;
  // Kept outside the controller, so it survives a change of lesson on the same screen.
  const [detailsOpen, setDetailsOpen] = useState(false);
  // The lazy initialiser builds one controller for the life of the screen. Building it in the
  // render body would lose its state on each redraw.
  const [controller] = useState(() => {
    const nav = {
      onHidden: (title: string) => navigation.reset('Dashboard', { elder: paramsRef.current.elder, lessonGone: title }),
      navigate: (screen: string, p: Record<string, unknown>) => navigation.navigate(screen, p),
    };
    return new HubController((deps ?? realHubDeps)(nav));
  });
  const state = useStore(controller);

  // Closes the controller when the screen unmounts; a change of lesson does not come through here.
  useEffect(() => () => controller.close(), [controller]);

  // Runs after the first render and again when another lesson is opened on the same screen, so the
  // existing controller moves to the new lesson.
  useEffect(() => {
    controller.setParams(params);
  }, [controller, params]);

  useOnReconnect(() => controller.reconnected());

  // Up to three reasons can hold the lesson back, and `gateCard` turns them into at most one card.
  // While there is none, the checking line may take its place.
  const card = gateCard(state.lockers, state.preTestItem, state.classWait);
  // Only dims the tiles. Their presses still go to the controller, which decides what happens.
  const gated = !!(state.preTestItem || state.lockers || state.classWait);
  // The skeleton stays until loading has ended and this is set, so the tiles below can read it
  // without a null check.
  const availability = state.availability;

  // The two dialogs stand outside the scroller and do not show together: with both `preTestOpen`
  // and `ratingOpen` true, the pre-test stays hidden and appears once the rating closes, if it is
  // still due.
  return (
    <View style={st.page} testID="ReviewTopicAnswersScreen">
      <ElderTopBar
        folded={folded}
        elder={params.elder}
        userLine="brand"
        siglaGold="#fde047"
        onBack={() => {
          void selectionAsync();
          navigation.goBack();
        }}
      />
      <ScreenScroll
        {...scrollProps}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={st.content}
      >
        <View style={st.card}>
          <Text accessibilityRole="header" style={st.title}>
            {params.title}
          </Text>
          <LessonRatingStrip
            lesson={state.finished}
            busy={state.ratingBusy}
            failed={state.ratingFailed}
            onRate={() => controller.rateNow()}
          />
          {card ? (
            <HubGateCard
              card={card}
              onButton={() => (card.kind === 'level' ? controller.openLevelOne() : controller.openPreTest())}
            />
          ) : state.checking ? (
            <CheckingLine />
          ) : null}
          {state.loading || !availability ? (
            <SkeletonTiles />
          ) : (
            <>
              <ReadTile onPress={() => void controller.pressReview()} dim={gated} busy={state.pressing === 'read'} />
              <QuizTile
                look={quizTileLook(availability)}
                onPress={() => void controller.pressQuiz()}
                dim={gated}
                busy={state.pressing === 'quiz'}
              />
              {availability.score ? <LastResult score={availability.score} /> : null}
              {!availability.hideSchedule && availability.rows.length ? (
                <ScheduleDetails
                  rows={availability.rows}
                  open={detailsOpen}
                  onToggle={() => {
                    void selectionAsync();
                    // The updater form flips the latest value, so two quick presses fold the
                    // details back.
                    setDetailsOpen((o) => !o);
                  }}
                />
              ) : null}
            </>
          )}
        </View>
      </ScreenScroll>
      <LessonRatingModal
        visible={state.ratingOpen}
        lesson={params.title}
        onDone={(answer) => void controller.ratingDone(answer)}
      />
      <TopicTestModal
        visible={state.preTestOpen && !!state.preTestItem && !state.ratingOpen}
        item={state.preTestItem}
        test={state.preTest}
        phase="pre"
        gate
        elderId={params.elderId}
        onDone={(outcome) => controller.preTestDone(outcome)}
      />
    </View>
  );
}

/**
 * `padding` follows the spread of `LESSON_CARD`, so 18 wins over a padding set there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f6fb' },
  content: { padding: 16, alignItems: 'stretch' },
  card: { ...LESSON_CARD, padding: 18 },
  title: { fontSize: 24, fontWeight: '800', color: '#0c1f4a' },
});
