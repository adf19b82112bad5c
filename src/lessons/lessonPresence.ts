// Whether the open lesson is gone for the elder: hidden by the teacher, or its row removed.
import { supabase } from '../data/supabase';
import { MODULE_HIDDEN } from './publication';
import { text } from '../core/text';

/** True when the lesson is hidden, or when the backend answers without its row; false on any failure. */
export async function lessonGone(id: unknown): Promise<boolean> {
  if (id == null || text(id) === '') return false;
  try {
    // One read answers both: no row, or a row marked hidden.
    const { data, error } = await supabase.from('custom_modules').select('status').eq('id', text(id)).limit(1);
    if (error || !Array.isArray(data)) return false;
    return data.length === 0 || (data[0] as { status?: unknown }).status === MODULE_HIDDEN;
  } catch {
    return false;
  }
}
