import { forgetTourForTests, PrepTour, type TourView } from './prepTour';

// Each spoken line waits for the test to say how it ended.
function setup() {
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

const settle = () => new Promise((r) => setImmediate(r));

beforeEach(() => forgetTourForTests());

describe('an old tour never touches a newer one', () => {
  test.each([
    ['its line ends cut short', false],
    ['its line ends spoken to the end', true],
  ])('stopped and started again while a line plays, the old tour stays out when %s', async (_name, spoken) => {
    const { tour, lines, last } = setup();
    void tour.start();
    expect(last()).toEqual({ speaking: true, marked: 0 });
    tour.halt();
    void tour.start();
    expect(lines.map((l) => l.text)).toEqual(['Una, basahin ang tanong.', 'Una, basahin ang tanong.']);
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
    const seen = views.length;
    lines[0].end(true);
    await settle();
    expect(views).toHaveLength(seen);
    expect(lines).toHaveLength(1);
  });
});
