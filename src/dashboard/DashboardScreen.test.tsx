/*
 * Mounts the dashboard screen against faked reads and checks what the elder sees, where navigation
 * goes, and what is saved or subscribed. The data reads, the topic test modal and the realtime
 * feeds are jest mocks, while the session, photo task, text size and open-dialog mark are used
 * through their own modules, whose state outlives a mount. Before a test runs, the stored data,
 * photo task and text size are reset and `live()` sets the default answers, which a test then
 * overrides. Time is faked, so `flush()` both moves the clock and lets pending promises settle.
 */
import React from 'react';
import { Alert, Dimensions, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { netFake, OFFLINE as NET_OFFLINE, ONLINE_WIFI } from '../data/netState.fake';
import { cacheSet } from '../data/offlineCache';
import { storageBackend } from '../data/storage';
import { setBackendClientForTests, type BackendClient } from '../data/supabase';
import { findUnratedLesson, isRatingReminderSnoozed, loadFinishedLessons, snoozeRatingReminder } from '../lessons/ratings';
import { pendingDashboardTest } from '../lessons/topicTests';
import type { ElderSession, Navigation } from '../core/types';
import { loadSession, saveSession } from '../signin/session';
import { DashboardScreen } from './DashboardScreen';
import { freshElderRow } from '../data/elderRow';
import { readClassModules, readElderClasses, readElderScores } from './dashboardData';
import { clearPhotoTask, getPhotoTask, runPhotoTask } from './photoTask';
import { markDialogOpen } from '../ui/openDialogs';
import { textSize } from '../ui/textSize';

// The real exports are spread first and the row read replaced after them, so other helpers of the
// module keep working and only the fetch is steered by the tests.
jest.mock('../data/elderRow', () => ({ ...jest.requireActual('../data/elderRow'), freshElderRow: jest.fn() }));
// jest lifts this call above the imports, so the fakes are created inside the factory; a constant
// declared further down the file would not be ready yet.
jest.mock('./dashboardData', () => {
  const fakes = {
    readElderClasses: jest.fn(),
    readClassModules: jest.fn(),
    readElderScores: jest.fn(),
    readLatestScoreSignature: jest.fn(async () => ''),
    loadLeaderboard: jest.fn(async () => []),
  };
  // Order matters in this object: the real module first, then the fakes over it. Put the other way
  // round, the real reads would replace the fakes.
  return {
    ...jest.requireActual('./dashboardData'),
    ...fakes,
    // The class ids, then the classes and their lessons by id: answered from the fakes above.
    readElderClassIds: async (id: string) => ((await fakes.readElderClasses(id)) as { id: unknown }[]).map((c) => String(c.id)),
    // The empty id is fine here because the fake class read answers the same whatever elder it is
    // asked for. Filtering by `ids` keeps the answer to the classes requested: asked for `['c2']`,
    // it gives the Keyboard class alone.
    readClassesByIds: async (ids: string[]) =>
      ((await fakes.readElderClasses('')) as { id: unknown }[]).filter((c) => ids.includes(String(c.id))),
    // Gives a map from class id to its lessons, as in c1 to three lessons and c2 to an empty list.
    // One rejected class read rejects the whole map, which is how the offline tests make this read
    // fail.
    readLessonsOfClasses: async (ids: string[]) =>
      new Map(await Promise.all(ids.map(async (id) => [id, await fakes.readClassModules(id)] as const))),
  };
});
// Snoozing is left real on purpose of the logout test, which sets a snooze and expects it cleared.
// Saving a rating answers true, so the card's rating counts as sent.
jest.mock('../lessons/ratings', () => ({
  ...jest.requireActual('../lessons/ratings'),
  loadFinishedLessons: jest.fn(),
  findUnratedLesson: jest.fn(),
  saveLessonRating: jest.fn(async () => true),
}));
jest.mock('../lessons/topicTests', () => ({ ...jest.requireActual('../lessons/topicTests'), pendingDashboardTest: jest.fn() }));
jest.mock('../lessons/publication', () => ({ ...jest.requireActual('../lessons/publication'), publishedSignature: jest.fn(async () => null) }));
jest.mock('../lessons/TopicTestModal', () => ({
  TopicTestModal: ({ visible, item, onDone }: { visible: boolean; item?: { itemId?: string }; onDone: (o: string) => void }) => {
    // The components are required here because a mock factory may not use variables imported at
    // the top of the file.
    const { Text: T, View: V } = jest.requireActual('react-native');
    if (!visible) return null;
    return (
      <V>
        <T>Pagsusulit ng Paksa</T>
        <T>{`Paksa ${item?.itemId}`}</T>
        <T onPress={() => onDone('saved')}>Sige po</T>
      </V>
    );
  },
}));
// Records subscriptions instead of opening them. The array is exported with the fake so that the
// tests can look at what the screen opened and closed.
jest.mock('../data/realtime', () => {
  const channels: { table: string; filters: string[]; closed: boolean; callback: () => void }[] = [];
  return {
    channels,
    subscribeToPostgresChanges: (table: string, filters: string[], callback: () => void) => {
      // Without filters nothing is recorded, but a callable closer is still returned, so the
      // caller can clean up the same way in both cases.
      if (!filters.length) return () => {};
      const c = { table, filters, closed: false, callback };
      channels.push(c);
      // Closing marks the record and leaves it in the array. Each subscription keeps its own
      // record, so closing one of two feeds with the same table and filter does not hide the
      // other.
      return () => {
        c.closed = true;
      };
    },
  };
});

/**
 * This is the very array the fake pushes to, not a copy. It must be emptied in place, since
 * assigning a new one would cut the tests off from the feeds.
 */
const channels = (jest.requireMock('../data/realtime') as any).channels as { table: string; filters: string[]; closed: boolean }[];
/**
 * Turns a feed still open into one line of text, such as `custom_modules class_id=eq.c1
 * class_id=eq.c2`, so that a feed over one class and a feed over two read as different entries.
 */
const openFeeds = () => channels.filter((c) => !c.closed).map((c) => `${c.table} ${c.filters.join(' ')}`);

/**
 * The barangay is filled in so that its prompt stays out of the way; tests about the prompt use a
 * copy with that field blank or unspecified and an id of their own.
 */
const ELDER: ElderSession = {
  id: 'e1',
  pangalan: 'Nena',
  apelyido: 'Cruz',
  barangay: 'Poblacion',
  photo_url: 'https://photos.example/nena.png',
  student_number: '2026-0001',
  signIn: 'student-number',
};
/**
 * The second class has no name, and its tab then reads "Klase sa Computer". That fallback is the
 * label the first test presses to change class.
 */
const CLASSES = [
  { id: 'c1', name: 'Umaga', subject: 'Mouse' },
  { id: 'c2', name: '', subject: 'Keyboard' },
];
/**
 * The level sits in a marker inside the description. Two lessons are Beginner and one is
 * Intermediate, so finishing m1 alone still leaves m3 open and keeps m2 locked.
 */
const LESSONS = [
  { id: 'm1', class_id: 'c1', title: 'Pag-click', description: '<!--LEVEL:Beginner-->', created_at: '2026-01-01' },
  { id: 'm2', class_id: 'c1', title: 'Pag-drag', description: '<!--LEVEL:Intermediate-->', created_at: '2026-01-02' },
  { id: 'm3', class_id: 'c1', title: 'Pag-type', description: '<!--LEVEL:Beginner-->', created_at: '2026-01-03' },
];
/**
 * This single score, with its 2 violations, shows as 90 points in the tests below, and its title
 * ties it to lesson m1.
 */
const SCORES = [{ id: 's1', module_title: 'Pag-click', violations: 2, created_at: '2026-02-01T00:00:00Z' }];

/**
 * The error that failing reads throw, a plain object with a network message. It is separate from
 * `NET_OFFLINE`, which is a connection state sent through `netFake`.
 */
const OFFLINE = { message: 'TypeError: fetch failed' };

function nav(): Navigation & { [k: string]: jest.Mock } {
  return { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn(), popTo: jest.fn() } as any;
}

/**
 * Moves the clock first and settles promises afterwards. A timer that is set while those promises
 * settle has not run yet when this returns, so waiting for it takes another call; that is why
 * tests begin with a bare `flush()` before they count milliseconds.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Five turns let chains of awaited reads finish, one read's answer starting the next.
  // `setImmediate` is taken from the real timers module because the faked global one would wait
  // for the clock to be moved and this loop would hang.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));
    });
  }
}

/**
 * The default answers of a working connection. The offline test calls it again midway to bring the
 * reads back. It replaces lasting answers but does not empty a queue of `Once` answers, so a test
 * should use up those it queues.
 */
function live() {
  // Echoes the id it was asked for, so an elder with another id still gets a matching active row.
  (freshElderRow as jest.Mock).mockImplementation(async (id: string) => ({ ...ELDER, id, status: 'active' }));
  (readElderClasses as jest.Mock).mockResolvedValue(CLASSES);
  (readClassModules as jest.Mock).mockImplementation(async (classId: string) => (classId === 'c1' ? LESSONS : []));
  (readElderScores as jest.Mock).mockResolvedValue(SCORES);
  // The key is the lesson title in lower case. A null rating makes the lesson finished but
  // unrated, which is what brings up "I-rate ang Aralin" on its card.
  (loadFinishedLessons as jest.Mock).mockResolvedValue({
    lessons: new Map([['pag-click', { title: 'Pag-click', scoreId: 's1', finishedAt: null, rating: null }]]),
    ratingsReady: true,
  });
  (findUnratedLesson as jest.Mock).mockResolvedValue(null);
  (pendingDashboardTest as jest.Mock).mockResolvedValue(null);
}

const PHONE = { width: 375, height: 812, scale: 2, fontScale: 1 };
const setWindow = (size: typeof PHONE) => Dimensions.set({ window: size, screen: size });

// The reset is needed because the window size, stored data, photo task and text size live outside
// the screen and would carry over: a test that ends at "Sobrang Laki" would enlarge the letters of
// the next. Fake timers go in before a test renders, so the screen's delays are set on the clock
// that `flush` moves.
beforeEach(() => {
  setWindow(PHONE);
  jest.useFakeTimers();
  // Emptied in place, because the fake holds on to the same array.
  channels.length = 0;
  (storageBackend as any).__map.clear();
  clearPhotoTask();
  textSize.setStep(0);
  live();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Gives back the real console and clock, so neither the silenced warnings nor the frozen time
// reaches whatever runs next.
afterEach(() => {
  (console.warn as jest.Mock).mockRestore();
  jest.useRealTimers();
});

test('lessons of the first class with level locks, points and the card rating; feeds close on a class change and on unmount', async () => {
  const navigation = nav();
  const view = render(<DashboardScreen navigation={navigation} route={{ params: { elder: ELDER } }} />);
  await flush();
  expect(screen.getByText('Nena Cruz')).toBeTruthy();
  expect(screen.getByText('Natapos Na')).toBeTruthy();
  expect(screen.getByLabelText('Naka-lock pa: Pag-drag. Tapusin muna ang Antas 1')).toBeTruthy();
  expect(screen.getByLabelText('90 puntos. Pindutin upang makita ang inyong mga puntos')).toBeTruthy();
  expect(screen.getByText('I-rate ang Aralin')).toBeTruthy();
  // Both sides are sorted, so the order of subscribing does not matter, while the number still
  // does: the scores feed is expected twice. The lesson table is followed once for the chosen
  // class and once for both classes together.
  expect(openFeeds().sort()).toEqual(
    [
      'activity_scores elder_id=eq.e1',
      'activity_scores elder_id=eq.e1',
      'custom_modules class_id=eq.c1',
      'custom_modules class_id=eq.c1 class_id=eq.c2',
      'topic_test_openings class_id=eq.c1 class_id=eq.c2',
    ].sort(),
  );

  fireEvent.press(screen.getByLabelText('Naka-lock pa: Pag-drag. Tapusin muna ang Antas 1'));
  expect(screen.getByText('Antas 1 Muna Po')).toBeTruthy();
  // The button opens the first Beginner lesson still unfinished. With m1 done that is m3, and the
  // title is passed on in its displayed form, "Pag-Type".
  fireEvent.press(screen.getByLabelText('Buksan ang Antas 1'));
  expect(navigation.navigate).toHaveBeenCalledWith('ReviewTopicAnswers', {
    moduleId: 'm3',
    moduleTitle: 'Pag-Type',
    classId: 'c1',
    className: 'Umaga',
    level: 'Beginner',
    elder: expect.objectContaining({ id: 'e1' }),
  });

  fireEvent.press(screen.getByRole('tab', { name: 'Klase sa Computer' }));
  await flush();
  expect(screen.getByText('Wala pa pong aralin na ipinapakita')).toBeTruthy();
  expect(openFeeds()).toContain('custom_modules class_id=eq.c2');
  // The match is on a whole entry, so the feed over c1 and c2 together may stay open; what has to
  // be gone is the feed for c1 alone.
  expect(openFeeds()).not.toContain('custom_modules class_id=eq.c1');

  view.unmount();
  expect(openFeeds()).toEqual([]);
});

// The padding is measured in two separate mounts, with a right inset of 0 and of 30. If the screen
// added the inset again on top of the app frame's, the second value would be larger.
test('sideways, the more-below hint keeps clear of the help button by the same room whatever the side inset, which the app frame already keeps', async () => {
  setWindow({ width: 640, height: 360, scale: 2, fontScale: 1 });
  const rightPadding = async (right: number) => {
    const metrics = { frame: { x: 0, y: 0, width: 640, height: 360 }, insets: { top: 0, right, bottom: 21, left: 44 } };
    const view = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <DashboardScreen navigation={nav()} route={{ params: { elder: ELDER } }} />
      </SafeAreaProvider>,
    );
    await flush();
    const list = screen.UNSAFE_getByType(ScrollView);
    // A test renderer lays nothing out, so the sizes are fed in by hand: 1200 of content in a view
    // 200 high leaves more below, and the hint row appears.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 640, height: 200 } } });
    fireEvent(list, 'contentSizeChange', 640, 1200);
    await flush();
    const padding = StyleSheet.flatten(screen.getByTestId('DashboardMoreBelowRow').props.style).paddingRight;
    view.unmount();
    return padding;
  };
  const without = await rightPadding(0);
  // Guards the comparison after it, since two paddings of zero would be equal as well and prove
  // nothing.
  expect(without).toBeGreaterThan(0);
  expect(await rightPadding(30)).toBe(without);
});

test('seven lessons page by three; the text size grows the card titles up to "Sobrang Laki"', async () => {
  // Seven lessons in pages of three give 3, 3 and 1, so the last page holds "Aralin 7" alone.
  const seven = Array.from({ length: 7 }, (_, i) => ({ id: `p${i}`, class_id: 'c1', title: `Aralin ${i + 1}`, description: '' }));
  (readClassModules as jest.Mock).mockResolvedValue(seven);
  render(<DashboardScreen navigation={nav()} route={{ params: { elder: ELDER } }} />);
  await flush();
  expect(screen.getByText('Pahina 1 ng 3')).toBeTruthy();
  expect(screen.getByLabelText('Nauna').props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByLabelText('Susunod'));
  fireEvent.press(screen.getByLabelText('Susunod'));
  expect(screen.getByText('Pahina 3 ng 3')).toBeTruthy();
  expect(screen.getByText('Aralin 7')).toBeTruthy();
  expect(screen.queryByText('Aralin 6')).toBeNull();
  expect(screen.getByLabelText('Susunod').props.accessibilityState.disabled).toBe(true);

  fireEvent.press(screen.getByLabelText('A+: palakihin ang sulat'));
  fireEvent.press(screen.getByLabelText('A+: palakihin ang sulat'));
  expect(screen.getByText('Sobrang Laki')).toBeTruthy();
  expect(screen.getByLabelText('A+: palakihin ang sulat').props.accessibilityState.disabled).toBe(true);
  // The style arrives as nested arrays with empty entries. Flattening and merging from left to
  // right lets later entries win, as they do on the screen.
  const style = Object.assign({}, ...[screen.getByText('Aralin 7').props.style].flat(3).filter(Boolean));
  // The largest step multiplies by 1.3: the 20 font becomes 26 and the 28 line height becomes
  // 36.4.
  expect([style.fontSize, style.lineHeight]).toEqual([26, 28 * 1.3]);
});

// The two factors multiply. On the phone the frame adds nothing, giving 26 and 36.4; on the tablet
// 28 × 1.3 is 36.4 for the font and 39 × 1.3 is 50.7 for the line.
test.each([
  ['a phone', PHONE, [26, 28 * 1.3]],
  // The frame's own font scale first (20 → 28, 28 → 39 at 800 wide), then the elder's text size.
  ['a tablet', { width: 800, height: 1280, scale: 2, fontScale: 1 }, [28 * 1.3, 39 * 1.3]],
])('at "Sobrang Laki" on %s the card titles grow with the frame as well as with the text size', async (_name, size, [font, line]) => {
  setWindow(size);
  (readClassModules as jest.Mock).mockResolvedValue([{ id: 'p1', class_id: 'c1', title: 'Aralin 1', description: '' }]);
  render(<DashboardScreen navigation={nav()} route={{ params: { elder: ELDER } }} />);
  await flush();
  fireEvent.press(screen.getByLabelText('A+: palakihin ang sulat'));
  fireEvent.press(screen.getByLabelText('A+: palakihin ang sulat'));
  const style = Object.assign({}, ...[screen.getByText('Aralin 1').props.style].flat(3).filter(Boolean));
  expect(style.fontSize).toBeCloseTo(font);
  expect(style.lineHeight).toBeCloseTo(line);
});

// One step up takes the title from 20 to 23. Applied twice it would be 26.45, and the second mount
// checks that coming back does not grow it again.
test('"A−/A+" sets the letter size of the whole app: it outlives the screen, and the card titles grow by it once', async () => {
  const titleFont = () => StyleSheet.flatten(screen.getByText('Pag-click').props.style).fontSize;
  const first = render(<DashboardScreen navigation={nav()} route={{ params: { elder: ELDER } }} />);
  await flush();
  fireEvent.press(screen.getByLabelText('A+: palakihin ang sulat'));
  expect(textSize.getSnapshot().step).toBe(1);
  expect(titleFont()).toBeCloseTo(20 * 1.15);
  first.unmount();

  // Back from a lesson: the screen mounts afresh with the size the elder chose.
  render(<DashboardScreen navigation={nav()} route={{ params: { elder: ELDER } }} />);
  await flush();
  expect(screen.getByText('Malaki')).toBeTruthy();
  expect(titleFont()).toBeCloseTo(20 * 1.15);
  fireEvent.press(screen.getByLabelText('A-: paliitin ang sulat'));
  expect(textSize.getSnapshot().step).toBe(0);
  expect(screen.getByLabelText('A-: paliitin ang sulat').props.accessibilityState.disabled).toBe(true);
});

// The lesson box starts at 300. Scrolled to 840 the list has passed its top, so a page change
// returns to exactly 300; at 120 the top is still below, and a jump would push the elder down the
// page for no reason.
test('a new page starts at its first card: a list scrolled down to the pager goes back up to the lessons', async () => {
  const seven = Array.from({ length: 7 }, (_, i) => ({ id: `p${i}`, class_id: 'c1', title: `Aralin ${i + 1}`, description: '' }));
  (readClassModules as jest.Mock).mockResolvedValue(seven);
  render(<DashboardScreen navigation={nav()} route={{ params: { elder: ELDER } }} />);
  await flush();
  const list = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = jest.spyOn(list.instance as ScrollView, 'scrollTo');
  fireEvent(screen.getByTestId('LessonPanelBox'), 'layout', { nativeEvent: { layout: { x: 16, y: 300, width: 343, height: 900 } } });
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 840 }, contentSize: { width: 375, height: 1500 }, layoutMeasurement: { width: 375, height: 600 } } });
  fireEvent.press(screen.getByLabelText('Susunod'));
  await flush();
  expect(screen.getByText('Aralin 4')).toBeTruthy();
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 300, animated: false });

  // Already above the lessons: the list stays where it is.
  scrollTo.mockClear();
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 120 }, contentSize: { width: 375, height: 1500 }, layoutMeasurement: { width: 375, height: 600 } } });
  fireEvent.press(screen.getByLabelText('Susunod'));
  await flush();
  expect(screen.getByText('Aralin 7')).toBeTruthy();
  expect(scrollTo).not.toHaveBeenCalled();
});

