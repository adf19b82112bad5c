// What the stand-in holds, table by table, so a test can say which tables a road changed.
type Query = (sql: string, params?: unknown[]) => Promise<any[]>;

// Kept by the stand-in for itself: the change feed's log and its own settings.
const OWN = new Set(['realtime_changes', 'standin_meta']);

export type TableSnapshot = Record<string, { rows: number; digest: string }>;

export async function snapshotTables(query: Query): Promise<TableSnapshot> {
  const tables = await query(
    `select table_name from information_schema.tables where table_schema = 'public' and table_type = 'BASE TABLE' order by 1`,
  );
  const out: TableSnapshot = {};
  for (const { table_name: name } of tables) {
    if (OWN.has(name)) continue;
    const [row] = await query(
      `select count(*)::int as rows, md5(coalesce(string_agg(t::text, '|' order by t::text), '')) as digest from "${name.replace(/"/g, '""')}" t`,
    );
    out[name] = { rows: row.rows, digest: row.digest };
  }
  return out;
}

/** The tables whose rows differ between two snapshots. */
export function changedTables(before: TableSnapshot, after: TableSnapshot): string[] {
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...names].filter((n) => before[n]?.digest !== after[n]?.digest).sort();
}
