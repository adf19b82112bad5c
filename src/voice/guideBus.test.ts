/**
 * Tests the guide channel in both directions: requests going to handlers, and the playing guide
 * going to listeners. The bus keeps its handlers, listeners and current guide at module level, so
 * each test loads its own copy and nothing registered in one test leaks into another.
 */
type Bus = typeof import('./guideBus');

function fresh(): Bus {
  // The "!" is needed because the compiler cannot see that the callback below runs before the
  // return.
  let bus!: Bus;
  jest.isolateModules(() => {
    bus = require('./guideBus');
  });
  return bus;
}

describe('guide requests', () => {
  test('with no handler a request answers false', () => {
    expect(fresh().requestGuide('lesson')).toBe(false);
  });

  test('every handler runs in order, also after one took the request', () => {
    const bus = fresh();
    const calls: string[] = [];
    // The comma expression logs the call and then answers true, meaning the request was taken.
    bus.onGuideRequest((id) => (calls.push(`a:${id}`), true));
    const off = bus.onGuideRequest((id) => (calls.push(`b:${id}`), true));
    bus.onGuideRequest((id) => (calls.push(`c:${id}`), false));
    expect(bus.requestGuide('level')).toBe(true);
    expect(calls).toEqual(['a:level', 'b:level', 'c:level']);
    off();
    bus.requestGuide('x');
    // slice(3) drops the calls of the first request; b is gone, while a and c keep their order.
    expect(calls.slice(3)).toEqual(['a:x', 'c:x']);
  });

  test('handlers that all refuse, or that break, answer false', () => {
    const bus = fresh();
    bus.onGuideRequest(() => false);
    bus.onGuideRequest(() => {
      throw new Error('broken');
    });
    expect(bus.requestGuide('start')).toBe(false);
  });
});

describe('playing guide', () => {
  test('listeners hear changes only; the same id twice notifies once; empty counts as none', () => {
    const bus = fresh();
    const heard: (string | null)[] = [];
    bus.onGuidePlaying((id) => heard.push(id));
    bus.setPlayingGuide('lesson');
    bus.setPlayingGuide('lesson');
    bus.setPlayingGuide('');
    bus.setPlayingGuide(null);
    bus.setPlayingGuide('level');
    // The first null comes from subscribing, before any guide plays. The repeated "lesson" adds
    // nothing, "" arrives as null, and the null after it is no change.
    expect(heard).toEqual([null, 'lesson', null, 'level']);
  });

  test('a listener added while "points" plays hears "points" at once; its remover ends it', () => {
    const bus = fresh();
    bus.setPlayingGuide('points');
    const heard: (string | null)[] = [];
    const off = bus.onGuidePlaying((id) => heard.push(id));
    expect(heard).toEqual(['points']);
    off();
    bus.setPlayingGuide(null);
    expect(heard).toEqual(['points']);
  });
});
