// Runs schedule rules in a child process with another local time zone: a jest worker keeps the
// zone it started with, so local-date texts are checked where the zone really differs.
import { execFileSync } from 'child_process';
import * as path from 'path';

export type ZoneCall = { fn: string; args: unknown[] };

/**
 * Arguments cross to the child as JSON, which would leave a Date as a bare string, so it travels
 * as { $date: ISO text } and decode rebuilds it there.
 */
const encode = (value: unknown): unknown => {
  // Must come before the object branch: Object.entries of a Date is empty, so it would be sent as
  // {}.
  if (value instanceof Date) return { $date: value.toISOString() };
  if (Array.isArray(value)) return value.map(encode);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, x]) => [k, encode(x)]));
  }
  return value;
};

const decode = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(decode);
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (typeof v.$date === 'string') return new Date(v.$date);
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, decode(x)]));
  }
  return value;
};

/**
 * Blocks until the child exits and throws if it fails. Results come back in call order as plain
 * JSON, without the $date wrapping: a Date arrives as ISO text, undefined as null.
 */
export function runInZone(timeZone: string, calls: ZoneCall[]): unknown[] {
  const root = path.resolve(__dirname, '../../..');
  const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), [__filename, '--child'], {
    cwd: root,
    env: { ...process.env, TZ: timeZone },
    input: JSON.stringify(calls.map((c) => ({ fn: c.fn, args: encode(c.args) }))),
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

async function child(): Promise<void> {
  const rules = (await import('../schedule')) as unknown as Record<string, (...args: unknown[]) => unknown>;
  let input = '';
  for await (const chunk of process.stdin) input += chunk;
  const calls = JSON.parse(input) as ZoneCall[];
  const results = calls.map((c) => rules[c.fn](...(decode(c.args) as unknown[])));
  process.stdout.write(JSON.stringify(results));
}

// The parent starts this same file with --child; a test that imports it lacks the flag, so nothing
// runs.
if (process.argv.includes('--child')) void child();
