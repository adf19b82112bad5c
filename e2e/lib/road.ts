// The elder's road through the web build, step by step, by pressing what the screen shows.
// Shared by the main-road browser test and the screen benches.
import type { Locator, Page } from 'playwright-core';

export const WAIT = { timeout: 30_000 };

export const MARIA = { id: 'e1000000-0000-4000-8000-000000000001', name: 'Maria Santos', pangalan: 'Maria', digits: '20260001' };

/** The seeded lessons of the road (server/sql/seed/70-mainroad.sql). */
export const ROAD = {
  lesson: { id: 'b7000000-0000-4000-8000-000000000021', title: 'Pamimili sa Palengke' },
  locked: { id: 'b7000000-0000-4000-8000-000000000022', title: 'Pagtawad sa Palengke' },
  retake: { id: 'b7000000-0000-4000-8000-000000000023', title: 'Muling Pagsasanay sa Tama o Mali' },
  item: 'b7000000-0000-4000-8000-000000000001',
  classId: 'c1000000-0000-4000-8000-000000000001',
};

export const screen = (page: Page, name: string): Locator => page.locator(`[data-testid="${name}"]`);

/** A screen still drawn by its empty placeholder: its root holds nothing. */
export async function isPlaceholder(page: Page, name: string): Promise<boolean> {
  const root = screen(page, name);
  if ((await root.count()) === 0) return false;
  return (await root.first().evaluate((el) => el.childElementCount)) === 0;
}

export async function waitScreen(page: Page, name: string): Promise<void> {
  await screen(page, name).first().waitFor({ state: 'attached', ...WAIT });
}

/** From the first load to the Login screen (the splash ends by itself). */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await screen(page, 'StartupSplashScreen').waitFor({ state: 'attached', ...WAIT });
  await waitScreen(page, 'LoginScreen');
}

/** The photo tab, the elder's card (searched by name) and the confirm dialog. */
export async function pickPhotoCard(page: Page, elder = MARIA): Promise<void> {
  await page.getByRole('tab', { name: 'Piliin ang Mukha' }).click();
  const card = page.locator(`[data-testid="ElderPhotoCard.${elder.id}"]`);
  await page.locator('[data-testid^="ElderPhotoCard."]').first().waitFor(WAIT);
  if (!(await card.isVisible())) {
    await page.getByLabel('Hanapin ang pangalan').fill(elder.pangalan);
    await card.waitFor(WAIT);
  }
  await card.click();
  await page.getByText('Kayo po ba ito?').first().waitFor(WAIT);
}

export async function typeNumberAndEnter(page: Page, digits = MARIA.digits): Promise<void> {
  const field = page.locator('[data-testid="ElderConfirmDialog.number"]');
  await field.fill('');
  await field.pressSequentially(digits);
  await page.getByRole('button', { name: 'Opo, Pumasok sa Klase' }).click();
}

/**
 * Dialogs the Dashboard offers by itself at moments of its own (a teacher's topic test, the
 * rating reminder, the barangay question) are put off when they stand in the way: putting off
 * writes nothing. Each is put off once, by its own dialog's button: the app leaves a put-off offer
 * alone for the rest of its run, so one that comes back is a fault the test then meets, and a
 * dialog of the same words elsewhere (the hub's own test) is never pressed.
 */
const puttingOff = new WeakSet<Page>();

const OFFERS: { dialog: string; name: string; later: string }[] = [
  { dialog: 'TopicTestModal', name: 'offered topic test', later: 'Mamaya na lang po' },
  { dialog: 'RatingReminderModal', name: 'rating reminder', later: 'Mamaya Na' },
  { dialog: 'BarangayModal', name: 'barangay question', later: 'Mamaya na lang po' },
];

/**
 * `looked` sees each offer (by name) while it shows, before it is put off; `topicTests: false`
 * leaves the teacher's test to the caller, who puts it off by hand.
 */
export async function putOffOfferedDialogs(
  page: Page,
  { looked, topicTests = true }: { looked?: (offer: string) => Promise<void>; topicTests?: boolean } = {},
): Promise<void> {
  if (puttingOff.has(page)) return;
  puttingOff.add(page);
  for (const { dialog, name, later } of OFFERS) {
    if (!topicTests && dialog === 'TopicTestModal') continue;
    await page.addLocatorHandler(
      screen(page, dialog).getByRole('button', { name: later, exact: true }),
      async (button) => {
        await looked?.(name);
        await button.click();
        await button.waitFor({ state: 'detached', ...WAIT });
      },
      { times: 1 },
    );
  }
}

/** Pages through the Dashboard's lesson list, from its first page, until the lesson's launch button shows. */
export async function findLessonCard(page: Page, title: string, locked = false): Promise<Locator> {
  const label = locked ? new RegExp(`^Naka-lock pa: ${escapeRe(title)}\\.`) : `Simulan ang aralin: ${title}`;
  const button = page.getByRole('button', { name: label, exact: typeof label === 'string' });
  const next = page.getByRole('button', { name: /^Susunod( ▶)?$/ });
  const previous = page.getByRole('button', { name: /^(◀ )?Nauna$/ });
  await page.getByRole('button', { name: /^(Simulan ang aralin|Naka-lock pa): / }).first().waitFor(WAIT);
  for (let i = 0; i < 20 && (await previous.isVisible()) && (await previous.isEnabled()); i++) await previous.click();
  for (let i = 0; i < 20; i++) {
    if (await button.isVisible()) return button;
    if (!(await next.isVisible()) || !(await next.isEnabled())) break;
    await next.click();
  }
  await button.waitFor({ state: 'visible', ...WAIT });
  return button;
}

export const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
