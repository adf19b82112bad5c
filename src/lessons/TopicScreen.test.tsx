/*
 * Renders the real `TopicScreen` with speech mocked and its loading, saved copy, hidden check and
 * online check passed in as props, so each test decides what answers and when. Buttons are found
 * by their accessibility label, which doubles as the test for whether a card is marked as being
 * read. An empty `await act(async () => {})` lets promises that are already settled reach the
 * screen; most tests need one before the cards can be found. Reconnects are played through
 * `netFake`, whose state is shared and has to be reset after use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { netFake, OFFLINE, ONLINE_WIFI } from '../data/netState.fake';
import { getFallbackCards, slidesToCards } from './topicCards';
import type { TopicContent } from './topicContent';
import { TopicScreen } from './TopicScreen';

jest.mock('../data/SignalIndicator', () => ({ SignalIndicator: () => null }));
// Keeps the real module apart from `speak` and `stop`, so its other exports still work. Jest
// hoists these mock calls above the imports, so `TopicScreen` already receives the mocks when it
// is imported.
jest.mock('../voice/speech', () => ({
  ...jest.requireActual('../voice/speech'),
  speak: jest.fn(),
  stop: jest.fn(),
}));
const speech = jest.requireMock('../voice/speech') as { speak: jest.Mock; stop: jest.Mock };

const elder = { id: 'e1', pangalan: 'Maria', apelyido: 'Santos', barangay: 'San Isidro', student_number: '', signIn: 'student-number' };
/**
 * The same frame stands for all three devices, so the layout does not depend on the window width
 * of the test environment.
 */
const frame = { x: 5, y: 5, w: 90, h: 10 };
const frames = { desktop: frame, tablet: frame, mobile: frame };
/**
 * The tags in `overview` let the tests tell shown text, which keeps them, from spoken text, which
 * loses them. There is no `fresh` field, and the screen treats that as a fresh answer.
 */
const content: TopicContent = {
  overview: 'Basahin po <b>ito</b>.',
  cards: slidesToCards([
    { title: 'Monitor', body: 'Ang monitor po ang screen.', highlight: 'screen' },
    {
      format: 'canvas',
      title: 'Pahina',
      body: 'Teksto ng pahina',
      blocks: [{ id: 'h', style: 'heading', text: 'Pindutin ang Enter', frames }],
      images: [{ url: 'keyboard.png', frames }],
    },
  ]),
};

/**
 * The empty `level` makes the screen guess the level from the title: "Typing sa Keyboard" gives
 * Intermediate, which later tests expect.
 */
function setup(hidden = false) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn(), popTo: jest.fn() };
  const route = { params: { id: 'm1', title: 'Typing sa Keyboard', classId: 'c1', className: 'Umaga', level: '', elder } };
  render(<TopicScreen navigation={navigation} route={route} load={async () => content} hidden={async () => hidden} />);
  return navigation;
}

// `mockReset` also drops implementations, so a speech that never ends in one test cannot leak into
// the next. The resolved value must then be put back, because `handleSpeak` calls `.then` on what
// `speak` returns.
beforeEach(() => {
  speech.speak.mockReset();
  speech.speak.mockResolvedValue(true);
  speech.stop.mockReset();
});

test('cards are read one at a time: another card takes over, pressing the active one stops', async () => {
  // Collects one resolver per speech in the order they start: index 0 ends the overview's speech,
  // index 1 the Monitor card's.
  const resolvers: ((ok: boolean) => void)[] = [];
  speech.speak.mockImplementation(() => new Promise((r) => resolvers.push(r)));
  setup();
  // Checked before anything is awaited, while the load's promise has not yet been handled.
  expect(screen.getByText('Inihahanda ang aralin...')).toBeTruthy();
  await act(async () => {});
  expect(screen.getByText('🟡 Antas 2: Sanay-sanay · Patungo sa Kasanayan')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Pakinggan: Paunang Gabay' }));
  // The spoken text is the title, a full stop and the body without tags; the next check shows that
  // the screen keeps the tags.
  expect(speech.speak).toHaveBeenLastCalledWith('Paunang Gabay. Basahin po ito.');
  expect(screen.getByText('Basahin po <b>ito</b>.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Pakinggan: Monitor' }));
  expect(speech.speak).toHaveBeenLastCalledWith('Monitor. Ang monitor po ang screen.');
  // Exactly one stop button means the mark moved from the overview to the Monitor card instead of
  // being added to it.
  expect(screen.getAllByRole('button', { name: 'Ihinto ang pagbasa' })).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Pakinggan: Paunang Gabay' })).toBeTruthy();
  // The first speech ends after the second took over: nothing changes.
  await act(async () => resolvers[0](false));
  expect(screen.getAllByRole('button', { name: 'Ihinto ang pagbasa' })).toHaveLength(1);
  // Nothing has called `stop` up to here, since switching cards just starts the new speech. The
  // call checked next therefore comes from this press.
  fireEvent.press(screen.getByRole('button', { name: 'Ihinto ang pagbasa' }));
  expect(speech.stop).toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: 'Ihinto ang pagbasa' })).toBeNull();
});

