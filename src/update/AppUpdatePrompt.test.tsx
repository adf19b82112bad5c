/*
 * Drives the update dialog from the offer to the install with the engine and the voice faked,
 * while the texts, the error class and the size format stay real. A test queues the answer of the
 * check, mounts the prompt, presses buttons by label and then settles each download by hand. The
 * downloads are kept in a list, so they can finish or fail in whatever order a test needs. The
 * captured app state listener plays leaving and returning, and a faked clock supplies the time
 * that passes between checks.
 */
import React from 'react';
import { AppState, Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppUpdatePrompt } from './AppUpdatePrompt';
import * as engine from './updateEngine';
import * as speech from '../voice/speech';
import { UpdateError, type DownloadProgress } from './updateRules';
import { UPDATE_ERROR_TEXTS, UPDATE_TEXTS } from './updatePromptTexts';
import { offer } from './testSupport';

// Jest lifts this call above the imports, so the prompt and this test get the same fakes. The size
// format is taken from the real rules because the tests compare finished texts such as "3.0 MB".
jest.mock('./updateEngine', () => ({
  checkForUpdate: jest.fn(),
  downloadUpdate: jest.fn(),
  installUpdate: jest.fn(),
  canInstallPackages: jest.fn(),
  openInstallPermissionSettings: jest.fn(),
  snoozeUpdate: jest.fn(async () => {}),
  formatMegabytes: jest.requireActual('./updateRules').formatMegabytes,
}));

// `onSpeech` hands back a function, so a subscriber that keeps the result for its clean-up has
// something to call.
jest.mock('../voice/speech', () => ({
  speak: jest.fn(async () => true),
  stop: jest.fn(),
  onSpeech: jest.fn(() => () => {}),
}));

/**
 * Only the type changes here: these are the same mock functions the prompt calls, so answers set
 * on them reach it.
 */
const fake = engine as jest.Mocked<typeof engine>;
const spoken = speech.speak as jest.Mock;
const MB = 1_048_576;
const PATH = '/data/app/cache/updates/siglamurani-42.apk';

/**
 * The test's handle on one started download: it plays the engine's side by reporting progress and
 * settling the promise, and `cancel` records whether the prompt asked to stop.
 */
type FakeDownload = {
  progress(p: DownloadProgress): void;
  resolve(path: string): void;
  reject(e: unknown): void;
  cancel: jest.Mock;
};
let downloads: FakeDownload[];
let appStateListener: ((s: string) => void) | null;
let removeListener: jest.Mock;

/**
 * A promise settled from outside, which lets a test look at the screen while the work is still
 * pending. The executor runs at once, so both functions are set before the return; that is what
 * the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * Lets promises that are already settled run their follow-up steps and the prompt draw again.
 * Without it, an expectation right after a resolve or reject would still see the former step.
 */
const settle = () => act(async () => {});
const last = () => downloads[downloads.length - 1];
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * React Native calls this handler for the Android back button. The lookup throws when no Modal is
 * drawn, so the dialog must be showing.
 */
const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * Before a mount there is no listener and the call passes without effect. The extra settle gives
 * longer chains, such as asking for the permission and then installing, time to finish.
 */
const appBecomes = async (state: string) => {
  await act(async () => appStateListener?.(state));
  await settle();
};
/** Two presses that land before the dialog draws again. */
const pressTwiceAtOnce = (label: string) => {
  let el: any = screen.getByLabelText(label);
  // The labelled element may not carry the handler itself, so the search climbs to the nearest
  // ancestor that does.
  while (el && typeof el.props.onPress !== 'function') el = el.parent;
  // Both calls share one act and one handler, so the second still sees the state from before the
  // first. Two separate presses would let the button disappear in between.
  act(() => {
    el.props.onPress();
    el.props.onPress();
  });
};
const lastSpoken = () => spoken.mock.calls[spoken.mock.calls.length - 1]?.[0];

/**
 * The answer is queued before rendering because the check runs at mount. It serves one check only;
 * later ones get the default null unless a test queues another.
 */
