// The topic test dialog: introduction, the questions one at a time, the confidence question,
// sending with retry, and the result; every step is read aloud.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { DialogFrame } from '../ui/DialogFrame';
import { notificationAsync, selectionAsync } from '../ui/haptics';
import { Text } from '../ui/Text';
import { COLORS, GERONTOLOGICAL, RADIUS, SHADOWS, SPACING } from '../ui/theme';
import { Touchable } from '../ui/Touchable';
import { speak, stop } from '../voice/speech';
import type { TopicItem } from './topicEvaluations';
import {
  askTopicLater,
  fetchTopicTest,
  growthText,
  shuffledOrder,
  submitTopicTest,
  TOPIC_ANSWERS,
  type TopicTestOutcome,
} from './topicTests';
import {
  finishOutcome,
  initialTestState,
  introHeading,
  introText,
  mainAction,
  missedReview,
  NOT_KNOWN,
  NOT_KNOWN_LABEL,
  pillText,
  SEND_ERROR,
  shownChoices,
  showsScore,
  spokenText,
  thanksText,
  topicLine,
  type ShownTest,
  type TestState,
} from './topicTestSteps';
import { text } from './types';

export type TopicTestModalProps = {
  visible: boolean;
  item: TopicItem | null | undefined;
  phase: 'pre' | 'post';
  elderId: string;
  onDone: (outcome: TopicTestOutcome) => void;
  gate?: boolean;
};

const TONES: Record<string, { bg: string; border: string; fg: string }> = {
  oo: { bg: '#dcfce7', border: '#86efac', fg: '#14532d' },
  medyo: { bg: '#fef3c7', border: '#fcd34d', fg: '#78350f' },
  hindi: { bg: '#f1f5f9', border: '#cbd5e1', fg: '#1e293b' },
};

