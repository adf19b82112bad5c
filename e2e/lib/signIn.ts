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

/**
 * From the first load to the Dashboard as Maria. The teacher's pre-test offer comes by itself a
 * moment after the Dashboard shows, for an elder who has not taken it (the demo elder in a fresh
 * stand-in): it must come, and is put off; the other offers are put off when in the way.
 */
export async function signInToDashboard(page: Page, url: string): Promise<void> {
  await putOffOfferedDialogs(page, { topicTests: false });
  await openApp(page, url);
  await pickPhotoCard(page);
  await typeNumberAndEnter(page);
  await waitScreen(page, 'DashboardScreen');
  const offer = page.locator('[data-testid="TopicTestModal"]');
  const later = offer.getByRole('button', { name: 'Mamaya na lang po', exact: true });
  await later.waitFor({ state: 'visible', ...WAIT });
  await later.click();
  await offer.waitFor({ state: 'detached', ...WAIT });
}
