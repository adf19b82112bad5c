// What anonymous callers may do. There are no sessions: the publishable key is all a
// request carries, so rights are granted per table and column to everyone alike, and what no
// version of the app ever sends is refused.
import type { Tx } from './db';

/**
 * What an update's value is checked against: the database (inside the update's own
 * transaction, its rows locked), the port the request came in on and the host names that reach it.
 */
export type FitContext = { db: Tx; localPort: number; hosts: Set<string> };

export type TablePolicy = {
  /** Columns never readable, filterable or orderable through the gateway. */
  hidden?: string[];
  /** Columns an insert may name; absent: no inserts. */
  insert?: string[];
  /** Columns an update may set; absent: no updates. */
  update?: string[];
  /** Whether the table's changes are sent to realtime subscribers. */
  realtime?: boolean;
  /** Values an update may set, checked against the one row's id it names, and what a refusal says. */
  fits?: Record<string, { fits: (value: unknown, rowId: string, ctx: FitContext) => Promise<boolean>; details: string }>;
  /** Most rows one insert may carry. */
  maxRows?: number;
  /** Values an insert may carry, and what a refusal says. */
  insertFits?: Record<string, { fits: (value: unknown) => boolean; details: string }>;
  /** Columns an insert fills with the id of another table's row (that table's name). */
  references?: Record<string, string>;
};

export const TABLES: Record<string, TablePolicy> = {
  elders: {
    hidden: ['student_number'],
    update: ['photo_url', 'barangay'],
    fits: {
      photo_url: {
        fits: photoUrlFits,
        details: "photo_url is null or this stand-in's public address of a stored picture of this elder in elders-photos",
      },
    },
  },
  elder_classes: {},
  classes: {},
  custom_modules: { realtime: true },
  activity_scores: {
    insert: [
      'elder_id',
      'elder_name',
      'topic_id',
      'topic_title',
      'module_title',
      'status',
      'violations',
      'time_taken',
      'class_id',
      'score',
    ],
    update: ['learned_rating', 'learned_note'],
    realtime: true,
    // The app saves one finished attempt at a time.
    maxRows: 1,
    // Other statuses exist in stored data, but the app only ever saves finished attempts.
    insertFits: { status: { fits: (v) => v === 'complete', details: 'status is complete' } },
    // The lesson's class as the app read it, or null.
    references: { class_id: 'classes' },
  },
  module_schedules: {},
  class_topics: {},
  program_outlines: {},
  program_outline_items: {},
  topic_test_openings: { realtime: true },
  app_releases: {},
};

export const PROCEDURES = new Set([
  'elder_sign_in',
  'student_number_shape',
  'elder_topic_eval_get',
  'elder_topic_test_get',
  'elder_topic_class_gate',
  'elder_topic_test_submit',
  'elder_topic_eval_save',
]);

/** JSON bodies: the app's largest write (a topic test's answers) is a few KiB. */
export const MAX_JSON_BODY_BYTES = 64 * 1024;

/**
 * The most wrong answers and seconds one finished attempt may carry (the database's own checks,
 * migration 0002). A lesson has tens of tasks, and one that lets the elder try again counts
 * every miss; a running time limit is a teacher's whole minutes, and with none the runner counts
 * until the last task, however long the phone lay aside: a week holds any real attempt.
 */
export const MAX_VIOLATIONS = 10_000;
export const MAX_TIME_TAKEN_SECONDS = 7 * 24 * 60 * 60;

/** What each check constraint of a writable column says when it refuses (the row itself is not echoed). */
export const CHECK_DETAILS: Record<string, string> = {
  elders_barangay_check: 'barangay has at most 80 characters',
  elders_photo_url_check: 'photo_url has at most 500 characters',
  activity_scores_elder_name_check: 'elder_name has at most 300 characters',
  activity_scores_topic_id_check: 'topic_id has at most 100 characters',
  activity_scores_topic_title_check: 'topic_title has at most 500 characters',
  activity_scores_module_title_check: 'module_title has at most 500 characters',
  activity_scores_learned_note_check: 'learned_note has at most 500 characters',
  activity_scores_learned_rating_check: 'learned_rating is natuto, medyo or hindi',
  activity_scores_score_check: 'score is from 0 to 100',
  activity_scores_violations_check: `violations is from 0 to ${MAX_VIOLATIONS}`,
  activity_scores_time_taken_check: `time_taken is from 0 to ${MAX_TIME_TAKEN_SECONDS} seconds`,
};

export const PHOTO_BUCKET = 'elders-photos';
/**
 * The only object names the app writes: avatars/elder_<id>_<ms>.<jpg|png>, the id as the
 * backend hands it out (lower case), so one elder's pictures are always counted together.
 */
export const PHOTO_NAME = /^avatars\/elder_([a-z0-9-]{1,64})_[0-9]{1,16}\.(jpg|png)$/;
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;
/** Pictures kept per elder; older ones go once no photo_url names them. */
export const PHOTO_KEEP = 3;
/** The content types a picture of each extension may be sent with, and the one it is stored with. */
export const PHOTO_TYPES: Record<string, { accepted: string[]; stored: string }> = {
  png: { accepted: ['image/png'], stored: 'image/png' },
  jpg: { accepted: ['image/jpeg', 'image/jpg', 'image/pjpeg'], stored: 'image/jpeg' },
};

/** Columns of legacy backends, dropped by the "legacy" variant. */
export const LEGACY_DROPS: [string, string][] = [
  ['custom_modules', 'status'],
  ['custom_modules', 'subject'],
  ['classes', 'outline_item_id'],
  ['program_outline_items', 'test_questions'],
  ['activity_scores', 'learned_rating'],
  ['activity_scores', 'score'],
];

const PUBLIC_PREFIX = `/storage/v1/object/public/${PHOTO_BUCKET}/`;

/** The object a public address of this stand-in names, or null for any other address. */
export function ownPhotoObject(value: string, localPort: number, hosts: Set<string>): string | null {
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    return null;
  }
  // Only the plain form getPublicUrl hands out (no credentials, query, fragment or dot
  // segments), over the plain http this stand-in speaks.
  if (u.href !== value || u.protocol !== 'http:' || u.username || u.password || u.search || u.hash) return null;
  const port = Number(u.port || 80);
  if (port !== localPort || !hosts.has(u.hostname.replace(/^\[|\]$/g, '').toLowerCase())) return null;
  if (!u.pathname.startsWith(PUBLIC_PREFIX)) return null;
  return u.pathname.slice(PUBLIC_PREFIX.length);
}

/**
 * A photo address must be none, or this stand-in's public address of a picture stored under
 * that same elder's name.
 */
export async function photoUrlFits(value: unknown, elderId: string, ctx: FitContext): Promise<boolean> {
  if (value === null) return true;
  if (typeof value !== 'string') return false;
  const name = ownPhotoObject(value, ctx.localPort, ctx.hosts);
  const m = name ? PHOTO_NAME.exec(name) : null;
  if (!m || m[1] !== elderId.toLowerCase()) return false;
  const rows = await ctx.db.query(`select 1 from storage_objects where bucket_id = $1 and name = $2`, [PHOTO_BUCKET, name]);
  return rows.length > 0;
}

export function isHidden(table: string, column: string): boolean {
  return TABLES[table]?.hidden?.includes(column) ?? false;
}
