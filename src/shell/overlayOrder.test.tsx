/*
 * Renders the app offline and measures where its overlays stand, both in stacking order and in
 * distance from the window's edges. Both tests climb from a node found by testID through its host
 * views and read their flattened styles, since no real layout is worked out here. Fake timers
 * carry the start-up past the splash, so they must be in place before rendering.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type HostNode = ReturnType<typeof screen.getByTestId>;
import { netFake, OFFLINE } from '../data/netState.fake';
import { OFFLINE_BANNER_Z } from './OfflineBanner';
import { BUTTON_Z } from '../voice/SiglaAiVoiceButton';
import { SUBTITLE_Z } from '../voice/Subtitle';

// The factory requires View itself, because Jest lifts jest.mock above the imports.
jest.mock('../signin/LoginScreen', () => ({
  LoginScreen: () => {
    const { View } = require('react-native');
    return <View testID="LoginScreen" />;
  },
}));

import { App } from './App';
import { Root } from './Root';
import { forgetHistoryForTests } from './history';

/** The host views from the node up to the top, nearest first. */
function hostChain(node: HostNode): HostNode[] {
  const chain: HostNode[] = [];
  // Components are skipped and only host views, whose type is a string, are kept, as only those
  // carry the final style.
  for (let n: HostNode | null = node; n; n = n.parent) if (typeof n.type === 'string') chain.push(n);
  return chain;
}

beforeEach(() => {
  jest.useFakeTimers();
  forgetHistoryForTests();
  netFake.reset();
  // Set after the reset and before rendering, so the app starts offline and the pill is there to
  // measure.
  netFake.setCurrent(OFFLINE);
});
afterEach(() => jest.useRealTimers());

test('over the screen, offline pill, voice button and subtitle strip stand in one layer, in that order from the bottom', async () => {
  render(<App />);
  // past the splash
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2500);
  });
  const pill = hostChain(screen.getByTestId('offline-banner'));
  const button = hostChain(screen.getByTestId('sigla-ai-voice-button'));
  // The strip may be hidden from accessibility; this option finds it either way.
  const strip = hostChain(screen.getByTestId('subtitle-screen', { includeHiddenElements: true }));

  // The layer they share is the nearest host view holding all three; each one's stack order
  // only counts against its siblings there.
  const layer = pill.find((v) => button.includes(v) && strip.includes(v))!;
  // Chains run from the node upwards, so the entry before the layer is its direct child on that
  // path: in [pill, holder, layer], index 2 gives the holder.
  const under = (chain: HostNode[]) => chain[chain.indexOf(layer) - 1];
  const z = (chain: HostNode[]) => StyleSheet.flatten(under(chain).props.style)?.zIndex ?? 0;
  const order = [pill, button, strip].map(z);
  expect(order).toEqual([OFFLINE_BANNER_Z, BUTTON_Z, SUBTITLE_Z]);
  const screenView = hostChain(screen.getByTestId('LoginScreen'));
  expect(screenView).toContain(layer);
  expect(z(screenView)).toBe(0);
});

const styleOf = (node: HostNode) => StyleSheet.flatten(node.props.style) ?? {};

/** Distance of a node's edge (left or right) from the window's: the offsets on its way up and its holders' side padding. */
function fromWindowEdge(node: HostNode, side: 'left' | 'right'): number {
  const chain = hostChain(node);
  const padding = side === 'left' ? 'paddingLeft' : 'paddingRight';
  const offsets = chain.reduce((sum, v) => sum + Number(styleOf(v)[side] ?? 0), 0);
  // slice(1) leaves out the node's own padding, which moves its content and not its edge.
  return offsets + chain.slice(1).reduce((sum, h) => sum + Number(styleOf(h)[padding] ?? 0), 0);
}

test('a phone turned sideways: the pill and the button count each side inset once, as the frame already does', async () => {
  // The side insets differ, so a left and right mix-up would show.
  const sideways = { frame: { x: 0, y: 0, width: 640, height: 360 }, insets: { top: 0, right: 30, bottom: 21, left: 44 } };
  render(
    <SafeAreaProvider initialMetrics={sideways}>
      <Root />
    </SafeAreaProvider>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2500);
  });
  expect(fromWindowEdge(screen.getByTestId('AppFrame'), 'left')).toBe(44);
  // The pill's own 12 plus the inset gives 56; an inset counted twice would give 100.
  expect(fromWindowEdge(screen.getByTestId('offline-banner'), 'left')).toBe(12 + 44);
  expect(fromWindowEdge(screen.getByTestId('sigla-ai-voice-button'), 'right')).toBe(14 + 30);
});
