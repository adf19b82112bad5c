/*
 * Drives PrepTour through a fake speaker whose lines end when the test says so, then checks
 * tourScroll on worked page positions. setup records each spoken line and each view the tour
 * reports, so a test can stop, restart or close a tour while a line is still pending. It then ends
 * that line and lets the waiting code run before it looks at the views.
 */
import { forgetTourForTests, PrepTour, tourScroll, type TourView } from './prepTour';

// Each spoken line waits for the test to say how it ended.
function setup() {
  // Keeps the promise's own resolver as end, so start stays suspended at its await until the test
  // calls it with true or false.
  const lines: { text: string; end: (spoken: boolean) => void }[] = [];
  const views: TourView[] = [];
  const stop = jest.fn();
  const tour = new PrepTour({
    speak: (text) => new Promise<boolean>((end) => lines.push({ text, end })),
    stop,
    isVoiceAvailable: () => true,
    scrollTo: () => undefined,
    onChange: (view) => views.push(view),
  });
  const last = () => views[views.length - 1];
  return { tour, lines, views, stop, last };
}

/**
 * setImmediate fires after the pending promise callbacks have drained, so the tour has already
 * acted on an ended line when this resolves.
 */
const settle = () => new Promise((r) => setImmediate(r));

beforeEach(() => forgetTourForTests());

describe('an old tour never touches a newer one', () => {
  test.each([
    ['its line ends cut short', false],
    ['its line ends spoken to the end', true],
  ])('stopped and started again while a line plays, the old tour stays out when %s', async (_name, spoken) => {
    const { tour, lines, last } = setup();
    // Not awaited: start finishes only after its lines end, and here the test ends them itself. It
    // runs synchronously up to the first speak, so the view can be checked at once.
    void tour.start();
    expect(last()).toEqual({ speaking: true, marked: 0 });
    tour.halt();
    void tour.start();
    expect(lines.map((l) => l.text)).toEqual(['Una, basahin ang tanong.', 'Una, basahin ang tanong.']);
    // The first start took number 1, halt raised it to 2 and the second start to 3. The old loop
    // wakes, sees 3 instead of 1 and returns before it reads spoken.
    lines[0].end(spoken);
    await settle();
    // Neither cleared by the old tour's end, nor moved on to the old tour's next card.
    expect(last()).toEqual({ speaking: true, marked: 0 });
    expect(lines).toHaveLength(2);
    lines[1].end(true);
    await settle();
    expect(last()).toEqual({ speaking: true, marked: 1 });
    expect(lines[2].text).toBe('Ikalawa, pindutin ang inyong sagot.');
  });

  test('closing the screen ends the tour after its line: no card is marked and nothing more is said', async () => {
    const { tour, lines, views, stop } = setup();
    void tour.start();
    tour.close();
    expect(stop).toHaveBeenCalledTimes(1);
    // Unlike halt, close reports no view, so the count taken here must stay the same after the
    // line ends.
    const seen = views.length;
    lines[0].end(true);
    await settle();
    expect(views).toHaveLength(seen);
    expect(lines).toHaveLength(1);
  });
});

describe('the tour scroll keeps "Handa Na Ako!" out of the band', () => {
  // A phone on its side: 180 above the band, 284 to the window's foot.
  const room = { viewport: 180, window: 284, maxOffset: 600 };
  const card = (top: number, height = 84) => ({ top, bottom: top + height });
  test.each`
    why                                                           | wanted | marked        | start                       | at
    ${'the button far below: the card alone decides'}             | ${320} | ${card(400)}  | ${{ top: 700, bottom: 764 }} | ${320}
    ${'the button pinned elsewhere: the card alone decides'}      | ${320} | ${card(400)}  | ${null}                      | ${320}
    ${'card and button fit together: both above the band'}        | ${400} | ${card(500)}  | ${{ top: 598, bottom: 662 }} | ${490}
    ${'too tall together: the button just below the foot'}        | ${400} | ${card(500)}  | ${{ top: 690, bottom: 754 }} | ${406}
    ${'neither can be: the card stays whole above the band'}      | ${400} | ${card(500, 150)} | ${{ top: 670, bottom: 734 }} | ${478}
  `('$why', ({ wanted, marked, start, at }) => {
    // With card 500 to 584 and button 598 to 662, the joint foot gives 662 + 8 - 180 = 490. With
    // the button at 690 that span is too tall, so 690 - 284 = 406 puts it at the window's foot.
    const to = tourScroll(wanted, marked, start, room);
    expect(to).toBe(at);
    // The card always stands whole above the band.
    expect(marked.top - to).toBeGreaterThanOrEqual(0);
    expect(marked.bottom - to).toBeLessThanOrEqual(room.viewport);
  });
});
