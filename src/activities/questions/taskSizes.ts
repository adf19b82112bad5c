// The task views' type and box sizes on this frame: the design sizes on phones, grown by the
// layout model on wider frames and tablets. Touch targets never drop below their minimum.
import { useMemo } from 'react';
import { useLayout } from '../../ui/layout';
import { FONT_SIZES, GERONTOLOGICAL } from '../../ui/theme';

export type TaskSizes = {
  instruction: number;
  question: number;
  choice: number;
  badge: number;
  badgeText: number;
  banner: number;
  bannerIcon: number;
  /** The ✓ or ✕ in the banner's round mark. */
  bannerMark: number;
  field: number;
  step: number;
  /** The height of a prompt picture: 180 on phones, more where the frame is larger. */
  picture: number;
  button: number;
  target: number;
};

export function taskSizes(fs: (x: number) => number, s: (x: number) => number): TaskSizes {
  return {
    instruction: fs(FONT_SIZES.md),
    question: fs(FONT_SIZES.xxl),
    choice: fs(FONT_SIZES.lg),
    badge: Math.max(44, s(44)),
    badgeText: fs(FONT_SIZES.xl),
    banner: fs(FONT_SIZES.md),
    // The round mark holds its letter at any letter size.
    bannerIcon: Math.max(36, s(36), fs(36)),
    bannerMark: fs(FONT_SIZES.lg),
    field: fs(FONT_SIZES.xl),
    step: fs(FONT_SIZES.md),
    picture: Math.max(180, s(180)),
    button: Math.max(GERONTOLOGICAL.primaryBtnHeight, s(GERONTOLOGICAL.primaryBtnHeight)),
    target: Math.max(GERONTOLOGICAL.minTouchTarget, s(GERONTOLOGICAL.minTouchTarget)),
  };
}

export function useTaskSizes(): TaskSizes {
  const { fs, s } = useLayout();
  return useMemo(() => taskSizes(fs, s), [fs, s]);
}
