/** Asks `check` every quarter second until it holds or `ms` have passed; its last answer. */
export async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 250));
  }
  return check();
}

/** Retries a check while the page settles (a smooth scroll, a measured layout); throws its last failure. */
export async function eventually(check: () => Promise<void>): Promise<void> {
  let last: unknown = null;
  const passed = await until(async () => {
    try {
      await check();
      return true;
    } catch (error) {
      last = error;
      return false;
    }
  }, 5_000);
  if (!passed) throw last;
}
