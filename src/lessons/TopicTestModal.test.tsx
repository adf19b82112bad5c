/*
 * Drives the topic test dialog through whole sessions, from the fetched test to the outcome handed
 * to onDone, with the backend and the speech output replaced by mocks. The cases press the labels
 * an elder sees, then check three things: what is drawn, what was last spoken, and what reaches
 * submitTopicTest. The choice order is mocked as reversed, so an answer sent by its place on
 * screen would differ from its place in the backend's list. Fetching and sending are asynchronous,
 * so their replies have to be flushed inside act before anything is expected of the next step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import type { TopicItem } from './topicEvaluations';
import { TopicTestModal } from './TopicTestModal';
import { choiceLetter, spokenText, initialTestState } from './topicTestSteps';

// Jest hoists these mocks above the imports, so the dialog already receives them when it loads.
// The real exports stay in place except speak and stop; speak resolves to true, as if the text had
// been read out.
jest.mock('../voice/speech', () => ({
  ...jest.requireActual('../voice/speech'),
  speak: jest.fn(() => Promise.resolve(true)),
  stop: jest.fn(),
}));
// Only the three backend calls and the shuffle are replaced. Everything else in the module, such
// as the growth text and the list of confidence answers, is the real code, so the sentences
// expected below are really built by it.
jest.mock('./topicTests', () => ({
  ...jest.requireActual('./topicTests'),
  fetchTopicTest: jest.fn(),
  submitTopicTest: jest.fn(),
  askTopicLater: jest.fn(),
  // Reversed, so the shown order differs from the backend's.
  shuffledOrder: jest.fn((n: number) => Array.from({ length: n }, (_, i) => n - 1 - i)),
}));
/**
 * These are the same mock objects the dialog calls, so replies set here reach it and its calls can
 * be counted.
 */
const speech = jest.requireMock('../voice/speech') as { speak: jest.Mock; stop: jest.Mock };
const backend = jest.requireMock('./topicTests') as {
  fetchTopicTest: jest.Mock;
  submitTopicTest: jest.Mock;
  askTopicLater: jest.Mock;
};

const item: TopicItem = {
  itemId: 'i1',
  classId: 'c1',
  className: 'Klase',
  question: 'Kaya na po ba?',
  tests: 2,
  topic: 'Computer Basics',
  topicKey: 'computer basics',
  week: '1',
  focusArea: 'Mga bahagi',
  moduleIds: [],
  titles: [],
};

/**
 * With the reversed order q1 shows A. Mouse (position 1) and B. Monitor (position 0), while q2
 * shows A. Monitor (2), B. Keyboard (1) and C. Speaker (0). The positions expected in the sent
 * answers follow from this table.
 */
const twoQuestions = {
  questions: [
    { id: 'q1', question: 'Alin ang screen?', choices: ['Monitor', 'Mouse'] },
    { id: 'q2', question: 'Alin ang pang-type?', choices: ['Speaker', 'Keyboard', 'Monitor'] },
  ],
  confidence_question: 'Kaya na po ba ninyo?',
  legacy: false,
  preOpen: true,
};

/**
 * Gives the text of the latest speak call, or undefined while nothing has been spoken.
 */
const lastSaid = () => speech.speak.mock.calls[speech.speak.mock.calls.length - 1]?.[0];

/**
 * The empty async act lets the mocked fetch resolve and its state be drawn; without it the caller
 * would still find the spinner. The fetch reply must therefore be set before calling this. Props
 * are spread last and override the defaults, so an onDone passed in would leave the returned mock
 * uncalled.
 */
async function open(props: Partial<React.ComponentProps<typeof TopicTestModal>> = {}) {
  const onDone = jest.fn();
  render(<TopicTestModal visible item={item} phase="pre" elderId="e1" onDone={onDone} {...props} />);
  await act(async () => {});
  return onDone;
}

// Clearing forgets the recorded calls but keeps implementations, so speak still resolves and the
// order stays reversed. A fetch or submit reply set with mockResolvedValue also outlives its test,
// which is why each test that opens a dialog sets its own.
beforeEach(() => {
  jest.clearAllMocks();
});

test('letters run on past D for content with more than four choices', () => {
  // Letters count from zero, so index 25 is Z and 26 starts the double letters with AA.
  expect(['A', 'D', 'E', 'F', 'Z', 'AA'].map((_, i) => choiceLetter([0, 3, 4, 5, 25, 26][i]))).toEqual([
    'A', 'D', 'E', 'F', 'Z', 'AA',
  ]);
  // The state is built by hand with an unshuffled order, so a to f are read out under A to F and
  // the sentence can be checked without rendering.
  const state = {
    ...initialTestState(),
    step: 'question' as const,
    test: {
      ...twoQuestions,
      questions: [{ id: 'q', question: 'Q?', choices: ['a', 'b', 'c', 'd', 'e', 'f'], shuffledOrder: [0, 1, 2, 3, 4, 5] }],
    },
  };
  expect(spokenText(state, item, 'pre')).toBe('Tanong 1. Q? A. a. B. b. C. c. D. d. E. e. F. f. O kaya, Hindi ko pa po alam.');
});

