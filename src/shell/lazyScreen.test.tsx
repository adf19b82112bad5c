import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from '../ui/Text';
import type { ScreenProps } from './types';
import { LOAD_FAILED_TEXT, lazyScreen } from './lazyScreen';

const Later = ({ route }: ScreenProps) => <Text>{`later ${route.params.n}`}</Text>;
const props = (n: number) => ({ navigation: {} as ScreenProps['navigation'], route: { params: { n } } });

test('a screen loads once, shows with its props, and a preloaded one shows at once', async () => {
  const load = jest.fn(async () => Later);
  const Screen = lazyScreen(load);
  render(<Screen {...props(1)} />);
  expect(screen.queryByText('later 1')).toBeNull();
  expect(await screen.findByText('later 1')).toBeTruthy();
  await Screen.preload();
  render(<Screen {...props(2)} />);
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
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Subukan ulit'));
  });
  expect(await screen.findByText('later 3')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(3);
});
