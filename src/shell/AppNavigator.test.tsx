/*
 * Drives the navigator through small fake screens and checks what each history change does to
 * mounting, speech, the subtitle strip and the back press. A fake screen hands its navigation prop
 * out through mockNav, counts its mounts, and can speak or register a back handler as it mounts,
 * so a test steers from outside and reads the traces afterwards. The speech wrapper logs calls and
 * still runs the real code, which is why the strip can be checked too. History and these records
 * live at module level and outlive a render, so they are emptied before each test. The last tests
 * use the back-handler registry without a navigator.
 */
import React, { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from '../ui/Text';
import type { Navigation, ScreenProps } from '../core/types';

// Stand-in screens that show their params and count their mockMounts.
const mockMounts: Record<string, number> = {};
/**
 * Holds the navigation prop of the fake screen that rendered last. An unknown screen name renders
 * no fake, so the previous object stays here. The mock prefix matters: jest lifts the jest.mock
 * calls above the imports and lets their factories refer only to outer variables named this way.
 */
let mockNav: Navigation = null as unknown as Navigation;
/**
 * Keyed by screen name and read once, in the mount effect, so an entry must be set before that
 * screen mounts.
 */
const mockBackHandlers: Record<string, () => boolean> = {};
// What a screen says as soon as it mounts, and the order of the voice calls.
const mockSaysOnMount: Record<string, string> = {};
const mockVoice: string[] = [];

// Wraps the real module instead of replacing it. The spread copies references, so prerecordedClips
// here is the same object the real speech code reads. The log holds only calls that come through
// the module's exports; a stop made inside the speech module itself would not appear.
jest.mock('../voice/speech', () => {
  const actual = jest.requireActual('../voice/speech');
  return {
    ...actual,
    speak: (text: string, options?: object) => {
      mockVoice.push(`speak ${text}`);
      return actual.speak(text, options);
    },
    stop: () => {
      mockVoice.push('stop');
      actual.stop();
    },
  };
});

/**
 * The factories below call this while the imports load. That works because a function declaration
 * is hoisted, and the records above are touched only later, when a fake screen renders.
 */
function mockScreen(name: string) {
  return function FakeScreen({ navigation, route }: ScreenProps) {
    mockNav = navigation;
    // The empty dependency list makes this run once per mount. New params on a kept screen
    // re-render it without raising the count, and the mount tests rest on that difference.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
      if (mockSaysOnMount[name]) void require('../voice/speech').speak(mockSaysOnMount[name]);
      const handler = mockBackHandlers[name];
      if (!handler) return undefined;
      // The returned remover becomes the effect's cleanup, so the handler goes when the screen
      // unmounts and cannot take a press meant for a later screen.
      return require('../ui/backButton').addBackHandler(handler);
    }, []);
    return <Text testID="screen">{`${name} ${JSON.stringify(route.params)}`}</Text>;
  };
}

jest.mock('../signin/LoginScreen', () => ({ LoginScreen: mockScreen('Login') }));
jest.mock('../dashboard/DashboardScreen', () => ({ DashboardScreen: mockScreen('Dashboard') }));
jest.mock('../lessons/ReviewTopicAnswersScreen', () => ({ ReviewTopicAnswersScreen: mockScreen('ReviewTopicAnswers') }));
jest.mock('../lessons/TopicScreen', () => ({ TopicScreen: mockScreen('Topic') }));
jest.mock('../lessons/PreparationScreen', () => ({ PreparationScreen: mockScreen('Preparation') }));
jest.mock('../activities/StartAnswerScreen', () => ({ StartAnswerScreen: mockScreen('StartAnswer') }));
/**
 * Read at the moment isAssistantSpeaking is called, so a test can switch it between two steps
 * without rendering again.
 */
