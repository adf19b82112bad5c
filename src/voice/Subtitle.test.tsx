/*
 * Checks the subtitle strip from cutting a text into phrases, through timing them, to drawing and
 * fading them. The first two groups call pure functions. The strip tests start a speech, emit the
 * fake engine's start event by hand and step a fake clock, so phrase changes and fades fall on
 * exact milliseconds. They share that engine, so it is reset before each test and any speech is
 * stopped afterwards.
 */
import React from 'react';
import { View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { APP_CONFIG } from '../core/config';
import { fakeEngine, resetVoiceFakes } from '../../jest/mocks/voice';
import { speak, stop } from './speech';
import { ModalSubtitle, Subtitle, blankScreenStrips, chunkSchedule, subtitleChunks } from './Subtitle';

// Follow the fades on the script thread, driven by fake timers.
jest.mock('../ui/motion', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Exactly n characters long, full stop included, because the cutting and merging limits count
 * characters.
 */
const sentence = (n: number, letter = 'a') => `${letter.repeat(n - 1)}.`;

describe('subtitleChunks', () => {
  // Neighbours merge when their lengths, without the joining space, add up to less than 60: 40 +
  // 19 = 59 merges, 40 + 20 = 60 does not. A text of sentence ends alone matches no piece and
  // comes back whole; ends in front of other text are skipped by the pattern.
  test.each([
    ['nothing', undefined, []],
    ['blanks only', '  \n ', []],
    ['40 and 20 stay two', `${sentence(40)} ${sentence(20, 'b')}`, [sentence(40), sentence(20, 'b')]],
    ['40 and 19 merge into 60', `${sentence(40)} ${sentence(19, 'b')}`, [`${sentence(40)} ${sentence(19, 'b')}`]],
    ['only sentence ends', '??', ['??']],
    ['leading ends are dropped', '... Kumusta po? Mabuti!', ['Kumusta po? Mabuti!']],
    [
      'a closing quote stays with its sentence',
      `Sabi po niya "${'x'.repeat(40)}!" ${'Tama po iyon, '.repeat(3)}at salamat.`,
      [`Sabi po niya "${'x'.repeat(40)}!"`, `${'Tama po iyon, '.repeat(3)}at salamat.`],
    ],
    ['exactly 90 is not cut', 'c'.repeat(90), ['c'.repeat(90)]],
    ['no cut point from 30 to 80 keeps one long chunk', `${'d'.repeat(20)} ${'e'.repeat(120)}`, [`${'d'.repeat(20)} ${'e'.repeat(120)}`]],
  ])('%s', (_name, text, chunks) => {
    expect(subtitleChunks(text)).toEqual(chunks);
  });

  // The cut at index 50 keeps the comma on the left, 51 characters. The remaining 98 exceed 90 but
  // hold no blank, so they stay whole.
  test('a 150-character sentence with ", " at 50 and none later up to 80 is cut after the comma', () => {
    const left = `${'f'.repeat(50)},`;
    const right = 'g'.repeat(98);
    const text = `${left} ${right}`;
    expect(text).toHaveLength(150);
    expect(subtitleChunks(text)).toEqual([left, right]);
  });

  // The comma at index 10 lies before the earliest allowed cut, 30, so the blank at index 72 is
  // taken instead.
  test('without a usable comma the last blank at or before 80 cuts', () => {
    const text = `${'h'.repeat(10)}, ${'i'.repeat(60)} ${'j'.repeat(40)}`;
    expect(subtitleChunks(text)).toEqual([`${'h'.repeat(10)}, ${'i'.repeat(60)}`, 'j'.repeat(40)]);
  });
});

describe('chunkSchedule', () => {
  // The joining space counts in the total, 61 x 75 = 4,575, but not in the shares: 4,575 x 40 / 60
  // = 3,050.
  test('40 and 20 characters over a text of 61: total 4,575 ms, the second at 3,050 ms', () => {
    const text = `${sentence(40)} ${sentence(20, 'b')}`;
    expect(chunkSchedule(text, subtitleChunks(text)).map((c) => c.at)).toEqual([0, 3050]);
  });

  // 34 characters give 2,550 ms, raised to the minimum; 187 give 14,025 ms, lowered to the
  // maximum.
  test.each([
    [1, 2600],
    [34, 2600],
    [100, 7500],
    [187, 14000],
    [500, 14000],
  ])('a text of %p characters is spread over %p ms', (length, total) => {
    const text = 'k'.repeat(length);
    // two equal halves: the second shows at half the total
    expect(chunkSchedule(text, ['x', 'y'])[1].at).toBe(total / 2);
  });
});

describe('Subtitle strip', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetVoiceFakes();
    fakeEngine.mode = 'manual';
    APP_CONFIG.premiumVoice = false;
  });
  afterEach(() => {
    act(() => stop());
    jest.useRealTimers();
  });

  // The band is hidden from screen readers, so the queries ask for hidden elements; a null then
  // means it is not drawn at all.
  const band = (id = 'subtitle-screen') => screen.queryByTestId(id, { includeHiddenElements: true });
  const shown = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true });
  // Reads the opacity of the box inside the band. Styles may be nested arrays in which the last
  // one wins, hence the flattening and reversing, and the value may be a plain number or an
  // animated one.
  const opacityOf = (id = 'subtitle-screen') => {
    const box = band(id)!.children[0] as unknown as { props: { style: unknown } };
    const flat = ([] as unknown[]).concat(box.props.style as never).flat(5) as { opacity?: unknown }[];
    const o = flat.reverse().find((s) => s && s.opacity !== undefined)?.opacity as
      | number
      | { __getValue?: () => number };
    return typeof o === 'number' ? o : o?.__getValue?.();
  };

  async function startSpeech(text: string) {
    let done!: Promise<boolean>;
    await act(async () => {
      // Not awaited here: the promise settles only when the speech ends, which the test itself
      // brings about later.
      done = speak(text);
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      fakeEngine.emit('start', fakeEngine.lastId());
      // Fires the timer of the first chunk, which is due at 0 ms.
      await jest.advanceTimersByTimeAsync(0);
    });
    // Wrapped in an object because an async function that returned the bare promise would wait for
    // the speech to end.
    return { done };
  }

  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  test('shows the chunks over the estimated time; an early end leaves the last one 1,400 ms, then fades', async () => {
    render(<Subtitle bottom={104} />);
    const first = sentence(40);
    const second = sentence(20, 'b');
    const { done } = await startSpeech(`${first} ${second}`);
    expect(shown(first)).toHaveLength(1);
    await advance(220);
    expect(opacityOf()).toBe(1);
    // 220 ms have already passed, so this stops 1 ms short of the second chunk at 3,050 ms.
    await advance(3049 - 220);
    expect(shown(second)).toHaveLength(0);
    await advance(1);
    expect(shown(second)).toHaveLength(1);

    // a longer speech keeps its last chunk until 1,400 ms after its end
    await advance(10_000);
    expect(opacityOf()).toBe(1);
    await act(async () => {
      fakeEngine.emit('finish', fakeEngine.lastId());
      await done;
    });
    await advance(1399);
    expect(opacityOf()).toBe(1);
    await advance(1 + 220);
    expect(opacityOf()).toBe(0);
    // the text stays in place, invisible
    expect(shown(second)).toHaveLength(1);
  });

  // The end event clears the pending timers, including the second chunk's at 3,050 ms; the first
  // chunk fades out but its text stays.
  test('chunks not yet shown when the speech ends never appear', async () => {
    render(<Subtitle />);
    const first = sentence(40);
    const second = sentence(20, 'b');
    await startSpeech(`${first} ${second}`);
    await advance(1000);
    await act(async () => {
      stop();
      await jest.advanceTimersByTimeAsync(0);
    });
    await advance(5000);
    expect(shown(second)).toHaveLength(0);
    expect(shown(first)).toHaveLength(1);
    expect(opacityOf()).toBe(0);
  });

  test('a new speech replaces the text of the old one at once', async () => {
    render(<Subtitle />);
    await startSpeech('Una po.');
    await startSpeech('Pangalawa po.');
    expect(shown('Pangalawa po.')).toHaveLength(1);
    expect(shown('Una po.')).toHaveLength(0);
  });

  // The strip keeps its place in the tree when the dialog comes and goes, so it is not remounted
  // and goes on following the speech while it draws nothing.
  function Harness({ strip = true, dialog = false }: { strip?: boolean; dialog?: boolean }) {
    return (
      <View>
        {strip ? <Subtitle bottom={104} /> : null}
        {dialog ? <ModalSubtitle /> : null}
      </View>
    );
  }

  test('with a dialog open only the dialog strip draws; after it closes the screen strip draws again', async () => {
    const view = render(<Harness />);
    expect(band()).toBeTruthy();
    view.rerender(<Harness dialog />);
    expect(band()).toBeNull();
    await startSpeech('Nasa dialog po.');
    expect(shown('Nasa dialog po.')).toHaveLength(1);
    expect(band('subtitle-modal')).toHaveStyle({ top: 16 });
    view.rerender(<Harness />);
    // it followed the speech while hidden and shows where it got to
    expect(band()).toBeTruthy();
    expect(band('subtitle-modal')).toBeNull();
    expect(shown('Nasa dialog po.')).toHaveLength(1);
  });

  test('a strip mounted after a speech began shows nothing for it', async () => {
    const view = render(<Harness strip={false} />);
    await startSpeech('Nauna po.');
    view.rerender(<Harness />);
    await advance(3000);
    expect(shown('Nauna po.')).toHaveLength(0);
  });

  // 40 + 30 reaches the merge limit, so there are two chunks. Blanking sets the opacity to 0
  // without a fade, which is why no time passes before the check.
  test('a new screen on top blanks the strip at once; the next speech shows again', async () => {
    render(<Subtitle />);
    const first = sentence(40);
    const second = sentence(30, 'b');
    await startSpeech(`${first} ${second}`);
    await advance(220);
    expect(opacityOf()).toBe(1);
    act(() => blankScreenStrips());
    expect(opacityOf()).toBe(0);
    expect(shown(first)).toHaveLength(0);
    // the old speech's later chunks never come
    await advance(10_000);
    expect(shown(second)).toHaveLength(0);
    await startSpeech('Bagong salita po.');
    await advance(220);
    expect(shown('Bagong salita po.')).toHaveLength(1);
    expect(opacityOf()).toBe(1);
  });

  test('a speech without subtitles shows nothing', async () => {
    render(<Subtitle />);
    await act(async () => {
      void speak('Tahimik po.', { subtitle: false });
      await jest.advanceTimersByTimeAsync(0);
      fakeEngine.emit('start', fakeEngine.lastId());
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(shown('Tahimik po.')).toHaveLength(0);
  });

  test('the band ignores touches, is hidden from screen readers and stands by top or bottom', () => {
    const view = render(<Subtitle bottom={120} />);
    const node = band()!;
    expect(node.props.pointerEvents).toBe('none');
    expect(node.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(node).toHaveStyle({ bottom: 120, zIndex: 9998 });
    // The same strip turns into a dialog strip: its effect runs again for the new `inModal`, and
    // `top` wins over the default `bottom`.
    view.rerender(<Subtitle top={40} inModal />);
    expect(band('subtitle-modal')).toHaveStyle({ top: 40 });
  });
});
