// Small text and list helpers shared by the data-handling screens.

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** True for a canonical UUID (blanks around it and any letter case allowed). */
export function isValidUUID(value: unknown): boolean {
  if (value == null || value === '') return false;
  return UUID_RE.test(String(value).trim());
}

/** A new list with the same elements in random order; the argument is left alone. */
export function shuffle<T>(list: readonly T[]): T[] {
  const copy = Array.isArray(list) ? list.slice() : [];
  for (let n = copy.length; n >= 1; n--) {
    const j = Math.floor(Math.random() * n);
    const tmp = copy[j];
    copy[j] = copy[n - 1];
    copy[n - 1] = tmp;
  }
  return copy;
}

/** Lesson text without its markup, fit for reading aloud. */
export function stripHtmlText(text: unknown): string {
  const raw = text == null ? '' : String(text);
  return raw
    .replace(/<br\s*\/?\s*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}
