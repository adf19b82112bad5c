// The topic test dialog: introduction, the questions one at a time, the confidence question,
// sending with retry, and the result; every step is read aloud. Its logic lives in
// TopicTestController; this view draws the controller's state and reports what it has drawn.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { DIALOG_BOX_FIT, DialogFrame } from '../ui/DialogFrame';
import { DialogScroll, useRevealInDialog } from '../ui/DialogScroll';
import { isShortWindow, useDialogLayout } from '../ui/layout';
import { Text } from '../ui/Text';
import { COLORS } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { useStore } from '../ui/useStore';
import type { TopicItem } from './topicEvaluations';
import { TopicTestController, type TopicTestDeps, type TopicTestSnapshot } from './topicTestController';
import { ConfidenceStep, IntroStep, LoadingStep, QuestionCount, QuestionStep, ResultStep, TestHead } from './TopicTestStepViews';
import { topicTestStyles, type TopicTestStyles } from './topicTestStyles';
import {
  initialTestState,
  mainAction,
  pillText,
  showsScore,
  topicLine,
  type MainAction,
  type TestState,
} from './topicTestSteps';
import type { TopicTest, TopicTestOutcome } from './topicTests';
import { text } from '../core/text';

export type TopicTestModalProps = {
  visible: boolean;
  item: TopicItem | null | undefined;
  phase: 'pre' | 'post';
  elderId: string;
  onDone: (outcome: TopicTestOutcome) => void;
  gate?: boolean;
  /** The test as the caller fetched it for this item a moment ago: this opening shows it without asking again. */
  test?: TopicTest | null;
  /** Tests hand in fakes; the app uses the real services. */
  deps?: TopicTestDeps;
};

const LOADING: TestState = initialTestState();

type Action = { label: string; onPress: () => void; disabled?: boolean };

