// What each step of the topic test dialog draws inside its scrolling part.
import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Text } from '../ui/Text';
import { COLORS } from '../ui/theme';
import { RadioChoice } from './RadioChoice';
import { CHOSEN_BORDER, CONFIDENCE_TONES, type TopicTestStyles } from './topicTestStyles';
import { growthText, TOPIC_ANSWERS } from './topicTests';
import {
  introHeading,
  introText,
  missedReview,
  NOT_KNOWN,
  NOT_KNOWN_LABEL,
  shownChoices,
  showsScore,
  thanksText,
  type TestState,
} from './topicTestSteps';
import { text } from '../core/text';

type StyleProps = { st: TopicTestStyles };

/**
 * The spinner carries the step's only wording, as its accessibility label, so a screen reader has
 * something to announce while the test is fetched.
 */
export function LoadingStep({ st }: StyleProps) {
  return (
    <View style={st.loading}>
      <ActivityIndicator size="large" color={COLORS.blue} accessibilityLabel="Inihahanda ang pagsusulit" />
    </View>
  );
}

/**
 * An empty line leaves the topic out altogether instead of keeping a blank row. The dialog passes
 * one on compact frames, where it draws the topic below the answers itself, and the result step
 * does so because its pill stands alone.
 */
export function TestHead({ st, pill, line }: StyleProps & { pill: string; line: string }) {
  return (
    <View style={st.head}>
      <View style={st.pill}>
        <Text style={st.pillText}>{pill}</Text>
      </View>
      {line ? <Text style={st.topic}>{line}</Text> : null}
    </View>
  );
}

/**
 * Both texts depend on the phase, and the lead also names the number of questions: two questions
 * before a lesson give "may 2 maikling tanong po".
 */
export function IntroStep({ st, phase, n }: StyleProps & { phase: string; n: number }) {
  return (
    <>
      <Text accessibilityRole="header" style={st.heading}>
        {introHeading(phase)}
      </Text>
      <Text style={st.lead}>{introText(phase, n)}</Text>
    </>
  );
}

/**
 * Draws the question at state.index with its choices in shown order and the "not known" row last.
 * A press reports the choice's position in the backend's list, not its row: with two choices
 * reversed, row B reports 0.
 */
