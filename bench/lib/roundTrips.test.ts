/** @jest-environment node */
import { chainDepth } from './roundTrips';

const span = (start: number, end: number, url = `/rest/v1/t${start}`) => ({ method: 'GET', url, start, end, status: 200 });

// With the window at 0 to 620 ms and the default slack of 15 ms, a read counts when it starts at
// -15 or later and ends by 635. The start at 195 still links to the end at 200, since 200 ≤ 195 +
// 15.
test.each([
  ['three reads side by side', [span(0, 200), span(2, 203), span(5, 204)], 1],
  ['three reads one after the other', [span(0, 200), span(201, 401), span(402, 602)], 3],
  ['two side by side, then one that waited for both', [span(0, 200), span(1, 210), span(212, 412)], 2],
  // The browser starts the next read a moment before node hears that the last one answered.
  ['a follow-up noted a few ms before its cause ended', [span(0, 200), span(195, 395)], 2],
  ['a read that began before the window is not counted', [span(-300, -100), span(0, 200)], 1],
  ['a read that ends after the content showed is not counted', [span(0, 200), span(201, 900)], 1],
])('%s', (_name, spans, depth) => {
  expect(chainDepth(spans, 0, 620).depth).toBe(depth);
});

// In flight, the end decides instead of the start: it has to lie past 15 ms, so 100 counts and -5
// does not.
test.each([
  ['a read under way at the tap that answers after it', [span(-100, 100), span(101, 301)], 2],
  ['a read that answered before the tap', [span(-300, -5), span(0, 200)], 1],
])('in flight: %s', (_name, spans, depth) => {
  expect(chainDepth(spans, 0, 620, { inFlight: true }).depth).toBe(depth);
});

test('the chain names the reads in order', () => {
  // Both /a and /b answered before /c began; the tie goes to /a, which ended later, at 200 against
  // 150.
  const { chain } = chainDepth([span(0, 200, '/a'), span(1, 150, '/b'), span(210, 400, '/c')], 0, 500);
  expect(chain.map((s) => s.url)).toEqual(['/a', '/c']);
});
