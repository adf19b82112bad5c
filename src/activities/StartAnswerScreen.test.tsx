/*
 * Renders the answer screen with a prepared load result and drives it by its accessibility labels,
 * as an elder's taps would. `mount` queues the result, renders with a fake navigation and waits
 * for the load; the test then presses controls, moves the fake clock past the feedback delays and
 * checks texts, navigation calls and the row handed to the score save. Loading, speech, the
 * hidden-lesson check and saving are mocked, while the answer checking and scoring run for real.
 * The mocks are shared by the tests, so `beforeEach` puts the save back to success and clears part
 * of the call records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { QuizAccess } from '../lessons/quizAccess';
import { dispatchBackPress } from '../ui/backButton';
import type { ElderSession, Navigation } from '../core/types';
import { StartAnswerScreen } from './StartAnswerScreen';
import { completionPill, starCount } from './runner/CompletionDialog';
import type { LoadResult } from './runner/loadAttempt';
import type { InsertOutcome } from './runner/scoreSave';
import type { McTask, QuizTask } from './taskTypes';

// Speech succeeds at once without a device voice; the other exports stay real.
jest.mock('../voice/speech', () => ({
  ...jest.requireActual('../voice/speech'),
  speak: jest.fn(() => Promise.resolve(true)),
  stop: jest.fn(),
}));
jest.mock('../lessons/publication', () => ({
  ...jest.requireActual('../lessons/publication'),
  moduleHidden: jest.fn(async () => false),
}));
jest.mock('./runner/loadAttempt', () => ({ ...jest.requireActual('./runner/loadAttempt'), loadAttempt: jest.fn() }));
// A multiple-choice task whose first choice is 'true' gets the kind 'tf'; other tasks keep their
// own type, so a money task gives 'money'.
jest.mock('./games/tutorialKind', () => ({
  tutorialKindFor: (task: { type: string; choices?: unknown[] } | null) =>
    !task ? null : task.type === 'mc' && task.choices?.[0] === 'true' ? 'tf' : task.type,
}));
/**
 * jest lifts its mock factories above the other code and lets them use outside variables only when
 * the names start with `mock`; renaming these two would break the factory below.
 */
const mockInsert = jest.fn<Promise<InsertOutcome>, [unknown]>();
const mockQueue = jest.fn(async (_rows: unknown) => {});
jest.mock('./runner/runnerDeps', () => {
  const actual = jest.requireActual('./runner/runnerDeps');
  return {
    ...actual,
    // Just the two calls that write are replaced. `send` and `keep` get the same rows, so a test
    // can tell a sent score from one that was put aside.
    attemptDeps: () => ({
      ...actual.attemptDeps(),
      startScoreSave: (rows: unknown) => ({ send: () => mockInsert(rows), keep: () => mockQueue(rows) }),
      saveRating: jest.fn(async () => true),
    }),
  };
});

/**
 * requireMock returns the same mocked modules that the screen imports, so setting a result here
 * changes what the screen gets.
 */
const { loadAttempt } = jest.requireMock('./runner/loadAttempt') as { loadAttempt: jest.Mock };
const { moduleHidden } = jest.requireMock('../lessons/publication') as { moduleHidden: jest.Mock };
const speech = jest.requireMock('../voice/speech') as { speak: jest.Mock; stop: jest.Mock };

const ELDER = { id: 'e1', pangalan: 'Maria', apelyido: 'Santos', student_number: '1', signIn: 'student-number' } as ElderSession;
const tf = (a: string): McTask => ({ type: 'mc', q: 'Ang monitor po ba ang screen?', a, choices: ['true', 'false'], image: null, style: null });
const PIC = 'https://example.test/aso.png';

function navigation(): Navigation & { [k: string]: jest.Mock } {
  return { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn(), popTo: jest.fn() };
}

/**
 * The result must be queued before the render, because the load starts with it. The empty async
 * act then lets the pending promises settle, so the caller sees the loaded screen. `params` are
 * spread last and can override a default, even with undefined.
 */
