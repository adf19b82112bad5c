import React from 'react';
import { Modal } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { LeaderboardDialog, PointsHistoryDialog } from './PointsDialogs';

describe('the points dialogs', () => {
  test.each([
    ['the history', () => <PointsHistoryDialog visible onClose={() => undefined} total={0} rows={[]} />],
    ['the leaderboard', () => <LeaderboardDialog visible onClose={() => undefined} loading={false} rows={[]} ownId="e1" />],
  ])('%s slides in', (_name, dialog) => {
    render(dialog());
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('slide');
  });
});
