// Starts Debian's chromium through playwright-core; never a browser download.
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

export { findChromium } from './chromium.mjs';

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  // Null also means CHROMIUM_PATH is set but not executable; PATH is not tried then.
  if (!executablePath) throw new Error('no chromium on PATH (set CHROMIUM_PATH)');
  // Spread order matters: options may replace the path or headless, while its args are added after
  // CHROMIUM_ARGS.
  return chromium.launch({
    executablePath,
    headless: true,
    ...options,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
}
