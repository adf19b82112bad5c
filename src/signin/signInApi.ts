// The sign-in screen's backend calls. Each answers a value; none of them throws.
import { keepElderRow, rowOfAccount } from '../data/elderRow';
import { supabase } from '../data/supabase';
import type { ElderRow } from '../core/types';
import { isSignedIn, shapeFromAnswer, signInResultFrom, type SignInResult, type StudentNumberShape } from './signInRules';

export const ELDER_COLUMNS = 'id, pangalan, apelyido, photo_url, barangay, status';

/** The backend hands out at most this many rows per read, so the list is read in pages. */
export const ELDER_PAGE_ROWS = 1000;
const MAX_ELDER_PAGES = 100;

/**
 * Asks `elder_sign_in`; every failure becomes a result. An account that carries the elder's
 * status is a fresh look at their row too, so the dashboard that opens next need not ask again.
 */
export async function signIn(
  number: string,
  who: { name?: string | null; elderId?: string | number | null },
): Promise<SignInResult> {
  try {
    const askedAt = Date.now();
    const { data, error } = await supabase.rpc('elder_sign_in', {
      p_student_number: number,
      p_name: who.name ?? null,
      p_elder_id: who.elderId ?? null,
    });
    const result = signInResultFrom(data, error);
    const row = isSignedIn(result) ? rowOfAccount(result.account) : null;
    if (row) keepElderRow(row, askedAt);
    return result;
  } catch {
    return { ok: false, reason: 'network' };
  }
}

export type EldersAnswer = { ok: true; rows: ElderRow[] } | { ok: false; error: unknown };

/** Every active elder, ordered by given name, read page by page past the row cap. */
export async function fetchActiveElders(): Promise<EldersAnswer> {
  const rows: ElderRow[] = [];
  const seen = new Set<string>();
  try {
    for (let page = 0; page < MAX_ELDER_PAGES; page += 1) {
      const from = page * ELDER_PAGE_ROWS;
      const { data, error } = await supabase
        .from('elders')
        .select(ELDER_COLUMNS)
        .eq('status', 'active')
        .order('pangalan', { ascending: true })
        // A fixed tie order keeps elders with the same given name from moving between pages.
        .order('id', { ascending: true })
        .range(from, from + ELDER_PAGE_ROWS - 1);
      if (error) return { ok: false, error };
      const batch = Array.isArray(data) ? data : [];
      for (const row of batch) {
        if (!row || typeof row !== 'object' || row.id == null) continue;
        const key = String(row.id);
        if (seen.has(key)) continue;
        seen.add(key);
        rows.push(row as ElderRow);
      }
      if (batch.length < ELDER_PAGE_ROWS) break;
    }
    return { ok: true, rows };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The shape of student numbers, or null when the backend gave none. */
export async function fetchStudentNumberShape(): Promise<StudentNumberShape | null> {
  try {
    const { data, error } = await supabase.rpc('student_number_shape');
    return error ? null : shapeFromAnswer(data);
  } catch {
    return null;
  }
}
