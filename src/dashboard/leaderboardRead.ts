// "Ranggo": the ten elders with the most points over every complete score of the programme.
// The device keeps the totals it counted (leaderboardTally.ts), so a repeat opening reads only
// the scores made since, plus one count that shows whether any older score was added or removed;
// a changed count, or totals older than a day, make it count everything again.
import { text } from '../core/text';
import type { ElderRow } from '../core/types';
import { cacheGet, cacheSet } from '../data/offlineCache';
import { PAGE_ROWS, readAllPages } from '../data/paging';
import { supabase } from '../data/supabase';
import {
  addScores,
  advanceTally,
  LATE_SAVE_MS,
  oldestFirst,
  rankFrom,
  timeOf,
  totalsOf,
  usableTally,
  type ScoreLine,
  type Tally,
} from './leaderboardTally';

export const TALLY_KEY = 'leaderboard:tally';

export type LeaderboardRow = {
  id: string;
  pangalan: string | null;
  apelyido: string | null;
  photo_url: string | null;
  barangay: string | null;
  totalPoints: number;
};

const asList = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

function need<T>(res: { data: T | null; error: unknown }): T {
  if (res.error) throw res.error;
  return res.data as T;
}

const complete = (columns: string, options?: { count: 'exact' }) =>
  supabase.from('activity_scores').select(columns, options).eq('status', 'complete');

const readArchived = () =>
  readAllPages<{ id: unknown }>(() => supabase.from('elders').select('id').eq('status', 'archived')).then(
    (rows) => new Set(rows.map((r) => text(r?.id))),
  );

/** The scores made from the boundary on (all of them without one), oldest first. */
async function readNewer(boundary: string | null): Promise<ScoreLine[]> {
  const rows = await readAllPages<ScoreLine>(() => {
    const q = complete('id, elder_id, violations, created_at');
    return boundary === null ? q : q.gte('created_at', boundary);
  });
  return oldestFirst(rows as (ScoreLine & { id?: unknown })[]);
}

type Counted = { tally: Tally; newer: ScoreLine[]; archived: Set<string> };

/** A repeat opening: `stale` when an older score was added or removed since the totals were kept. */
async function readSince(kept: Tally): Promise<Counted | { stale: true; archived: Set<string> }> {
  const older =
    kept.boundary === null
      ? Promise.resolve(0)
      : Promise.resolve(complete('elder_id', { count: 'exact' }).lt('created_at', kept.boundary).limit(1)).then((res) => {
          if (res.error) throw res.error;
          return res.count;
        });
  const [count, newer, archived] = await Promise.all([older, readNewer(kept.boundary), readArchived()]);
  if (count !== kept.belowCount) return { stale: true, archived };
  return { tally: kept, newer, archived };
}

/** Every score before the boundary, oldest first, page by page at once once their number is known. */
async function readBelow(boundary: string): Promise<ScoreLine[]> {
  const page = (from: number, count = false) =>
    Promise.resolve(
      complete('elder_id, violations', count ? { count: 'exact' } : undefined)
        .lt('created_at', boundary)
        .order('created_at', { ascending: true })
        .order('id', { ascending: true })
        .range(from, from + PAGE_ROWS - 1),
    );
  const first = await page(0, true);
  const rows = asList<ScoreLine>(need(first));
  const total = first.count;
  if (typeof total === 'number' && total > rows.length) {
    const starts: number[] = [];
    for (let from = PAGE_ROWS; from < total; from += PAGE_ROWS) starts.push(from);
    for (const res of await Promise.all(starts.map((from) => page(from)))) rows.push(...asList<ScoreLine>(need(res)));
  }
  if (total === rows.length) return rows;
  // A score added or removed while the pages were read: every row once more, by id.
  const again = await readAllPages<ScoreLine>(() => complete('id, elder_id, violations, created_at').lt('created_at', boundary));
  return oldestFirst(again as (ScoreLine & { id?: unknown })[]);
}

/** Everything counted again: the kept totals stop a little before the newest score. */
async function recount(now: number, archived?: Set<string>): Promise<Counted> {
  const archivedRead = archived ? Promise.resolve(archived) : readArchived();
  const newest = asList<{ created_at?: unknown }>(
    need(await complete('created_at').order('created_at', { ascending: false }).limit(1)),
  )[0];
  const newestAt = timeOf(newest?.created_at);
  if (!newest || Number.isNaN(newestAt)) {
    return { tally: { at: now, boundary: null, belowCount: 0, below: [] }, newer: [], archived: await archivedRead };
  }
  const boundary = new Date(newestAt - LATE_SAVE_MS).toISOString();
  const [below, newer] = await Promise.all([readBelow(boundary), readNewer(boundary)]);
  const totals = new Map<string, number>();
  addScores(totals, below);
  return { tally: { at: now, boundary, belowCount: below.length, below: [...totals.entries()] }, newer, archived: await archivedRead };
}

/** The ten elders with the most points, archived elders left out; raises on a failed read. */
export async function loadLeaderboard(now: number = Date.now()): Promise<LeaderboardRow[]> {
  const kept = usableTally((await cacheGet(TALLY_KEY).catch(() => null))?.value, now);
  const since = kept ? await readSince(kept) : null;
  const counted = since && !('stale' in since) ? since : await recount(now, since?.archived);
  const ranking = rankFrom(totalsOf(counted.tally, counted.newer), counted.archived);
  let rows: ElderRow[] = [];
  if (ranking.length > 0) {
    rows = asList<ElderRow>(
      need(
        await supabase
          .from('elders')
          .select('id, pangalan, apelyido, photo_url, barangay')
          .in(
            'id',
            ranking.map((r) => r.id),
          )
          .neq('status', 'archived'),
      ),
    );
  }
  void cacheSet(TALLY_KEY, advanceTally(counted.tally, counted.newer)).catch(() => {});
  const byId = new Map(rows.filter((r) => r && typeof r === 'object').map((r) => [text(r.id), r]));
  return ranking.flatMap((entry) => {
    const row = byId.get(entry.id);
    if (!row) return [];
    return [
      {
        id: entry.id,
        pangalan: row.pangalan ?? null,
        apelyido: row.apelyido ?? null,
        photo_url: row.photo_url ?? null,
        barangay: row.barangay ?? null,
        totalPoints: entry.totalPoints,
      },
    ];
  });
}