test('a pre-test runs intro, questions in shuffled order, confidence and send; answers are positions in the backend list', async () => {
  backend.fetchTopicTest.mockResolvedValue(twoQuestions);
  backend.submitTopicTest.mockResolvedValue({ ok: true, status: 'saved', score: 1, total: 2 });
  const onDone = await open();
  expect(screen.getByText('Bago po ang aralin')).toBeTruthy();
  expect(screen.getByText('📘 Mga bahagi · Computer Basics')).toBeTruthy();
  expect(lastSaid()).toMatch(/^Bago po ang aralin\. Bago po natin simulan ang aralin, may 2 maikling tanong po\..* Pindutin po ang Simulan\.$/);

  fireEvent.press(screen.getByRole('button', { name: 'Simulan po ›' }));
  expect(screen.getByText('Tanong 1 sa 2')).toBeTruthy();
  // The spoken letters have to match the drawn ones, so the reversed order is heard here too:
  // Mouse comes first although the backend lists Monitor first.
  expect(lastSaid()).toBe('Tanong 1. Alin ang screen? A. Mouse. B. Monitor. O kaya, Hindi ko pa po alam.');
  const next = () => screen.getByRole('button', { name: 'Susunod ›' });
  // Nothing is chosen yet, so the step cannot be passed; "Hindi ko pa po alam" counts as a choice
  // and opens the way as well.
  expect(next().props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByRole('radio', { name: 'B. Monitor' }));
  fireEvent.press(next());

  fireEvent.press(screen.getByRole('radio', { name: 'Hindi ko pa po alam' }));
  fireEvent.press(next());
  expect(screen.getByText('Isang huling tanong po')).toBeTruthy();
  // Going back from the confidence question must return to question 2 with its choice still marked
  // and its choices in the same order.
  fireEvent.press(screen.getByRole('button', { name: '‹ Bumalik' }));
  expect(screen.getByText('Tanong 2 sa 2')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Hindi ko pa po alam' }).props.accessibilityState.selected).toBe(true);
  expect(screen.getByRole('radio', { name: 'A. Monitor' })).toBeTruthy();
  fireEvent.press(next());

  fireEvent.press(screen.getByRole('radio', { name: 'Medyo' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ipasa ang mga sagot ✓' }));
  });
  // B. Monitor is position 0 in the backend's list, and not knowing is sent as -1, so it stays
  // distinct from a wrong choice and from an unanswered question.
  expect(backend.submitTopicTest).toHaveBeenCalledWith('e1', item, 'pre', expect.anything(), { q1: 0, q2: -1 }, 'medyo');
  expect(screen.getByText('Salamat po! 💙')).toBeTruthy();
  expect(screen.getByText(/Bubukas po ang aralin kapag nasagutan na rin/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Sige po' }));
  expect(onDone).toHaveBeenCalledWith('saved');
});

test('a failed send keeps the answers, says the error and retries; presses while sending are ignored', async () => {
  backend.fetchTopicTest.mockResolvedValue({ ...twoQuestions, questions: [twoQuestions.questions[0]], confidence_question: null });
  // The promise hands its reject function out, so the send stays pending until the test calls
  // fail. That holds the dialog in its busy state long enough to press something else.
  let fail!: (e: Error) => void;
  backend.submitTopicTest.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
  backend.submitTopicTest.mockResolvedValueOnce({ ok: true, status: 'saved', score: 1, total: 1 });
  const onDone = await open({ gate: true });
  fireEvent.press(screen.getByRole('button', { name: 'Simulan po ›' }));
  fireEvent.press(screen.getByRole('radio', { name: 'B. Monitor' }));
  fireEvent.press(screen.getByRole('button', { name: 'Ipasa ang mga sagot ✓' }));
  expect(screen.getByText('Sine-save po…')).toBeTruthy();
  // This press lands while the answers are under way. If it were taken, the marked choice would
  // differ from the one sent, and the retry would send position 1 instead of 0.
  fireEvent.press(screen.getByRole('radio', { name: 'A. Mouse' }));
  expect(backend.submitTopicTest).toHaveBeenCalledTimes(1);
  await act(async () => fail(new Error('offline')));
  expect(screen.getByText(/Hindi po na-save ang inyong mga sagot/)).toBeTruthy();
  expect(lastSaid()).toMatch(/^Hindi po na-save/);
  expect(screen.getByRole('radio', { name: 'B. Monitor' }).props.accessibilityState.selected).toBe(true);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Subukan ulit' }));
  });
  // The retry sends the same answer again. The confidence is an empty string because this test has
  // no confidence question.
  expect(backend.submitTopicTest).toHaveBeenLastCalledWith('e1', item, 'pre', expect.anything(), { q1: 0 }, '');
  // A saved result does not end the dialog by itself; onDone waits for the elder to close the
  // thanks.
  expect(onDone).not.toHaveBeenCalled();
});

// Both ways out report "later" to the caller, but only the ungated one is recorded as a put-off
// through askTopicLater.
test.each([
  [false, 'Mamaya na lang po', 1],
  [true, 'Bumalik po muna', 0],
])('leaving (gate %s) with "%s" ends with later; put-offs recorded %i times', async (gate, label, putOffs) => {
  backend.fetchTopicTest.mockResolvedValue(twoQuestions);
  const onDone = await open({ gate });
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(onDone).toHaveBeenCalledWith('later');
  expect(backend.askTopicLater).toHaveBeenCalledTimes(putOffs);
});

test('a confidence-only test opens at the question and one press sends', async () => {
  // With no questions there is no intro and no send button to press: the dialog starts at the
  // confidence question, and choosing an answer submits it with an empty answers object.
  backend.fetchTopicTest.mockResolvedValue({ questions: [], confidence_question: 'Kaya na po ba?', legacy: true, preOpen: null });
  backend.submitTopicTest.mockResolvedValue({ status: 'saved', total: 0 });
  const onDone = await open();
  expect(lastSaid()).toBe('Bago po ang aralin. Kaya na po ba? Pindutin po ang Oo, Medyo, o Hindi pa.');
  expect(screen.getByRole('button', { name: 'Mamaya na lang po' })).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: 'Oo' }));
  });
  expect(backend.submitTopicTest).toHaveBeenCalledWith('e1', item, 'pre', expect.anything(), {}, 'oo');
  expect(screen.getByText('Salamat po sa inyong sagot! 💙')).toBeTruthy();
  expect(screen.queryByText(/Bubukas po ang aralin/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Sige po' }));
  expect(onDone).toHaveBeenCalledWith('saved');
});