test('offline at the start: the saved copies show with their age, and the elder sees nothing else of the failure', async () => {
  // The clock is held still while the copies are saved, so they carry a known age, and released
  // before the screen mounts. The note's date is matched by pattern only, because its wording
  // depends on the formatting.
  const now = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-05-01T08:00:00Z'));
  await cacheSet('classes:e1', [CLASSES[0]]);
  await cacheSet('modules:c1', LESSONS);
  await cacheSet('scores:e1', SCORES);
  now.mockRestore();
  for (const read of [freshElderRow, readElderClasses, readClassModules, readElderScores]) {
    (read as jest.Mock).mockImplementation(async () => {
      throw OFFLINE;
    });
  }
  // Overrides the throwing version set in the loop just above: the elder's own row is answered
  // with null here, while the other three reads throw.
  (freshElderRow as jest.Mock).mockResolvedValue(null);
  render(<DashboardScreen navigation={nav()} route={{ params: { elder: ELDER } }} />);
  await flush();
  expect(screen.getByText('Walang internet ngayon')).toBeTruthy();
  expect(screen.getByText(/^Huling naitabi: .+\.$/)).toBeTruthy();
  expect(screen.getByText('Pag-click')).toBeTruthy();
  expect(screen.getByLabelText('90 puntos. Pindutin upang makita ang inyong mga puntos')).toBeTruthy();

  // The connection comes back: everything is read again and the note goes.
  live();
  // The drop is sent before the return, so the screen sees a real change from offline to online
  // and reads again.
  await act(async () => netFake.emit(NET_OFFLINE));
  await act(async () => netFake.emit(ONLINE_WIFI));
  await flush();
  expect(screen.queryByText('Walang internet ngayon')).toBeNull();
  expect(screen.getByText('Pag-type')).toBeTruthy();
});

