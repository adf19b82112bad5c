// The hand-made stack: one history, only the top screen mounted, and above it, bottom to top,
// the offline banner, the voice-assistant button and the subtitle strip.
import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoginScreen } from '../signin/LoginScreen';
import { blankScreenStrips, Subtitle } from '../voice/Subtitle';
import { isAssistantSpeaking, SiglaAiVoiceButton } from '../voice/SiglaAiVoiceButton';
import { stop as stopSpeech } from '../voice/speech';
import { screenSubtitlePlace, useLayout } from '../ui/layout';
import { addBackHandler } from '../ui/backButton';
import { startLaterFontLoading } from './fonts';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { OfflineBanner } from './OfflineBanner';
import {
  firstHistory,
  getRememberedHistory,
  popEntry,
  popToEntry,
  pushEntry,
  rememberHistory,
  resetTo,
  type History,
} from './history';
import type { NavEntry, Navigation, ScreenProps } from '../core/types';

let laterPart: Promise<typeof import('./laterScreens')> | null = null;

/** The later screens' part, fetched once; a failed fetch is forgotten, so the next try fetches again. */
function later() {
  return (laterPart ??= import('./laterScreens').catch((error: unknown) => {
    laterPart = null;
    throw error;
  }));
}

const LATER: Record<string, LazyScreen> = {
  Dashboard: lazyScreen(() => later().then((m) => m.DashboardScreen)),
  ReviewTopicAnswers: lazyScreen(() => later().then((m) => m.ReviewTopicAnswersScreen)),
  Topic: lazyScreen(() => later().then((m) => m.TopicScreen)),
  Preparation: lazyScreen(() => later().then((m) => m.PreparationScreen)),
  StartAnswer: lazyScreen(() => later().then((m) => m.StartAnswerScreen)),
};

const SCREENS: Record<string, ComponentType<ScreenProps>> = { Login: LoginScreen, ...LATER };

/** Wait after the navigator mounts before fetching the later screens, so Login draws first. */
export const PRELOAD_DELAY_MS = 1000;

/** Fetches every later screen, then the faces only they draw in; a failure is retried when that screen opens. */
export function preloadScreens(): Promise<void> {
  return Promise.all(Object.values(LATER).map((s) => s.preload().catch(() => {}))).then(startLaterFontLoading);
}

type MountKeys = { keys: WeakMap<NavEntry, number>; last: number };

/** The mount an entry is shown in, given on first sight. */
function mountKey(mounts: MountKeys, entry: NavEntry): number {
  let key = mounts.keys.get(entry);
  if (key === undefined) {
    key = ++mounts.last;
    mounts.keys.set(entry, key);
  }
  return key;
}

export function AppNavigator() {
  const [history, setHistory] = useState<History>(() => firstHistory(getRememberedHistory()));
  // The operations read and write this at once, so calls within one event act in order.
  const current = useRef<History>(history);
  // Each entry gets its own mount: a hub pushed over a hub starts clean, and going back
  // mounts the lower entry afresh. Only popTo or reset onto the screen on top keep it.
  const mounts = useRef<MountKeys>({ keys: new WeakMap(), last: 0 });
  const layout = useLayout();
  const { insets } = layout;
  const strip = screenSubtitlePlace(layout);

  rememberHistory(history);

  useEffect(() => {
    const timer = setTimeout(preloadScreens, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const apply = (change: (h: History) => History, keepsTop = false) => {
    const before = current.current;
    const next = change(before);
    if (next === before) return;
    const oldTop = before[before.length - 1];
    const newTop = next[next.length - 1];
    if (keepsTop && newTop.screen === oldTop.screen) mounts.current.keys.set(newTop, mountKey(mounts.current, oldTop));
    current.current = next;
    // The screen that goes takes its speech and its subtitle along (the help button's own goes
    // on); doing it now, before the next screen mounts, never cuts what that screen says first.
    if (mountKey(mounts.current, newTop) !== mountKey(mounts.current, oldTop) && !isAssistantSpeaking()) {
      stopSpeech();
      blankScreenStrips();
    }
    setHistory(next);
  };

  const navigation: Navigation = {
    navigate: (screen, params) => apply((h) => pushEntry(h, screen, params)),
    goBack: () => apply(popEntry),
    reset: (screen, params) => apply((h) => resetTo(h, screen, params), true),
    popTo: (screen, params) => apply((h) => popToEntry(h, screen, params), true),
    canGoBack: () => current.current.length > 1,
  };

  // Registered again after every change, after the new top screen's own mount-time
  // handler, so a screen that registers later still comes first.
  useEffect(
    () =>
      addBackHandler(() => {
        if (current.current.length <= 1) return false;
        apply(popEntry);
        return true;
      }),
    [history],
  );

  const top = history[history.length - 1];
  const Screen = Object.prototype.hasOwnProperty.call(SCREENS, top.screen) ? SCREENS[top.screen] : null;

  return (
    <View style={styles.layer}>
      {Screen ? <Screen key={mountKey(mounts.current, top)} navigation={navigation} route={{ params: top.params }} /> : null}
      {/* The banner shares this layer with the button and the strip: stack orders only
          compare between siblings, and the pill leaves room for the button in this same box. */}
      <OfflineBanner />
      <Subtitle bottom={strip.bottom + insets.bottom} right={strip.right + insets.right} />
      <SiglaAiVoiceButton screen={top.screen} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: '#0f172a' },
});