async function mount(result: LoadResult, params: Record<string, unknown> = {}) {
  loadAttempt.mockResolvedValueOnce(result);
  const nav = navigation();
  const route = {
    params: { moduleId: 'm1', moduleTitle: 'Aralin', classId: 'c1', className: 'Klase', level: 'Beginner', elder: ELDER, ...params },
  };
  const view = render(<StartAnswerScreen navigation={nav} route={route} />);
  await act(async () => {});
  return { nav, view };
}

/**
 * `access` null stands for a lesson without quiz rules: no refusal and no time limit.
 */
const loaded = (tasks: QuizTask[], access: QuizAccess | null = null): LoadResult => ({ kind: 'loaded', title: 'Aralin', tasks, access });
const borderOf = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).borderColor;

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops the one-time results a test left unused, and the default with them, so
  // success has to be set again. The mockClear calls below forget past calls but keep the
  // implementation.
  mockInsert.mockReset().mockResolvedValue({ kind: 'saved', id: 'row-1' });
  mockQueue.mockClear();
  moduleHidden.mockClear();
  speech.speak.mockClear();
});
afterEach(() => jest.useRealTimers());

// 'TAMA' in capitals has to be understood as the choice 'true'.
test('true/false with the answer "tama": the false tap is wrong, names "Tama (True)", colours both, counts once', async () => {
  await mount(loaded([tf('TAMA'), tf('false')]));
  expect(screen.getByLabelText('Tanong 1 ng 2')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('✕. Mali (False)'));
  // The question is already answered, so this tap and the next must be ignored: the count stays at
  // 1 and the right choice no longer helps.
  fireEvent.press(screen.getByLabelText('✕. Mali (False)'));
  fireEvent.press(screen.getByLabelText('✓. Tama (True)'));
  expect(screen.getByText('Mali. Ang tamang sagot ay: Tama (True)')).toBeTruthy();
  expect(screen.getByLabelText('Mali: 1')).toBeTruthy();
  expect(borderOf('✓. Tama (True)')).toBe('#16a34a');
  expect(borderOf('✕. Mali (False)')).toBe('#dc2626');
  // A wrong answer leaves its correction up for longer than a right one; the tests with a right
  // answer advance 1200 ms.
  await act(async () => jest.advanceTimersByTime(2200));
  expect(screen.getByLabelText('Tanong 2 ng 2')).toBeTruthy();
  expect(screen.queryByText(/Ang tamang sagot/)).toBeNull();
});