// Storage was emptied before the test, so there is nothing to fall back on. A class list that
// could not be read must not be shown as "Wala pa pong klase", which would tell the elder there
// are no classes.
test('offline without copies: the note asks to connect and the panel stays empty', async () => {
  (readElderClasses as jest.Mock).mockRejectedValue(OFFLINE);
  (readElderScores as jest.Mock).mockRejectedValue(OFFLINE);
  render(<DashboardScreen navigation={nav()} route={{ params: { elder: ELDER } }} />);
  await flush();
  expect(screen.getByText('Kumonekta po sa Wi-Fi o data para makita ang mga aralin.')).toBeTruthy();
  expect(screen.queryByText('Wala pa pong klase')).toBeNull();
  expect(screen.getByLabelText('0 puntos. Pindutin upang makita ang inyong mga puntos')).toBeTruthy();
});

// The route carries no elder, so the screen has to take the one in the saved session. The lessons
// must not appear either, as the archived status ends the visit.
test('an archived elder is told, signed out and sent back to Login', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await saveSession(ELDER);
  (freshElderRow as jest.Mock).mockResolvedValue({ ...ELDER, status: 'archived' });
  const navigation = nav();
  render(<DashboardScreen navigation={navigation} route={{ params: {} }} />);
  await flush();
  expect(alert).toHaveBeenCalledWith(
    'Paunawa',
    'Ang inyong account ay kasalukuyang naka-archive. Mangyaring makipag-ugnayan sa Administrator.',
  );
  expect(navigation.reset).toHaveBeenCalledWith('Login');
  expect(await loadSession()).toBeNull();
  expect(screen.queryByText('Pag-click')).toBeNull();
});

