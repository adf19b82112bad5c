import React from 'react';
import { render } from '@testing-library/react-native';
import { isOtherDialogOpen, markDialogOpen, useDialogMark } from './openDialogs';

function Marked({ visible }: { visible: boolean }) {
  useDialogMark(visible);
  return null;
}

test('a dialog counts while it shows, through hide, unmount and a repeated unmark', () => {
  expect(isOtherDialogOpen()).toBe(false);
  const unmark = markDialogOpen();
  const view = render(<Marked visible />);
  unmark();
  unmark();
  expect(isOtherDialogOpen()).toBe(true);
  view.rerender(<Marked visible={false} />);
  expect(isOtherDialogOpen()).toBe(false);
  view.rerender(<Marked visible />);
  expect(isOtherDialogOpen()).toBe(true);
  view.unmount();
  expect(isOtherDialogOpen()).toBe(false);
});