async function mountWith(info: ReturnType<typeof offer> | null) {
  fake.checkForUpdate.mockResolvedValueOnce(info);
  const view = render(<AppUpdatePrompt />);
  await settle();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  // A fixed start makes the waiting time between checks depend only on the steps a test adds to
  // the clock.
  jest.setSystemTime(new Date('2027-01-01T08:00:00Z'));
  jest.clearAllMocks();
  downloads = [];
  appStateListener = null;
  removeListener = jest.fn();
  // Keeps the prompt's listener so that a test can send app states to it, and returns a `remove`
  // that shows whether unmounting unsubscribed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (s: string) => void;
    return { remove: removeListener } as any;
  });
  // The defaults lead straight through: permission given, install successful. A test overrides
  // only the step at which it wants to leave that path.
  fake.checkForUpdate.mockResolvedValue(null);
  fake.canInstallPackages.mockResolvedValue(true);
  fake.installUpdate.mockResolvedValue('installed');
  fake.openInstallPermissionSettings.mockResolvedValue(undefined);
  fake.downloadUpdate.mockImplementation((_info, onProgress) => {
    const d = deferred<string>();
    const item: FakeDownload = {
      // Progress is wrapped in act, so it is drawn when the call returns. `resolve` and `reject`
      // are not, which is why tests follow them with settle.
      progress: (p) => act(() => onProgress?.(p)),
      resolve: d.resolve,
      reject: d.reject,
      cancel: jest.fn(),
    };
    downloads.push(item);
    // Cancelling only records the call and leaves the promise open, so a test can still deliver a
    // late result from a stopped download.
    return { promise: d.promise, cancel: item.cancel };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the offer', () => {
  test('draws nothing without an update', async () => {
    const view = await mountWith(null);
    expect(view.toJSON()).toBeNull();
    expect(spoken).not.toHaveBeenCalled();
  });

  test('an optional update: title, version and size, intro spoken, notes, both buttons', async () => {
    await mountWith(offer({ versionName: '1.4.2', sizeBytes: 3 * MB, releaseNotes: 'Mas malinaw na boses' }));
    expect(screen.getByText(UPDATE_TEXTS.title)).toBeTruthy();
    expect(screen.getByText('Bersyon 1.4.2 · 3.0 MB')).toBeTruthy();
    expect(screen.getByText(UPDATE_TEXTS.notesHeading)).toBeTruthy();
    expect(screen.getByText('Mas malinaw na boses')).toBeTruthy();
    expect(screen.getByLabelText(UPDATE_TEXTS.download).props.accessibilityRole).toBe('button');
    expect(screen.getByLabelText(UPDATE_TEXTS.later)).toBeTruthy();
    expect(screen.queryByText(UPDATE_TEXTS.mandatory)).toBeNull();
    expect(spoken).toHaveBeenCalledWith(UPDATE_TEXTS.intro);
  });

  test('without size or notes: the bare version and no notes box', async () => {
    await mountWith(offer({ versionName: '1.4.2' }));
    expect(screen.getByText('Bersyon 1.4.2')).toBeTruthy();
    expect(screen.queryByText(UPDATE_TEXTS.notesHeading)).toBeNull();
  });

  // Follows one mandatory update through the offer, the missing permission and the failed install,
  // because a way to put it off must be absent at each of these steps.
  test('a mandatory update says so, speaks both, offers no "Mamaya na" and ignores the back button', async () => {
    await mountWith(offer({ mandatory: true }));
    expect(screen.getByText(UPDATE_TEXTS.mandatory)).toBeTruthy();
    expect(spoken).toHaveBeenCalledWith(`${UPDATE_TEXTS.intro} ${UPDATE_TEXTS.mandatory}`);
    expect(screen.queryByLabelText(UPDATE_TEXTS.later)).toBeNull();
    back();
    expect(screen.getByText(UPDATE_TEXTS.title)).toBeTruthy();

    fake.canInstallPackages.mockResolvedValue(false);
    press(UPDATE_TEXTS.download);
    last().resolve(PATH);
    await settle();
    expect(screen.getByText(UPDATE_TEXTS.permissionTitle)).toBeTruthy();
    expect(screen.queryByLabelText(UPDATE_TEXTS.later)).toBeNull();
    back();
    expect(screen.getByText(UPDATE_TEXTS.permissionTitle)).toBeTruthy();
    expect(fake.snoozeUpdate).not.toHaveBeenCalled();

    fake.canInstallPackages.mockResolvedValue(true);
    // Fails a single install. The retry below meets the default success again, and that closes the
    // dialog.
    fake.installUpdate.mockRejectedValueOnce(new UpdateError('INSTALL_FAILED', 'x'));
    await appBecomes('active');
    expect(screen.getByText(UPDATE_ERROR_TEXTS.INSTALL_FAILED)).toBeTruthy();
    expect(screen.queryByLabelText(UPDATE_TEXTS.later)).toBeNull();
    press(UPDATE_TEXTS.retry);
    await settle();
    expect(screen.queryByText(UPDATE_TEXTS.title)).toBeNull();
    expect(screen.queryByText(UPDATE_TEXTS.installingTitle)).toBeNull();
  });
});

