import React from 'react';
import { Alert, Dimensions } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startStandIn, type StandIn } from '../../server/testing';
import { netFake, OFFLINE, ONLINE_WIFI } from '../data/netState.fake';
import { storageBackend } from '../data/storage';
import { createBackendClient, setBackendClientForTests, type BackendClient } from '../data/supabase';
import { LoginScreen } from './LoginScreen';
import { loadSession, saveSession, SESSION_KEY } from './session';
import { makeElderSession } from './signInRules';

jest.setTimeout(90_000);

/**
 * Pads the number to the twelve digits of a UUID's last group: id(5) ends in 000000000005 and
 * id(99) in 000000000099.
 */
const id = (n: number) => `e3000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

// Thirteen active elders (three pages of six on a phone), four of them from San Isidro.
const ELDERS: [number, string, string, string | null, string | null][] = [
  [1, 'Ana', 'Reyes', 'San Isidro', '2026-00001'],
  [2, 'Benito', 'Cruz', 'Poblacion', '2026-00002'],
  [3, 'Carmen', 'Santos', 'San Isidro', '2026-00003'],
  [4, 'Dante', 'Lopez', null, '2026-00004'],
  [5, 'Elena', 'Garcia', 'Malinis', '2026-00005'],
  [6, 'Felipe', 'Ramos', 'San Isidro', '2026-00006'],
  [7, 'Gloria', 'Torres', 'Poblacion', '2026-00007'],
  [8, 'Hilario', 'Mendoza', 'Malinis', '2026-00008'],
  [9, 'Imelda', 'Aquino', 'San Isidro', '2026-00009'],
  [10, 'Jose', 'Rizal', 'Poblacion', '2026-00010'],
  [11, 'Katrina', 'Navarro', 'Malinis', '2026-00011'],
  [12, 'Lorenzo', 'Bautista', 'Poblacion', '2026-00012'],
  [13, 'Maria', 'Santos', 'Bagong Silang', '2026-00013'],
];
/**
 * Gives the bare SQL word null, or the text in single quotes. Quotes inside the text are not
 * escaped, so the names and places above must hold no apostrophe.
 */
const q = (v: string | null) => (v == null ? 'null' : `'${v}'`);
/**
 * The number format is an upsert because the row with id 1 may already exist. The archived elder
 * is also from San Isidro: a list that let archived people in would make the barangay search find
 * five instead of four.
 */
const FIXTURE = `
insert into student_number_format (id, letters, prefix, separator, digits) values (1, false, '2026', '-', 5)
on conflict (id) do update set prefix = excluded.prefix, separator = excluded.separator, digits = excluded.digits;
insert into elders (id, pangalan, apelyido, barangay, status, student_number) values
${ELDERS.map(([n, p, a, b, sn]) => `('${id(n)}', '${p}', '${a}', ${q(b)}, 'active', ${q(sn)})`).join(',\n')},
('${id(99)}', 'Zenaida', 'Archivo', 'San Isidro', 'archived', '2026-0099');
`;

/**
 * Assigned in `beforeAll`, so neither may be used while the describe blocks are being set up.
 */
let s: StandIn;
let client: BackendClient;
/**
 * The map behind the storage fake, read directly so a test can see the raw record without going
 * through the session code.
 */
const stored = (storageBackend as any).__map as Map<string, string>;

beforeAll(async () => {
  s = await startStandIn({ fixtureSql: [FIXTURE] });
  client = s.client();
});

afterAll(async () => {
  setBackendClientForTests(null);
  await s?.stop();
});

// A phone-sized window. The tablet test overrides it, and setting it here again keeps that size
// from leaking into later tests.
beforeEach(() => {
  Dimensions.set({
    window: { width: 375, height: 812, scale: 2, fontScale: 1 },
    screen: { width: 375, height: 812, scale: 2, fontScale: 1 },
  });
  // Needed before each test, because some tests swap in a client that refuses everything.
  setBackendClientForTests(client);
  netFake.reset();
  stored.clear();
  // Has to come before the Alert spy below, which it would otherwise undo. It also takes the `rpc`
  // spies off the shared client, so calls made in one test are not counted in the next.
  jest.restoreAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// A backend that answers every request with a server error.
function refusingClient() {
  return createBackendClient({
    url: s.url,
    fetch: (async () =>
      new Response(JSON.stringify({ code: 'XX000', message: 'boom', details: null, hint: null }), {
        status: 500,
      })) as typeof fetch,
    transport: require('ws'),
  });
}

/**
 * Plain recorders that move nowhere: after a sign-in the login screen stays mounted, and the tests
 * look at the `reset` calls.
 */
function fakeNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn(), popTo: jest.fn() };
}

/**
 * The awaited example is built from the fixture's format: prefix 2026, the hyphen, then five
 * zeros. Typing waits for it because the tests expect numbers to be shaped by that format.
 */
async function openLogin() {
  const navigation = fakeNavigation();
  render(<LoginScreen navigation={navigation} route={{ params: {} }} />);
  // The shape arrives with the list; the number field's example shows it.
  await waitFor(() => expect(screen.getByPlaceholderText('Halimbawa: 2026-00000')).toBeTruthy());
  return navigation;
}

/**
 * The pager is drawn only with more than one page, so its text shows that the list has arrived.
 * This works with the full list, which gives three pages on the phone and two on the tablet.
 */
async function openPhotos() {
  const navigation = await openLogin();
  fireEvent.press(screen.getByLabelText('Piliin ang Mukha'));
  await waitFor(() => expect(screen.getByText('Pahina ', { exact: false })).toBeTruthy());
  return navigation;
}

/**
 * An elder with no failed attempt may have no row at all, which reads as 0.
 */
const attempts = async (n: number) =>
  (await s.query('select failures from elder_sign_in_attempts where elder_id = $1', [id(n)]))[0]?.failures ?? 0;
/**
 * Each recorded call is an argument list whose first entry is the function's name, so calls to
 * other functions are not counted.
 */
const signInCalls = (spy: jest.SpyInstance) => spy.mock.calls.filter(([name]) => name === 'elder_sign_in');

describe('the name road', () => {
  // Walks three refusals in a row on one screen: a one-letter name, an unusable number, then no
  // connection.
  test('bad input and an offline device send nothing', async () => {
    // A spy without a mock implementation still calls the real method; it only records.
    const rpc = jest.spyOn(client, 'rpc');
    await openLogin();
    const enter = () => fireEvent.press(screen.getByLabelText('Pumasok sa Klase'));

    fireEvent.changeText(screen.getByLabelText('Pangalan'), 'j');
    fireEvent.changeText(screen.getByLabelText('Student Number'), '20260001');
    await act(async () => enter());
    expect(screen.getByText('Pakisulat po ang inyong pangalan gamit ang mga titik lamang.')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Pangalan'), 'Ana Reyes');
    fireEvent.changeText(screen.getByLabelText('Student Number'), 'A-1');
    await act(async () => enter());
    expect(screen.getByText('Paki-type po ang inyong pangalan at Student Number.')).toBeTruthy();

    // From here the answer is an alert and not a note, so the note left by the step before must
    // also be gone.
    netFake.setCurrent(OFFLINE);
    fireEvent.changeText(screen.getByLabelText('Student Number'), '20260001');
    await act(async () => enter());
    expect(Alert.alert).toHaveBeenCalledWith('Walang internet', expect.stringContaining('Kailangan po ng internet'));
    expect(screen.queryByText(/Paki-type|Pakisulat|Hindi po tugma/)).toBeNull();

    // Checked from both sides: no sign-in call left the device, and the backend counted no failure
    // for Ana.
    expect(signInCalls(rpc)).toHaveLength(0);
    expect(await attempts(1)).toBe(0);
  });

  test('a tidied name and the shaped number sign in and go to the dashboard; the plain record holds no number', async () => {
    const rpc = jest.spyOn(client, 'rpc');
    const navigation = await openLogin();
    // While typing, the digit is dropped and the capitals are set, but the spaces stay, so the
    // cursor's text is not pulled about. They are trimmed and joined only for sending, as "Maria
    // Santos".
    fireEvent.changeText(screen.getByLabelText('Pangalan'), '  maria   SANTOS2 ');
    expect(screen.getByLabelText('Pangalan').props.value).toBe('  Maria   Santos ');
    // The stray x is dropped and the format's own hyphen put in: 2026x00013 becomes 2026-00013.
    fireEvent.changeText(screen.getByLabelText('Student Number'), '2026x00013');
    expect(screen.getByLabelText('Student Number').props.value).toBe('2026-00013');
    await act(async () => {
      // Enters by the keyboard's done key here; other tests use the button.
      fireEvent(screen.getByLabelText('Student Number'), 'submitEditing');
    });

    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    // The name road sends a name and a null elder id; the photo road does the reverse.
    expect(signInCalls(rpc)[0][1]).toEqual({ p_student_number: '2026-00013', p_name: 'Maria Santos', p_elder_id: null });
    const elder = navigation.reset.mock.calls[0][1].elder;
    expect(navigation.reset).toHaveBeenCalledWith('Dashboard', { elder });
    expect(elder).toMatchObject({ id: id(13), pangalan: 'Maria', student_number: '2026-00013', signIn: 'student-number' });
    // The plain record must not hold the student number, yet the loaded session must equal the
    // elder with the number in it. Together the two checks show that the number is kept apart and
    // joined again on loading.
    expect(stored.get(SESSION_KEY)).not.toContain('2026-00013');
    expect(await loadSession()).toEqual(elder);
  });

  // The typed number becomes 2026-99999, which no elder in the fixture has. The failure is still
  // counted against Benito, so he is found by the name alone.
  test('a wrong number shows the refusal and counts one attempt', async () => {
    const navigation = await openLogin();
    fireEvent.changeText(screen.getByLabelText('Pangalan'), 'Benito Cruz');
    fireEvent.changeText(screen.getByLabelText('Student Number'), '202699999');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Pumasok sa Klase'));
    });
    await waitFor(() =>
      expect(
        screen.getByText('Hindi po tugma ang pangalan at Student Number. Pakisuring muli, o lumapit po sa Guro.'),
      ).toBeTruthy(),
    );
    // Checked after the refusal has appeared; before that it would hold simply because no answer
    // had come.
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(await attempts(2)).toBe(1);
    // Typing again clears the message.
    fireEvent.changeText(screen.getByLabelText('Student Number'), '2026000');
    expect(screen.queryByText(/Hindi po tugma/)).toBeNull();
  });

  test('a device that refuses to keep the sign-in says so politely and stays', async () => {
    const navigation = await openLogin();
    // Only the next write fails, so the spy is set after the screen has loaded; an earlier write
    // would use up the one rejection.
    jest.spyOn(storageBackend, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.changeText(screen.getByLabelText('Pangalan'), 'Elena Garcia');
    fireEvent.changeText(screen.getByLabelText('Student Number'), '202600005');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Pumasok sa Klase'));
    });
    await waitFor(() =>
      expect(screen.getByText('Hindi po maitabi sa teleponong ito ang inyong pagpasok. Pakisubukang muli po.')).toBeTruthy(),
    );
    expect(navigation.reset).not.toHaveBeenCalled();
    // No part of a session may stay behind, or the next start could take it for a valid sign-in.
    expect(stored.has(SESSION_KEY)).toBe(false);
  });
});

describe('the photo grid', () => {
  // Thirteen elders at six to a page make pages of 6, 6 and 1.
  test('a phone frame shows pages of six; the last page holds one; the buttons stop at the ends', async () => {
    await openPhotos();
    // A function, so the tree is searched again at each use; a list kept from before a press would
    // show the old page.
    const cards = () => screen.queryAllByTestId(/^ElderPhotoCard\./);
    expect(cards()).toHaveLength(6);
    expect(screen.getByTestId('LoginScreen.pageText')).toHaveTextContent('Pahina 1 ng 3');
    // The label carries the page the button leads to and so changes with each press; the pattern
    // matches whichever number is there.
    expect(screen.getByLabelText(/^Nauna, pahina \d+$/)).toBeDisabled();
    fireEvent.press(screen.getByLabelText(/^Susunod, pahina \d+$/));
    fireEvent.press(screen.getByLabelText(/^Susunod, pahina \d+$/));
    expect(screen.getByTestId('LoginScreen.pageText')).toHaveTextContent('Pahina 3 ng 3');
    expect(cards()).toHaveLength(1);
    // The card breaks the name over two lines, hence the newline in the expected text.
    expect(screen.getByText('Maria\nSantos')).toBeTruthy();
    expect(screen.getByText('MS')).toBeTruthy();
    expect(screen.getByLabelText(/^Susunod, pahina \d+$/)).toBeDisabled();
  });

  // Starts from page 2 so the search has a page to leave. The lower-case "san isidro" has to match
  // elders 1, 3, 6 and 9.
  test('a search goes back to page 1, finds by barangay and counts; no match says so', async () => {
    await openPhotos();
    fireEvent.press(screen.getByLabelText(/^Susunod, pahina \d+$/));
    fireEvent.changeText(screen.getByLabelText('Hanapin ang pangalan'), 'san isidro');
    expect(screen.getByTestId('LoginScreen.found')).toHaveTextContent('Nahanap: 4');
    expect(screen.queryAllByTestId(/^ElderPhotoCard\./)).toHaveLength(4);
    // Four matches fit on one page of six, so the pager draws nothing.
    expect(screen.queryByTestId('LoginScreen.pageText')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Hanapin ang pangalan'), 'dela xyz');
    expect(screen.getByText('Walang Nahanap')).toBeTruthy();
    expect(
      screen.getByText('Hindi nahanap ang pangalang "dela xyz". Subukang itype ang inyong apelyido.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Burahin ang hinahanap'));
    expect(screen.queryAllByTestId(/^ElderPhotoCard\./)).toHaveLength(6);
    // With the search cleared the count goes too, since it is shown only for a search that is not
    // blank.
    expect(screen.queryByTestId('LoginScreen.found')).toBeNull();
  });

  // The window is set before rendering. At this width a page holds two rows of five, so 13 elders
  // need two pages.
  test('a tablet frame shows five columns and pages of ten', async () => {
    Dimensions.set({
      window: { width: 900, height: 1280, scale: 2, fontScale: 1 },
      screen: { width: 900, height: 1280, scale: 2, fontScale: 1 },
    });
    await openPhotos();
    expect(screen.queryAllByTestId(/^ElderPhotoCard\./)).toHaveLength(10);
    expect(screen.getByTestId('LoginScreen.pageText')).toHaveTextContent('Pahina 1 ng 2');
  });

  test('a failed load while offline says so, and loads by itself when the connection returns', async () => {
    netFake.setCurrent(OFFLINE);
    netFake.emit(OFFLINE);
    // This client is what makes the load fail; the offline state set above decides which words the
    // notice uses.
    setBackendClientForTests(refusingClient());
    render(<LoginScreen navigation={fakeNavigation()} route={{ params: {} }} />);
    fireEvent.press(screen.getByLabelText('Piliin ang Mukha'));
    await waitFor(() => expect(screen.getByTestId('LoginScreen.loadFailed')).toBeTruthy());
    expect(screen.getByText('Walang internet')).toBeTruthy();
    expect(
      screen.getByText('Kumonekta po sa Wi-Fi o data. Kusang lalabas ang inyong mga litrato kapag may internet na.'),
    ).toBeTruthy();
    // Typed while there is no list yet. The text must survive the failure and be applied when the
    // list arrives, leaving the four elders from Poblacion: 2, 7, 10 and 12.
    fireEvent.changeText(screen.getByLabelText('Hanapin ang pangalan'), 'poblacion');

    // The working client has to be back before the connection event, because that event starts the
    // new load.
    setBackendClientForTests(client);
    await act(async () => netFake.emit(ONLINE_WIFI));
    await waitFor(() => expect(screen.queryAllByTestId(/^ElderPhotoCard\./)).toHaveLength(4));
    expect(screen.getByTestId('LoginScreen.found')).toHaveTextContent('Nahanap: 4');
    // The shape, missing before, came with the reconnection too.
    fireEvent.press(screen.getByLabelText('I-type ang Pangalan'));
    expect(screen.getByPlaceholderText('Halimbawa: 2026-00000')).toBeTruthy();
  });

  // The network fake is left as its reset made it, which gives the online wording.
  test('online, a failed load offers "Subukan Ulit"', async () => {
    setBackendClientForTests(refusingClient());
    render(<LoginScreen navigation={fakeNavigation()} route={{ params: {} }} />);
    fireEvent.press(screen.getByLabelText('Piliin ang Mukha'));
    await waitFor(() => expect(screen.getByText('Hindi ma-load ang listahan')).toBeTruthy());
    expect(screen.getByText('May problema sa koneksyon. Pindutin ang "Subukan Ulit".')).toBeTruthy();
    setBackendClientForTests(client);
    // The async `act` lets the promises started by the press settle before the checks go on.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Subukan ulit'));
    });
    await waitFor(() => expect(screen.queryAllByTestId(/^ElderPhotoCard\./)).toHaveLength(6));
  });
});

describe('the photo road', () => {
  // One dialog is taken through three numbers: too short, wrong and right. It stays open after the
  // first two, so they are corrected in place.
  test('the dialog names the elder; a wrong number is refused there; the right one goes in', async () => {
    const rpc = jest.spyOn(client, 'rpc');
    const navigation = await openPhotos();
    // The card's label joins the initials, the name and the barangay, so this also checks what a
    // screen reader says.
    fireEvent.press(screen.getByLabelText('AR, Ana Reyes, San Isidro. Piliin'));
    expect(screen.getByText('Kayo po ba ito?')).toBeTruthy();
    expect(screen.getByText('📍 Brgy. San Isidro')).toBeTruthy();

    const number = () => screen.getByTestId('ElderConfirmDialog.number');
    // Two digits do not make a full number, so the note comes without a call; that is why the list
    // checked at the end has two calls and not three.
    fireEvent.changeText(number(), '12');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Opo, Pumasok sa Klase'));
    });
    expect(screen.getByText('Paki-type po ang inyong Student Number.')).toBeTruthy();

    fireEvent.changeText(number(), '202699999');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Opo, Pumasok sa Klase'));
    });
    await waitFor(() =>
      expect(
        screen.getByText('Hindi po tugma ang Student Number. Pakisuring muli ang numero, o lumapit po sa Guro.'),
      ).toBeTruthy(),
    );
    // Exactly 1 relies on no earlier test having failed a sign-in for Ana.
    expect(await attempts(1)).toBe(1);

    fireEvent.changeText(number(), '202600001');
    await act(async () => {
      fireEvent(number(), 'submitEditing');
    });
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    // Here the elder is known from the card, so the id is sent and the name is null.
    expect(signInCalls(rpc).map(([, args]) => args)).toEqual([
      { p_student_number: '2026-99999', p_name: null, p_elder_id: id(1) },
      { p_student_number: '2026-00001', p_name: null, p_elder_id: id(1) },
    ]);
    expect(navigation.reset.mock.calls[0][1].elder).toMatchObject({ id: id(1), student_number: '2026-00001' });
    expect(screen.queryByText('Kayo po ba ito?')).toBeNull();
  });

  test('"Hindi po ako ito" does nothing while the answer is awaited', async () => {
    const navigation = await openPhotos();
    // Set once the sign-in call is made; calling it later plays the part of the backend's answer.
    let answer!: (value: unknown) => void;
    // Taken and bound before the spy replaces the method; calling `client.rpc` inside the mock
    // would call the mock again without end.
    const realRpc = client.rpc.bind(client);
    // Only the sign-in is held open. Other calls go through, so the rest of the screen keeps
    // working.
    jest.spyOn(client, 'rpc').mockImplementation(((name: string, args: any) =>
      name === 'elder_sign_in'
        ? new Promise((resolve) => {
            answer = resolve;
          })
        : realRpc(name, args)) as any);
    fireEvent.press(screen.getByLabelText('BC, Benito Cruz, Poblacion. Piliin'));
    fireEvent.changeText(screen.getByTestId('ElderConfirmDialog.number'), '202600002');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Opo, Pumasok sa Klase'));
    });
    // The disabled button shows that the request is under way, so the next press really tests
    // closing during the wait.
    await waitFor(() => expect(screen.getByLabelText('Opo, Pumasok sa Klase')).toBeDisabled());
    fireEvent.press(screen.getByLabelText('Hindi po ako ito'));
    expect(screen.getByText('Kayo po ba ito?')).toBeTruthy();

    // A lock arrives as ordinary data with `ok` false, not as an error. The 61 seconds are rounded
    // up to whole minutes: 61 / 60 gives 2.
    await act(async () => answer({ data: { ok: false, reason: 'locked', retry_in: 61 }, error: null }));
    expect(
      screen.getByText('Marami na pong maling subok. Subukan po ulit pagkalipas ng 2 minuto, o lumapit po sa Guro.'),
    ).toBeTruthy();
    // Once the answer is in, the same button closes the dialog, so the earlier press was ignored
    // because of the wait.
    fireEvent.press(screen.getByLabelText('Hindi po ako ito'));
    expect(screen.queryByText('Kayo po ba ito?')).toBeNull();
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});

describe('a stored session', () => {
  test('a valid one moves on at once without asking the backend to sign in', async () => {
    const rpc = jest.spyOn(client, 'rpc');
    // This number is not the one the fixture gives Elena. That does no harm, because a stored
    // session is taken up without asking the backend.
    const elder = makeElderSession({ id: id(5), pangalan: 'Elena', apelyido: 'Garcia' }, '2026-0005');
    // Saved before rendering, as the screen looks for a stored session when it starts.
    await saveSession(elder);
    const navigation = fakeNavigation();
    render(<LoginScreen navigation={navigation} route={{ params: {} }} />);
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith('Dashboard', { elder }));
    expect(signInCalls(rpc)).toHaveLength(0);
  });

  test('an invalid one is removed and the screen stays', async () => {
    // Written straight into the map, past `saveSession`, to get a record that the session code
    // would not accept.
    stored.set(SESSION_KEY, JSON.stringify({ id: id(5), signIn: 'password' }));
    const navigation = fakeNavigation();
    render(<LoginScreen navigation={navigation} route={{ params: {} }} />);
    // Waits for the removal and then for the loaded form, so the check that nobody was sent on is
    // not made too early.
    await waitFor(() => expect(stored.has(SESSION_KEY)).toBe(false));
    await waitFor(() => expect(screen.getByPlaceholderText('Halimbawa: 2026-00000')).toBeTruthy());
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});