export function TopicTestModal({ visible, item, phase, elderId, onDone, gate = false }: TopicTestModalProps) {
  const [state, setStateRaw] = useState<TestState>(initialTestState);
  const stateRef = useRef(state);
  const busyRef = useRef(false);
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;
  const scrollRef = useRef<ScrollView>(null);
  const shown = visible && !!item;
  const loadKey = `${text(item?.itemId)}|${text(item?.openingId)}|${phase}|${elderId}`;

  const setState = (change: (s: TestState) => TestState) => {
    stateRef.current = change(stateRef.current);
    setStateRaw(stateRef.current);
  };

  useEffect(() => {
    if (!shown || !item) return;
    let live = true;
    busyRef.current = false;
    setState(() => initialTestState());
    (async () => {
      let test = null;
      try {
        test = await fetchTopicTest(elderId, item, phase);
      } catch {
        test = null;
      }
      if (!live) return;
      if (!test) {
        onDoneRef.current('none');
        return;
      }
      const withOrder: ShownTest = {
        ...test,
        questions: test.questions.map((q) => ({ ...q, shuffledOrder: shuffledOrder(q.choices.length) })),
      };
      setState((s) => ({ ...s, test: withOrder, step: withOrder.questions.length ? 'intro' : 'confidence' }));
    })();
    return () => {
      live = false;
      stop();
    };
    // The item object may be rebuilt by the caller; its ids decide a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, loadKey]);

  const spoken = spokenText(state, item, phase);
  useEffect(() => {
    if (!shown || state.step === 'loading') return;
    if (spoken) void speak(spoken);
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, state.step, state.index, state.result]);

  if (!shown) return null;

  const test = state.test;
  const n = test?.questions.length ?? 0;
  const pill = pillText(item, phase);
  const line = topicLine(item);

  const send = async (confidence: string | null) => {
    const s = stateRef.current;
    if (busyRef.current || !s.test || !item) return;
    busyRef.current = true;
    stop();
    setState((x) => ({ ...x, busy: true, error: null, confidence: confidence ?? x.confidence }));
    try {
      const result = await submitTopicTest(elderId, item, phase, s.test, s.answers, confidence ?? '');
      setState((x) => ({ ...x, busy: false, result, step: 'result' }));
      void notificationAsync();
    } catch {
      setState((x) => ({ ...x, busy: false, error: SEND_ERROR }));
      void speak(SEND_ERROR);
    } finally {
      busyRef.current = false;
    }
  };

  const leave = () => {
    if (busyRef.current) return;
    stop();
    if (!gate && item) askTopicLater(elderId, item, phase);
    onDoneRef.current('later');
  };

  const finish = () => {
    if (busyRef.current) return;
    stop();
    onDoneRef.current(finishOutcome(stateRef.current.result));
  };

  const onBackRequest = () => (stateRef.current.step === 'result' ? finish() : leave());

  const chooseAnswer = (position: number) => {
    if (busyRef.current) return;
    const q = stateRef.current.test?.questions[stateRef.current.index];
    if (!q) return;
    void selectionAsync();
    setState((x) => ({ ...x, answers: { ...x.answers, [text(q.id)]: position } }));
  };

  const chooseConfidence = (value: string) => {
    if (busyRef.current) return;
    void selectionAsync();
    setState((x) => ({ ...x, confidence: value }));
    if (n === 0) void send(value);
  };

  const main = mainAction(state);
  const runMain = () => {
    if (!main || busyRef.current) return;
    switch (main.kind) {
      case 'start':
        void selectionAsync();
        setState((x) => ({ ...x, step: 'question', index: 0 }));
        return;
      case 'next':
        void selectionAsync();
        setState((x) => ({ ...x, index: x.index + 1 }));
        return;
      case 'toConfidence':
        void selectionAsync();
        setState((x) => ({ ...x, step: 'confidence' }));
        return;
      case 'send':
        void selectionAsync();
        void send(stateRef.current.confidence);
        return;
      case 'retry':
        void send(stateRef.current.confidence);
        return;
      case 'finish':
        finish();
    }
  };

  const listen = () => {
    const said = spokenText(stateRef.current, item, phase);
    if (said) void speak(said);
  };

  const back = () => {
    if (busyRef.current) return;
    void selectionAsync();
    setState((x) =>
      x.step === 'confidence' ? { ...x, step: 'question', index: Math.max(0, n - 1) } : { ...x, index: Math.max(0, x.index - 1) },
    );
  };

  const leaveLabel = gate ? 'Bumalik po muna' : 'Mamaya na lang po';
  const secondary: { label: string; onPress: () => void; disabled?: boolean }[] = [];
  if (state.step === 'intro') secondary.push({ label: '🔊 Pakinggan', onPress: listen }, { label: leaveLabel, onPress: leave });
  if (state.step === 'question') {
    secondary.push({ label: '‹ Bumalik', onPress: back, disabled: state.index === 0 }, { label: '🔊 Pakinggan', onPress: listen });
  }
  if (state.step === 'confidence') {
    if (n > 0) secondary.push({ label: '‹ Bumalik', onPress: back }, { label: '🔊 Pakinggan', onPress: listen });
    else secondary.push({ label: '🔊 Pakinggan', onPress: listen }, { label: leaveLabel, onPress: leave });
  }
  if (state.step === 'result' && showsScore(state, phase)) secondary.push({ label: '🔊 Pakinggan', onPress: listen });

  return (
    <DialogFrame
      visible
      onRequestClose={onBackRequest}
      veilStyle={styles.veil}
      testID="TopicTestModal"
      accessibilityLabel={pill}
    >
      <View style={styles.box} accessibilityViewIsModal>
        <ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
          {state.step === 'loading' ? (
            <View style={styles.loading}>
              <ActivityIndicator size="large" color={COLORS.blue} accessibilityLabel="Inihahanda ang pagsusulit" />
            </View>
          ) : null}
          {state.step !== 'loading' && !(state.step === 'result') ? <Head pill={pill} line={line} /> : null}
          {state.step === 'intro' ? (
            <>
              <Text accessibilityRole="header" style={styles.heading}>
                {introHeading(phase)}
              </Text>
              <Text style={styles.lead}>{introText(phase, n)}</Text>
            </>
          ) : null}
          {state.step === 'question' && test ? <QuestionView state={state} onChoose={chooseAnswer} /> : null}
          {state.step === 'confidence' && test ? (
            <ConfidenceView state={state} withQuestions={n > 0} onChoose={chooseConfidence} />
          ) : null}
          {state.step === 'result' ? <ResultView state={state} phase={phase} /> : null}
          {state.error && (state.step === 'question' || state.step === 'confidence') ? (
            <Text style={styles.error} accessibilityLiveRegion="assertive">
              ⚠️ {state.error}
            </Text>
          ) : null}
        </ScrollView>
        {state.step !== 'loading' && (main || secondary.length) ? (
          <View style={styles.footer}>
            {main ? (
              <Touchable
                onPress={runMain}
                disabled={state.busy || ('disabled' in main && main.disabled)}
                accessibilityLabel={state.busy ? 'Sine-save po…' : main.label}
                accessibilityState={{ busy: state.busy }}
                activeOpacity={0.9}
                style={[styles.main, (state.busy || ('disabled' in main && main.disabled)) && styles.mainOff]}
              >
                {state.busy ? (
                  <View style={styles.row}>
                    <ActivityIndicator color={COLORS.white} />
                    <Text style={styles.mainText}>Sine-save po…</Text>
                  </View>
                ) : (
                  <Text style={styles.mainText}>{main.label}</Text>
                )}
              </Touchable>
            ) : null}
            {secondary.length ? (
              <View style={styles.actions}>
                {secondary.map((a) => (
                  <Touchable
                    key={a.label}
                    onPress={a.onPress}
                    disabled={state.busy || a.disabled}
                    accessibilityLabel={a.label}
                    style={[styles.secondary, (state.busy || a.disabled) && styles.secondaryOff]}
                  >
                    <Text style={styles.secondaryText}>{a.label}</Text>
                  </Touchable>
                ))}
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </DialogFrame>
  );
}

function Head({ pill, line }: { pill: string; line: string }) {
  return (
    <View style={styles.head}>
      <View style={styles.pill}>
        <Text style={styles.pillText}>{pill}</Text>
      </View>
      {line ? <Text style={styles.topic}>{line}</Text> : null}
    </View>
  );
}

function QuestionView({ state, onChoose }: { state: TestState; onChoose: (position: number) => void }) {
  const questions = state.test!.questions;
  const q = questions[state.index];
  if (!q) return null;
  const chosen = state.answers[text(q.id)];
  return (
    <View style={styles.gap}>
      <Text style={styles.counter}>
        Tanong {state.index + 1} sa {questions.length}
      </Text>
      {questions.length > 1 ? (
        <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
          {questions.map((x, i) => (
            <View
              key={text(x.id)}
              style={[
                styles.dot,
                i < state.index && styles.dotPassed,
                i === state.index && styles.dotNow,
              ]}
            />
          ))}
        </View>
      ) : null}
      <Text accessibilityRole="header" style={styles.question}>
        {q.question}
      </Text>
      {shownChoices(q).map((c) => {
        const selected = chosen === c.position;
        return (
          <Touchable
            key={`${c.position}`}
            onPress={() => onChoose(c.position)}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            accessibilityLabel={`${c.letter}. ${c.text}`}
            style={[styles.choice, selected && styles.choiceOn]}
          >
            <View style={[styles.letter, selected && styles.letterOn]}>
              <Text style={[styles.letterText, selected && styles.letterTextOn]}>{c.letter}</Text>
            </View>
            <Text style={styles.choiceText}>{c.text}</Text>
          </Touchable>
        );
      })}
      <Touchable
        onPress={() => onChoose(NOT_KNOWN)}
        accessibilityRole="radio"
        accessibilityState={{ selected: chosen === NOT_KNOWN, checked: chosen === NOT_KNOWN }}
        aria-checked={chosen === NOT_KNOWN}
        accessibilityLabel={NOT_KNOWN_LABEL}
        style={[styles.choice, styles.unknown, chosen === NOT_KNOWN && styles.choiceOn]}
      >
        <View style={[styles.letter, styles.unknownMark]}>
          <Text style={styles.letterText}>?</Text>
        </View>
        <Text style={styles.choiceText}>{NOT_KNOWN_LABEL}</Text>
      </Touchable>
    </View>
  );
}

function ConfidenceView({
  state,
  withQuestions,
  onChoose,
}: {
  state: TestState;
  withQuestions: boolean;
  onChoose: (value: string) => void;
}) {
  return (
    <View style={styles.gap}>
      {withQuestions ? <Text style={styles.counter}>Isang huling tanong po</Text> : null}
      <Text accessibilityRole="header" style={styles.question}>
        {text(state.test?.confidence_question)}
      </Text>
      <Text style={styles.lead}>
        {withQuestions
          ? 'Piliin lang po ang totoo para sa inyo ngayon.'
          : 'Isang tanong lang po. Walang tama o maling sagot. Piliin lang po ang totoo para sa inyo.'}
      </Text>
      {TOPIC_ANSWERS.map((a) => {
        const tone = TONES[a.value];
        const selected = state.confidence === a.value;
        return (
          <Touchable
            key={a.value}
            onPress={() => onChoose(a.value)}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            accessibilityLabel={a.label}
            style={[
              styles.answer,
              { backgroundColor: tone.bg, borderColor: selected ? '#2563eb' : tone.border },
            ]}
          >
            {state.busy && selected && !withQuestions ? (
              <ActivityIndicator color={tone.fg} />
            ) : (
              <Text style={styles.answerIcon}>{a.icon}</Text>
            )}
            <Text style={[styles.answerText, { color: tone.fg }]}>{a.label}</Text>
          </Touchable>
        );
      })}
    </View>
  );
}

function ResultView({ state, phase }: { state: TestState; phase: string }) {
  const r = state.result;
  if (showsScore(state, phase) && r) {
    const missed = missedReview(r);
    return (
      <View style={styles.gap}>
        <View style={styles.head}>
          <View style={styles.pill}>
            <Text style={styles.pillText}>Ang inyong post-test</Text>
          </View>
        </View>
        <Text style={styles.score} accessibilityLiveRegion="polite">
          Tama po kayo sa {text(r.score ?? 0)} sa {text(r.total)} tanong!
        </Text>
        <Text style={styles.lead}>{growthText(r)}</Text>
        {missed.length ? (
          <View style={styles.gap}>
            <Text style={styles.reviewHead}>Tingnan po natin ang tamang sagot:</Text>
            {missed.map((m, i) => (
              <View key={i} style={styles.review}>
                <Text style={styles.reviewQ}>❓ {m.question}</Text>
                <Text style={styles.reviewA}>
                  Ang tamang sagot: <Text style={styles.reviewEm}>{m.correct_text}</Text>
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
    );
  }
  const thanks = thanksText(state);
  return (
    <View style={styles.gap}>
      <Text style={styles.thanks} accessibilityLiveRegion="polite">
        {thanks.title}
      </Text>
      {thanks.note ? <Text style={styles.lead}>{thanks.note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.65)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.md,
  },
  box: {
    width: '100%',
    maxWidth: 600,
    maxHeight: '94%',
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.xl,
    overflow: 'hidden',
    ...SHADOWS.lg,
  },
  content: { padding: SPACING.lg, gap: SPACING.md },
  loading: { paddingVertical: 48, alignItems: 'center' },
  head: { gap: 6, alignItems: 'flex-start' },
  pill: { backgroundColor: '#dbeafe', borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  pillText: { color: '#1e3a8a', fontWeight: '700', fontSize: 15 },
  topic: { color: '#334155', fontSize: 16 },
  heading: { fontSize: 24, fontWeight: '800', color: COLORS.navy },
  lead: { fontSize: 18, lineHeight: 27, color: '#334155' },
  gap: { gap: SPACING.md },
  counter: { fontSize: 16, fontWeight: '700', color: '#1d4ed8' },
  dots: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#cbd5e1' },
  dotPassed: { backgroundColor: '#16a34a' },
  dotNow: { backgroundColor: '#2563eb', transform: [{ scale: 1.25 }] },
  question: { fontSize: 22, fontWeight: '800', color: COLORS.navy, lineHeight: 30 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: GERONTOLOGICAL.minTouchTarget,
    padding: 12,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: '#cbd5e1',
    backgroundColor: '#ffffff',
  },
  choiceOn: { borderColor: '#2563eb', backgroundColor: '#eff6ff' },
  unknown: { borderStyle: 'dashed' },
  letter: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#e2e8f0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterOn: { backgroundColor: '#2563eb' },
  unknownMark: { borderWidth: 2, borderStyle: 'dashed', borderColor: '#64748b', backgroundColor: '#ffffff' },
  letterText: { fontSize: 18, fontWeight: '800', color: COLORS.navy },
  letterTextOn: { color: '#ffffff' },
  choiceText: { flex: 1, fontSize: 19, color: '#0f172a' },
  answer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 72,
    padding: 14,
    borderRadius: RADIUS.lg,
    borderWidth: 3,
  },
  answerIcon: { fontSize: 28 },
  answerText: { fontSize: 20, fontWeight: '800' },
  error: { fontSize: 17, color: '#b91c1c', fontWeight: '700' },
  score: { fontSize: 24, fontWeight: '800', color: '#15803d' },
  reviewHead: { fontSize: 18, fontWeight: '800', color: COLORS.navy },
  review: { padding: 12, borderRadius: RADIUS.md, backgroundColor: '#fff7ed', gap: 4 },
  reviewQ: { fontSize: 17, color: '#1e293b' },
  reviewA: { fontSize: 17, color: '#1e293b' },
  reviewEm: { fontWeight: '800', color: '#15803d' },
  thanks: { fontSize: 24, fontWeight: '800', color: COLORS.navy, textAlign: 'center' },
  footer: { padding: SPACING.base, gap: SPACING.sm, borderTopWidth: 1, borderTopColor: '#e2e8f0' },
  main: {
    minHeight: GERONTOLOGICAL.primaryBtnHeight,
    borderRadius: RADIUS.lg,
    backgroundColor: '#2563eb',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  mainOff: { backgroundColor: '#94a3b8' },
  mainText: { fontSize: 20, fontWeight: '800', color: '#ffffff' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  actions: { flexDirection: 'row', gap: SPACING.sm, flexWrap: 'wrap' },
  secondary: {
    flexGrow: 1,
    flexBasis: 140,
    minHeight: GERONTOLOGICAL.minTouchTarget,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: '#cbd5e1',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  secondaryOff: { opacity: 0.5 },
  secondaryText: { fontSize: 17, fontWeight: '700', color: '#334155' },
});