// The padded " Hindi Tinukoy " has to count as no barangay at all. Both other dialogs have
// something to offer, so all three compete for the screen.
test('offered dialogs open one at a time: the barangay prompt first, then whichever wakes first', async () => {
  (pendingDashboardTest as jest.Mock).mockResolvedValue({ item: { itemId: 'i1' }, phase: 'pre' });
  (findUnratedLesson as jest.Mock).mockResolvedValue({ id: 's1', module_title: 'Pag-click', learned_rating: null, created_at: null });
  const elder = { ...ELDER, id: 'e-nobrgy', barangay: ' Hindi Tinukoy ' };
  (freshElderRow as jest.Mock).mockResolvedValue({ ...elder, status: 'active' });
  render(<DashboardScreen navigation={nav()} route={{ params: { elder } }} />);
  await flush();
  (freshElderRow as jest.Mock).mockClear();
  const shown = () =>
    [
      screen.queryByText('Saang barangay po kayo nakatira?'),
      screen.queryByText('Pagsusulit ng Paksa'),
      screen.queryByText('Paalala po'),
    ].filter(Boolean).length;
  expect(screen.getByText('Saang barangay po kayo nakatira?')).toBeTruthy();
  await flush(1_500);
  // By now the delays of the test offer and the rating reminder have both passed with the prompt
  // still up. Neither may open on top of it, hence a count of 1.
  await flush(4_000);
  expect(shown()).toBe(1);
  fireEvent.press(screen.getByLabelText('Mamaya na lang po'));
  await flush();
  expect(shown()).toBe(0);
  await flush(2_000);
  expect(shown()).toBe(1);
  expect(screen.getByText('Pagsusulit ng Paksa')).toBeTruthy();
  // Ten more seconds pass with the topic test open, enough for a waiting reminder to try again,
  // and still one dialog shows.
  for (let i = 0; i < 5; i += 1) await flush(2_000);
  expect(shown()).toBe(1);
});