describe('the download walk', () => {
  test('downloading with progress, verifying at 100 %, installing, then hidden', async () => {
    const info = offer({ sizeBytes: 3 * MB });
    const view = await mountWith(info);
    press(UPDATE_TEXTS.download);
    expect(speech.stop).toHaveBeenCalled();
    expect(fake.downloadUpdate).toHaveBeenCalledWith(info, expect.any(Function));
    expect(screen.getByText(UPDATE_TEXTS.downloading)).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('0 MB / 3.0 MB')).toBeTruthy();
    expect(screen.getByText(UPDATE_TEXTS.downloadingHint)).toBeTruthy();

    // The fraction 0.504 is shown as a whole percent, 50, and the progress bar must report the
    // same number to a screen reader.
    last().progress({ received: 1.5 * MB, total: 3 * MB, fraction: 0.504 });
    expect(screen.getByText('50%')).toBeTruthy();
    expect(screen.getByText('1.5 MB / 3.0 MB')).toBeTruthy();
    const bar = screen.getByLabelText('Progreso ng pag-download');
    expect(bar.props.accessibilityRole).toBe('progressbar');
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 50 });

    // All bytes are in but the promise is still open: this is the time in which the package is
    // tested, and stopping is no longer offered.
    last().progress({ received: 3 * MB, total: 3 * MB, fraction: 1 });
    expect(screen.getByText(UPDATE_TEXTS.verifying)).toBeTruthy();
    expect(screen.queryByLabelText(UPDATE_TEXTS.stopDownload)).toBeNull();

    const install = deferred<unknown>();
    // Held open so the installing step can be read. With the default answer the dialog would
    // already be gone after the settle.
    fake.installUpdate.mockReturnValueOnce(install.promise);
    last().resolve(PATH);
    await settle();
    expect(screen.getByText(UPDATE_TEXTS.installingTitle)).toBeTruthy();
    expect(lastSpoken()).toBe(UPDATE_TEXTS.installingBody);
    expect(fake.installUpdate).toHaveBeenCalledWith(PATH);

    install.resolve('installed');
    await settle();
    expect(view.toJSON()).toBeNull();
  });

  test('without any known size: 0 % all along, the total "—", no verifying step', async () => {
    await mountWith(offer());
    fake.installUpdate.mockReturnValueOnce(new Promise(() => {}));
    press(UPDATE_TEXTS.download);
    // A total of 0 means the size is unknown. The fraction then never reaches 1, so the walk goes
    // from downloading to installing without a verifying step.
    last().progress({ received: 2 * MB, total: 0, fraction: 0 });
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('2.0 MB / —')).toBeTruthy();
    last().resolve(PATH);
    await settle();
    expect(screen.queryByText(UPDATE_TEXTS.verifying)).toBeNull();
    expect(screen.getByText(UPDATE_TEXTS.installingTitle)).toBeTruthy();
  });

  test('the back button is ignored while downloading or verifying', async () => {
    await mountWith(offer({ sizeBytes: 100 }));
    press(UPDATE_TEXTS.download);
    back();
    expect(screen.getByText(UPDATE_TEXTS.downloading)).toBeTruthy();
    last().progress({ received: 100, total: 100, fraction: 1 });
    back();
    expect(screen.getByText(UPDATE_TEXTS.verifying)).toBeTruthy();
    expect(last().cancel).not.toHaveBeenCalled();
  });

  test('stopped as the transfer completes: stays on the offer, no install, no error; then starts afresh', async () => {
    await mountWith(offer({ sizeBytes: 100 }));
    press(UPDATE_TEXTS.download);
    // Kept by name because `last` will point to the second download once that one starts.
    const first = last();
    press(UPDATE_TEXTS.stopDownload);
    expect(first.cancel).toHaveBeenCalled();
    expect(screen.getByText(UPDATE_TEXTS.title)).toBeTruthy();
    // Plays a transfer that completes just as it is stopped: its progress and its path still
    // arrive and must both be dropped.
    first.progress({ received: 100, total: 100, fraction: 1 });
    first.resolve(PATH);
    await settle();
    expect(screen.getByText(UPDATE_TEXTS.title)).toBeTruthy();
    expect(fake.installUpdate).not.toHaveBeenCalled();
    // Asking for the permission comes before installing, so this shows that the stopped download
    // ended at its result and not merely one step later.
    expect(fake.canInstallPackages).not.toHaveBeenCalled();

    press(UPDATE_TEXTS.download);
    expect(downloads).toHaveLength(2);
    expect(screen.getByText('0%')).toBeTruthy();
    // A late report from the stopped download must not move the bar of the new one, which stays at
    // 0%.
    first.progress({ received: 50, total: 100, fraction: 0.5 });
    expect(screen.getByText('0%')).toBeTruthy();
  });

  test('a download pressed twice at once: only the newer one leads on, the superseded one is dropped', async () => {
    await mountWith(offer({ sizeBytes: 100 }));
    pressTwiceAtOnce(UPDATE_TEXTS.download);
    // The second press is not blocked; it starts its own download, and from then on only that one
    // may change the dialog.
    expect(downloads).toHaveLength(2);
    const [older, newer] = downloads;
    // Were the older download still heard, a fraction of 1 would switch the dialog to verifying.
    older.progress({ received: 100, total: 100, fraction: 1 });
    expect(screen.getByText(UPDATE_TEXTS.downloading)).toBeTruthy();
    older.resolve(PATH);
    await settle();
    expect(fake.canInstallPackages).not.toHaveBeenCalled();
    expect(screen.getByText(UPDATE_TEXTS.downloading)).toBeTruthy();

    fake.installUpdate.mockReturnValueOnce(new Promise(() => {}));
    newer.resolve(PATH);
    await settle();
    expect(fake.installUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByText(UPDATE_TEXTS.installingTitle)).toBeTruthy();
  });

  test('a superseded download that fails shows no error', async () => {
    await mountWith(offer());
    pressTwiceAtOnce(UPDATE_TEXTS.download);
    // The failure belongs to the older download, so the newer one must go on undisturbed.
    downloads[0].reject(new UpdateError('NETWORK', 'x'));
    await settle();
    expect(screen.getByText(UPDATE_TEXTS.downloading)).toBeTruthy();
  });

  test('a stopped download that fails later shows no error', async () => {
    await mountWith(offer());
    press(UPDATE_TEXTS.download);
    press(UPDATE_TEXTS.stopDownload);
    last().reject(new UpdateError('CANCELLED'));
    await settle();
    expect(screen.getByText(UPDATE_TEXTS.title)).toBeTruthy();
  });
});