test('a canvas page draws once its area has a width, with its picture', async () => {
  setup();
  await act(async () => {});
  // The width is still 0, so the page is absent while the area that measures it is already there.
  expect(screen.queryByTestId('PageCanvas')).toBeNull();
  const area = screen.getByTestId('PageCanvas.area');
  await act(async () => {
    // The fractional width shows the rounding: 360.7 becomes 360, the width the page is then
    // expected to have.
    fireEvent(area, 'layout', { nativeEvent: { layout: { width: 360.7, height: 10, x: 0, y: 0 } } });
  });
  expect(screen.getByTestId('PageCanvas')).toHaveStyle({ width: 360 });
  expect(screen.getByText('Pindutin ang Enter')).toBeTruthy();
  expect(screen.getByTestId('PageCanvas.image')).toBeTruthy();
  // The mocked speech resolves at once, so by the end of this `act` the card has been marked and
  // cleared again. That is why the last check finds the "Pakinggan" label and not the stop label.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Pakinggan: Pahina' }));
  });
  expect(speech.speak).toHaveBeenLastCalledWith('Pahina. Teksto ng pahina');
  expect(screen.getByRole('button', { name: 'Pakinggan: Pahina' })).toBeTruthy();
});

// `level` is expected as the guessed name, although the route passed an empty string: the runner
// receives the cleaned parameters, not the raw ones.
test('"Simulan ang Pagsasanay" stops speech and opens the runner with the lesson', async () => {
  const navigation = setup();
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Simulan ang Pagsasanay' }));
  expect(speech.stop).toHaveBeenCalled();
  expect(navigation.navigate).toHaveBeenCalledWith('StartAnswer', {
    moduleId: 'm1',
    moduleTitle: 'Typing sa Keyboard',
    classId: 'c1',
    className: 'Umaga',
    level: 'Intermediate',
    elder,
  });
});

test('closing the reader stops the card it reads; a new lesson id stops it before loading and marks no card', async () => {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn(), popTo: jest.fn() };
  const route = (id: string) => ({ params: { id, title: 'Typing sa Keyboard', classId: 'c1', elder } });
  const view = render(<TopicScreen navigation={navigation} route={route('m1')} load={async () => content} hidden={async () => false} />);
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Pakinggan: Monitor' }));
  // Clears the call count but keeps the mock's behaviour, so the count below covers the change of
  // lesson alone.
  speech.stop.mockClear();
  view.rerender(<TopicScreen navigation={navigation} route={route('m2')} load={async () => content} hidden={async () => false} />);
  // The single call comes from the effect's cleanup for the old id. `runLoad(true)` clears the
  // mark without calling `stop` itself.
  expect(speech.stop).toHaveBeenCalledTimes(1);
  // Finding this label is itself the check that no mark survived: a card still marked would be
  // labelled "Ihinto ang pagbasa". The press then marks it again, so that unmounting happens
  // during a reading.
  fireEvent.press(await screen.findByRole('button', { name: 'Pakinggan: Monitor' }));
  expect(screen.getAllByRole('button', { name: 'Ihinto ang pagbasa' })).toHaveLength(1);
  speech.stop.mockClear();
  view.unmount();
  expect(speech.stop).toHaveBeenCalledTimes(1);
});

test('a hidden lesson resets to the Dashboard with lessonGone', async () => {
  const navigation = setup(true);
  await act(async () => {});
  expect(navigation.reset).toHaveBeenCalledWith('Dashboard', { elder, lessonGone: 'Typing sa Keyboard' });
});

