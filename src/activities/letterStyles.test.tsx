/*
 * Checks that letters across the quiz screens follow the chosen text size. Each part is drawn once
 * at step 0 and once at step 2, and the two font sizes are compared; a table at the end tests the
 * rounding on its own. The text size is a store shared by all tests, so it is set before each
 * drawing and put back afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { textSize } from '../ui/textSize';
import { PrimaryButton } from '../ui/PrimaryButton';
import { FeedbackBanner } from './questions/FeedbackBanner';
import { Scoreboard } from './runner/Scoreboard';
import { RefusedView } from './runner/StatusViews';
import { DragTutorial } from './games/DragTutorial';
import { TutorialScene } from './games/tutorialScenes';
import { START_SCENE } from './games/tutorialScripts';
import { letterSize } from './letterStyles';

jest.mock('../data/SignalIndicator', () => ({ SignalIndicator: () => null }));
jest.mock('../voice/speech', () => ({ speak: jest.fn(async () => true), stop: jest.fn() }));

const none = () => undefined;
/**
 * Each row holds a name, a builder, words to look for and whether the part belongs to a dialog.
 * Builders make a fresh element for each drawing.
 */
const PARTS: [string, () => React.ReactElement, string, boolean][] = [
  ['the primary button', () => <PrimaryButton label="Isingit ang Sagot" onPress={none} />, 'Isingit ang Sagot', false],
  ["the feedback banner's mark", () => <FeedbackBanner feedback={{ type: 'correct', text: 'Tama po!' }} />, '✓', false],
  ["the scoreboard's stop button", () => <Scoreboard index={0} total={8} wrong={0} remaining={null} showLogo={false} onExit={none} />, 'Tumigil', false],
  ['a refused quiz', () => <RefusedView refusal={{ icon: '🔒', title: 'Sarado pa po', text: 'Hintayin po ang guro.' }} onBack={none} />, 'Hintayin po ang guro.', false],
  ['a how-to-play scene', () => <TutorialScene kind="tf" scene={START_SCENE} register={() => none} />, 'Tama (True)', true],
  ["the drag how-to-play's sentence", () => <DragTutorial visible textTarget onClose={none} />, 'Ang hayop ay ', true],
];

/**
 * Matches part of a text, hidden elements included, and takes the first hit. Flattening merges the
 * style array so that the last font size wins.
 */
function fontSizeOf(words: string): number {
  const el = screen.getAllByText(words, { exact: false, includeHiddenElements: true })[0];
  return StyleSheet.flatten(el.props.style).fontSize as number;
}

/**
 * Unmounts before returning, so the second drawing can't find words left by the first.
 */
function drawnAt(step: number, ui: () => React.ReactElement, words: string): number {
  act(() => textSize.setStep(step));
  const { unmount } = render(ui());
  const size = fontSizeOf(words);
  unmount();
  return size;
}

afterEach(() => {
  act(() => textSize.setStep(0));
  jest.restoreAllMocks();
});

describe.each([
  ['a small phone', 360, 640],
  ['a small phone on its side', 640, 360],
])('at the largest letter size on %s', (_name, width, height) => {
  beforeEach(() => {
    // The window is read through the module object, so the spy must be set on it.
    jest.spyOn(require('react-native'), 'useWindowDimensions').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
  });

  // 'Tama (True)' goes from 18 to 23 on the upright phone (23.4 rounded) but stays 18 on its side,
  // where the height of 360 is under 480.
  test.each(PARTS)('%s grows with the letters (a dialog on a short window keeps the design size)', (_part, ui, words, inDialog) => {
    const design = drawnAt(0, ui, words);
    const largest = drawnAt(2, ui, words);
    const kept = inDialog && height < 480;
    expect(largest).toBe(kept ? design : Math.round(design * 1.3));
  });
});

// A scale below 1, or one that isn't a number, leaves the design size as it is.
test.each([
  [1, 18, 18],
  [1.3, 18, 23],
  [Number.NaN, 18, 18],
  [0.5, 18, 18],
])('letter size ×%d makes %i into %i, never smaller', (scale, design, drawn) => {
  expect(letterSize(scale)(design)).toBe(drawn);
});