describe('errors and retries', () => {
  // The last two rows are not UpdateErrors. Both must end as UNKNOWN, and the plain object shows
  // that a foreign `code` is not taken for one of the update's own.
  test.each([
    ['NETWORK', new UpdateError('NETWORK', 'x')],
    ['STORAGE', new UpdateError('STORAGE', 'Only 5 bytes free')],
    ['HTTP', new UpdateError('HTTP', 'HTTP 404')],
    ['UNKNOWN', new Error('folder cannot be made')],
    ['UNKNOWN', { code: 'E_SOMETHING' }],
  ])('a failure shows and speaks the %s message', async (code, failure) => {
    await mountWith(offer());
    press(UPDATE_TEXTS.download);
    last().reject(failure);
    await settle();
    const message = UPDATE_ERROR_TEXTS[code as keyof typeof UPDATE_ERROR_TEXTS];
    expect(screen.getByText('Hindi natapos ang update')).toBeTruthy();
    // A polite live region lets a screen reader announce the message without interrupting what it
    // is reading.
    expect(screen.getByText(message).props.accessibilityLiveRegion).toBe('polite');
    expect(lastSpoken()).toBe(message);
    expect(screen.getByLabelText(UPDATE_TEXTS.later)).toBeTruthy();
  });

  // A rejected download leaves no path to install, so the retry has to fetch the package again;
  // compare the closed installer below, where the path is kept.
  test('a package that fails its tests: "Subukan ulit" downloads again', async () => {
    await mountWith(offer());
    press(UPDATE_TEXTS.download);
    last().reject(new UpdateError('CORRUPT', 'SHA-256 mismatch'));
    await settle();
    expect(screen.getByText(UPDATE_ERROR_TEXTS.CORRUPT)).toBeTruthy();
    press(UPDATE_TEXTS.retry);
    expect(downloads).toHaveLength(2);
    expect(screen.getByText(UPDATE_TEXTS.downloading)).toBeTruthy();
  });

  test('the installer closed: "Hindi natuloy ang update"; "Subukan ulit" opens it again without downloading', async () => {
    await mountWith(offer());
    fake.installUpdate.mockRejectedValueOnce(new UpdateError('CANCELLED', 'Installer was closed'));
    press(UPDATE_TEXTS.download);
    last().resolve(PATH);
    await settle();
    expect(screen.getByText('Hindi natuloy ang update')).toBeTruthy();
    expect(screen.getByText(UPDATE_ERROR_TEXTS.CANCELLED)).toBeTruthy();

    press(UPDATE_TEXTS.retry);
    await settle();
    // The count stays at 1 because the downloaded package is reused: the retry goes back to the
    // install with the same path.
    expect(downloads).toHaveLength(1);
    expect(fake.installUpdate).toHaveBeenCalledTimes(2);
    expect(fake.installUpdate).toHaveBeenLastCalledWith(PATH);
  });
});

