// Many elders at once against one stand-in: each with its own backend client (the app's) walks what the
// app asks on the way in (the sign-in screen's reads, sign-in, the Dashboard's reads, the
// leaderboard) and saves five scores. Every request is timed and sorted by what it asks for.
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { Agent, fetch as undiciFetch } from 'undici';
import ws from 'ws';
import { createBackendClient, type BackendClient } from '../../src/data/supabase';
import { KEY, pct } from './standin';

/** Demo elders that may sign in: given name, surname, student number. */
const DEMO_ELDERS: [string, string, string][] = [
  ['Maria', 'Santos', '2026-0001'],
  ['Jose', 'Reyes', '2026-0002'],
  ['Lourdes', 'Cruz', '2026-0003'],
  ['Ramon', 'Garcia', '2026-0004'],
  ['Corazon', 'Dela Cruz', '2026-0005'],
  ['Ernesto', 'Mendoza', '2026-0006'],
  ['Teresita', 'Bautista', '2026-0007'],
  ['Felipe', 'Villanueva', '2026-0008'],
  ['Rosario', 'Aquino', '2026-0009'],
  ['Andres', 'Ramos', '2026-0010'],
];
const ELDER_COLUMNS = 'id, pangalan, apelyido, photo_url, barangay, status';
const SCORES_PER_ELDER = 5;
const PAGE_ROWS = 1000;
/** Connections a phone's HTTP client keeps to one server. */
const PHONE_CONNECTIONS = 5;

export const KINDS = [
  'sign-in list',
  'number shape',
  'sign-in',
  'elder row',
  'elder classes',
  'classes',
  'lessons',
  'own scores',
  'leaderboard scores',
  'archived elders',
  'leaderboard elders',
  'score insert',
] as const;
export type Kind = (typeof KINDS)[number] | 'other';

