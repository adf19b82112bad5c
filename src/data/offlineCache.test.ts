/*
 * Checks the saved copies through the raw storage backend, so that the stored text itself is seen
 * as well as what cacheGet makes of it, and then the age label shown beside a copy. The label
 * depends on the time zone of the process: the first group expects UTC, the last one starts a
 * separate process in another zone.
 */
import { execFileSync } from 'child_process';
import path from 'path';
import { storageBackend } from './storage';
import { cacheAgeLabel, cacheGet, cacheSet } from './offlineCache';

/** The longest JSON text, entry included, a saved copy may be. */
const LIMIT = 1_500_000;

beforeEach(async () => {
  await storageBackend.clear();
});

describe('saved copies', () => {
  test('a copy comes back with the time it was saved', async () => {
    // The clock is held still so that the whole stored text can be compared.
    jest.spyOn(Date, 'now').mockReturnValue(1_767_225_600_000);
    expect(await cacheSet('classes:7', [{ id: 'c1' }])).toBe(true);
    (Date.now as jest.Mock).mockRestore();
    expect(await storageBackend.getItem('offline:classes:7')).toBe('{"at":1767225600000,"value":[{"id":"c1"}]}');
    expect(await cacheGet('classes:7')).toEqual({ at: 1_767_225_600_000, value: [{ id: 'c1' }] });
  });

  test('a copy over 1,500,000 characters is refused and the older copy of that key removed', async () => {
    await cacheSet('module:1', { title: 'Luma', content: [] });
    await cacheSet('module:2', { title: 'Iba' });
    // The wrapping {"at":…,"value":""} takes 31 characters with a 13-digit time, quotes of the
    // value included, so the largest text that fits has 1,499,969 letters. The time keeps its 13
    // digits between the calls, so the sum stays exact.
    const around = JSON.stringify({ at: Date.now(), value: '' }).length;
    const fits = 'x'.repeat(LIMIT - around);
    expect(await cacheSet('module:1', fits)).toBe(true);
    expect((await storageBackend.getItem('offline:module:1'))!.length).toBe(LIMIT);
    // One letter more makes 1,500,001. The copy saved just before must go too, while module:2
    // stays untouched.
    expect(await cacheSet('module:1', fits + 'x')).toBe(false);
    expect(await cacheGet('module:1')).toBeNull();
    expect(await cacheGet('module:2')).not.toBeNull();
  });

  test.each([
    ['no copy', null],
    ['broken JSON', '{"at":1,"value":'],
    ['not an entry', '[1,2]'],
  ])('%s reads as null', async (_n, stored) => {
    if (stored != null) await storageBackend.setItem('offline:scores:1', stored);
    expect(await cacheGet('scores:1')).toBeNull();
  });

  test('a failing store answers null and false', async () => {
    // cacheGet does not catch a failed read itself; the storage wrapper below it has to turn the
    // rejection into null.
    (storageBackend.getItem as jest.Mock).mockRejectedValueOnce(new Error('io'));
    expect(await cacheGet('a')).toBeNull();
    (storageBackend.setItem as jest.Mock).mockRejectedValueOnce(new Error('io'));
    expect(await cacheSet('a', 1)).toBe(false);
  });

  test('a value that cannot be written as JSON is not stored', async () => {
    const loop: any = {};
    // JSON.stringify throws on an object that contains itself.
    loop.self = loop;
    expect(await cacheSet('a', loop)).toBe(false);
  });
});

describe('cacheAgeLabel (UTC)', () => {
  const now = Date.UTC(2026, 4, 20, 15, 0); // 20 May 2026, 3:00 PM
  test.each([
    ['earlier today', Date.UTC(2026, 4, 20, 0, 5), 'ngayong 12:05 AM'],
    ['yesterday', Date.UTC(2026, 4, 19, 21, 30), 'kahapon, 9:30 PM'],
    ['three days ago', Date.UTC(2026, 4, 17, 9, 7), 'May 17, 9:07 AM'],
    ['another month', Date.UTC(2026, 0, 5, 13, 0), 'Ene 5, 1:00 PM'],
  ])('%s', (_n, at, expected) => {
    // The time formatter may put a special narrow space before AM or PM, so every blank is made a
    // plain one before comparing.
    expect(cacheAgeLabel(at, now).replace(/\s/g, ' ')).toBe(expected);
  });

  // Zero is also what cacheGet answers for a copy without a usable time, so such a copy shows no
  // age.
  test.each([[0], [null], [undefined]])('%p gives the empty text', (at) => {
    expect(cacheAgeLabel(at as any, now)).toBe('');
  });
});

describe('cacheAgeLabel in the local zone', () => {
  // The date is the device's local one: 23:30 UTC on the 19th is already the 20th in Manila.
  test('Asia/Manila', () => {
    // Manila is 8 hours ahead of UTC, so now is 9:00 AM on the 20th there. 23:30 UTC on the 19th
    // becomes 7:30 AM today, 15:00 UTC on the 19th becomes 11:00 PM yesterday, and 15:59 UTC on
    // the 18th is still the 18th, one minute before midnight.
    const script = `
      const { cacheAgeLabel } = require(${JSON.stringify(path.join(__dirname, 'cacheAge.ts'))});
      const now = Date.UTC(2026, 4, 20, 1, 0);
      console.log(JSON.stringify([
        cacheAgeLabel(Date.UTC(2026, 4, 19, 23, 30), now),
        cacheAgeLabel(Date.UTC(2026, 4, 19, 15, 0), now),
        cacheAgeLabel(Date.UTC(2026, 4, 18, 15, 59), now),
      ]));`;
    const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
    // The zone is given to a new process through TZ, which leaves the zone of the running tests
    // alone.
    const out = execFileSync(tsx, ['-e', script], { env: { ...process.env, TZ: 'Asia/Manila' } }).toString();
    const labels = (JSON.parse(out.trim()) as string[]).map((s) => s.replace(/\s/g, ' '));
    expect(labels).toEqual(['ngayong 7:30 AM', 'kahapon, 11:00 PM', 'May 18, 11:59 PM']);
  });
});
