// The hub with its real pre-test dialog: what the elder hears around the dialog's end.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { HubDeps } from './hubDeps';
import { PRETEST_LATER_SPEECH } from './hubModel';
import { ReviewTopicAnswersScreen } from './ReviewTopicAnswersScreen';
import type { TopicItem } from './topicEvaluations';

/**
 * One log for both `speak` and `stop`, so a test can check their order as well as the words.
 */
const said: string[] = [];
// Only these two functions are replaced; the rest of the speech module stays real. `speak`
// resolves at once, so code that awaits it goes straight on.
jest.mock('../voice/speech', () => ({
  ...jest.requireActual('../voice/speech'),
  speak: jest.fn((t: string) => {
    said.push(`speak: ${t}`);
    return Promise.resolve(true);
  }),
  stop: jest.fn(() => void said.push('stop')),
}));
jest.mock('../data/SignalIndicator', () => ({ SignalIndicator: () => null }));
// The calls for fetching, submitting and postponing a test are replaced, while the module's other
// exports stay real for the dialog to use.
jest.mock('./topicTests', () => ({
  ...jest.requireActual('./topicTests'),
  fetchTopicTest: jest.fn(),
  submitTopicTest: jest.fn(),
  askTopicLater: jest.fn(),
}));
/**
 * `requireMock` returns the same mock functions the components import, so answers set here reach
 * the dialog.
 */
const backend = jest.requireMock('./topicTests') as { fetchTopicTest: jest.Mock; submitTopicTest: jest.Mock };
const speech = jest.requireMock('../voice/speech') as { speak: jest.Mock; stop: jest.Mock };

const elder = { id: 'e1', pangalan: 'Maria', apelyido: 'Santos', student_number: '', signIn: 'student-number' };
const item = { itemId: 'i1', classId: 'c1', topic: 'Palengke', focusArea: '', moduleIds: ['m1'], titles: [] } as unknown as TopicItem;
const test1 = {
  questions: [{ id: 'q1', question: 'Magkano?', choices: ['Sampu', 'Dalawampu'] }],
  confidence_question: null,
  legacy: false,
  preOpen: true,
};

/**
 * Renders the hub with a pre-test due and the other gates open. Speech in the deps goes through
 * the mocked module, so what the hub says and what the dialog says land in the same log.
 */
function renderHub() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn(), popTo: jest.fn() };
  const deps = (nav: Pick<HubDeps, 'onHidden' | 'navigate'>): HubDeps => ({
    moduleHidden: async () => false,
    levelGate: async () => null,
    preTestGate: async () => ({ item, test: test1 }),
    classLessonGate: async () => null,
    loadFinishedLessons: async () => ({ lessons: new Map(), ratingsReady: true }),
    saveLessonRating: async () => true,
    loadAvailability: async () => ({ phase: 'open', rows: [], score: null, hideSchedule: true }),
    speak: (t) => speech.speak(t),
    stop: () => speech.stop(),
    alert: () => {},
    selection: () => {},
    impact: () => {},
    warning: () => {},
    ...nav,
  });
  const route = { params: { moduleId: 'm1', moduleTitle: 'Sa Palengke', classId: 'c1', className: 'Umaga', level: '', elder } };
  render(<ReviewTopicAnswersScreen navigation={navigation} route={route} deps={deps} />);
}

beforeEach(() => {
  // Emptied in place, because the mocks keep writing to this same array.
  said.length = 0;
  // Installed before a test renders, so the delay before the dialog opens is under the test's
  // control.
  jest.useFakeTimers();
  backend.fetchTopicTest.mockResolvedValue(test1);
});
afterEach(() => jest.useRealTimers());

/**
 * Steps past the opening delay and proves the dialog is up. The async timer call also lets
 * promises settle between timers, which the gates and the fetch need.
 */
async function openDialog() {
  renderHub();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(screen.getByText('May ilang tanong po muna bago ang aralin')).toBeTruthy();
}

test('"Bumalik po muna" closes the dialog and the reminder is heard to its end', async () => {
  await openDialog();
  // Drops what was said while opening, leaving only the sounds of the press.
  said.length = 0;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Bumalik po muna' }));
  });
  expect(screen.queryByText('May ilang tanong po muna bago ang aralin')).toBeNull();
  // The whole log is compared: a `stop` after the reminder would cut it short, and would fail
  // here.
  expect(said).toEqual(['stop', `speak: ${PRETEST_LATER_SPEECH}`]);
  expect(screen.getByText('📝 Bago ang Aralin: Maikling Pagsusulit')).toBeTruthy();
});

test('the card reopens the dialog at its spinner, then its own introduction is said', async () => {
  await openDialog();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Bumalik po muna' }));
  });
  // Filled in when the dialog asks for its test, so `answer` can be called only after the card has
  // been pressed.
  let answer!: (t: unknown) => void;
  // Holds back just the next fetch; later ones resolve with `test1` again.
  backend.fetchTopicTest.mockImplementationOnce(() => new Promise((r) => (answer = r)));
  said.length = 0;
  await act(async () => {
    // The card's button (the quiz tile below it carries the same words).
    fireEvent.press(screen.getAllByRole('button', { name: 'Sagutan ang Pagsusulit' })[0]);
  });
  expect(screen.getByLabelText('Inihahanda ang pagsusulit')).toBeTruthy();
  // Neither speech nor a `stop` is logged while the fetch is pending.
  expect(said).toEqual([]);
  await act(async () => answer(test1));
  // One entry in all: the introduction comes once, after the questions have arrived.
  expect(said).toEqual([expect.stringMatching(/^speak: Bago po ang aralin\. Bago po natin simulan/)]);
});
