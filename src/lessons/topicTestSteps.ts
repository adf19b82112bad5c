// The topic test dialog's steps, texts and main action, kept pure so each path can be checked.
import { growthText, NOT_KNOWN, type TopicTest, type TopicTestOutcome, type TopicTestResult } from './topicTests';
import type { TopicItem } from './topicEvaluations';
import { text } from '../core/text';

/**
 * Usual path is loading, intro, question, confidence, result; a test without questions goes from
 * loading straight to confidence.
 */
export type TestStep = 'loading' | 'intro' | 'question' | 'confidence' | 'result';
/**
 * shuffledOrder holds positions in choices, in the order they appear on the screen.
 */
export type ShownQuestion = TopicTest['questions'][number] & { shuffledOrder: number[] };
/**
 * The order is drawn once when the test is loaded, so repeating a question aloud keeps the same
 * letters.
 */
export type ShownTest = Omit<TopicTest, 'questions'> & { questions: ShownQuestion[] };

export type TestState = {
  test: ShownTest | null;
  step: TestStep;
  index: number;
  /**
   * Keyed by the question's id as text. The value is the position in the unshuffled choices, so a
   * new shuffle would not change its meaning.
   */
  answers: Record<string, number>;
  confidence: string | null;
  busy: boolean;
  /**
   * Set when sending fails and cleared when the next sending starts; while set, mainAction offers
   * a retry.
   */
  error: string | null;
  result: TopicTestResult | null;
};

/**
 * Both shown and spoken. It names the retry button, so keep it in step with the "Subukan ulit"
 * label in mainAction.
 */
export const SEND_ERROR =
  'Hindi po na-save ang inyong mga sagot. Pakisiguro po na may internet, tapos pindutin ang Subukan Ulit.';
export const LATE_NOTE =
  'Nasimulan na po ninyo ang aralin, kaya hindi na po kailangan ang pagsusulit na ito ngayon. Sa dulo po ng aralin, may pagsusulit po ulit.';
export const NOT_READY_NOTE =
  'Tapusin po muna ang lahat ng aralin ng linggong ito. Pagkatapos, sagutan po ninyo ang pagsusulit na ito.';
export const CLASSMATES_NOTE =
  'Bubukas po ang aralin kapag nasagutan na rin ito ng lahat ng kaklase ninyo. Pagkatapos ng aralin, itatanong po namin ulit ang mga ito.';
/**
 * introText and spokenText spell out the same words themselves, so a new wording must be changed
 * there too.
 */
export const NOT_KNOWN_LABEL = 'Hindi ko pa po alam';

/**
 * A function, not a shared constant, so each state gets its own answers object.
 */
export const initialTestState = (): TestState => ({
  test: null,
  step: 'loading',
  index: 0,
  answers: {},
  confidence: null,
  busy: false,
  error: null,
  result: null,
});

/**
 * The shown letter of a choice by its place on the screen. Content with more than four choices
 * keeps them all, lettered on past "D", since the answer sent is the position in the backend's list.
 */
export function choiceLetter(place: number): string {
  // Negative places count as 0 and fractions are rounded down.
  let n = Math.max(0, Math.floor(place));
  let out = '';
  do {
    out = String.fromCharCode(65 + (n % 26)) + out;
    // The minus 1 is needed because the letters have no zero digit. Place 25 gives "Z" and n
    // becomes -1, which ends the loop; place 26 gives "A", n becomes 0, and a second "A" in front
    // makes "AA".
    n = Math.floor(n / 26) - 1;
  } while (n >= 0);
  return out;
}

/** The shown choices of a question: letter, text and the position in the backend's list. */
export function shownChoices(q: ShownQuestion): { letter: string; text: string; position: number }[] {
  // An order of another length would drop choices or point past them, so the list's own order is
  // used instead.
  const order = q.shuffledOrder.length === q.choices.length ? q.shuffledOrder : q.choices.map((_, i) => i);
  // With choices Mouse, Monitor and order [1, 0], A is Monitor with position 1 and B is Mouse with
  // position 0.
  return order.map((position, place) => ({ letter: choiceLetter(place), text: q.choices[position], position }));
}