let mockAssistantSpeaking = false;
jest.mock('../voice/SiglaAiVoiceButton', () => ({
  isAssistantSpeaking: () => mockAssistantSpeaking,
  SiglaAiVoiceButton: ({ screen: name }: { screen: string }) => {
    const { Text: T } = require('../ui/Text');
    return <T testID="voiceButton">{name}</T>;
  },
}));

import { AppNavigator, preloadScreens } from './AppNavigator';
import { dispatchBackPress } from '../ui/backButton';
import { forgetHistoryForTests, getRememberedHistory } from './history';

/**
 * The child is one template string, such as 'Topic {"id":"a"}', so a single comparison checks both
 * the screen and its params. It throws when no fake screen is shown; the unknown-screen test
 * queries by id instead.
 */
const shown = () => screen.getByTestId('screen').props.children as string;

// The later screens load on their own; once loaded they mount at once like Login.
beforeAll(() => preloadScreens());

beforeEach(() => {
  // A navigator starts from the remembered history, so without this a test would open on the
  // screen where the previous one ended.
  forgetHistoryForTests();
  // Emptied in place, because the fake screens hold on to these same objects.
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
  for (const k of Object.keys(mockBackHandlers)) delete mockBackHandlers[k];
  for (const k of Object.keys(mockSaysOnMount)) delete mockSaysOnMount[k];
  mockVoice.length = 0;
  mockAssistantSpeaking = false;
});

describe('AppNavigator', () => {
  test('a fresh process starts at Login; the overlays get the top screen name', () => {
    render(<AppNavigator />);
    expect(shown()).toBe('Login {}');
    expect(screen.getByTestId('voiceButton').props.children).toBe('Login');
  });

  test('each pushed entry is a new mount, also of the screen on top; popTo or reset onto the top keeps it', () => {
    render(<AppNavigator />);
    // Login holds the first mount key and this Topic the second. The push of b below gets a third,
    // so React sees a different key and mounts anew although the component is the same.
    act(() => mockNav.navigate('Topic', { id: 'a' }));
    expect(mockMounts.Topic).toBe(1);
    // a hub over a hub: the second starts clean, not with the first one's state
    act(() => mockNav.navigate('Topic', { id: 'b' }));
    expect(shown()).toBe('Topic {"id":"b"}');
    expect(mockMounts.Topic).toBe(2);
    // back to the first: it comes back afresh with its own params
    act(() => mockNav.goBack());
    expect(shown()).toBe('Topic {"id":"a"}');
    expect(mockMounts.Topic).toBe(3);
    // The params are merged into the entry on top, which is why id survives beside extra. The
    // changed entry takes over the old one's mount key, so the count stays at 3.
    act(() => mockNav.popTo('Topic', { extra: true }));
    expect(shown()).toBe('Topic {"id":"a","extra":true}');
    expect(mockMounts.Topic).toBe(3);
    // Unlike popTo, reset replaces the params, so extra is gone; the mount is still kept because
    // Topic was on top before and after.
    act(() => mockNav.reset('Topic', { id: 'r' }));
    expect(shown()).toBe('Topic {"id":"r"}');
    expect(mockMounts.Topic).toBe(3);
    act(() => mockNav.navigate('Login'));
    act(() => mockNav.navigate('Topic', { id: 'c' }));
    expect(mockMounts.Topic).toBe(4);
  });

  test('calls in one event act in order on the history the previous left', () => {
    render(<AppNavigator />);
    // Taken from the first render and used after later changes as well. It keeps working because
    // the operations read the history from a ref, not from the render that made them.
    const captured = mockNav;
    act(() => {
      captured.reset('Login');
      captured.navigate('Dashboard', { x: 1 });
    });
    // The second call built on what the first left. Below, Topic is pushed and dropped within one
    // event, so only the reset's single entry remains.
    expect(getRememberedHistory()).toEqual([{ screen: 'Login', params: {} }, { screen: 'Dashboard', params: { x: 1 } }]);
    act(() => {
      captured.navigate('Topic');
      captured.reset('Dashboard');
    });
    expect(getRememberedHistory()).toEqual([{ screen: 'Dashboard', params: {} }]);
  });

  test('an unknown screen name shows no screen but keeps the overlays', () => {
    render(<AppNavigator />);
    // The entry does enter the history; only the lookup of a component for it fails, so the voice
    // button still receives the name.
    act(() => mockNav.navigate('Nowhere'));
    expect(screen.queryByTestId('screen')).toBeNull();
    expect(screen.getByTestId('voiceButton').props.children).toBe('Nowhere');
  });

  test('a navigator mounted again resumes the remembered history, never inside an activity', () => {
    const first = render(<AppNavigator />);
    // All three calls go through Login's navigation object, as nothing renders again before act
    // ends. The history is then Login, Dashboard, Preparation, StartAnswer.
    act(() => {
      mockNav.navigate('Dashboard');
      mockNav.navigate('Preparation', { moduleId: 'm' });
      mockNav.navigate('StartAnswer', { moduleId: 'm' });
    });
    first.unmount();
    render(<AppNavigator />);
    // StartAnswer was dropped on resuming, so the entry below it is on top, with its params
    // intact. The goBack that follows shows that the rest of the stack came back too.
    expect(shown()).toBe('Preparation {"moduleId":"m"}');
    act(() => mockNav.goBack());
    expect(shown()).toBe('Dashboard {}');
  });
});

