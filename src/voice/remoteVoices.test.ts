/*
 * Checks two pure helpers from tables of inputs: how a clip address is joined from endpoint and
 * answer, and how long a clip may play.
 */
import { clipHardLimitMs, clonedVoiceAddress } from './remoteVoices';

describe('voice backend', () => {
  test.each([
    ['https://voice.test/tts/speak', '/clips/1.mp3', 'https://voice.test/tts/clips/1.mp3'],
    ['http://10.0.2.2:8000/speak', '/static/x.mp3', 'http://10.0.2.2:8000/static/x.mp3'],
    ['https://voice.test/tts', '/clips/1.mp3', 'https://voice.test/tts/clips/1.mp3'],
    ['https://voice.test/speak/speak', '/c.mp3', 'https://voice.test/speak/c.mp3'],
    ['https://voice.test/speak', '@evil.test/c.mp3', null],
    ['https://voice.test/speak', '.evil.test/c.mp3', null],
    ['https://voice.test/speak', ':8443/c.mp3', null],
    ['https://voice.test/speak', 'https://evil.test/c.mp3', null],
  ])('endpoint %s with audio_url %s → %s', (endpoint, audioUrl, expected) => {
    expect(clonedVoiceAddress(endpoint, audioUrl)).toBe(expected);
  });
});

describe('clips', () => {
  // 100 s gives 100 × 1000 + 5,000 = 105,000 ms; 10 s is raised to the 20,000 floor and 200 s is
  // cut to 180,000.
  test.each([
    [10, 20_000],
    [100, 105_000],
    [200, 180_000],
    [0, 120_000],
    [NaN, 120_000],
    [Infinity, 120_000],
  ])('a clip of %p s gets a hard limit of %p ms', (duration, limit) => {
    expect(clipHardLimitMs(duration)).toBe(limit);
  });
});
