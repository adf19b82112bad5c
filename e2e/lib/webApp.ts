// What every browser test file needs: the e2e web build served on localhost and one browser,
// started before the file's tests and closed after them. The page is told the address of the
// file's own stand-in when it loads.
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { serveDist } from './serve';
import { pageBackendUrl } from './standin';

export type WebApp = {
  /** The browser; read it inside a test, once the file's setup has run. */
  readonly browser: Browser;
  /** The address the web build is served on. */
  readonly url: string;
};

/** Registers the file's setup and teardown; the returned fields are filled in before the first test. */
export function useWebApp(): WebApp {
  const dist = process.env.E2E_DIST ?? 'dist-e2e';
  let browser: Browser | undefined;
  let site: { url: string; close: () => Promise<void> } | undefined;

  before(async () => {
    site = await serveDist(dist, { backendUrl: pageBackendUrl });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await site?.close();
  });

  return {
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
    get url() {
      if (!site) throw new Error('the web build is not served yet');
      return site.url;
    },
  };
}
