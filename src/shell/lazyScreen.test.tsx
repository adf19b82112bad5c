/*
 * Exercises the whole life of a lazily loaded screen: first load, reuse, failure and recovery.
 * Each test wraps a mock loader in lazyScreen, and the loader's call count tells whether a part
 * was fetched anew or an earlier load was reused. The failure tests reject twice because preload
 * uses up one rejection and the screen's own attempt on mounting the other, so the third call is
 * the one that succeeds. The network fake is shared by the tests and is reset before each.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { netFake, OFFLINE, ONLINE_WIFI } from '../data/netState.fake';
import { Text } from '../ui/Text';
import type { Navigation, ScreenProps } from '../core/types';
import { LOAD_FAILED_TEXT, lazyScreen } from './lazyScreen';

const Later = ({ route }: ScreenProps) => <Text>{`later ${route.params.n}`}</Text>;
const props = (n: number, navigation: Partial<Navigation> = {}) => ({
  navigation: navigation as ScreenProps['navigation'],
  route: { params: { n } },
});

beforeEach(() => netFake.reset());

test('a screen loads once, shows with its props, and a preloaded one shows at once', async () => {
  const load = jest.fn(async () => Later);
  const Screen = lazyScreen(load);
  render(<Screen {...props(1)} />);
  // Even a loader that resolves at once does so after the first render, which shows an empty view.
  expect(screen.queryByText('later 1')).toBeNull();
  expect(await screen.findByText('later 1')).toBeTruthy();
  await Screen.preload();
  render(<Screen {...props(2)} />);
  // getByText does not wait, so this passes only if the loaded screen is there on the very first
  // render.
  expect(screen.getByText('later 2')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load says so in Filipino and tries again from its button', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new TypeError('Load failed'))
    .mockRejectedValueOnce(new TypeError('Load failed'))
    .mockResolvedValue(Later);
  const Screen = lazyScreen(load);
  // The early fetch fails; opening the screen fetches again and fails too.
  await expect(Screen.preload()).rejects.toThrow('Load failed');
  render(<Screen {...props(3)} />);
  expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
  // One call came from preload and one from mounting: the failed promise was dropped, not reused.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Subukan Ulit'));
  });
  expect(await screen.findByText('later 3')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(3);
});

/** A screen whose first two loads fail, as when the connection dropped during start-up. */
async function failedScreen(navigation: Partial<Navigation> = {}) {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new TypeError('Load failed'))
    .mockRejectedValueOnce(new TypeError('Load failed'))
    .mockResolvedValue(Later);
  const Screen = lazyScreen(load);
  await expect(Screen.preload()).rejects.toThrow('Load failed');
  render(<Screen {...props(4, navigation)} />);
  expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
  return load;
}

test('a part that could not load tries again by itself when the connection returns', async () => {
  netFake.setCurrent(OFFLINE);
  const load = await failedScreen();
  // News that the device is still offline must not start a retry, so the count stays at two.
  await act(async () => netFake.emit(OFFLINE));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => netFake.emit(ONLINE_WIFI));
  expect(await screen.findByText('later 4')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(3);
});

test.each`
  below        | shown
  ${true}      | ${true}
  ${false}     | ${false}
  ${undefined} | ${true}
`('"Bumalik" goes back; with an entry below: $below → shown: $shown', async ({ below, shown }) => {
  const goBack = jest.fn();
  // For the undefined row canGoBack is left out altogether, and the screen then takes going back
  // as possible.
  await failedScreen({ goBack, ...(below === undefined ? {} : { canGoBack: () => below }) });
  const back = screen.queryByLabelText('Bumalik');
  expect(back != null).toBe(shown);
  if (back) {
    fireEvent.press(back);
    expect(goBack).toHaveBeenCalledTimes(1);
  }
});
