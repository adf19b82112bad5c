// The lesson-list watch: re-reads the selected class's lessons only when the published set
// changed, then tells the elder what the teacher added or hid.
import { cacheSet } from '../data/offlineCache';
import { moduleSignature, publishedSignature, teacherChangeNote } from '../lessons/publication';
import type { ClassRow } from '../lessons/topicEvaluations';
import { text } from '../core/text';
import { cardsOf, readClassModules, type ModuleCard } from './dashboardData';
import type { MountFlags } from './watchLoop';

export type LessonRefreshContext = {
  flags: MountFlags;
  selectedClass: () => ClassRow | null;
  cards: () => readonly ModuleCard[];
  isDialogOpen: () => boolean;
  /** The new cards and the page clamped to them. */
  showCards: (cards: ModuleCard[]) => void;
  showNote: (note: string) => void;
  say: (sentence: string) => void;
  /** The backend's reads; the app's own unless a caller hands in others. */
  signature?: typeof publishedSignature;
  read?: typeof readClassModules;
};

export async function refreshShownModules(ctx: LessonRefreshContext): Promise<void> {
  const { flags } = ctx;
  const chosen = ctx.selectedClass();
  const classId = text(chosen?.id);
  if (classId === '' || flags.refreshInFlight || flags.unmounted || ctx.isDialogOpen()) return;
  flags.refreshInFlight = true;
  try {
    const signature = await (ctx.signature ?? publishedSignature)([classId]);
    if (signature == null || signature === moduleSignature(ctx.cards())) return;
    let rows;
    try {
      rows = await (ctx.read ?? readClassModules)(classId);
    } catch {
      return;
    }
    if (flags.unmounted || text(ctx.selectedClass()?.id) !== classId) return;
    void cacheSet(`modules:${classId}`, rows).catch(() => {});
    const next = cardsOf(rows, chosen?.subject);
    const shown = ctx.cards();
    const nextIds = new Set(next.map((c) => text(c.id)));
    const shownIds = new Set(shown.map((c) => text(c.id)));
    const added = next.filter((c) => !shownIds.has(text(c.id)));
    const removed = shown.filter((c) => !nextIds.has(text(c.id)));
    ctx.showCards(next);
    const note = teacherChangeNote(added, removed);
    ctx.showNote(note.text);
    if (note.say !== '') ctx.say(note.say);
  } catch {
    // the next turn tries again
  } finally {
    flags.refreshInFlight = false;
  }
}
