/*
 * Renders the two points dialogs with few or no rows and checks what reaches the screen. The first
 * table looks for the slide animation on the underlying Modal. The second puts different barangay
 * values into one leaderboard row and reads the line below the name, which falls back to a fixed
 * word when the value counts as none.
 */
import React from 'react';
import { Modal } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { LeaderboardRow } from './dashboardData';
import { LeaderboardDialog, PointsHistoryDialog } from './PointsDialogs';

describe('the points dialogs', () => {
  test.each([
    ['the history', () => <PointsHistoryDialog visible onClose={() => undefined} total={0} rows={[]} />],
    ['the leaderboard', () => <LeaderboardDialog visible onClose={() => undefined} loading={false} rows={[]} ownId="e1" />],
  ])('%s slides in', (_name, dialog) => {
    render(dialog());
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('slide');
  });

  test.each([
    ['missing', null, 'Verdanoy'],
    ['empty', '', 'Verdanoy'],
    ['blanks only', '   ', 'Verdanoy'],
    ['the words for none', 'hindi tinukoy', 'Verdanoy'],
    ['the words for none in capitals, with blanks around', '  Hindi Tinukoy ', 'Verdanoy'],
    ['a barangay', ' San Jose ', 'Brgy. San Jose'],
  ])('a leaderboard row with a barangay %s (%p) reads %p', (_name, barangay, shown) => {
    // The cast lets null stand as a barangay. The id differs from ownId, so this row is not marked
    // as the elder's own.
    const row = { id: 'e2', pangalan: 'Lito', apelyido: 'Reyes', photo_url: '', barangay, totalPoints: 90 } as unknown as LeaderboardRow;
    render(<LeaderboardDialog visible onClose={() => undefined} loading={false} rows={[row]} ownId="e1" />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(/Hindi tinukoy/i)).toBeNull();
  });
});
