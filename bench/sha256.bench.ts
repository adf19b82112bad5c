// SHA-256 of a 30 MB package-sized file: the app's chunked hashing path beside Node's own
// crypto reading the same file, which is the floor.
import { createHash, randomFillSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HASH_CHUNK_BYTES, sha256OfReader } from '../src/update/sha256';
import type { FileReader } from '../src/update/updateFiles';

const SIZE = 30 * 1024 * 1024;
/**
 * An odd number, so the median is a run that really took place: index 3 of the seven sorted times.
 */
const RUNS = 7;

/**
 * Wraps a Node file handle in the reader shape the app's hashing takes, so the app's own code path
 * is measured on a plain file.
 */
async function nodeReader(path: string): Promise<FileReader> {
  const handle = await open(path, 'r');
  return {
    read: async (length) => {
      const buf = new Uint8Array(length);
      // A null position reads on from where the last read ended. The result is cut to the bytes
      // really read, so the end of the file gives an empty array.
      const { bytesRead } = await handle.read(buf, 0, length, null);
      return buf.subarray(0, bytesRead);
    },
    close: () => void handle.close(),
  };
}

async function nodeCrypto(path: string): Promise<string> {
  const handle = await open(path, 'r');
  const hash = createHash('sha256');
  // One buffer serves the whole file. This works because `update` takes the bytes in before the
  // next read overwrites them.
  const buf = new Uint8Array(HASH_CHUNK_BYTES);
  try {
    for (;;) {
      const { bytesRead } = await handle.read(buf, 0, buf.length, null);
      if (bytesRead === 0) break;
      hash.update(buf.subarray(0, bytesRead));
    }
  } finally {
    await handle.close();
  }
  return hash.digest('hex');
}

/**
 * Times a full pass, opening the file included, and hands back the digest of the last run for
 * comparison.
 */
async function median(fn: () => Promise<string>): Promise<{ ms: number; digest: string }> {
  const times: number[] = [];
  let digest = '';
  await fn(); // warm-up
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    digest = await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], digest };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'sha256-bench-'));
  const path = join(dir, 'package.apk');
  try {
    const data = new Uint8Array(SIZE);
    // Filled in 64 KiB pieces, 480 of them for 30 MB; the `Math.min` would shorten the last piece
    // if SIZE were not a multiple of that.
    for (let at = 0; at < SIZE; at += 65536) randomFillSync(data, at, Math.min(65536, SIZE - at));
    writeFileSync(path, data);

    // A reader is used up after one pass, so each run opens a new one.
    const app = await median(async () => sha256OfReader(await nodeReader(path)));
    const floor = await median(() => nodeCrypto(path));
    // Speeds are only comparable if both paths hashed the same bytes to the same result, so a
    // difference stops the bench before anything is printed.
    if (app.digest !== floor.digest) throw new Error('digests differ');

    // Bytes to MB, milliseconds to seconds: 30 MB in 150 ms prints as 200.0.
    const mbps = (ms: number) => (SIZE / 1048576 / (ms / 1000)).toFixed(1);
    console.log(`file: ${SIZE / 1048576} MB, chunk ${HASH_CHUNK_BYTES / 1024} KiB, median of ${RUNS} runs`);
    console.log(`app hashing path (@noble/hashes): ${app.ms.toFixed(1)} ms  (${mbps(app.ms)} MB/s)`);
    console.log(`node crypto (floor):              ${floor.ms.toFixed(1)} ms  (${mbps(floor.ms)} MB/s)`);
    console.log(`ratio app/floor: ${(app.ms / floor.ms).toFixed(2)}x`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