describe('speech when the screen changes', () => {
  type Step = (nav: Navigation) => void;
  const toDashboard: Step = (nav) => nav.navigate('Dashboard');
  // Each row gives the steps and the full voice log they must leave. In rows that begin with
  // toDashboard the first 'stop' comes from leaving Login, so only what follows it belongs to the
  // step under test.
  test.each<[string, Step[], string[]]>([
    ['leaving for another screen stops the speech', [toDashboard], ['stop']],
    ['a navigate to the screen on top stops it too', [toDashboard, (nav) => nav.navigate('Dashboard', { x: 1 })], ['stop', 'stop']],
    ['a popTo onto the screen on top goes on speaking', [toDashboard, (nav) => nav.popTo('Dashboard', { x: 1 })], ['stop']],
    ['going back to another screen stops it', [toDashboard, (nav) => nav.goBack()], ['stop', 'stop']],
    ['a reset to another screen (logout) stops it', [toDashboard, (nav) => nav.reset('Login')], ['stop', 'stop']],
    ['a reset that keeps the screen on top goes on', [(nav) => nav.reset('Login')], []],
    ['a goBack with nothing below changes nothing', [(nav) => nav.goBack()], []],
  ])('%s', (_name, steps, voice) => {
    render(<AppNavigator />);
    // Each step has its own act and reads mockNav afresh, so it acts from the screen the previous
    // step showed.
    for (const step of steps) act(() => step(mockNav));
    expect(mockVoice).toEqual(voice);
  });

  test("the stop comes before the new screen mounts, so that screen's first words are not cut", () => {
    mockSaysOnMount.Dashboard = 'Maligayang pagdating po.';
    render(<AppNavigator />);
    act(() => mockNav.navigate('Dashboard'));
    // The stop is called while the history changes, before React is told of it; the words come
    // from the new screen's mount effect. In the other order the welcome would be cut off.
    expect(mockVoice).toEqual(['stop', 'speak Maligayang pagdating po.']);
  });

  test('a speech that starts the moment the new screen mounts shows in the strip from its first words', async () => {
    jest.useFakeTimers();
    const { APP_CONFIG } = require('../core/config');
    const speech = require('../voice/speech');
    // Remembered so that finally can put it back: the config and the clip table are shared
    // objects, and a failed expectation would otherwise leave them changed for later tests.
    const premium = APP_CONFIG.premiumVoice;
    // a recorded clip starts at once, inside the screen's mount
    APP_CONFIG.premiumVoice = true;
    speech.prerecordedClips['Nandito na po tayo.'] = 'file:///bundle/here.mp3';
    mockSaysOnMount.Dashboard = 'Nandito na po tayo.';
    try {
      render(<AppNavigator />);
      act(() => mockNav.navigate('Dashboard'));
      await act(() => jest.advanceTimersByTimeAsync(300));
      // The strip is blanked before the new screen mounts, so words that start inside the mount
      // must still be there 300 ms later. Hidden elements are included so that the match does not
      // depend on the strip being exposed to accessibility.
      expect(screen.queryByText('Nandito na po tayo.', { includeHiddenElements: true })).not.toBeNull();
    } finally {
      APP_CONFIG.premiumVoice = premium;
      delete speech.prerecordedClips['Nandito na po tayo.'];
      jest.useRealTimers();
    }
  });

  test("the help button's own guide goes on across a change of screen", () => {
    render(<AppNavigator />);
    // While this is true the navigator skips both the stop and the blanking of the strip, so the
    // log stays empty although the top screen changes.
    mockAssistantSpeaking = true;
    act(() => mockNav.navigate('Dashboard'));
    expect(mockVoice).toEqual([]);
  });

  test('the hardware back press stops the speech of the screen it leaves', () => {
    render(<AppNavigator />);
    act(() => mockNav.navigate('Dashboard'));
    act(() => {
      dispatchBackPress();
    });
    // One stop for opening Dashboard and one for the press, which goes through the same history
    // change as goBack.
    expect(mockVoice).toEqual(['stop', 'stop']);
  });
});

