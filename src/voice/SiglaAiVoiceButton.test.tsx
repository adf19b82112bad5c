/*
 * Drives the floating help button and its panel against a fake speech engine in manual mode, where
 * a speech lasts until the test ends it. The tests press buttons by label or send requests over
 * the guide bus, then compare three traces: the engine's utterances, the ids the bus reports as
 * playing, and the status line or selected row on screen. Much of the checking is about one speech
 * replacing another, and about what a late end may still change.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { APP_CONFIG } from '../core/config';
import { fakeEngine, resetVoiceFakes } from '../../jest/mocks/voice';
import { onGuidePlaying, requestGuide } from './guideBus';
import { SCREEN_HELP } from './helpTexts';
import { isAssistantSpeaking, SiglaAiVoiceButton } from './SiglaAiVoiceButton';
import { speak, stop } from './speech';

const hidden = { includeHiddenElements: true };
const flush = () => act(async () => void (await jest.advanceTimersByTimeAsync(0)));

/** Ends the engine's newest utterance as spoken to its end. */
async function finishSpeech() {
  // The start is emitted before the finish, as in a real utterance, and the closing advance lets
  // the button's awaited speak call return, so its idle state is rendered when this helper ends.
  await act(async () => {
    fakeEngine.emit('start', fakeEngine.lastId());
    fakeEngine.emit('finish', fakeEngine.lastId());
    await jest.advanceTimersByTimeAsync(0);
  });
}

const spoken = () => fakeEngine.utterances.map((u) => u.text);
/**
 * The flush is needed because the first opening also starts the intro, and the engine's list is
 * read right afterwards.
 */
const openPanel = async () => {
  fireEvent.press(screen.getByLabelText('Tulong: buksan si SIGLA AI VOICE, mga gabay'));
  await flush();
};
/**
 * A row without an accessibility state counts as not selected, since undefined is not strictly
 * true.
 */
const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected === true;

/**
 * Every id the bus reports, in order. A null stands before the first id, and the tests also show
 * that repeated nulls add no further entries.
 */
let playing: (string | null)[] = [];
let offPlaying = () => {};

beforeEach(() => {
  jest.useFakeTimers();
  resetVoiceFakes();
  // Without this an utterance could end by itself, and the checks made in the middle of a speech
  // would have nothing to look at.
  fakeEngine.mode = 'manual';
  APP_CONFIG.premiumVoice = false;
  playing = [];
  offPlaying = onGuidePlaying((id) => playing.push(id));
});
// The bus listener goes first, so ending the speech is not recorded, and the fake timers go last,
// since stop may still need them.
afterEach(() => {
  offPlaying();
  act(() => stop());
  jest.useRealTimers();
});

test('the floating button is a labelled button with its "Tulong" tag', () => {
  render(<SiglaAiVoiceButton screen="Login" />);
  const button = screen.getByLabelText('Tulong: buksan si SIGLA AI VOICE, mga gabay');
  expect(button.props.accessibilityRole).toBe('button');
  expect(screen.getByText('Tulong')).toBeTruthy();
});

