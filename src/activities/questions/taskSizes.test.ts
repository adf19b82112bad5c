/*
 * Feeds the scale functions of computeLayout into taskSizes for three frame sizes and checks the
 * lower bounds that must hold on all of them, then sets a small phone against a tablet. Fixed
 * sizes would pass the bounds alone, so the second test asks for strictly larger values.
 */
import { computeLayout } from '../../ui/layout';
import { taskSizes } from './taskSizes';

describe('task sizes', () => {
  test.each([
    ['a small phone', 360, 640],
    ['a large phone', 412, 915],
    ['a tablet', 800, 1280],
  ])('%s keeps every touch target and the picture at least at their minimum', (_name, w, h) => {
    const { fs, s } = computeLayout(w, h, 2);
    const t = taskSizes(fs, s);
    expect(t.target).toBeGreaterThanOrEqual(60);
    expect(t.button).toBeGreaterThanOrEqual(64);
    expect(t.badge).toBeGreaterThanOrEqual(44);
    expect(t.picture).toBeGreaterThanOrEqual(180);
    expect(t.question).toBeGreaterThanOrEqual(28);
  });

  test('a tablet grows the type and boxes over a small phone', () => {
    const phone = computeLayout(360, 640, 2);
    const tablet = computeLayout(800, 1280, 2);
    const p = taskSizes(phone.fs, phone.s);
    const t = taskSizes(tablet.fs, tablet.s);
    expect(t.question).toBeGreaterThan(p.question);
    expect(t.choice).toBeGreaterThan(p.choice);
    expect(t.button).toBeGreaterThan(p.button);
    expect(t.picture).toBeGreaterThan(p.picture);
  });
});
