// What anonymous callers may do. There are no sessions: the publishable key is all a
// request carries, so rights are granted per table and column to everyone alike.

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
  fits?: Record<string, { fits: (value: unknown, rowId: string) => boolean; details: string }>;
};

export const TABLES: Record<string, TablePolicy> = {
  elders: {
    hidden: ['student_number'],
    update: ['photo_url', 'barangay'],
    fits: {
      photo_url: { fits: photoUrlFits, details: "photo_url is null or the public address of this elder's own picture in elders-photos" },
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

export const PHOTO_BUCKET = 'elders-photos';
/** The only object names the app writes: avatars/elder_<id>_<ms>.<jpg|png>. */
export const PHOTO_NAME = /^avatars\/elder_[A-Za-z0-9-]{1,64}_[0-9]{1,16}\.(jpg|png)$/;
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;

/** Columns of legacy backends, dropped by the "legacy" variant. */
export const LEGACY_DROPS: [string, string][] = [
  ['custom_modules', 'status'],
  ['custom_modules', 'subject'],
  ['classes', 'outline_item_id'],
  ['program_outline_items', 'test_questions'],
  ['activity_scores', 'learned_rating'],
  ['activity_scores', 'score'],
];

/** Where a public photo lives, on whatever host the device reaches this stand-in by. */
const PHOTO_URL = new RegExp(
  `^https?://[A-Za-z0-9.:\\[\\]-]+/storage/v1/object/public/${PHOTO_BUCKET}/(avatars/elder_([A-Za-z0-9-]{1,64})_[0-9]{1,16}\\.(?:jpg|png))$`,
);

/** A photo address must be none, or the public address of that same elder's avatar object. */
export function photoUrlFits(value: unknown, elderId: string): boolean {
  if (value === null) return true;
  if (typeof value !== 'string') return false;
  const m = PHOTO_URL.exec(value);
  return Boolean(m && PHOTO_NAME.test(m[1]) && m[2].toLowerCase() === elderId.toLowerCase());
}

export function isHidden(table: string, column: string): boolean {
  return TABLES[table]?.hidden?.includes(column) ?? false;
}
