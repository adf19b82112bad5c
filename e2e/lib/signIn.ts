// How the browser tests begin: a fresh page of its own, and the demo elder signed in by her
// photo card and number, on to the Dashboard.
import type { Browser, Page } from 'playwright-core';
import { WAIT, openApp, pickPhotoCard, putOffOfferedDialogs, typeNumberAndEnter, waitScreen } from './road';

/** The phone-sized window most tests use. */
export const PHONE = { width: 412, height: 900 };

/** A page in a context of its own (fresh storage), with the page's errors collected. */
export async function freshPage(browser: Browser, viewport = PHONE): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, errors };
}

/** From the first load to the Dashboard as Maria, with the dialogs it offers put off when in the way. */
export async function signInToDashboard(page: Page, url: string): Promise<void> {
  await putOffOfferedDialogs(page);
  await openApp(page, url);
  await pickPhotoCard(page);
  await typeNumberAndEnter(page);
  await waitScreen(page, 'DashboardScreen');
}

/** The teacher's pre-test offer comes by itself a moment after the Dashboard shows: put it off first. */
export async function putOffPreTestOffer(page: Page): Promise<void> {
  const later = page.getByRole('button', { name: 'Mamaya na lang po', exact: true });
  if (await later.waitFor({ state: 'visible', timeout: 8_000 }).then(() => true, () => false)) {
    await later.click();
    await later.waitFor({ state: 'detached', ...WAIT });
  }
}