// The pill changes without the lessons being read from a new answer: the fake finished list still
// says unrated. The toast is then checked on both sides of its limit, present at 3,999 ms and gone
// at 4,000.
test('a card\'s rating is sent with a toast, and the card shows the rated pill', async () => {
  render(<DashboardScreen navigation={nav()} route={{ params: { elder: ELDER } }} />);
  await flush();
  fireEvent.press(screen.getByText('I-rate ang Aralin'));
  expect(screen.getByText('Natuto po ba kayo?')).toBeTruthy();
  fireEvent.press(screen.getByText('Oo, marami akong natutunan'));
  fireEvent.press(screen.getByLabelText('Ipadala sa Guro'));
  await flush();
  expect(screen.getByText('Salamat po! Naipadala na po sa inyong guro.')).toBeTruthy();
  expect(screen.getByText('Na-rate na po: Natuto')).toBeTruthy();
  // The toast stands 4,000 ms.
  await flush(4_000 - 1);
  expect(screen.getByText('Salamat po! Naipadala na po sa inyong guro.')).toBeTruthy();
  await flush(1);
  expect(screen.queryByText('Salamat po! Naipadala na po sa inyong guro.')).toBeNull();
});

test('the rating reminder comes 4,000 ms after the list loads, for the newest unrated lesson', async () => {
  (findUnratedLesson as jest.Mock).mockResolvedValue({ id: 's1', module_title: 'Pag-click', learned_rating: null, created_at: null });
  render(<DashboardScreen navigation={nav()} route={{ params: { elder: ELDER } }} />);
  await flush();
  // One millisecond short of the delay shows nothing and the next one opens it, which pins the
  // delay exactly. No test is pending by default, so no other offer competes.
  await flush(4_000 - 1);
  expect(screen.queryByText('Paalala po')).toBeNull();
  await flush(1);
  expect(screen.getByText('Paalala po')).toBeTruthy();
});