export function QuestionStep({ st, state, onChoose }: StyleProps & { state: TestState; onChoose: (position: number) => void }) {
  const questions = state.test?.questions ?? [];
  const q = questions[state.index];
  // Covers a test that has not arrived and an index outside the list, where there is no question
  // to draw.
  if (!q) return null;
  // Answers are stored under the id as text; an unanswered question gives undefined, which matches
  // no row.
  const chosen = state.answers[text(q.id)];
  // The extra row shares the shape of the real choices, so one loop draws them all. Its position
  // is the NOT_KNOWN marker, which must never equal a real position.
  const choices = [
    ...shownChoices(q).map((c) => ({ key: `${c.position}`, mark: c.letter, label: `${c.letter}. ${c.text}`, shown: c.text, position: c.position })),
    { key: 'unknown', mark: '?', label: NOT_KNOWN_LABEL, shown: NOT_KNOWN_LABEL, position: NOT_KNOWN },
  ];
  return (
    <View style={st.gap}>
      {/* The count and its dots share a line, so a small phone keeps room for the choices. */}
      <View style={st.counterRow}>
        <Text style={st.counter}>
          Tanong {state.index + 1} sa {questions.length}
        </Text>
        {questions.length > 1 ? (
          <View style={st.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            {questions.map((x, i) => (
              <View key={text(x.id)} style={[st.dot, i < state.index && st.dotPassed, i === state.index && st.dotNow]} />
            ))}
          </View>
        ) : null}
      </View>
      <Text accessibilityRole="header" style={st.question}>
        {q.question}
      </Text>
      {choices.map((c) => {
        // The comparison has to be strict, because position 0 is a valid choice and must not be
        // confused with no answer.
        const selected = chosen === c.position;
        // The unknown row gets the chosen border like the others, but its mark keeps its own look
        // when selected.
        const unknown = c.position === NOT_KNOWN;
        return (
          <RadioChoice
            key={c.key}
            selected={selected}
            label={c.label}
            onPress={() => onChoose(c.position)}
            style={[st.choice, unknown && st.unknown, selected && st.choiceOn]}
          >
            <View style={[st.letter, unknown ? st.unknownMark : selected && st.letterOn]}>
              <Text style={[st.letterText, selected && !unknown && st.letterTextOn]}>{c.mark}</Text>
            </View>
            <Text style={st.choiceText}>{c.shown}</Text>
          </RadioChoice>
        );
      })}
    </View>
  );
}

/**
 * Serves two situations. After questions it is the closing step and the footer button sends;
 * alone, it is the whole test and pressing an answer sends it at once, so the wording changes and
 * the waiting spinner appears inside the chosen answer.
 */
export function ConfidenceStep({
  st,
  state,
  withQuestions,
  onChoose,
}: StyleProps & { state: TestState; withQuestions: boolean; onChoose: (value: string) => void }) {
  return (
    <View style={st.gap}>
      {withQuestions ? <Text style={st.counter}>Isang huling tanong po</Text> : null}
      <Text accessibilityRole="header" style={st.question}>
        {text(state.test?.confidence_question)}
      </Text>
      <Text style={st.lead}>
        {withQuestions
          ? 'Piliin lang po ang totoo para sa inyo ngayon.'
          : 'Isang tanong lang po. Walang tama o maling sagot. Piliin lang po ang totoo para sa inyo.'}
      </Text>
      {TOPIC_ANSWERS.map((a) => {
        // Each value in TOPIC_ANSWERS needs an entry in CONFIDENCE_TONES, since the colours are
        // read without a fallback; add both together.
        const tone = CONFIDENCE_TONES[a.value];
        // Before a choice the confidence matches none of the values, so no answer starts out
        // marked.
        const selected = state.confidence === a.value;
        return (
          <RadioChoice
            key={a.value}
            selected={selected}
            label={a.label}
            onPress={() => onChoose(a.value)}
            style={[st.answer, { backgroundColor: tone.bg, borderColor: selected ? CHOSEN_BORDER : tone.border }]}
          >
            {state.busy && selected && !withQuestions ? (
              <ActivityIndicator color={tone.fg} />
            ) : (
              <Text style={st.answerIcon}>{a.icon}</Text>
            )}
            <Text style={[st.answerText, { color: tone.fg }]}>{a.label}</Text>
          </RadioChoice>
        );
      })}
    </View>
  );
}

/**
 * Has two forms: a score with growth and corrections when showsScore allows it, otherwise thanks
 * alone. The dialog asks the same showsScore when it decides on the listen button, so both change
 * together.
 */
export function ResultStep({ st, state, phase }: StyleProps & { state: TestState; phase: string }) {
  const r = state.result;
  if (showsScore(state, phase) && r) {
    // Holds only the questions answered wrongly, so a full score leaves out the whole review
    // block, heading included.
    const missed = missedReview(r);
    return (
      <View style={st.gap}>
        <TestHead st={st} pill="Ang inyong post-test" line="" />
        <Text style={st.score} accessibilityLiveRegion="polite">
          Tama po kayo sa {text(r.score)} sa {text(r.total)} tanong!
        </Text>
        <Text style={st.lead}>{growthText(r)}</Text>
        {missed.length ? (
          <View style={st.gap}>
            <Text style={st.reviewHead}>Tingnan po natin ang tamang sagot:</Text>
            {missed.map((m, i) => (
              <View key={i} style={st.review}>
                <Text style={st.reviewText}>❓ {m.question}</Text>
                <Text style={st.reviewText}>
                  Ang tamang sagot: <Text style={st.reviewEm}>{m.correct_text}</Text>
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
    );
  }
  // The wording depends on how the send ended: a result that was already kept gets a different
  // title from a newly saved one. An empty note draws no line.
  const thanks = thanksText(state);
  return (
    <View style={st.gap}>
      <Text accessibilityRole="header" style={st.thanks} accessibilityLiveRegion="polite">
        {thanks.title}
      </Text>
      {thanks.note ? <Text style={st.lead}>{thanks.note}</Text> : null}
    </View>
  );
}