test('a post-test result shows the score, growth and the missed right answers', async () => {
  backend.fetchTopicTest.mockResolvedValue({ ...twoQuestions, confidence_question: null });
  // The score and the review are drawn from this reply, not worked out from the choices pressed
  // below. Only the entry with ok false is listed and read out, so the first question is absent
  // from the spoken text.
  backend.submitTopicTest.mockResolvedValue({
    ok: true,
    status: 'saved',
    score: 1,
    total: 2,
    pre: { score: 0, total: 2 },
    review: [
      { ok: true, question: 'Alin ang screen?', correct_text: 'Monitor' },
      { ok: false, question: 'Alin ang pang-type?', correct_text: 'Keyboard' },
    ],
  });
  await open({ phase: 'post', item: { ...item, openingId: 'o1' } });
  expect(screen.getByText('Post-test mula sa inyong guro')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Simulan po ›' }));
  fireEvent.press(screen.getByRole('radio', { name: 'A. Mouse' }));
  fireEvent.press(screen.getByRole('button', { name: 'Susunod ›' }));
  fireEvent.press(screen.getByRole('radio', { name: 'B. Keyboard' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ipasa ang mga sagot ✓' }));
  });
  expect(screen.getByText('Tama po kayo sa 1 sa 2 tanong!')).toBeTruthy();
  expect(screen.getByText('❓ Alin ang pang-type?')).toBeTruthy();
  expect(lastSaid()).toBe(
    'Tama po kayo sa 1 sa 2 tanong! Bago ang aralin: 0 sa 2. Ngayon: 1 sa 2. Tumaas po ang inyong iskor. Ang galing po!  Alin ang pang-type? Ang tamang sagot: Keyboard.',
  );
});

// A null reply means there is nothing to take, so the caller hears "none" without any press. The
// second dialog gets the lasting reply, since the null was queued for one call only.
test('no test to take ends with "none"; a kept result finishes as kept', async () => {
  backend.fetchTopicTest.mockResolvedValueOnce(null);
  const none = await open();
  expect(none).toHaveBeenCalledWith('none');
  backend.fetchTopicTest.mockResolvedValue({ questions: [], confidence_question: 'Kaya na po ba?', legacy: false, preOpen: true });
  backend.submitTopicTest.mockResolvedValue({ ok: true, status: 'kept', total: 0 });
  const kept = await open({ item: { ...item, itemId: 'i2' } });
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: 'Hindi pa' }));
  });
  expect(screen.getByText('Nasagutan na po ninyo ito. Salamat po! 💙')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Sige po' }));
  expect(kept).toHaveBeenCalledWith('kept');
});

