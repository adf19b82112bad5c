// A bench on the served web build: the build pointed at a stand-in of its own, a browser, and
// everything closed and removed after, however the bench ended.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startStandIn, type StandInOptions } from '../../server/testing';
import { findChromium, launchBrowser } from '../../e2e/lib/browser';
import { exportWeb } from './build';
import { notTaken } from './report';

export type WebBench = {
  /** The exported build's folder. */
  web: string;
  browser: Browser;
  /** Something the bench started (a site), closed after the browser once the bench ends. */
  closeAfter: (close: () => Promise<unknown>) => void;
};

/**
 * Runs `bench` on a web build whose backend is a demo stand-in on `port`. Without chromium, or
 * when the export fails, `figure` is reported as not taken and the bench does not run.
 */
export async function onWebBuild(
  figure: string,
  { port, folder, standIn = {} }: { port: number; folder: string; standIn?: StandInOptions },
  bench: (b: WebBench) => Promise<void>,
): Promise<void> {
  if (!findChromium()) {
    notTaken(figure, 'no chromium on PATH');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), folder));
  try {
    const web = join(work, 'web');
    if (!exportWeb(web, `http://127.0.0.1:${port}`)) {
      notTaken(figure, 'the web export failed');
      return;
    }
    const backend = await startStandIn({ seed: 'demo', port, ...standIn });
    const closers: (() => Promise<unknown>)[] = [];
    let browser: Browser | null = null;
    try {
      browser = await launchBrowser();
      await bench({ web, browser, closeAfter: (close) => void closers.push(close) });
    } finally {
      await browser?.close();
      for (const close of closers) await close();
      await backend.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
