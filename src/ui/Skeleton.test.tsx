/*
 * Checks the placeholders by their flattened styles and counts: card widths, default numbers of
 * cards and rows, and the pulse followed over time. The pulse runs on the JavaScript driver under
 * fake timers, so moving the clock by hand moves the opacity that the tests read.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
// Jest lifts this mock above the imports, so Skeleton already sees the flag as false when it
// loads.
jest.mock('./motion', () => ({ USE_NATIVE_DRIVER: false }));

import { ElderGridSkeleton, LeaderboardListSkeleton, ModuleListSkeleton, SkeletonItem } from './Skeleton';

const flat = (node: { props: { style: unknown } }) => StyleSheet.flatten(node.props.style as any);

describe('placeholders', () => {
  // Pulses run on timers; fake ones keep them from ticking after a test ends.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Without a cardWidth the card takes 31% of the row but at least 95; a given width drops that
  // minimum, so even 80 is kept.
  test.each`
    cardWidth    | width    | minWidth
    ${120}       | ${120}   | ${undefined}
    ${80}        | ${80}    | ${undefined}
    ${undefined} | ${'31%'} | ${95}
  `('elder grid cards with cardWidth $cardWidth are $width wide', ({ cardWidth, width, minWidth }) => {
    render(<ElderGridSkeleton count={3} cardWidth={cardWidth} gap={14} />);
    const cards = screen.getAllByTestId('ElderGridSkeleton.card');
    expect(cards).toHaveLength(3);
    expect(flat(cards[0])).toMatchObject({ width });
    expect(flat(cards[0]).minWidth).toBe(minWidth);
    expect(flat(screen.getByTestId('ElderGridSkeleton'))).toMatchObject({ gap: 14, flexWrap: 'wrap' });
  });

  test('default counts', () => {
    render(
      <>
        <ElderGridSkeleton />
        <LeaderboardListSkeleton />
        <ModuleListSkeleton />
      </>,
    );
    expect(screen.getAllByTestId('ElderGridSkeleton.card')).toHaveLength(6);
    expect(screen.getAllByTestId('LeaderboardListSkeleton.row')).toHaveLength(4);
    expect(screen.getAllByTestId('ModuleListSkeleton.card')).toHaveLength(2);
  });

  // One half lasts 750 ms: 0.35 at the start, 0.85 at 750, 0.35 again at 1500. The radius of 3
  // beats the default 8.
  test('a block pulses between its two opacities and applies the caller style last', () => {
    render(<SkeletonItem testID="b" width="50%" height={12} style={{ borderRadius: 3 }} />);
    expect(flat(screen.getByTestId('b'))).toMatchObject({ width: '50%', height: 12, borderRadius: 3, backgroundColor: '#cbd5e1', opacity: 0.35 });
    act(() => jest.advanceTimersByTime(750));
    expect(flat(screen.getByTestId('b')).opacity).toBeCloseTo(0.85, 2);
    act(() => jest.advanceTimersByTime(750));
    expect(flat(screen.getByTestId('b')).opacity).toBeCloseTo(0.35, 2);
  });
});