test('a picture among text choices turns every choice into a picture button', async () => {
  // One picture address is enough: 'Pusa' is plain text, yet its button is labelled by letter too.
  await mount(loaded([{ type: 'mc', q: 'Alin ang aso?', a: PIC, choices: [PIC, 'Pusa'], image: null, style: null }]));
  expect(screen.getByLabelText('Sagot A')).toBeTruthy();
  expect(screen.getByLabelText('Sagot B')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Sagot B'));
  // The right answer is a picture address, which would mean nothing when read out, so the message
  // points to the green tick.
  expect(screen.getByText('Mali. Ang tamang sagot ay: ang larawang may berdeng tsek')).toBeTruthy();
});

test('several answers: the check counts the picks and is off without any', async () => {
  await mount(loaded([{ type: 'mc', q: 'Lahat', a: ['A', 'B'], multi: true, choices: ['A', 'B', 'C'], image: null, style: null }]));
  // Without picks the label has no count; after two picks the same button is found with "(2
  // napili)" at its end.
  expect(screen.getByLabelText('Suriin ang Sagot').props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByLabelText('A. A'));
  fireEvent.press(screen.getByLabelText('C. C'));
  expect(screen.getByRole('checkbox', { name: 'A. A' }).props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByRole('checkbox', { name: 'B. B' }).props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(screen.getByLabelText('Suriin ang Sagot (2 napili)'));
  // One right pick and one wrong pick do not make a partly right answer. B turns green though it
  // was not picked, and C turns red because it was.
  expect(screen.getByText('Hindi pa tama. Ang mga tamang sagot ay: A, B')).toBeTruthy();
  expect(borderOf('B. B')).toBe('#16a34a');
  expect(borderOf('C. C')).toBe('#dc2626');
});

test('identification and sequencing through their controls; the last task ends in the completion dialog', async () => {
  const { nav } = await mount(
    loaded([
      { type: 'ident', q: 'Anong key?', a: 'Enter', image: null, style: null },
      {
        type: 'seq',
        q: 'Ayusin',
        steps: [
          { text: 'Una', image: null, pos: 1 },
          { text: 'Pangalawa', image: null, pos: 2 },
        ],
        order: [1, 0],
        style: null,
      },
    ]),
  );
  // The spaces and the small letter must not matter: ' enter ' matches 'Enter'.
  fireEvent.changeText(screen.getByLabelText('Ang inyong sagot'), ' enter ');
  fireEvent.press(screen.getByLabelText('Isingit ang Sagot'));
  expect(screen.getByText('Tama! Napakahusay!')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1200));
  // `order` [1, 0] shows the second step first. Tapping it too early counts as one wrong answer,
  // but the task stays open for another try.
  fireEvent.press(screen.getByLabelText('Pangalawa'));
  expect(screen.getByText('Hindi pa po ito. Hanapin ang hakbang bilang 1. Subukan muli!')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Una'));
  fireEvent.press(screen.getByLabelText('Pangalawa'));
  await act(async () => jest.advanceTimersByTime(1600));
  expect(screen.getByText('Napakagaling!')).toBeTruthy();
  expect(screen.getByLabelText('3 sa 3 bituin')).toBeTruthy();
  // The early tap is the one violation, and it brings the score to 95. The pill and the stars
  // follow that score, so 95 still earns three stars and the top text.
  expect(screen.getByText('95%')).toBeTruthy();
  expect(screen.getByText('Walang mali! 🌟')).toBeTruthy();
  expect(mockInsert).toHaveBeenCalledWith(expect.objectContaining({ row: expect.objectContaining({ violations: 1, score: 95 }) }));
  // The dialog takes the back button and does nothing.
  expect(dispatchBackPress()).toBe(true);
  expect(nav.popTo).not.toHaveBeenCalled();
  // Leaving the dialog leads to the rating question first; the dashboard comes after that is
  // answered or skipped.
  fireEvent.press(screen.getByLabelText('Bumalik sa Dashboard'));
  expect(screen.getByText('Natuto po ba kayo?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Laktawan')));
  expect(nav.reset).toHaveBeenCalledWith('Dashboard', { elder: ELDER });
});

test('a failed save offers "I-save Muli ang Marka", which saves', async () => {
  // Only the first send fails; the retry gets the default 'saved' from `beforeEach`.
  mockInsert.mockResolvedValueOnce({ kind: 'failed' });
  await mount(loaded([tf('true')]));
  fireEvent.press(screen.getByLabelText('✓. Tama (True)'));
  await act(async () => jest.advanceTimersByTime(1200));
  expect(screen.getByText('Hindi pa po na-save ang inyong marka. Pakisiguro na may internet, tapos subukan muli.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('I-save Muli ang Marka')));
  // One call from finishing the lesson and one from the button; the button then goes away.
  expect(mockInsert).toHaveBeenCalledTimes(2);
  expect(screen.queryByLabelText('I-save Muli ang Marka')).toBeNull();
});

test('a queued score says it is kept on the phone', async () => {
  mockInsert.mockResolvedValueOnce({ kind: 'network' });
  await mount(loaded([tf('true')]));
  fireEvent.press(screen.getByLabelText('✓. Tama (True)'));
  await act(async () => jest.advanceTimersByTime(1200));
  expect(screen.getByText(/itinabi muna sa cellphone ang inyong marka/)).toBeTruthy();
  // the send wrote it down on the device before it left: nothing more to keep
  expect(mockQueue).not.toHaveBeenCalled();
});

test('the time limit shows in the scoreboard, speaks its warning and times out', async () => {
  // `timeLimit` is in minutes: 2 shows as 2:00. After 60 seconds it reads 1:00 and the warning is
  // spoken, and after another 60 the time is up.
  await mount(loaded([tf('true'), tf('true')], { allowed: true, reason: null, timeLimit: 2, sched: null, state: { status: 'open' } as QuizAccess['state'], attempt: null }));
  expect(screen.getByLabelText('Natitirang oras: 2 minuto at 0 segundo')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(screen.getByLabelText('Natitirang oras: 1 minuto at 0 segundo')).toBeTruthy();
  expect(speech.speak).toHaveBeenCalledWith('Isang minuto na lang po ang natitira. Kaya ninyo ito!');
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(screen.getByText('Tapos na po ang oras')).toBeTruthy();
  expect(screen.getByText('Salamat sa pagsubok! 💪')).toBeTruthy();
  // No question was answered and no mistake made, yet running out of time gives 90, not 100. The
  // pill is the timed-out text, not the one 90 would otherwise earn.
  expect(screen.getByText('90%')).toBeTruthy();
});

test.each([
  [{ kind: 'failed', network: true } as LoadResult, 'Walang internet'],
  [{ kind: 'failed', network: false } as LoadResult, 'Paumanhin'],
])('a failed load shows its notice; "Sige po" goes back to the preparation', async (result, title) => {
  // The network flag changes the title of the notice; the way out is the same for both.
  const { nav } = await mount(result);
  expect(screen.getByText(title)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Sige po'));
  expect(nav.popTo).toHaveBeenCalledWith('Preparation', expect.objectContaining({ moduleId: 'm1', moduleTitle: 'Aralin', elder: ELDER }));
});

test('a refused quiz shows its icon and texts; no task shows and nothing is saved', async () => {
  const { nav } = await mount(
    loaded([tf('true')], { allowed: false, reason: 'done', timeLimit: 0, sched: null, state: { status: 'open' } as QuizAccess['state'], attempt: null }),
  );
  // The icon is hidden from screen readers, so the query has to ask for hidden elements too.
  expect(screen.getByText('🏆', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('Tapos Na')).toBeTruthy();
  expect(screen.queryByLabelText('✓. Tama (True)')).toBeNull();
  fireEvent.press(screen.getByLabelText('Bumalik sa Aralin'));
  // A refused quiz leaves by `goBack`, whereas the other exits to the preparation use `popTo`.
  expect(nav.goBack).toHaveBeenCalled();
  expect(mockInsert).not.toHaveBeenCalled();
});

test('an empty lesson says so and "Bumalik" leaves; "Tumigil" leaves too', async () => {
  const { nav } = await mount(loaded([]));
  expect(screen.getByText('Walang laman ang aralin na ito.')).toBeTruthy();
  // With no tasks the counter still reads 1 of 1 and not 1 of 0.
  expect(screen.getByLabelText('Tanong 1 ng 1')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Bumalik'));
  // The fake navigation does not unmount the screen, so the second button can still be pressed;
  // each one adds a `popTo` call.
  fireEvent.press(screen.getByLabelText('Tumigil at Bumalik'));
  expect(nav.popTo).toHaveBeenCalledTimes(2);
});

test('"Tumigil" after an answer asks first: staying keeps the task, "Tumigil na po" leaves', async () => {
  const { nav } = await mount(loaded([tf('true'), tf('true')]));
  // One answer is enough to make leaving ask first; in the empty lesson above, the same button
  // leaves at once.
  fireEvent.press(screen.getByLabelText('✓. Tama (True)'));
  fireEvent.press(screen.getByLabelText('Tumigil at Bumalik'));
  expect(screen.getByText('Titigil na po ba kayo?')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Magpatuloy sa Pagsagot'));
  expect(screen.queryByText('Titigil na po ba kayo?')).toBeNull();
  expect(nav.popTo).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('Tumigil at Bumalik'));
  fireEvent.press(screen.getByLabelText('Tumigil na po'));
  expect(nav.popTo).toHaveBeenCalledWith('Preparation', expect.objectContaining({ moduleTitle: 'Aralin' }));
});

test('a hidden lesson resets to the dashboard with its title', async () => {
  // The tasks load normally here, so it is the hidden check alone that sends the elder away. The
  // reset passes the title on for the dashboard.
  moduleHidden.mockResolvedValueOnce(true);
  const { nav } = await mount(loaded([tf('true')]));
  expect(nav.reset).toHaveBeenCalledWith('Dashboard', { elder: ELDER, lessonGone: 'Aralin' });
});

test('a money game: a short count costs one wrong answer, the exact amount moves on after 1700 ms', async () => {
  await mount(loaded([{ type: 'money', q: 'Bayad', mode: 'pay', price: 6, paid: null, target: 6, style: null }, tf('true')]));
  // 5 of the 6 pesos is too little and costs one wrong answer. The coin stays counted, so adding 1
  // makes exactly 6.
  fireEvent.press(screen.getByLabelText(/^Magdagdag ng 5 piso/));
  fireEvent.press(screen.getByLabelText('Suriin ang Sagot'));
  expect(screen.getByLabelText('Mali: 1')).toBeTruthy();
  fireEvent.press(screen.getByLabelText(/^Magdagdag ng 1 piso/));
  fireEvent.press(screen.getByLabelText('Suriin ang Sagot'));
  // Stopping 1 ms short and then adding it pins the delay at exactly 1700 ms.
  await act(async () => jest.advanceTimersByTime(1699));
  expect(screen.getByLabelText('Tanong 1 ng 2')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByLabelText('Tanong 2 ng 2')).toBeTruthy();
  expect(screen.getByLabelText('Mali: 1')).toBeTruthy();
});

test('without an elder in the route, the stored sign-in is the elder of the score', async () => {
  const { saveSession } = jest.requireActual('../signin/session') as typeof import('../signin/session');
  // Saved through the real session module, so the screen has to read it back from storage when the
  // route brings no elder.
  await saveSession(ELDER);
  await mount(loaded([tf('true')]), { elder: undefined });
  // `beforeEach` does not clear loadAttempt, so its calls from earlier tests are still recorded
  // and the last one is the one to check.
  expect(loadAttempt).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ elderId: 'e1' }));
  fireEvent.press(screen.getByLabelText('✓. Tama (True)'));
  await act(async () => jest.advanceTimersByTime(1200));
  expect(mockInsert).toHaveBeenCalledWith(
    expect.objectContaining({ row: expect.objectContaining({ elder_id: 'e1', elder_name: 'Maria Santos' }) }),
  );
});

test('hardware back: closes the how-to-play overlay first, then leaves', async () => {
  const { nav } = await mount(loaded([tf('true')]));
  // The how-to-play overlay is not open at once; 400 ms is enough for it to appear.
  await act(async () => jest.advanceTimersByTime(400));
  const press = () => {
    let consumed = false;
    act(() => {
      // act does not hand back the result of its callback here, so the answer is carried out
      // through a variable.
      consumed = dispatchBackPress();
    });
    return consumed;
  };
  expect(press()).toBe(true);
  expect(nav.popTo).not.toHaveBeenCalled();
  // With the overlay gone and no answer given yet, the second press leaves without asking.
  expect(press()).toBe(true);
  expect(nav.popTo).toHaveBeenCalledWith('Preparation', expect.objectContaining({ moduleId: 'm1' }));
});

// Stars and pill change at different scores: 70 keeps the two stars of 75 but gets the lower text.
// Running out of time replaces the text but not the stars, as 95 shows.
test.each([
  [100, false, 3, 'Walang mali! 🌟'],
  [90, false, 3, 'Walang mali! 🌟'],
  [85, false, 2, 'Mahusay po! 👏'],
  [75, false, 2, 'Mahusay po! 👏'],
  [70, false, 2, 'Magandang simula po! 💪'],
  [65, false, 1, 'Magandang simula po! 💪'],
  [95, true, 3, 'Salamat sa pagsubok! 💪'],
])('husay %d (timed out %s): %d stars, "%s"', (husay, timedOut, stars, pill) => {
  expect(starCount(husay)).toBe(stars);
  expect(completionPill(husay, timedOut).text).toBe(pill);
});