/** What a request asks for, read from its address as the app's client sends it. */
export function kindOf(method: string, href: string): Kind {
  const u = new URL(href);
  const path = u.pathname.replace(/^\/rest\/v1\//, '');
  const q = u.searchParams;
  if (path === 'rpc/student_number_shape') return 'number shape';
  if (path === 'rpc/elder_sign_in') return 'sign-in';
  if (path === 'activity_scores') {
    if (method === 'POST') return 'score insert';
    return q.has('elder_id') ? 'own scores' : 'leaderboard scores';
  }
  if (path === 'elders') {
    if (q.get('status') === 'eq.active') return 'sign-in list';
    if (q.get('status') === 'eq.archived') return 'archived elders';
    if ((q.get('id') ?? '').startsWith('in.')) return 'leaderboard elders';
    if ((q.get('id') ?? '').startsWith('eq.')) return 'elder row';
  }
  if (path === 'elder_classes') return 'elder classes';
  if (path === 'classes') return 'classes';
  if (path === 'custom_modules') return 'lessons';
  return 'other';
}

type Sample = { kind: Kind; ms: number; ok: boolean };

function need<T>(res: { data: T | null; error: unknown }, what: string): T {
  if (res.error) throw new Error(`${what}: ${JSON.stringify(res.error)}`);
  return res.data as T;
}

async function allPages<T extends { id?: unknown }>(build: () => any): Promise<T[]> {
  const all: T[] = [];
  let last: unknown = null;
  for (;;) {
    let q = build();
    if (last != null) q = q.gt('id', last);
    const rows = need<T[]>(await q.order('id', { ascending: true }).limit(PAGE_ROWS), 'page');
    all.push(...rows);
    if (rows.length < PAGE_ROWS) return all;
    last = rows[rows.length - 1].id;
  }
}

/** One elder's way in, as the app asks it; throws on the first failed answer. */
async function walk(sb: BackendClient, who: [string, string, string], tag: string) {
  const [list, shape] = await Promise.all([
    sb.from('elders').select(ELDER_COLUMNS).eq('status', 'active').order('pangalan', { ascending: true }).order('id', { ascending: true }).range(0, PAGE_ROWS - 1),
    sb.rpc('student_number_shape'),
  ]);
  need(list, 'sign-in list');
  need(shape, 'number shape');
  const signedIn = need<any>(
    await sb.rpc('elder_sign_in', { p_student_number: who[2], p_name: `${who[0]} ${who[1]}`, p_elder_id: null }),
    'sign-in',
  );
  if (!signedIn?.ok) throw new Error(`sign-in refused: ${JSON.stringify(signedIn)}`);
  const elderId = String(signedIn.account.id);

  // The Dashboard on a new phone: the sign-in's account is its fresh elder row, so the class ids
  // and the points first, then the classes and all their lessons together.
  const [links] = await Promise.all([
    sb.from('elder_classes').select('class_id').eq('elder_id', elderId).then((r) => need<{ class_id: string }[]>(r, 'elder classes')),
    allPages(() => sb.from('activity_scores').select('id, module_title, violations, created_at').eq('elder_id', elderId).eq('status', 'complete')),
  ]);
  const classIds = links.map((l) => String(l.class_id));
  if (classIds.length) {
    await Promise.all([
      sb.from('classes').select('*').in('id', classIds).then((r) => need(r, 'classes')),
      sb
        .from('custom_modules')
        .select('id, class_id, title, description, created_at, subject')
        .in('class_id', classIds)
        .order('created_at', { ascending: true })
        .eq('status', 'published')
        .then((r) => need(r, 'lessons')),
    ]);
  }

  // "Ranggo" on a new phone: the newest score, then every score before a boundary in pages asked
  // at once once their number is known, beside the newer ones; then the ten names.
  const complete = (columns: string, count?: boolean): any =>
    sb.from('activity_scores').select(columns, count ? { count: 'exact' } : undefined).eq('status', 'complete');
  const [newest] = await Promise.all([
    complete('created_at').order('created_at', { ascending: false }).limit(1).then((r: any) => need<{ created_at: string }[]>(r, 'leaderboard scores')),
    allPages(() => sb.from('elders').select('id').eq('status', 'archived')),
  ]);
  const scores: { elder_id: unknown }[] = [];
  if (newest.length) {
    const boundary = new Date(Date.parse(newest[0].created_at) - 10 * 60 * 1000).toISOString();
    const page = (from: number, count = false) =>
      complete('elder_id, violations', count)
        .lt('created_at', boundary)
        .order('created_at', { ascending: true })
        .order('id', { ascending: true })
        .range(from, from + PAGE_ROWS - 1);
    const [first, newer] = await Promise.all([page(0, true), allPages(() => complete('id, elder_id, violations, created_at').gte('created_at', boundary))]);
    scores.push(...need<{ elder_id: unknown }[]>(first, 'leaderboard scores'), ...(newer as { elder_id: unknown }[]));
    const starts: number[] = [];
    for (let from = PAGE_ROWS; from < (first.count ?? 0); from += PAGE_ROWS) starts.push(from);
    for (const r of await Promise.all(starts.map((from) => page(from)))) scores.push(...need<{ elder_id: unknown }[]>(r, 'leaderboard scores'));
  }
  const leading = [...new Set(scores.map((s) => String(s.elder_id)))].slice(0, 10);
  if (leading.length) {
    need(await sb.from('elders').select('id, pangalan, apelyido, photo_url, barangay').in('id', leading).neq('status', 'archived'), 'leaderboard elders');
  }

  const classId = classIds[0] ?? null;
  for (let i = 0; i < SCORES_PER_ELDER; i++) {
    need(
      await sb
        .from('activity_scores')
        .insert([
          {
            elder_id: elderId,
            elder_name: `${who[0]} ${who[1]}`,
            topic_id: '3d000000-0000-4000-8000-000000000001',
            topic_title: 'Mga Bahagi ng Computer',
            module_title: tag,
            status: 'complete',
            violations: i % 3,
            time_taken: 40 + i,
            class_id: classId,
            score: 90 - i,
          },
        ])
        .select('id'),
      'score insert',
    );
  }
}

export type KindFigure = { kind: Kind; count: number; failed: number; median: number; p95: number };
export type CrowdResult = {
  elders: number;
  requests: number;
  seconds: number;
  failedElders: number;
  firstFailure: string | null;
  kinds: KindFigure[];
  overallP95: number;
  savedRows: number;
  timedOut: boolean;
};

/** One share of the crowd, walked in this thread; answers its timed requests. */
async function walkShare(url: string, first: number, count: number, tag: string, capMs: number, go: Promise<void>) {
  const samples: Sample[] = [];
  // Each elder's phone keeps its own few connections, as a phone's HTTP client does.
  const timedFetch = (phone: Agent): typeof fetch => async (input, init) => {
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? (input as Request).method ?? 'GET').toUpperCase();
    const t0 = performance.now();
    let ok = false;
    try {
      const res = (await undiciFetch(href, { ...(init as any), dispatcher: phone })) as unknown as Response;
      // The time to the whole answer, as the app waits for it.
      const body = await res.arrayBuffer();
      ok = res.ok;
      return new Response(res.status === 204 || res.status === 304 ? null : body, { status: res.status, statusText: res.statusText, headers: res.headers });
    } finally {
      samples.push({ kind: kindOf(method, href), ms: performance.now() - t0, ok });
    }
  };
  const clients = Array.from({ length: count }, () =>
    createBackendClient({ url, key: KEY, fetch: timedFetch(new Agent({ connections: PHONE_CONNECTIONS })), transport: ws }),
  );
  let failedElders = 0;
  let firstFailure: string | null = null;
  await go;
  let cap: NodeJS.Timeout | undefined;
  let timedOut = false;
  const all = Promise.all(
    clients.map((sb, i) =>
      walk(sb, DEMO_ELDERS[(first + i) % DEMO_ELDERS.length], tag).catch((e) => {
        failedElders++;
        firstFailure ??= String(e?.message ?? e).slice(0, 300);
      }),
    ),
  );
  await Promise.race([all, new Promise<void>((r) => (cap = setTimeout(() => ((timedOut = true), r()), capMs)))]);
  clearTimeout(cap);
  return { samples, failedElders, firstFailure, timedOut };
}