export function TopicTestModal({ visible, item, phase, elderId, onDone, gate = false, test, deps }: TopicTestModalProps) {
  const [ctl] = useState(() => new TopicTestController(deps));
  ctl.onDone = onDone;
  ctl.gate = gate;
  const layout = useDialogLayout();
  const { fs } = layout;
  const short = isShortWindow(layout);
  // A phone's width: every gap and margin gives way to the question and its choices.
  const compact = short || layout.frameWidth < COMPACT_BELOW;
  const st = useMemo(() => topicTestStyles(fs, short, compact), [fs, short, compact]);
  const scrollRef = useRef<ScrollView>(null);
  const shown = visible && !!item;
  const loadKey = `${text(item?.itemId)}|${text(item?.openingId)}|${phase}|${elderId}`;

  useEffect(() => {
    if (!shown || !item) return;
    ctl.open(loadKey, { item, phase, elderId, test });
    return () => ctl.close();
    // The item object may be rebuilt by the caller; its ids decide a new opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctl, shown, loadKey]);

  const snap: TopicTestSnapshot = useStore(ctl);
  // Until this opening's own state arrives the dialog draws the spinner, never an older step.
  const own = shown && snap.key === loadKey;
  const state = own ? snap : LOADING;
  const drawnKey = own ? snap.stepKey : null;

  useEffect(() => {
    if (!drawnKey) return;
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    ctl.drawn(drawnKey);
  }, [ctl, drawnKey]);

  if (!shown) return null;

  const n = state.test?.questions.length ?? 0;
  const pill = pillText(item, phase);
  const line = topicLine(item);
  // On a phone a question and its answers come first; the topic line follows them.
  const topicBelow = compact && (state.step === 'question' || state.step === 'confidence');
  const main = mainAction(state);
  const actions = secondaryActions(state, phase, gate, ctl);
  const footer =
    state.step !== 'loading' && (main || actions.length) ? <Footer st={st} state={state} ctl={ctl} main={main} actions={actions} /> : undefined;

  return (
    <DialogFrame
      visible
      onRequestClose={() => ctl.backRequest()}
      veilStyle={st.veil}
      testID="TopicTestModal"
      accessibilityLabel={pill}
    >
      <View style={[st.box, DIALOG_BOX_FIT]} accessibilityViewIsModal>
        <DialogScroll
          scrollRef={scrollRef}
          contentContainerStyle={st.content}
          testID="TopicTestModal.scroll"
          footer={footer}
          compact={compact}
        >
          {state.step === 'loading' ? <LoadingStep st={st} /> : null}
          {state.step !== 'loading' && state.step !== 'result' ? (
            <TestHead st={st} pill={pill} line={topicBelow ? '' : line} aside={stepCount(st, state, n)} />
          ) : null}
          {state.step === 'intro' ? <IntroStep st={st} phase={phase} n={n} /> : null}
          {state.step === 'question' ? <QuestionStep st={st} state={state} onChoose={(p) => ctl.chooseAnswer(p)} /> : null}
          {state.step === 'confidence' ? (
            <ConfidenceStep st={st} state={state} withQuestions={n > 0} onChoose={(v) => ctl.chooseConfidence(v)} />
          ) : null}
          {state.step === 'result' ? <ResultStep st={st} state={state} phase={phase} /> : null}
          {topicBelow && line ? <Text style={st.topic}>{line}</Text> : null}
          {state.error && (state.step === 'question' || state.step === 'confidence') ? (
            <SendError st={st} error={state.error} />
          ) : null}
        </DialogScroll>
      </View>
    </DialogFrame>
  );
}

/** Frames narrower than this draw the dialog compact. */
const COMPACT_BELOW = 600;

/** What stands beside the pill: the question's count, or the last question's note. */
function stepCount(st: TopicTestStyles, state: TestState, n: number): React.ReactNode {
  if (state.step === 'question') return <QuestionCount st={st} state={state} />;
  if (state.step === 'confidence' && n > 0) return <Text style={st.counter}>Isang huling tanong po</Text>;
  return null;
}

/** The step's row of secondary buttons. */
function secondaryActions(state: TestState, phase: string, gate: boolean, ctl: TopicTestController): Action[] {
  const n = state.test?.questions.length ?? 0;
  const listen = { label: '🔊 Pakinggan', onPress: () => ctl.listen() };
  const leave = { label: gate ? 'Bumalik po muna' : 'Mamaya na lang po', onPress: () => ctl.leave() };
  const back = { label: '‹ Bumalik', onPress: () => ctl.back() };
  switch (state.step) {
    case 'intro':
      return [listen, leave];
    case 'question':
      return [{ ...back, disabled: state.index === 0 }, listen];
    case 'confidence':
      return n > 0 ? [back, listen] : [listen, leave];
    case 'result':
      return showsScore(state, phase) ? [listen] : [];
    default:
      return [];
  }
}

/** The send error, scrolled into view when it appears below the choices. */
function SendError({ st, error }: { st: TopicTestStyles; error: string }) {
  const reveal = useRevealInDialog();
  const ref = useRef<React.ComponentRef<typeof Text>>(null);
  return (
    <Text ref={ref} style={st.error} accessibilityLiveRegion="assertive" onLayout={() => reveal(ref.current)}>
      ⚠️ {error}
    </Text>
  );
}

function Footer({
  st,
  state,
  ctl,
  main,
  actions,
}: {
  st: TopicTestStyles;
  state: TestState;
  ctl: TopicTestController;
  main: MainAction;
  actions: Action[];
}) {
  const mainOff = !!main && (state.busy || ('disabled' in main && main.disabled));
  return (
    <View style={st.footer}>
      {main ? (
        <Touchable
          onPress={() => ctl.runMain()}
          disabled={mainOff}
          accessibilityLabel={state.busy ? 'Sine-save po…' : main.label}
          accessibilityState={{ busy: state.busy }}
          activeOpacity={0.9}
          style={[st.main, mainOff && st.mainOff]}
        >
          {state.busy ? (
            <View style={st.row}>
              <ActivityIndicator color={COLORS.white} />
              <Text style={st.mainText}>Sine-save po…</Text>
            </View>
          ) : (
            <Text style={st.mainText}>{main.label}</Text>
          )}
        </Touchable>
      ) : null}
      {actions.length ? (
        <View style={st.actions}>
          {actions.map((a) => (
            <Touchable
              key={a.label}
              onPress={a.onPress}
              disabled={state.busy || a.disabled}
              accessibilityLabel={a.label}
              style={[st.secondary, (state.busy || a.disabled) && st.secondaryOff]}
            >
              <Text style={st.secondaryText}>{a.label}</Text>
            </Touchable>
          ))}
        </View>
      ) : null}
    </View>
  );
}
