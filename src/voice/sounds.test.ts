/*
 * Runs the feedback sounds against a fake player and counts loads, plays, seeks and releases.
 * Timers are advanced by zero so that playback nobody awaits can settle before the counts are
 * read.
 */
import { fakePlayer, resetVoiceFakes } from '../../jest/mocks/voice';
import { playSuccess, playWrong, releaseSounds } from './sounds';

beforeEach(() => {
  jest.useFakeTimers();
  resetVoiceFakes();
  // The clip map in sounds.ts outlives a test, so a clip left in it would spare the next test its
  // load and upset the counts.
  releaseSounds();
});
afterEach(() => jest.useRealTimers());

test('playWrong twice loads the asset once and plays it again from the start', async () => {
  await playWrong();
  await playWrong();
  await jest.advanceTimersByTimeAsync(0);
  expect(fakePlayer.sounds).toHaveLength(1);
  const sound = fakePlayer.sounds[0];
  expect(sound.plays).toBe(2);
  expect(sound.seeks).toBe(2);
});

test('the two sounds are separate clips; releaseSounds frees them and the next play loads again', async () => {
  await playSuccess();
  await playWrong();
  await jest.advanceTimersByTimeAsync(0);
  expect(fakePlayer.sounds).toHaveLength(2);
  releaseSounds();
  await jest.advanceTimersByTimeAsync(0);
  expect(fakePlayer.sounds.map((s) => s.released)).toEqual([1, 1]);
  await playSuccess();
  expect(fakePlayer.sounds).toHaveLength(3);
});

test('a sound that fails to open is tried again on the next call, and never raises', async () => {
  fakePlayer.script = () => ({ open: 'error' });
  await expect(playSuccess()).resolves.toBeUndefined();
  fakePlayer.script = () => ({});
  await playSuccess();
  await jest.advanceTimersByTimeAsync(0);
  // The failed open left a null clip, which play() dropped from the map, so the second call made a
  // second sound.
  expect(fakePlayer.sounds).toHaveLength(2);
  expect(fakePlayer.sounds[1].plays).toBe(1);
});