describe('the install permission round trip', () => {
  test('missing: explained and spoken; refused on return stays; allowed on return installs by itself', async () => {
    await mountWith(offer());
    fake.canInstallPackages.mockResolvedValue(false);
    press(UPDATE_TEXTS.download);
    last().resolve(PATH);
    await settle();
    expect(screen.getByText(UPDATE_TEXTS.permissionTitle)).toBeTruthy();
    expect(lastSpoken()).toBe(UPDATE_TEXTS.permissionBody);

    press(UPDATE_TEXTS.openSettings);
    await settle();
    expect(fake.openInstallPermissionSettings).toHaveBeenCalled();
    await appBecomes('background');
    // Returning to the foreground asks for the permission again. It is still refused, so the
    // explanation stays and nothing is installed.
    await appBecomes('active');
    expect(screen.getByText(UPDATE_TEXTS.permissionTitle)).toBeTruthy();
    expect(fake.installUpdate).not.toHaveBeenCalled();

    fake.canInstallPackages.mockResolvedValue(true);
    fake.installUpdate.mockReturnValueOnce(new Promise(() => {}));
    // This time the answer is yes, and the install starts from the kept path without another
    // press.
    await appBecomes('active');
    expect(screen.getByText(UPDATE_TEXTS.installingTitle)).toBeTruthy();
    expect(fake.installUpdate).toHaveBeenCalledWith(PATH);
    expect(downloads).toHaveLength(1);
  });

  test('the settings page failing to open shows the PERMISSION message', async () => {
    await mountWith(offer());
    fake.canInstallPackages.mockResolvedValue(false);
    fake.openInstallPermissionSettings.mockRejectedValueOnce(new UpdateError('PERMISSION', 'no page'));
    press(UPDATE_TEXTS.download);
    last().resolve(PATH);
    await settle();
    press(UPDATE_TEXTS.openSettings);
    await settle();
    expect(screen.getByText(UPDATE_ERROR_TEXTS.PERMISSION)).toBeTruthy();

    fake.canInstallPackages.mockResolvedValue(true);
    fake.installUpdate.mockReturnValueOnce(new Promise(() => {}));
    // From this error the retry asks for the permission anew and, now that it is given, installs
    // the package already downloaded.
    press(UPDATE_TEXTS.retry);
    await settle();
    expect(screen.getByText(UPDATE_TEXTS.installingTitle)).toBeTruthy();
    expect(downloads).toHaveLength(1);
  });

  test('put off during permission: returning never installs, and the next offer opens on "available"', async () => {
    await mountWith(offer());
    fake.canInstallPackages.mockResolvedValue(false);
    press(UPDATE_TEXTS.download);
    last().resolve(PATH);
    await settle();
    press(UPDATE_TEXTS.later);
    expect(fake.snoozeUpdate).toHaveBeenCalledWith(42);
    expect(screen.queryByText(UPDATE_TEXTS.permissionTitle)).toBeNull();

    // With the permission now given, only the choice to put the update off keeps the return from
    // installing it.
    fake.canInstallPackages.mockResolvedValue(true);
    await appBecomes('active');
    expect(fake.installUpdate).not.toHaveBeenCalled();

    fake.checkForUpdate.mockResolvedValueOnce(offer());
    // A day is well past the 30 minutes between checks, so this return asks again and gets the
    // queued offer. It must open on its first step and not resume at the permission.
    jest.setSystemTime(Date.now() + 24 * 3_600_000);
    await appBecomes('active');
    expect(screen.getByText(UPDATE_TEXTS.title)).toBeTruthy();
    expect(fake.installUpdate).not.toHaveBeenCalled();
  });
});

