// The elder's barangay: when it counts as missing, the put-off memory, and the save.
import { forgetElderRow } from '../data/elderRow';
import { supabase } from '../data/supabase';
import { text } from '../core/text';

/** The barangays of the programme's home municipality, in alphabetical order. */
export const VERDANOY_BARANGAYS: readonly string[] = [
  'Bagong Silang',
  'Bagumbayan',
  'Caingin',
  'Dalig',
  'Liwanag',
  'Mabini',
  'Malinis',
  'Poblacion',
  'San Isidro',
  'San Jose',
  'San Roque',
  'Santo Niño',
  'Sta. Cruz',
];

export const BARANGAY_MAX = 80;

export function needsBarangay(value: unknown): boolean {
  const v = text(value).trim().toLowerCase();
  return v === '' || v === 'hindi tinukoy';
}

// Put off for this app run only; never stored, not cleared by logging out.
const snoozed = new Set<string>();

export function snoozeBarangay(elderId: unknown): void {
  snoozed.add(text(elderId));
}

export function isBarangaySnoozed(elderId: unknown): boolean {
  return snoozed.has(text(elderId));
}

export function cleanBarangay(value: unknown): string {
  return text(value).replace(/[<>]/g, '').replace(/\s+/g, ' ').trim().slice(0, BARANGAY_MAX);
}

/** Each piece between single blanks starts upper-case, as the field shows it. */
export function capitaliseWords(value: string): string {
  return value
    .split(' ')
    .map((piece) => (piece === '' ? piece : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(' ');
}

/** Saves the cleaned barangay; raises with the elder's message when nothing was saved. */
export async function saveElderBarangay(elderId: unknown, value: unknown): Promise<string> {
  const cleaned = cleanBarangay(value);
  if (elderId == null || text(elderId) === '' || cleaned === '') throw new Error('Pumili po muna ng barangay.');
  const { data, error } = await supabase.from('elders').update({ barangay: cleaned }).eq('id', text(elderId)).select('id');
  // A row held from before this write would put the old barangay back over the session.
  forgetElderRow();
  if (error) throw error;
  if (!Array.isArray(data) || data.length === 0) throw new Error('Hindi po naitala ang barangay. Subukan po ulit.');
  return cleaned;
}

/** The prompt's line for a failed save. */
export function barangayErrorText(error: unknown): string {
  const message = text((error as { message?: unknown } | null)?.message);
  if (message === '' || /fetch|network/i.test(message)) return 'Hindi po naitala. Tingnan po ang internet, tapos subukan ulit.';
  return message;
}