// Both edges are checked: hidden at 899 ms and shown at 900, then still there 6,999 ms later and
// gone at 7,000.
test('the hidden-lesson note shows 900 ms after mount for 7 s', async () => {
  render(<DashboardScreen navigation={nav()} route={{ params: { elder: ELDER, lessonGone: 'Mouse' } }} />);
  await flush(899);
  const note = 'Hindi na po bukas ang araling "Mouse". Itinago na po ito ng inyong Guro. Pumili po ng ibang aralin.';
  expect(screen.queryByText(note)).toBeNull();
  await flush(1);
  expect(screen.getByText(note)).toBeTruthy();
  await flush(7_000 - 1);
  expect(screen.getByText(note)).toBeTruthy();
  await flush(1);
  expect(screen.queryByText(note)).toBeNull();
});

test('a failed leaderboard opening keeps the rows of the one before', async () => {
  const { loadLeaderboard } = jest.requireMock('./dashboardData') as { loadLeaderboard: jest.Mock };
  // The two answers are queued one per opening: rows for the first, and the failure further down
  // for the second. The second opening must still list Pedro Reyes from the first.
  loadLeaderboard.mockResolvedValueOnce([
    { id: 'e2', pangalan: 'Pedro', apelyido: 'Reyes', photo_url: null, barangay: '', totalPoints: 300 },
    { id: 'e1', pangalan: 'Nena', apelyido: 'Cruz', photo_url: null, barangay: 'Poblacion', totalPoints: 90 },
  ]);
  render(<DashboardScreen navigation={nav()} route={{ params: { elder: ELDER } }} />);
  await flush();
  fireEvent.press(screen.getByLabelText('Ranggo'));
  await flush();
  // The own row: the marker stands apart from the name, so a long name never cuts it off.
  const own = within(screen.getAllByTestId('LeaderboardRow')[1]);
  expect(own.getByText('Nena Cruz')).toBeTruthy();
  expect(own.getByText(' (Kayo)')).toBeTruthy();
  expect(screen.getAllByText(' (Kayo)')).toHaveLength(1);
  expect(screen.getByText('Verdanoy')).toBeTruthy();
  expect(screen.getByText('Brgy. Poblacion')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Isara ang Ranggo'));
  loadLeaderboard.mockRejectedValueOnce(OFFLINE);
  fireEvent.press(screen.getByLabelText('Ranggo'));
  await flush();
  expect(screen.getByText('Pedro Reyes')).toBeTruthy();
});

// The snooze belongs to the elder's id and lives in memory, so it has to be cleared on logout as
// the saved session is; otherwise it would still hold at the next sign-in.
test('logout clears the session and the reminder snooze and returns to Login', async () => {
  await saveSession(ELDER);
  snoozeRatingReminder('e1');
  const navigation = nav();
  render(<DashboardScreen navigation={navigation} route={{ params: { elder: ELDER } }} />);
  await flush();
  fireEvent.press(screen.getByLabelText('Lumabas sa app'));
  expect(screen.getByText('Nais Niyo Na Po Bang Lumabas?')).toBeTruthy();
  expect(screen.getByTestId('LogoutLogo').props.source).toEqual(require('../../assets/app-logo-round.png'));
  fireEvent.press(screen.getByLabelText('Opo, Lumabas Na'));
  await flush();
  expect(navigation.reset).toHaveBeenCalledWith('Login');
  expect(await loadSession()).toBeNull();
  expect(isRatingReminderSnoozed('e1')).toBe(false);
});

test('a test found while the logout question is open is not offered once the elder confirms', async () => {
  (pendingDashboardTest as jest.Mock).mockResolvedValue({ item: { itemId: 'i1' }, phase: 'pre' });
  const navigation = nav();
  render(<DashboardScreen navigation={navigation} route={{ params: { elder: ELDER } }} />);
  await flush();
  fireEvent.press(screen.getByLabelText('Lumabas sa app'));
  // The offer's delay runs out while the question is open, so the test is left waiting. Confirming
  // closes the question, and the six seconds after it check that the freed space is not used to
  // open the test for someone who is leaving.
  await flush(1_500);
  fireEvent.press(screen.getByLabelText('Opo, Lumabas Na'));
  await flush();
  for (let i = 0; i < 3; i += 1) await flush(2_000);
  expect(navigation.reset).toHaveBeenCalledWith('Login');
  expect(screen.queryByText('Pagsusulit ng Paksa')).toBeNull();
});

// The task lives in its own module and goes on when a screen unmounts, so on a shared phone it can
// meet another elder's dashboard. The `elderId` it carries decides whether the screen may use it.
describe('a photo task belongs to one elder', () => {
  // Imitates the one call chain a removal needs, update, match by id and select, and returns the
  // matched id as the changed row, so the removal ends as done.
  const removingClient = {
    from: () => ({ update: () => ({ eq: (_c: string, id: string) => ({ select: async () => ({ data: [{ id }], error: null }) }) }) }),
  } as unknown as BackendClient;
  beforeEach(() => setBackendClientForTests(removingClient));
  afterEach(() => setBackendClientForTests(null));

  test('the first elder\'s finished task never lands on the next elder\'s profile or session', async () => {
    await runPhotoTask('e-first', 'remove');
    expect(getPhotoTask()).toMatchObject({ phase: 'done', elderId: 'e-first', url: null });
    await saveSession(ELDER);
    render(<DashboardScreen navigation={nav()} route={{ params: {} }} />);
    await flush();
    expect(screen.getByTestId('DashboardAvatarPhoto')).toBeTruthy();
    expect((await loadSession())?.photo_url).toBe(ELDER.photo_url);
    // The task stays `done` instead of being cleared: it was not this elder's to apply, so it was
    // not theirs to use up.
    expect(getPhotoTask().phase).toBe('done');
  });

  test('the first elder\'s upload still running when the next elder\'s dashboard opens stays out of it', async () => {
    let answer!: (v: unknown) => void;
    const picker = (jest.requireMock('./imagePicker') as any).__fake;
    picker.reset();
    // The picker's promise is left open and its resolver kept in `answer`, which lets the test
    // hold the first elder's task midway while the second dashboard mounts.
    picker.queue.push(() => new Promise((r) => (answer = r)));
    const running = runPhotoTask('e-first', 'gallery');
    render(<DashboardScreen navigation={nav()} route={{ params: { elder: ELDER } }} />);
    await flush();
    expect(screen.queryByText('Larawan ng Profile')).toBeNull();
    // The picture arrives and its upload fails: the first elder's error, not this elder's sheet.
    answer({ canceled: false, asset: { uri: 'file:///a.png', base64: 'iVBORw0KGgoAAAANSUhEUg==', mimeType: 'image/png', width: 1, height: 1 } });
    // The task is awaited inside `act` so that its last state change reaches the mounted screen
    // before the checks; without that, an error sheet opening late could be missed.
    await act(async () => {
      await running;
    });
    expect(getPhotoTask()).toMatchObject({ phase: 'error', elderId: 'e-first' });
    expect(screen.queryByText('Larawan ng Profile')).toBeNull();
    expect(screen.getByTestId('DashboardAvatarPhoto')).toBeTruthy();
  });

  test('the own elder\'s finished task is applied at mount and cleared', async () => {
    await saveSession(ELDER);
    await runPhotoTask('e1', 'remove');
    // The fresh row has lost the photo too. With the default row the old address would come back
    // on the next read and hide whether the finished task was applied.
    (freshElderRow as jest.Mock).mockResolvedValue({ ...ELDER, photo_url: null, status: 'active' });
    render(<DashboardScreen navigation={nav()} route={{ params: { elder: ELDER } }} />);
    await flush();
    expect(screen.queryByTestId('DashboardAvatarPhoto')).toBeNull();
    expect((await loadSession())?.photo_url).toBeNull();
    expect(getPhotoTask().phase).toBe('idle');
  });
});



// The mark stands for a dialog opened elsewhere in the app. Eight seconds pass without the offer,
// and once the mark is lifted a later retry brings it up, so a blocked offer is postponed and not
// dropped.
test('an offered test waits while a dialog the dashboard does not own (the signal card) is showing', async () => {
  (pendingDashboardTest as jest.Mock).mockResolvedValue({ item: { itemId: 'i1' }, phase: 'pre' });
  const unmark = markDialogOpen();
  try {
    render(<DashboardScreen navigation={nav()} route={{ params: { elder: ELDER } }} />);
    await flush();
    for (let i = 0; i < 4; i += 1) await flush(2_000);
    expect(screen.queryByText('Pagsusulit ng Paksa')).toBeNull();
  } finally {
    // Unmarking in `finally` matters because the mark is shared module state: left behind by a
    // failed check, it would hold back the dialogs in the tests that follow.
    unmark();
  }
  await flush(2_000);
  await flush(2_000);
  expect(screen.getByText('Pagsusulit ng Paksa')).toBeTruthy();
});

describe('offered dialogs never open over one that is already showing', () => {
  test('a test answered after more than 30 s in its dialog is not offered again; the next one is, at once', async () => {
    // Clearing resets the call count that is checked below, which earlier tests have raised. The
    // first question is answered with i1 and later ones with i2, so the id on screen tells which
    // answer is in use.
    (pendingDashboardTest as jest.Mock)
      .mockClear()
      .mockResolvedValueOnce({ item: { itemId: 'i1' }, phase: 'pre' })
      .mockResolvedValue({ item: { itemId: 'i2' }, phase: 'post' });
    render(<DashboardScreen navigation={nav()} route={{ params: { elder: ELDER } }} />);
    await flush();
    await flush(1_500);
    expect(screen.getByText('Paksa i1')).toBeTruthy();
    // Ninety seconds pass with the dialog open and the count stays at 1: no new search runs behind
    // a test being answered, so the same item cannot be queued a second time.
    for (let i = 0; i < 3; i += 1) await flush(30_000);
    expect(pendingDashboardTest).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Sige po'));
    // The clock does not move here, so i2 has to come from a search started by the answer itself
    // and not from a timed retry.
    await flush();
    expect(pendingDashboardTest).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Paksa i2')).toBeTruthy();
  });

  // Same rule as for the offered test, applied to the prompt: six seconds blocked by the mark,
  // then shown within the next two. The elder has a separate id so that putting off the prompt in
  // an earlier test cannot affect this one.
  test('the barangay prompt waits while a dialog the dashboard does not own is showing', async () => {
    const elder = { ...ELDER, id: 'e-brgy-wait', barangay: '' };
    (freshElderRow as jest.Mock).mockResolvedValue({ ...elder, status: 'active' });
    const unmark = markDialogOpen();
    try {
      render(<DashboardScreen navigation={nav()} route={{ params: { elder } }} />);
      await flush();
      for (let i = 0; i < 3; i += 1) await flush(2_000);
      expect(screen.queryByText('Saang barangay po kayo nakatira?')).toBeNull();
    } finally {
      unmark();
    }
    await flush(2_000);
    expect(screen.getByText('Saang barangay po kayo nakatira?')).toBeTruthy();
  });
});
