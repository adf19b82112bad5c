// What the database holds, read from its own catalogue: every identifier a request names is
// looked up here before it is written (quoted) into SQL.
import type { Tx } from './db';

/**
 * For an array column `type` is just ARRAY; `udt` then names the element type, as in _text.
 */
export type Column = { name: string; type: string; udt: string; hasDefault: boolean };
export type Table = { name: string; columns: Map<string, Column> };
export type FnArg = { name: string; type: string; hasDefault: boolean };
export type Fn = {
  name: string;
  args: FnArg[];
  returnsSet: boolean;
  returnType: string;
  /** Column names of a function returning a table, else null. */
  outColumns: string[] | null;
  /** Declared volatile: it may write, so the gateway runs it only through POST. */
  writes: boolean;
};

/**
 * A function name maps to a list because Postgres allows overloads that differ only in their
 * arguments.
 */
export type Catalog = {
  tables: Map<string, Table>;
  functions: Map<string, Fn[]>;
};

/**
 * The result is a snapshot: a table or function created later is unknown until this runs again.
 */
export async function loadCatalog(db: Tx): Promise<Catalog> {
  // Views are left out by the BASE TABLE filter. The ordering makes each columns map iterate in
  // the table's own column order.
  const cols = await db.query(
    `select c.table_name, c.column_name, c.data_type, c.udt_name, c.column_default is not null as has_default
       from information_schema.columns c
       join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
      where c.table_schema = 'public' and t.table_type = 'BASE TABLE'
      order by c.table_name, c.ordinal_position`,
  );
  const tables = new Map<string, Table>();
  for (const r of cols) {
    let t = tables.get(r.table_name);
    if (!t) tables.set(r.table_name, (t = { name: r.table_name, columns: new Map() }));
    t.columns.set(r.column_name, {
      name: r.column_name,
      type: r.data_type,
      udt: r.udt_name,
      hasDefault: Boolean(r.has_default),
    });
  }
  // Postgres leaves proallargtypes and proargmodes null when every argument is a plain input,
  // hence the fall back to proargtypes and to an empty mode list. The prokind filter keeps
  // procedures and aggregates out.
  const fns = await db.query(
    `select p.proname, p.proretset, format_type(p.prorettype, null) as rettype,
            coalesce(p.proargnames, array[]::text[]) as argnames,
            coalesce(p.proargmodes::text[], array[]::text[]) as argmodes,
            coalesce((select array_agg(format_type(t, null) order by o)
                        from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as a(t, o)),
                     array[]::text[]) as argtypes,
            p.pronargdefaults, p.provolatile::text as volatility
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.prokind = 'f'`,
  );
  const functions = new Map<string, Fn[]>();
  for (const r of fns) {
    const names: string[] = toArray(r.argnames);
    const modes: string[] = toArray(r.argmodes);
    const typesAll: string[] = toArray(r.argtypes);
    const ins: { name: string; type: string }[] = [];
    const outs: string[] = [];
    typesAll.forEach((type, i) => {
      // No recorded mode means an input. An inout argument (b) lands in both lists, and t marks a
      // column of a returned table.
      const mode = modes[i] ?? 'i';
      if (mode === 'i' || mode === 'b') ins.push({ name: names[i] ?? '', type });
      if (mode === 'o' || mode === 'b' || mode === 't') outs.push(names[i] ?? '');
    });
    const nDefaults = Number(r.pronargdefaults) || 0;
    // Defaults can only belong to the last inputs: with three inputs and one default, only index 2
    // passes i >= 3 - 1.
    const fn: Fn = {
      name: r.proname,
      args: ins.map((a, i) => ({ ...a, hasDefault: i >= ins.length - nDefaults })),
      returnsSet: Boolean(r.proretset),
      returnType: r.rettype,
      outColumns: outs.length ? outs : null,
      writes: r.volatility === 'v',
    };
    const list = functions.get(fn.name) ?? [];
    list.push(fn);
    functions.set(fn.name, list);
  }
  return { tables, functions };
}

/**
 * Accepts an array already parsed by the driver or Postgres' text form, so {a,"b c"} becomes a and
 * b c. Null gives an empty list.
 */
function toArray(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String);
  if (typeof v === 'string') {
    const inner = v.replace(/^\{|\}$/g, '');
    // Without the empty check, {} would split into one empty name.
    return inner ? inner.split(',').map((s) => s.replace(/^"|"$/g, '')) : [];
  }
  return [];
}

/** Postgres identifier quoting; names reach it only after a catalogue lookup. */
export function ident(name: string): string {
  // An embedded quote is doubled so it can't end the identifier early: a"b is written "a""b".
  return '"' + name.replace(/"/g, '""') + '"';
}