describe('content shown without the backend\'s answer is loaded again when the internet returns', () => {
  afterEach(() => netFake.reset());
  const route = { params: { id: 'm1', title: 'Typing sa Keyboard', classId: 'c1', elder } };
  const nav = () => ({ navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn(), popTo: jest.fn() });
  const builtIn = { cards: getFallbackCards('Typing sa Keyboard', ''), overview: '' };
  // Goes offline before coming online, so each call plays a whole loss and return of the
  // connection.
  const reconnect = () =>
    act(async () => {
      netFake.emit(OFFLINE);
      netFake.emit(ONLINE_WIFI);
    });

  // The three answers play in order: a first one that is not fresh is shown, a reload that is not
  // fresh is dropped, and a fresh reload replaces the cards. The fourth reconnect expects the
  // count to stay at 3, because a fresh answer ends the reloading.
  test('a saved copy or the built-in cards give way to the lesson; a reload still without answer keeps what shows', async () => {
    const load = jest
      .fn()
      .mockResolvedValueOnce({ ...builtIn, fresh: false })
      .mockResolvedValueOnce({ cards: [], overview: 'Hindi dapat ipakita', fresh: false })
      .mockResolvedValueOnce({ ...content, fresh: true });
    render(<TopicScreen navigation={nav()} route={route} load={load} hidden={async () => false} />);
    await act(async () => {});
    expect(screen.getByText('Pagsasanay')).toBeTruthy();
    await reconnect();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Hindi dapat ipakita')).toBeNull();
    expect(screen.getByText('Pagsasanay')).toBeTruthy();
    await reconnect();
    expect(screen.getByText('Basahin po <b>ito</b>.')).toBeTruthy();
    await reconnect();
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('a card being read when the lesson arrives stops, and no card stays marked', async () => {
    // This speech never ends, so the mark can go away only through the reload and not because the
    // reading finished.
    speech.speak.mockImplementation(() => new Promise(() => {}));
    const load = jest.fn().mockResolvedValueOnce({ ...builtIn, fresh: false }).mockResolvedValueOnce({ ...content, fresh: true });
    render(<TopicScreen navigation={nav()} route={route} load={load} hidden={async () => false} />);
    await act(async () => {});
    fireEvent.press(screen.getAllByRole('button', { name: /^Pakinggan: / })[0]);
    expect(screen.getByRole('button', { name: 'Ihinto ang pagbasa' })).toBeTruthy();
    // Without this, a call made before the reconnect could satisfy the check on `stop`.
    speech.stop.mockClear();
    await reconnect();
    expect(speech.stop).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Ihinto ang pagbasa' })).toBeNull();
  });

  // `load` answers `fresh: true`, so the reconnect does not reload the content and what happens
  // afterwards comes from the postponed hidden check.
  test('known offline, the hidden check waits for the internet; a lesson hidden meanwhile then sends the elder home', async () => {
    let online = false;
    const hidden = jest.fn(async () => true);
    const navigation = nav();
    const load = jest.fn(async () => ({ ...builtIn, fresh: true }));
    render(<TopicScreen navigation={navigation} route={route} load={load} hidden={hidden} isOnline={async () => online} />);
    await act(async () => {});
    expect(hidden).not.toHaveBeenCalled();
    // Must be set before the reconnect, because the check asks `isOnline` again and would
    // otherwise be postponed a second time.
    online = true;
    await reconnect();
    expect(hidden).toHaveBeenCalledWith('m1');
    expect(navigation.reset).toHaveBeenCalledWith('Dashboard', { elder, lessonGone: 'Typing sa Keyboard' });
  });
});

describe('a saved copy while the first load runs', () => {
  const copy: TopicContent = { overview: '', cards: getFallbackCards('Typing', '') };
  // Leaves both promises to the caller, so a test can choose whether the copy or the load answers
  // first.
  const show = (load: () => Promise<TopicContent>, savedCopy: () => Promise<TopicContent | null>) => {
    const navigation = { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn(), popTo: jest.fn() };
    const route = { params: { id: 'm1', title: 'Typing sa Keyboard', classId: 'c1', className: 'Umaga', level: '', elder } };
    render(<TopicScreen navigation={navigation} route={route} load={load} savedCopy={savedCopy} hidden={async () => false} />);
  };

  test('shows at once, and the load\'s own answer takes its place', async () => {
    let answer!: (c: TopicContent) => void;
    show(() => new Promise((r) => (answer = r)), async () => copy);
    await act(async () => {});
    // The load is still pending here, so the loading text can have gone only because the saved
    // copy was shown.
    expect(screen.queryByText('Inihahanda ang aralin...')).toBeNull();
    const copyTitle = (copy.cards[0] as { title: string }).title;
    expect(screen.getByRole('button', { name: `Pakinggan: ${copyTitle}` })).toBeTruthy();
    await act(async () => answer(content));
    expect(screen.queryByRole('button', { name: `Pakinggan: ${copyTitle}` })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pakinggan: Monitor' })).toBeTruthy();
  });

  // The copy and the answer hold the same cards and overview and differ just in `fresh`, which the
  // comparison ignores. The screen must then neither stop the speech nor clear the mark.
  test('an answer equal to the copy changes nothing: a card being read goes on', async () => {
    let answer!: (c: TopicContent) => void;
    speech.speak.mockImplementation(() => new Promise(() => {}));
    show(() => new Promise((r) => (answer = r)), async () => content);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Pakinggan: Monitor' }));
    await act(async () => answer({ ...content, fresh: true } as TopicContent));
    expect(speech.stop).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button', { name: 'Ihinto ang pagbasa' })).toHaveLength(1);
  });

  // The load answers first and the copy resolves in a later `act`. Both belong to the same load
  // run, so it is the `answered` flag, not the run number, that keeps the copy out.
  test('a copy that comes after the load\'s answer is not shown', async () => {
    let late!: (c: TopicContent | null) => void;
    show(async () => content, () => new Promise((r) => (late = r)));
    await act(async () => {});
    await act(async () => late(copy));
    expect(screen.getByRole('button', { name: 'Pakinggan: Monitor' })).toBeTruthy();
  });
});
