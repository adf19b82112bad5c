/*
 * Renders the hub with injected dependencies and checks what the elder sees and where a press
 * leads. `setup` supplies open gates and a finished quiz, and a test overrides only the piece it
 * is about. The pre-test dialog is swapped for a line of text, so its opening shows without its
 * own loading. The dependencies answer through promises, so tests flush them inside `act` before
 * looking, and those about delays switch to fake timers before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { HubDeps } from './hubDeps';
import { CHECKING_TEXT } from './HubTiles';
import { ReviewTopicAnswersScreen } from './ReviewTopicAnswersScreen';

jest.mock('../data/SignalIndicator', () => ({ SignalIndicator: () => null }));
// The text is there exactly while the hub passes `visible`, which makes that prop testable. `Text`
// is required inside the component because jest lifts the mock above the imports.
jest.mock('./TopicTestModal', () => ({
  TopicTestModal: ({ visible }: { visible: boolean }) => {
    const { Text } = jest.requireActual('react-native');
    return visible ? <Text>pre-test dialog</Text> : null;
  },
}));

const elder = { id: 'e1', pangalan: 'Maria', apelyido: 'Santos', student_number: '', signIn: 'student-number' };

/**
 * `over` is spread last in the deps, so it wins over the defaults and over the navigation
 * callbacks; `params` wins over the route's defaults in the same way.
 */
function setup(over: Partial<HubDeps> = {}, params: Record<string, unknown> = {}) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn(), popTo: jest.fn() };
  const deps = (nav: Pick<HubDeps, 'onHidden' | 'navigate'>): HubDeps => ({
    moduleHidden: async () => false,
    levelGate: async () => null,
    preTestGate: async () => null,
    classLessonGate: async () => null,
    loadFinishedLessons: async () => ({ lessons: new Map(), ratingsReady: true }),
    saveLessonRating: async () => true,
    // The last result comes from this score: 125 seconds is expected as "2m 5s" (2 × 60 + 5), and
    // this row with 3 violations as "85%".
    loadAvailability: async () => ({
      phase: 'open',
      rows: [{ label: 'Bukas (Start):', value: 'Laging Bukas', color: '#16a34a' }],
      score: { id: 's', status: 'complete', violations: 3, time_taken: 125 },
      hideSchedule: false,
    }),
    speak: () => {},
    stop: () => {},
    alert: () => {},
    selection: () => {},
    impact: () => {},
    warning: () => {},
    ...nav,
    ...over,
  });
  const route = { params: { moduleId: 'm1', moduleTitle: 'Paggamit ng Mouse', classId: 'c1', className: 'Umaga', level: '', elder, ...params } };
  const view = render(<ReviewTopicAnswersScreen navigation={navigation} route={route} deps={deps} />);
  return { navigation, view, route };
}

test('the tiles, last result and details show once the quiz side has loaded', async () => {
  const { navigation } = setup();
  // Checked before anything is awaited, while the availability is still on its way.
  expect(screen.getByTestId('Hub.skeleton')).toBeTruthy();
  // An empty async `act` lets the resolved promises run and the screen redraw.
  await act(async () => {});
  expect(screen.getByText('Paggamit ng Mouse')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Basahin ang Aralin' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sagutan Muli. Pwede pong ulitin.' })).toBeTruthy();
  expect(screen.getByText('85%')).toBeTruthy();
  expect(screen.getByText('2m 5s')).toBeTruthy();
  // The schedule starts folded, so its rows appear only after the press below.
  expect(screen.queryByText('Laging Bukas')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Detalye ng pagsusulit' }));
  expect(screen.getByText('Laging Bukas')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Basahin ang Aralin' }));
  });
  // The route's `moduleId` and `moduleTitle` arrive as `id` and `title`, and the empty level
  // arrives as "Beginner".
  expect(navigation.navigate).toHaveBeenCalledWith('Topic', {
    id: 'm1',
    title: 'Paggamit ng Mouse',
    classId: 'c1',
    className: 'Umaga',
    level: 'Beginner',
    elder,
  });
});

test('a hidden lesson resets to the Dashboard with lessonGone', async () => {
  // The title travels along so that the Dashboard can be told which lesson is gone.
  const { navigation } = setup({ moduleHidden: async () => true });
  await act(async () => {});
  expect(navigation.reset).toHaveBeenCalledWith('Dashboard', { elder, lessonGone: 'Paggamit ng Mouse' });
});

test('a due pre-test shows its card and opens its dialog by itself', async () => {
  // Must come before `setup`, or the opening delay would run on the real clock.
  jest.useFakeTimers();
  setup({ preTestGate: async () => ({ item: { itemId: 'i1' } as any, test: {} as any }) });
  await act(async () => {});
  expect(screen.getByText('📝 Bago ang Aralin: Maikling Pagsusulit')).toBeTruthy();
  // The card shows as soon as the gate answers; the dialog waits for its timer.
  expect(screen.queryByText('pre-test dialog')).toBeNull();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(screen.getByText('pre-test dialog')).toBeTruthy();
  jest.useRealTimers();
});

test('opening another hub on top keeps the screen and shows the new lesson', async () => {
  const { view, navigation, route } = setup();
  await act(async () => {});
  // No `deps` are passed this time: the screen built its controller on the first render and keeps
  // it, so the test dependencies stay in use.
  view.rerender(
    <ReviewTopicAnswersScreen
      navigation={navigation}
      route={{ params: { ...route.params, moduleId: 'm0', moduleTitle: 'Mga Bahagi ng Computer' } }}
    />,
  );
  await act(async () => {});
  expect(screen.getByText('Mga Bahagi ng Computer')).toBeTruthy();
});

test('while the gates are still out, the hub says so after a second and a pressed tile shows it waits', async () => {
  jest.useFakeTimers();
  let answer!: (v: null) => void;
  // This gate stays unanswered until `answer` is called, which keeps the hub in its checking
  // state.
  const { navigation } = setup({ levelGate: () => new Promise((r) => (answer = r)) });
  await act(async () => {});
  expect(screen.queryByText(CHECKING_TEXT)).toBeNull();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1_000);
  });
  expect(screen.getByText(CHECKING_TEXT)).toBeTruthy();
  await act(async () => {
    // The press is accepted while the gate is still out, and is held as a waiting press.
    fireEvent.press(screen.getByRole('button', { name: 'Basahin ang Aralin' }));
  });
  expect(screen.getByTestId('Hub.read.busy')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Basahin ang Aralin' })).toHaveProperty('props.accessibilityState.busy', true);
  // Opening the gate clears both waiting signs and carries out the earlier press, with no second
  // one needed.
  await act(async () => answer(null));
  expect(screen.queryByTestId('Hub.read.busy')).toBeNull();
  expect(screen.queryByText(CHECKING_TEXT)).toBeNull();
  expect(navigation.navigate).toHaveBeenCalledWith('Topic', expect.objectContaining({ id: 'm1' }));
  jest.useRealTimers();
});
