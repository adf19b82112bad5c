// Reads past the backend's 1,000-row cap: every row, page by page, and the newest-first order of
// those rows rebuilt on the device (a page key must be unique, so pages go by `id`).
import { text } from '../core/text';

/** The most rows the backend answers at once. */
export const PAGE_ROWS = 1000;

const asList = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

type PageQuery = any;

/**
 * Every row of a read, page by page: ordered by `id`, each page after the last id seen,
 * until a page comes back short.
 */
export async function readAllPages<T extends { id?: unknown }>(
  build: () => PageQuery,
  pageRows: number = PAGE_ROWS,
): Promise<T[]> {
  const all: T[] = [];
  let last: unknown = null;
  for (;;) {
    let query = build();
    if (last != null) query = query.gt('id', last);
    const res = await query.order('id', { ascending: true }).limit(pageRows);
    if (res.error) throw res.error;
    const rows = asList<T>(res.data);
    all.push(...rows);
    if (rows.length < pageRows) return all;
    const next = rows[rows.length - 1]?.id;
    if (next == null || text(next) === text(last)) return all;
    last = next;
  }
}

function timeOf(value: unknown): number {
  const t = Date.parse(text(value));
  return Number.isNaN(t) ? -Infinity : t;
}

/** Newest first, as the backend's "created_at desc, id desc" order. */
export function newestFirst<T extends { id?: unknown; created_at?: unknown }>(rows: readonly T[]): T[] {
  const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...rows].sort(
    (a, b) =>
      timeOf(b.created_at) - timeOf(a.created_at) ||
      cmp(text(b.created_at), text(a.created_at)) ||
      cmp(text(b.id), text(a.id)),
  );
}