export function pillText(item: TopicItem | null | undefined, phase: string): string {
  // A null, undefined or empty openingId counts as not opened by the teacher.
  const opened = item?.openingId != null && text(item.openingId) !== '';
  if (opened) return phase === 'post' ? 'Post-test mula sa inyong guro' : 'Pre-test mula sa inyong guro';
  return phase === 'post' ? 'Natapos po ninyo ang paksang ito! 🎉' : 'Bago po ang aralin';
}

export function topicLine(item: TopicItem | null | undefined): string {
  // Blank parts are dropped before joining, so one part alone has no dangling dot and none gives
  // an empty line.
  const parts = [text(item?.focusArea).trim(), text(item?.topic).trim()].filter((p) => p !== '');
  return parts.length ? `📘 ${parts.join(' · ')}` : '';
}

export function introText(phase: string, n: number): string {
  return phase === 'post'
    ? `Tapos na po ang aralin! Ito po ang parehong ${n} tanong bago ang aralin. Sagutan po ulit, para makita natin ang inyong natutunan.`
    : `Bago po natin simulan ang aralin, may ${n} maikling tanong po. Ipapakita nito kung ano na ang alam ninyo ngayon. Walang masama kung hindi pa ninyo alam ang sagot: pindutin lang po ang "Hindi ko pa po alam". Pagkatapos ng aralin, itatanong po namin ulit ang mga ito para makita kung gaano kayo natuto.`;
}

export const introHeading = (phase: string) =>
  phase === 'post' ? 'Sagutin po natin ulit ang mga tanong' : 'May ilang tanong po muna bago ang aralin';

/**
 * Statuses with their own ending instead of a score. thanksText and finishOutcome name them as
 * well, so a new one must be added in all three places.
 */
const SPECIAL = ['kept', 'late', 'not_ready'];

/** Whether the result shows the post-test score view. */
export function showsScore(state: TestState, phase: string): boolean {
  const r = state.result;
  // An unfamiliar status is treated like "saved" and can show a score.
  return !!r && !SPECIAL.includes(r.status) && phase === 'post' && (state.test?.questions.length ?? 0) > 0;
}

export function thanksText(state: TestState): { title: string; note: string } {
  // A missing result becomes an empty status and falls through to the general thanks below.
  const status = state.result?.status ?? '';
  const withQuestions = (state.test?.questions.length ?? 0) > 0;
  if (status === 'kept') return { title: 'Nasagutan na po ninyo ito. Salamat po! 💙', note: '' };
  if (status === 'late') return { title: 'Salamat po! 💙', note: LATE_NOTE };
  if (status === 'not_ready') return { title: 'Salamat po! 💙', note: NOT_READY_NOTE };
  return withQuestions
    ? { title: 'Salamat po! 💙', note: CLASSMATES_NOTE }
    : { title: 'Salamat po sa inyong sagot! 💙', note: '' };
}

export function missedReview(result: TopicTestResult | null): { question: string; correct_text: string }[] {
  // Only an explicit false counts as missed; a row without ok is left out.
  return (Array.isArray(result?.review) ? result!.review : []).filter((r) => r && r.ok === false);
}

const count = (value: unknown): number | null => {
  // Number('') is 0, so a blank string is turned into NaN first, or a blank total would read as
  // zero questions.
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  // Number(null) is 0 too, hence the separate null check. "4" gives 4; -2, NaN and Infinity give
  // null.
  return value != null && Number.isFinite(n) && n >= 0 ? n : null;
};

/**
 * The backend's answer made safe to show and say: a missing total is the number of questions
 * asked, a missing score 0, and review rows without a question or a right answer are left out.
 */
export function shownResult(raw: TopicTestResult, questionCount: number): TopicTestResult {
  const review = (Array.isArray(raw.review) ? raw.review : []).filter(
    (r) => r != null && typeof r === 'object' && text(r.question).trim() !== '' && text(r.correct_text).trim() !== '',
  );
  // The cleaned fields come after the spread so they replace the raw ones. For 3 questions, score
  // 1 with total -2 becomes 1 of 3, and a real score of 0 stays 0.
  return { ...raw, score: count(raw.score) ?? 0, total: count(raw.total) ?? questionCount, review };
}

