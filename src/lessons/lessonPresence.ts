// Whether the open lesson is gone for the elder: hidden by the teacher, or its row removed.
import { supabase } from '../data/supabase';
import { moduleHidden } from './publication';
import { text } from './types';

/** True when the lesson is hidden, or when the backend answers without its row; false on any failure. */
export async function lessonGone(id: unknown): Promise<boolean> {
  if (id == null || text(id) === '') return false;
  try {
    const [hidden, row] = await Promise.all([
      moduleHidden(id),
      supabase.from('custom_modules').select('id').eq('id', text(id)).limit(1),
    ]);
    if (hidden) return true;
    return !row.error && Array.isArray(row.data) && row.data.length === 0;
  } catch {
    return false;
  }
}