test('a question with six choices shows them all, lettered on to F, and sends the backend position', async () => {
  backend.fetchTopicTest.mockResolvedValue({
    questions: [{ id: 'q', question: 'Alin?', choices: ['a', 'b', 'c', 'd', 'e', 'tama'] }],
    confidence_question: null,
    legacy: false,
    preOpen: true,
  });
  backend.submitTopicTest.mockResolvedValue({ ok: true, status: 'saved', score: 1, total: 1 });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Simulan po ›' }));
  // getByRole throws when a choice is missing, so the lookups themselves prove that the six are
  // drawn.
  expect(['A. tama', 'B. e', 'C. d', 'D. c', 'E. b', 'F. a'].map((name) => screen.getByRole('radio', { name }))).toHaveLength(6);
  fireEvent.press(screen.getByRole('radio', { name: 'A. tama' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ipasa ang mga sagot ✓' }));
  });
  // Shown first, "tama" is last in the backend's list, hence position 5.
  expect(backend.submitTopicTest).toHaveBeenCalledWith('e1', item, 'pre', expect.anything(), { q: 5 }, '');
});

describe('a dialog kept mounted and shown again', () => {
  // Rerendering the same element keeps the component and its controller alive between openings,
  // unlike open, which mounts a new one. The overrides given to show hold for that one render; the
  // next call starts from the base props again.
  function mounted(props: Partial<React.ComponentProps<typeof TopicTestModal>> = {}) {
    const onDone = jest.fn();
    const base = { item, phase: 'pre' as const, elderId: 'e1', onDone, ...props };
    const view = render(<TopicTestModal visible {...base} />);
    const show = (visible: boolean, over: Partial<React.ComponentProps<typeof TopicTestModal>> = {}) =>
      view.rerender(<TopicTestModal {...base} {...over} visible={visible} />);
    return { onDone, show };
  }

  test('left at question 2 and reopened, it draws the spinner and says nothing before its intro', async () => {
    let answer!: (t: unknown) => void;
    backend.fetchTopicTest.mockResolvedValueOnce(twoQuestions);
    const { show } = mounted({ gate: true });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Simulan po ›' }));
    fireEvent.press(screen.getByRole('radio', { name: 'B. Monitor' }));
    fireEvent.press(screen.getByRole('button', { name: 'Susunod ›' }));
    expect(lastSaid()).toMatch(/^Tanong 2\./);
    // The system back button leaves before the result.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    show(false);

    // The second opening has the same item, phase and elder as the first, so its key is equal too.
    // Holding the fetch open shows whether the abandoned question 2 leaks into the wait.
    backend.fetchTopicTest.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    speech.speak.mockClear();
    show(true);
    expect(screen.getByLabelText('Inihahanda ang pagsusulit')).toBeTruthy();
    expect(screen.queryByText('Tanong 2 sa 2')).toBeNull();
    expect(speech.speak).not.toHaveBeenCalled();
    await act(async () => answer(twoQuestions));
    expect(speech.speak.mock.calls.map((c) => c[0])).toEqual([expect.stringMatching(/^Bago po ang aralin\. Bago po natin/)]);
    expect(screen.getByRole('button', { name: 'Simulan po ›' })).toBeTruthy();
  });

  test('after a saved pre-test the next offered test opens without the old thanks', async () => {
    backend.fetchTopicTest.mockResolvedValueOnce({ questions: [], confidence_question: 'Kaya na po ba?', legacy: false, preOpen: true });
    backend.submitTopicTest.mockResolvedValue({ ok: true, status: 'saved', total: 0 });
    const { show, onDone } = mounted();
    await act(async () => {});
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Oo' }));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sige po' }));
    expect(onDone).toHaveBeenCalledWith('saved');
    show(false, { item: null });

    // This fetch never settles, so the dialog stays in its waiting state and whatever is drawn or
    // spoken from here on could only come from the finished test.
    backend.fetchTopicTest.mockImplementationOnce(() => new Promise(() => {}));
    speech.speak.mockClear();
    show(true, { item: { ...item, itemId: 'i2' }, phase: 'post' });
    expect(screen.queryByText('Salamat po sa inyong sagot! 💙')).toBeNull();
    expect(screen.getByLabelText('Inihahanda ang pagsusulit')).toBeTruthy();
    await act(async () => {});
    expect(speech.speak).not.toHaveBeenCalled();
  });
});
