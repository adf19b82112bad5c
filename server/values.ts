// What a written value must be beyond its column's own type: a number column takes a JSON
// number (the app never sends "100" or "0x64", which Postgres would read as numbers), and a
// column that names another table's row names one that exists.
import type { Table } from './catalog';
import type { Tx } from './db';
import { ApiError } from './errors';

const INTEGER_TYPES = new Set(['smallint', 'integer', 'bigint']);
const NUMBER_TYPES = new Set([...INTEGER_TYPES, 'numeric', 'real', 'double precision']);

/** Every value of a number column is null or a JSON number, whole for whole-number columns. */
export function checkNumbers(table: Table, rows: Record<string, unknown>[]): void {
  for (const row of rows) {
    for (const [key, value] of Object.entries(row)) {
      const type = table.columns.get(key)?.type;
      if (!type || !NUMBER_TYPES.has(type) || value === null) continue;
      const whole = INTEGER_TYPES.has(type);
      if (typeof value === 'number' && Number.isFinite(value) && (!whole || Number.isInteger(value))) continue;
      const shown = typeof value === 'string' ? value : JSON.stringify(value);
      throw new ApiError(
        400,
        '22P02',
        `invalid input syntax for type ${whole ? 'integer' : 'numeric'}: "${shown}"`,
        `${key} is a JSON number${whole ? ' without a fraction' : ''}`,
      );
    }
  }
}

/** Each named value is null or the id of a row of its table, as a foreign key would have it. */
export async function checkReferences(db: Tx, tableName: string, references: Record<string, string>, rows: Record<string, unknown>[]) {
  for (const [column, target] of Object.entries(references)) {
    const values = [...new Set(rows.map((r) => r[column]).filter((v) => v !== null && v !== undefined).map(String))];
    if (!values.length) continue;
    // Compared as text: a value that is no id at all is simply not there.
    const found = await db.query(`select id::text as id from "${target}" where id::text = any($1::text[])`, [values.map((v) => v.toLowerCase())]);
    const known = new Set(found.map((r) => r.id as string));
    const missing = values.find((v) => !known.has(v.toLowerCase()));
    if (missing !== undefined) {
      throw new ApiError(
        409,
        '23503',
        `insert or update on table "${tableName}" violates foreign key constraint "${tableName}_${column}_fkey"`,
        `Key (${column})=(${missing}) is not present in table "${target}".`,
      );
    }
  }
}