describe('putting off and re-checking', () => {
  test('"Mamaya na" and the back button put an optional update off and hide it', async () => {
    const view = await mountWith(offer());
    press(UPDATE_TEXTS.later);
    expect(speech.stop).toHaveBeenCalled();
    expect(fake.snoozeUpdate).toHaveBeenCalledWith(42);
    expect(view.toJSON()).toBeNull();

    fake.checkForUpdate.mockResolvedValueOnce(offer({ versionCode: 43 }));
    // Just past the 30 minutes a return has to wait before it may check again. The new version
    // code, 43, then shows that the back button puts off the current offer and not the former one.
    jest.setSystemTime(Date.now() + 31 * 60_000);
    await appBecomes('active');
    expect(screen.getByText(UPDATE_TEXTS.title)).toBeTruthy();
    back();
    expect(fake.snoozeUpdate).toHaveBeenLastCalledWith(43);
    expect(view.toJSON()).toBeNull();
  });

  test('"Mamaya na" after an error stops nothing more and hides', async () => {
    const view = await mountWith(offer());
    press(UPDATE_TEXTS.download);
    last().reject(new UpdateError('NETWORK', 'x'));
    await settle();
    press(UPDATE_TEXTS.later);
    expect(view.toJSON()).toBeNull();
  });

  test('checks at mount, then on return to the foreground only after 30 minutes and only while hidden', async () => {
    await mountWith(null);
    expect(fake.checkForUpdate).toHaveBeenCalledTimes(1);
    // 20 minutes are too few; the 11 added below make 31 since the check at mount.
    jest.setSystemTime(Date.now() + 20 * 60_000);
    await appBecomes('active');
    expect(fake.checkForUpdate).toHaveBeenCalledTimes(1);
    jest.setSystemTime(Date.now() + 11 * 60_000);
    // The wait is over by now, but going to the background must not trigger a check; only becoming
    // active does.
    await appBecomes('background');
    expect(fake.checkForUpdate).toHaveBeenCalledTimes(1);
    fake.checkForUpdate.mockResolvedValueOnce(offer());
    await appBecomes('active');
    expect(fake.checkForUpdate).toHaveBeenCalledTimes(2);
    expect(screen.getByText(UPDATE_TEXTS.title)).toBeTruthy();

    // An hour has passed, yet the offer is still showing, and a new check could replace what the
    // reader is looking at.
    jest.setSystemTime(Date.now() + 60 * 60_000);
    await appBecomes('active');
    expect(fake.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  test('unmounting stops listening, cancels the download and drops later answers', async () => {
    const view = await mountWith(offer());
    press(UPDATE_TEXTS.download);
    const d = last();
    view.unmount();
    expect(removeListener).toHaveBeenCalled();
    expect(d.cancel).toHaveBeenCalled();
    // The path arrives after the unmount. The permission question would be the next step, so its
    // absence shows that the result was dropped.
    d.resolve(PATH);
    await settle();
    expect(fake.canInstallPackages).not.toHaveBeenCalled();
  });

  test('a check that answers after unmounting shows nothing', async () => {
    const pending = deferred<ReturnType<typeof offer> | null>();
    fake.checkForUpdate.mockReturnValueOnce(pending.promise);
    const view = render(<AppUpdatePrompt />);
    view.unmount();
    pending.resolve(offer());
    await settle();
    // Nothing is drawn after an unmount in either case, so the silent voice is the sign that the
    // late offer was ignored.
    expect(spoken).not.toHaveBeenCalled();
  });
});
