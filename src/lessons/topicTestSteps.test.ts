import { CLASSMATES_NOTE, initialTestState, LATE_NOTE, NOT_READY_NOTE, spokenText, type TestState } from './topicTestSteps';

const question = { id: 'q1', question: 'Alin ang screen?', choices: ['Mouse', 'Monitor'], shuffledOrder: [0, 1] };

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
