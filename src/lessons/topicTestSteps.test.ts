/*
 * Pins down the exact words spokenText gives for the result step. The first table builds results
 * by hand and varies status, question count and phase to cover each thanks text. The second passes
 * incomplete backend answers through shownResult first, then checks both the cleaned values and
 * the sentence made from them.
 */
import { CLASSMATES_NOTE, initialTestState, LATE_NOTE, NOT_READY_NOTE, shownResult, spokenText, type TestState } from './topicTestSteps';

const question = { id: 'q1', question: 'Alin ang screen?', choices: ['Mouse', 'Monitor'], shuffledOrder: [0, 1] };

/**
 * A count of 0 gives an empty question list and any other count gives one question; a null status
 * stands for having no result at all.
 */
function resultState(status: string | null, questions: number): TestState {
  return {
    ...initialTestState(),
    step: 'result',
    test: { questions: questions ? [question] : [], confidence_question: 'Kaya na po ba?' } as unknown as TestState['test'],
    result: status == null ? null : ({ status, total: questions } as TestState['result']),
  };
}

// The result step reads aloud what it shows, without the heart.
test.each([
  ['kept', 1, 'pre', 'Nasagutan na po ninyo ito. Salamat po!'],
  ['late', 1, 'pre', `Salamat po! ${LATE_NOTE}`],
  ['not_ready', 1, 'post', `Salamat po! ${NOT_READY_NOTE}`],
  ['saved', 0, 'post', 'Salamat po sa inyong sagot!'],
  ['saved', 1, 'pre', `Salamat po! ${CLASSMATES_NOTE}`],
  [null, 1, 'post', `Salamat po! ${CLASSMATES_NOTE}`],
  [null, 0, 'pre', 'Salamat po sa inyong sagot!'],
] as const)('result %j with %d question(s) in %s is read as shown', (status, n, phase, said) => {
  const state = resultState(status, n);
  expect(spokenText(state, null, phase)).toBe(said);
});

describe('a malformed post-test answer is shown and said without gaps', () => {
  // Only the first row has both a question and a right answer; the others lack one or both, or are
  // null.
  const review = [
    { ok: false, question: 'Alin ang pang-type?', correct_text: 'Keyboard' },
    { ok: false },
    { ok: false, question: 'Alin?' },
    { ok: false, question: '  ', correct_text: 'Mouse' },
    null,
  ];
  test.each([
    ['no total', { score: 1 }, 1, 3],
    ['a blank total', { score: 1, total: '' }, 1, 3],
    ['a text total and score', { score: '2', total: '4' }, 2, 4],
    ['no score', { total: 3 }, 0, 3],
    ['a negative total', { score: 1, total: -2 }, 1, 3],
  ])('%s', (_what, fields, score, total) => {
    const result = shownResult({ ok: true, status: 'saved', review, ...fields } as never, 3);
    // toMatchObject also compares array lengths, so a gappy row left in the review would fail
    // here.
    expect(result).toMatchObject({ score, total, review: [review[0]] });
    const state = { ...resultState('saved', 1), result };
    const said = spokenText(state, null, 'post');
    expect(said).toBe(
      `Tama po kayo sa ${score} sa ${total} tanong! Salamat po sa inyong pagsisikap! Alin ang pang-type? Ang tamang sagot: Keyboard.`,
    );
  });
});