/** A thread runs this file itself, through tsx's CommonJS hook when it is TypeScript. */
const threadSource = () =>
  (__filename.endsWith('.ts') ? `require(${JSON.stringify(require.resolve('tsx/cjs'))});` : '') + `require(${JSON.stringify(__filename)})`;

const THREAD_FLAG = 'siglamurani-crowd-thread';

/**
 * Runs `elders` walks at once against the stand-in at `url`, bounded by `capMs` in all. The
 * clients are spread over a few threads, so the bench's own work does not pass for slow answers.
 */
export async function runCrowd(url: string, elders: number, capMs: number, threads = 4): Promise<CrowdResult> {
  const tag = `Bench crowd ${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const shares = Array.from({ length: threads }, (_, t) => {
    const first = Math.floor((elders * t) / threads);
    return { first, count: Math.floor((elders * (t + 1)) / threads) - first };
  }).filter((s) => s.count > 0);
  const workers = shares.map(
    (share) =>
      new Worker(threadSource(), {
        eval: true,
        workerData: { [THREAD_FLAG]: true, url, tag, capMs, ...share },
      }),
  );
  const ready = workers.map((w) => new Promise<void>((r) => w.once('message', () => r())));
  const results = workers.map(
    (w) =>
      new Promise<Awaited<ReturnType<typeof walkShare>>>((resolve, reject) => {
        w.on('message', (m) => m?.done && resolve(m.done));
        w.once('error', reject);
      }),
  );
  await Promise.all(ready);
  const began = performance.now();
  workers.forEach((w) => w.postMessage('go'));
  const parts = await Promise.all(results);
  const seconds = (performance.now() - began) / 1000;
  await Promise.all(workers.map((w) => w.terminate()));

  const samples = parts.flatMap((p) => p.samples);
  const check = createBackendClient({ url, key: KEY, fetch: undiciFetch as unknown as typeof fetch, transport: ws });
  const saved = await check.from('activity_scores').select('id', { count: 'exact', head: true }).eq('module_title', tag);
  const savedRows = saved.count ?? -1;

  const kinds: KindFigure[] = [];
  for (const kind of [...KINDS, 'other' as const]) {
    const mine = samples.filter((s) => s.kind === kind);
    if (!mine.length) continue;
    const ms = mine.map((s) => s.ms).sort((a, b) => a - b);
    kinds.push({ kind, count: mine.length, failed: mine.filter((s) => !s.ok).length, median: pct(ms, 0.5), p95: pct(ms, 0.95) });
  }
  const everything = samples.map((s) => s.ms).sort((a, b) => a - b);
  return {
    elders,
    requests: samples.length,
    seconds,
    failedElders: parts.reduce((n, p) => n + p.failedElders, 0),
    firstFailure: parts.find((p) => p.firstFailure)?.firstFailure ?? null,
    kinds,
    overallP95: pct(everything, 0.95),
    savedRows,
    timedOut: parts.some((p) => p.timedOut),
  };
}

if (!isMainThread && workerData?.[THREAD_FLAG]) {
  const { url, tag, capMs, first, count } = workerData;
  const go = new Promise<void>((r) => parentPort!.once('message', () => r()));
  const share = walkShare(url, first, count, tag, capMs, go);
  parentPort!.postMessage('ready');
  share.then((done) => parentPort!.postMessage({ done }));
}

export const expectedRows = (elders: number) => elders * SCORES_PER_ELDER;