describe("the screen's subtitle strip when the screen changes", () => {
  const { fakeEngine, resetVoiceFakes } = jest.requireActual('../../jest/mocks/voice');
  const SAID = 'Pindutin po ang inyong larawan.';
  // Counts matches instead of fetching one, so a blank strip gives 0 and not an error.
  const inStrip = () => screen.queryAllByText(SAID, { includeHiddenElements: true }).length;

  beforeEach(() => {
    jest.useFakeTimers();
    resetVoiceFakes();
    // In manual mode the test itself sends the engine's events, so it decides when the words count
    // as started.
    fakeEngine.mode = 'manual';
    require('../core/config').APP_CONFIG.premiumVoice = false;
  });
  afterEach(() => {
    // Ends the speech while the fake timers are still in place, inside act because a mounted strip
    // may update.
    act(() => require('../voice/speech').stop());
    jest.useRealTimers();
  });

  // Speaks, then sends the engine's start event for the latest utterance. The zero-length advances
  // let pending promises run between the two. The closing check makes sure the words are showing,
  // so a later count of 0 means they were removed.
  async function sayOnScreen() {
    await act(async () => {
      void require('../voice/speech').speak(SAID);
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      fakeEngine.emit('start', fakeEngine.lastId());
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(inStrip()).toBe(1);
  }

  test.each<[string, (nav: Navigation) => void, number]>([
    ['leaving for another screen blanks it at once', (nav) => nav.navigate('Dashboard'), 0],
    ['a navigate to the screen on top is a new screen too, and blanks it', (nav) => nav.navigate('Login', { x: 1 }), 0],
    ['a popTo onto the screen on top leaves it showing', (nav) => nav.popTo('Login', { x: 1 }), 1],
  ])('%s', async (_name, step, left) => {
    render(<AppNavigator />);
    await sayOnScreen();
    act(() => step(mockNav));
    // No timer is advanced between the step and this check, so the blanking has to happen within
    // the change itself.
    expect(inStrip()).toBe(left);
  });

  test("the help button's own guide keeps its words across a change of screen", async () => {
    render(<AppNavigator />);
    await sayOnScreen();
    mockAssistantSpeaking = true;
    act(() => mockNav.navigate('Dashboard'));
    expect(inStrip()).toBe(1);
  });
});

describe('hardware back button', () => {
  test('is consumed with two entries and not with one', () => {
    render(<AppNavigator />);
    // With only Login in the history the navigator declines, and false leaves the press to the
    // platform.
    expect(dispatchBackPress()).toBe(false);
    expect(shown()).toBe('Login {}');
    act(() => mockNav.navigate('Dashboard'));
    let consumed = false;
    act(() => {
      consumed = dispatchBackPress();
    });
    expect(consumed).toBe(true);
    expect(shown()).toBe('Login {}');
  });

  test('the navigator is asked before a screen that registered at mount, after one that registered later', () => {
    const calls: string[] = [];
    // Would take the press if it were asked, so an empty calls list proves the navigator came
    // first.
    mockBackHandlers.Dashboard = () => {
      calls.push('dashboard');
      return true;
    };
    render(<AppNavigator />);
    act(() => mockNav.navigate('Dashboard'));
    act(() => {
      dispatchBackPress();
    });
    // The navigator registered again after the screen's mount handler, so it took the press.
    expect(calls).toEqual([]);
    expect(shown()).toBe('Login {}');

    act(() => mockNav.navigate('Dashboard'));
    const { addBackHandler } = require('../ui/backButton');
    let removeLater: () => void = () => undefined;
    act(() => {
      // Registered without a history change, so the navigator does not register again behind it
      // and this handler stays the newest.
      removeLater = addBackHandler(() => {
        calls.push('later');
        return true;
      });
    });
    act(() => {
      dispatchBackPress();
    });
    expect(calls).toEqual(['later']);
    expect(shown()).toBe('Dashboard {}');
    removeLater();
    act(() => {
      dispatchBackPress();
    });
    // With the later handler gone the navigator is the newest again and pops Dashboard; the
    // screen's own handler is still not asked.
    expect(shown()).toBe('Login {}');
  });

  test('a handler that declines passes the press on; a broken one does not swallow it', () => {
    const { addBackHandler } = require('../ui/backButton');
    const order: string[] = [];
    const removeA = addBackHandler(() => {
      order.push('a');
      return true;
    });
    const removeB = addBackHandler(() => {
      order.push('b');
      throw new Error('broken');
    });
    const removeC = addBackHandler(() => {
      order.push('c');
      return false;
    });
    // Keeps a warning about the throwing handler out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(dispatchBackPress()).toBe(true);
    // Newest first: c returns false, b throws, and a takes the press, so dispatch returns true.
    expect(order).toEqual(['c', 'b', 'a']);
    warn.mockRestore();
    removeA();
    removeB();
    removeC();
    // Nothing is registered any more, as the testing library has unmounted the navigators of the
    // earlier tests.
    expect(dispatchBackPress()).toBe(false);
  });
});

describe('platform back button', () => {
  test('the platform press reaches the registry, which stays newest among direct listeners', () => {
    const { BackHandler } = require('react-native');
    const listeners: (() => boolean)[] = [];
    // Collects the listeners in order of registration, the newest last. The platform asks the
    // newest first, so a later index means an earlier turn.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation(((_event: string, fn: () => boolean) => {
      listeners.push(fn);
      return { remove: () => listeners.splice(listeners.indexOf(fn), 1) };
    }) as any);
    const { addBackHandler } = require('../ui/backButton');
    const removeFirst = addBackHandler(() => true);
    const direct = () => false;
    listeners.push(direct);
    const removeSecond = addBackHandler(() => true);
    // Two and not three: adding the second handler moved the registry's one platform listener
    // behind the direct one instead of adding another.
    expect(listeners).toHaveLength(2);
    expect(listeners[0]).toBe(direct);
    expect(listeners[1]()).toBe(true);
    removeFirst();
    removeSecond();
    // The registry's listener remains after its handlers are gone, but it then declines the press.
    expect(listeners[1]()).toBe(false);
    spy.mockRestore();
  });
});