test('the first opening says the intro with subtitles in the panel, once per screen', async () => {
  const view = render(<SiglaAiVoiceButton screen="Login" />);
  await openPanel();
  expect(screen.getByText('SIGLA AI VOICE')).toBeTruthy();
  expect(spoken()).toEqual([SCREEN_HELP.Login.intro]);
  // Only the start is emitted here, which leaves the intro running while the status line and the
  // subtitle are checked.
  await act(async () => {
    fakeEngine.emit('start', fakeEngine.lastId());
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('Nagsasalita po…')).toBeTruthy();
  expect(screen.getByText(SCREEN_HELP.Login.intro, hidden)).toBeTruthy();
  await finishSpeech();
  expect(screen.getByText('Handa pong gumabay')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Isara'));
  await openPanel();
  // Closing keeps the memory of the last text said, so the second opening finds it filled and
  // stays silent.
  expect(spoken()).toHaveLength(1);

  fireEvent.press(screen.getByLabelText('Isara si SIGLA AI VOICE'));
  // The same mounted button gets another screen name, which clears that memory; the next opening
  // therefore says the new screen's intro.
  view.rerender(<SiglaAiVoiceButton screen="Topic" />);
  await openPanel();
  expect(spoken()).toEqual([SCREEN_HELP.Login.intro, SCREEN_HELP.Topic.intro]);
});

test('a second guide interrupts the first; only its row is selected and the button speaks until it ends', async () => {
  render(<SiglaAiVoiceButton screen="StartAnswer" />);
  await openPanel();
  const [first, second] = SCREEN_HELP.StartAnswer.guides;
  fireEvent.press(screen.getByLabelText(first.label));
  await flush();
  expect(selected(first.label)).toBe(true);
  fireEvent.press(screen.getByLabelText(second.label));
  await flush();
  // The intro was spoken when the panel opened, so only the last two utterances belong to the
  // pressed rows.
  expect(spoken().slice(-2)).toEqual([first.text, second.text]);
  expect(selected(first.label)).toBe(false);
  expect(selected(second.label)).toBe(true);
  // The replaced first guide must not switch the button to idle when its own wait ends; only the
  // newest speech may do that.
  expect(screen.getByText('Nagsasalita po…')).toBeTruthy();
  await finishSpeech();
  expect(selected(second.label)).toBe(false);
  expect(screen.getByText('Handa pong gumabay')).toBeTruthy();
});

test('"Ulitin" repeats the last guide without selecting it; "Itigil" silences at once', async () => {
  render(<SiglaAiVoiceButton screen="Preparation" />);
  await openPanel();
  // The intro has to end first, or it would still be running when the guide row is pressed.
  await finishSpeech();
  const guide = SCREEN_HELP.Preparation.guides[1];
  fireEvent.press(screen.getByLabelText(guide.label));
  await flush();
  await finishSpeech();
  fireEvent.press(screen.getByLabelText('Ulitin ang sinabi'));
  await flush();
  expect(spoken().slice(-1)).toEqual([guide.text]);
  // The repeat passes the bare text without its guide, so no row is marked although the words are
  // the same.
  expect(selected(guide.label)).toBe(false);
  expect(screen.getByText('Itigil')).toBeTruthy();
  const stops = fakeEngine.stopCalls;
  fireEvent.press(screen.getByLabelText('Itigil ang pagsasalita'));
  // There is no flush after the press: the stop and the return to idle have to happen within the
  // press itself.
  expect(fakeEngine.stopCalls).toBeGreaterThan(stops);
  expect(screen.getByText('Ulitin')).toBeTruthy();
  expect(screen.getByText('Handa pong gumabay')).toBeTruthy();
});

test('a guide request from the dashboard speaks without the panel; the bus reports it until it ends', async () => {
  render(<SiglaAiVoiceButton screen="Dashboard" />);
  let taken = false;
  act(() => {
    // The listener sets state while the request is being answered, so the call sits inside act and
    // its answer is carried out in a variable.
    taken = requestGuide('lesson');
  });
  expect(taken).toBe(true);
  await flush();
  expect(screen.queryByText('SIGLA AI VOICE')).toBeNull();
  expect(spoken()).toEqual([SCREEN_HELP.Dashboard.guides[0].text]);
  // The id is reported as soon as the speech starts, and the null that follows on the next check
  // comes only after its end.
  expect(playing).toEqual([null, 'lesson']);
  await finishSpeech();
  expect(playing).toEqual([null, 'lesson', null]);
  // An id that no guide of the screen carries is refused, and the length check below shows that it
  // also starts no speech.
  expect(requestGuide('nothing-like-this')).toBe(false);
  expect(spoken()).toHaveLength(1);
});

test('guides of other screens have no id: the bus stays quiet while they play', async () => {
  render(<SiglaAiVoiceButton screen="Topic" />);
  expect(requestGuide('lesson')).toBe(false);
  await openPanel();
  fireEvent.press(screen.getByLabelText(SCREEN_HELP.Topic.guides[0].label));
  await flush();
  // A guide without an id is reported as null, which is what the bus already held, so nothing new
  // arrives.
  expect(playing).toEqual([null]);
});

// An unknown screen name still gets a tutorial of one step, so its pill shows "Ganito po" in place
// of a step count.
test.each([
  ['Dashboard', 'Hakbang 1 ng 2'],
  ['NoSuchScreen', 'Ganito po'],
])('"start" on %s opens the tutorial (%s) and closes the panel', async (screenName, pill) => {
  render(<SiglaAiVoiceButton screen={screenName} />);
  await openPanel();
  let taken = false;
  act(() => {
    taken = requestGuide('start');
  });
  await flush();
  expect(taken).toBe(true);
  expect(screen.queryByText('SIGLA AI VOICE')).toBeNull();
  expect(screen.getByText(pill)).toBeTruthy();
});

test('"Paano magsimula?" in the panel opens the tutorial', async () => {
  render(<SiglaAiVoiceButton screen="Topic" />);
  await openPanel();
  fireEvent.press(screen.getByLabelText('Paano magsimula?'));
  await flush();
  expect(screen.getByText('Hakbang 1 ng 3')).toBeTruthy();
  // The panel's intro was said before, so only the newest utterance is compared with the
  // tutorial's first step.
  expect(spoken().slice(-1)).toEqual([SCREEN_HELP.Topic.tutorial[0].text]);
});

test('a screen that speaks over the button ends its speech; the button returns to idle', async () => {
  render(<SiglaAiVoiceButton screen="Login" />);
  await openPanel();
  expect(screen.getByText('Nagsasalita po…')).toBeTruthy();
  await act(async () => {
    // The promise is not awaited, because in manual mode nothing ends this speech and the test
    // would hang on it.
    void speak('Maligayang pagdating po.');
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('Handa pong gumabay')).toBeTruthy();
});

test('going away clears the playing guide and a late end changes nothing', async () => {
  const view = render(<SiglaAiVoiceButton screen="Dashboard" />);
  act(() => void requestGuide('points'));
  await flush();
  expect(playing.slice(-1)).toEqual(['points']);
  view.unmount();
  expect(playing.slice(-1)).toEqual([null]);
  // The utterance ends only after the unmount, and the component must not report anything for it.
  await finishSpeech();
  expect(playing.slice(-1)).toEqual([null]);
  // Unmounting also removes the button's listener from the bus, so no one is left to take the
  // request.
  expect(requestGuide('points')).toBe(false);
});

test('the button tells whether the running speech is its own: a guide yes, until it ends, is silenced or a screen speaks', async () => {
  render(<SiglaAiVoiceButton screen="Dashboard" />);
  expect(isAssistantSpeaking()).toBe(false);
  act(() => void requestGuide('points'));
  await flush();
  expect(isAssistantSpeaking()).toBe(true);
  await finishSpeech();
  expect(isAssistantSpeaking()).toBe(false);

  // The guide spoken above counts as the last text said, so this opening says no intro and the
  // button reads "Ulitin ang sinabi" straight away.
  await openPanel();
  fireEvent.press(screen.getByLabelText('Ulitin ang sinabi'));
  await flush();
  expect(isAssistantSpeaking()).toBe(true);
  fireEvent.press(screen.getByLabelText('Itigil ang pagsasalita'));
  // Checked without a flush, since the flag has to fall together with the press.
  expect(isAssistantSpeaking()).toBe(false);

  fireEvent.press(screen.getByLabelText('Ulitin ang sinabi'));
  await flush();
  expect(isAssistantSpeaking()).toBe(true);
  await act(async () => {
    // This speech doesn't come from the button: it ends the button's own, and the flag must not
    // stay true for it.
    void speak('Naka-lock pa po ang araling ito.');
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(isAssistantSpeaking()).toBe(false);
});