/** What each step says aloud; empty in "loading". */
export function spokenText(state: TestState, item: TopicItem | null | undefined, phase: string): string {
  const test = state.test;
  const pill = pillText(item, phase);
  const n = test?.questions.length ?? 0;
  const confidenceQ = text(test?.confidence_question);
  switch (state.step) {
    case 'intro':
      return `${pill}. ${introText(phase, n)} Pindutin po ang Simulan.`;
    case 'question': {
      const q = test?.questions[state.index];
      // An index without a question says nothing, since the controller skips empty text.
      if (!q) return '';
      // Uses the same list as the screen, so the spoken letters match the shown ones.
      const choices = shownChoices(q).map((c) => `${c.letter}. ${c.text}.`);
      return `Tanong ${state.index + 1}. ${q.question} ${choices.join(' ')} O kaya, Hindi ko pa po alam.`;
    }
    case 'confidence':
      // Without questions this is the opening step, so the pill text introduces it instead of "one
      // last question".
      return n > 0
        ? `Isang huling tanong po. ${confidenceQ} Pindutin po ang Oo, Medyo, o Hindi pa.`
        : `${pill}. ${confidenceQ} Pindutin po ang Oo, Medyo, o Hindi pa.`;
    case 'result': {
      const r = state.result;
      if (showsScore(state, phase) && r) {
        // The emoji is taken out so it is not read aloud.
        const growth = growthText(r).replace(/🎉/g, '');
        const review = missedReview(r).map((m) => `${m.question} Ang tamang sagot: ${m.correct_text}.`);
        // The trim removes the space left at the end when nothing was missed.
        return `Tama po kayo sa ${text(r.score ?? 0)} sa ${text(r.total)} tanong! ${growth} ${review.join(' ')}`.trim();
      }
      // The thanks as shown, without its heart.
      const thanks = thanksText(state);
      // For "Salamat po sa inyong sagot! 💙" with an empty note, the heart and the space before it
      // go first, then the trim drops the space before the note.
      return `${thanks.title.replace(/\s*💙$/u, '')} ${thanks.note}`.trim();
    }
    default:
      return '';
  }
}

/**
 * The controller's runMain switches on kind and ignores a press while disabled is true; null means
 * the step has no main button.
 */
export type MainAction =
  | { kind: 'start'; label: string }
  | { kind: 'next' | 'toConfidence'; label: string; disabled: boolean }
  | { kind: 'send' | 'retry'; label: string; disabled: boolean }
  | { kind: 'finish'; label: string }
  | null;

/** The main button of the current step, or none. */
export function mainAction(state: TestState): MainAction {
  const test = state.test;
  const n = test?.questions.length ?? 0;
  const retry = state.error != null;
  switch (state.step) {
    case 'intro':
      return { kind: 'start', label: 'Simulan po ›' };
    case 'question': {
      const q = test?.questions[state.index];
      // Checks that the key exists, not its value, because position 0 is a real answer. The
      // own-property check also keeps an id like "constructor" from counting as answered.
      const answered = !!q && Object.prototype.hasOwnProperty.call(state.answers, text(q.id));
      // Comes before the other cases so that a failed send is repeated from the step where it
      // happened.
      if (retry) return { kind: 'retry', label: 'Subukan ulit', disabled: !answered };
      // With 3 questions, indexes 0 and 1 lead to the next question and index 2 falls through to
      // the lines below.
      if (state.index < n - 1) return { kind: 'next', label: 'Susunod ›', disabled: !answered };
      // Without a confidence question the answers are sent straight from the last question.
      if (text(test?.confidence_question) !== '') return { kind: 'toConfidence', label: 'Susunod ›', disabled: !answered };
      return { kind: 'send', label: 'Ipasa ang mga sagot ✓', disabled: !answered };
    }
    case 'confidence':
      // Here choosing a confidence answer sends it at once, and choosing again after a failure
      // sends again, so no button is needed.
      if (n === 0) return null;
      return retry
        ? { kind: 'retry', label: 'Subukan ulit', disabled: state.confidence == null }
        : { kind: 'send', label: 'Ipasa ang mga sagot ✓', disabled: state.confidence == null };
    case 'result':
      return { kind: 'finish', label: 'Sige po' };
    default:
      return null;
  }
}

/** How the dialog ends once the result was seen. */
export function finishOutcome(result: TopicTestResult | null): TopicTestOutcome {
  const status = result?.status;
  // A null result or an unlisted status ends as "saved".
  return status === 'kept' || status === 'late' || status === 'not_ready' ? status : 'saved';
}

export { NOT_KNOWN };
