// Reading the gateway's query language: column lists, filters, logic groups and order.
// Names are resolved against the catalogue; values only ever travel as bound parameters.
import { ident, type Table } from './catalog';
import { ApiError, denied, missingColumn, parseError } from './errors';
import { isHidden } from './policy';

export type SelectItem = { column: string; alias: string; cast: string | null };

/**
 * A tree: `cond` leaves hold the value as text, groups hold further conditions, and `negate` can
 * stand at either level. parseCondition and parseLogic build it, condSql turns it into SQL.
 */
export type Cond =
  | { kind: 'cond'; column: string; op: string; negate: boolean; value: string }
  | { kind: 'and' | 'or'; negate: boolean; items: Cond[] };

export type OrderItem = { column: string; desc: boolean; nulls: 'first' | 'last' | null };

/**
 * selectSql writes the cast into the SQL text unquoted, so a cast has to be found in this list
 * before it gets there.
 */
const CASTS = new Set([
  'text',
  'int',
  'int4',
  'int8',
  'integer',
  'bigint',
  'numeric',
  'float',
  'float8',
  'real',
  'boolean',
  'bool',
  'date',
  'timestamp',
  'timestamptz',
  'json',
  'jsonb',
  'uuid',
]);

/**
 * Keep this in step with the switch in condSql: an operator listed here without a case there ends
 * in that switch's parse error.
 */
const OPS = new Set([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
]);

/**
 * parseFilters passes over these keys, so a column with one of these names can be filtered only
 * from inside a logic group.
 */
export const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

/** Splits on commas that stand outside double quotes and parentheses. */
export function splitTop(text: string): string[] {
  // Quotes and backslashes stay in the pieces for unquote to remove later.
  // `a.eq.1,or(b.eq.2,c.eq.3)` gives two pieces, and empty text gives one empty piece, so callers
  // must deal with blanks.
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // A backslash takes the next character along, so `\"` does not close the quoted part.
      if (ch === '\\' && i + 1 < text.length) {
        cur += ch + text[++i];
        continue;
      }
      if (ch === '"') quoted = false;
      cur += ch;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    // Checked at every character, because `)(` would come out even at the end.
    if (depth < 0) throw parseError('filter', text);
    if (ch === ',' && depth === 0) {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  if (quoted || depth !== 0) throw parseError('filter', text);
  out.push(cur);
  return out;
}

function unquote(v: string): string {
  // Text without a quote at both ends comes back unchanged. `"a\"b"` becomes `a"b`.
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) {
    return v.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return v;
}

export class Resolver {
  constructor(public table: Table) {}

  column(name: string): string {
    const n = name.trim();
    // Asked before existence, so a hidden column answers as denied and not as missing. `*` leaves
    // such columns out through visibleColumns instead of failing.
    if (isHidden(this.table.name, n)) throw denied(this.table.name);
    if (!this.table.columns.has(n)) throw missingColumn(this.table.name, n);
    return n;
  }

  visibleColumns(): string[] {
    return [...this.table.columns.keys()].filter((c) => !isHidden(this.table.name, c));
  }

  qualified(name: string): string {
    // Goes through column() again, so condSql and orderSql apply the hidden and existence checks
    // even to items that did not come from the parsers.
    return `${ident(this.table.name)}.${ident(this.column(name))}`;
  }
}

export function parseSelect(text: string | null, r: Resolver): SelectItem[] {
  const raw = text == null || text.trim() === '' ? '*' : text;
  const items: SelectItem[] = [];
  for (const partRaw of splitTop(raw)) {
    const part = partRaw.trim();
    if (part === '') continue;
    if (part === '*') {
      for (const c of r.visibleColumns()) items.push({ column: c, alias: c, cast: null });
      continue;
    }
    // A parenthesis means embedding a related table, which is refused. For `kids:elders(id)` the
    // message names `elders`: the text before the parenthesis, less its alias.
    if (part.includes('(')) {
      throw new ApiError(
        400,
        'PGRST200',
        `Could not find a relationship between '${r.table.name}' and '${part.split('(')[0].replace(/^.*:/, '')}' in the schema cache`,
      );
    }
    // `total:score::int` gives alias total, column score and cast int. In `score::int` the alias
    // group backs off, because a column name cannot begin with the second colon.
    const m = /^(?:("?)([^":]+)\1:)?("?)([^":]+?)\3(?:::([a-z0-9]+))?$/i.exec(part);
    if (!m) throw parseError('select', part);
    const alias = m[2] ?? m[4];
    const column = r.column(m[4]);
    // An alias becomes an output name: plain words only.
    if (m[2] !== undefined && !/^[A-Za-z_][A-Za-z0-9_]{0,62}$/.test(m[2].trim())) throw parseError('select', part);
    const cast = m[5] ? m[5].toLowerCase() : null;
    if (cast && !CASTS.has(cast)) throw parseError('select', part);
    items.push({ column, alias: (alias ?? column).trim(), cast });
  }
  if (!items.length) throw parseError('select', raw);
  return items;
}

export function selectSql(items: SelectItem[], source: string): string {
  // `source` goes into the text as given, without ident, so the caller must pass a name that is
  // ready for SQL.
  return items
    .map((it) => `${source}.${ident(it.column)}${it.cast ? '::' + it.cast : ''} as ${ident(it.alias)}`)
    .join(', ');
}

/** One `op.value` (or `not.op.value`) filter on a column. */
export function parseCondition(column: string, expr: string, r: Resolver, inLogic = false): Cond {
  let rest = expr;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates operator and value, so `gt.1.5` compares with 1.5 and
  // `not.in.(a,b)` is a negated `in` with the value `(a,b)`.
  const dot = rest.indexOf('.');
  const opRaw = dot < 0 ? rest : rest.slice(0, dot);
  const op = opRaw.replace(/\(.*\)$/, '');
  if (!OPS.has(op) || dot < 0) {
    if (/^(fts|plfts|phfts|wfts)$/.test(op)) {
      throw new ApiError(400, 'PGRST100', `"failed to parse filter (${expr})"`, 'text search is not available here');
    }
    throw parseError('filter', `${expr}`);
  }
  const raw = rest.slice(dot + 1);
  // Inside logic groups a value may be double-quoted to carry commas and parentheses.
  const value = inLogic && op !== 'in' ? unquote(raw) : raw;
  return { kind: 'cond', column: r.column(column), op, negate, value };
}

/** Logic groups nest at most this deep; parsing and SQL building recurse. */
export const MAX_LOGIC_DEPTH = 32;

/** A logic group such as `(a.eq.1,and(b.gt.2,c.is.null))`. */
export function parseLogic(kind: 'and' | 'or', negate: boolean, text: string, r: Resolver, depth = 1): Cond {
  const t = text.trim();
  // The outermost group has depth 1, so 32 nested levels pass and the 33rd is refused before its
  // text is split.
  if (depth > MAX_LOGIC_DEPTH) {
    throw new ApiError(400, 'PGRST100', `"failed to parse logic tree (${t.slice(0, 80)}…)"`, `logic groups nest deeper than ${MAX_LOGIC_DEPTH} levels`);
  }
  if (!t.startsWith('(') || !t.endsWith(')')) throw parseError('logic tree', t);
  const items: Cond[] = [];
  for (const raw of splitTop(t.slice(1, -1))) {
    const part = raw.trim();
    // A part that is itself a group recurses with its own `not.`; anything else is read as
    // `column.op.value`.
    const m = /^(not\.)?(and|or)(\(.*\))$/s.exec(part);
    if (m) {
      items.push(parseLogic(m[2] as 'and' | 'or', Boolean(m[1]), m[3], r, depth + 1));
      continue;
    }
    const dot = part.indexOf('.');
    if (dot <= 0) throw parseError('logic tree', part);
    items.push(parseCondition(unquote(part.slice(0, dot)), part.slice(dot + 1), r, true));
  }
  if (!items.length) throw parseError('logic tree', t);
  return { kind, negate, items };
}

/** All filters of a query string (repeated keys kept). */
export function parseFilters(params: URLSearchParams, r: Resolver, skip: Set<string> = new Set()): Cond[] {
  const out: Cond[] = [];
  for (const [key, value] of params) {
    // Keys such as `elders.order` are aimed at an embedded table and are skipped, not read as
    // filters on a column.
    if (RESERVED.has(key) || skip.has(key) || /\.(order|limit|offset|or|and)$/.test(key)) continue;
    const logic = /^(not\.)?(and|or)$/.exec(key);
    if (logic) {
      out.push(parseLogic(logic[2] as 'and' | 'or', Boolean(logic[1]), value, r));
      continue;
    }
    // A repeated key adds a condition each time: `score=gte.10&score=lt.20` yields two, which
    // whereSql joins with `and`.
    out.push(parseCondition(key, value, r));
  }
  return out;
}

export class Params {
  values: unknown[] = [];
  constructor(start: unknown[] = []) {
    this.values = [...start];
  }
  /**
   * Placeholders count from 1 and carry on after the starting values: with two of those, the first
   * add returns `$3`. One Params must therefore serve the whole statement, and its values go along
   * with the text.
   */
  add(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

function listItems(value: string): string[] {
  const v = value.trim();
  if (!v.startsWith('(') || !v.endsWith(')')) throw parseError('filter', `in.${value}`);
  const inner = v.slice(1, -1);
  if (inner.trim() === '') return [];
  return splitTop(inner).map((s) => unquote(s.trim()));
}

export function condSql(c: Cond, r: Resolver, p: Params): string {
  if (c.kind !== 'cond') {
    // The parentheses keep an `or` group together when it sits inside an `and`.
    const joined = c.items.map((i) => condSql(i, r, p)).join(c.kind === 'and' ? ' and ' : ' or ');
    return `${c.negate ? 'not ' : ''}(${joined})`;
  }
  const col = r.qualified(c.column);
  const value = c.value;
  let sql: string;
  switch (c.op) {
    case 'eq':
      sql = `${col} = ${p.add(value)}`;
      break;
    // In SQL a null column satisfies neither `=` nor `<>`, so `neq` leaves those rows out;
    // `isdistinct` below includes them.
    case 'neq':
      sql = `${col} <> ${p.add(value)}`;
      break;
    case 'gt':
      sql = `${col} > ${p.add(value)}`;
      break;
    case 'gte':
      sql = `${col} >= ${p.add(value)}`;
      break;
    case 'lt':
      sql = `${col} < ${p.add(value)}`;
      break;
    case 'lte':
      sql = `${col} <= ${p.add(value)}`;
      break;
    case 'like':
      // `*` is the wildcard in a request, so `ma*` becomes `ma%`. The cast to text lets patterns
      // work on columns of other types too.
      sql = `${col}::text like ${p.add(value.replace(/\*/g, '%'))}`;
      break;
    case 'ilike':
      sql = `${col}::text ilike ${p.add(value.replace(/\*/g, '%'))}`;
      break;
    case 'match':
      sql = `${col}::text ~ ${p.add(value)}`;
      break;
    case 'imatch':
      sql = `${col}::text ~* ${p.add(value)}`;
      break;
    case 'isdistinct':
      sql = `${col} is distinct from ${p.add(value)}`;
      break;
    case 'in': {
      const items = listItems(c.value);
      // Postgres does not accept `in ()`, so an empty list becomes `false` and matches no row;
      // negated, it matches all of them.
      sql = items.length ? `${col} in (${items.map((i) => p.add(i)).join(', ')})` : 'false';
      break;
    }
    case 'is': {
      const word = value.toLowerCase();
      const lit = { null: 'null', true: 'true', false: 'false', unknown: 'unknown' }[word];
      if (!lit) throw parseError('filter', `is.${value}`);
      // `is` takes a keyword in SQL, not a bound parameter, which is why this case writes a
      // literal.
      sql = `${col} is ${lit}`;
      break;
    }
    case 'cs':
      sql = `${col} @> ${p.add(value)}`;
      break;
    case 'cd':
      sql = `${col} <@ ${p.add(value)}`;
      break;
    case 'ov':
      sql = `${col} && ${p.add(value)}`;
      break;
    default:
      throw parseError('filter', c.op);
  }
  return c.negate ? `not (${sql})` : sql;
}

export function whereSql(conds: Cond[], r: Resolver, p: Params): string {
  // Returns an empty string or a clause with a leading space, so it can be appended straight to a
  // statement.
  if (!conds.length) return '';
  return ' where ' + conds.map((c) => condSql(c, r, p)).join(' and ');
}

export function parseOrder(text: string | null, r: Resolver): OrderItem[] {
  if (!text) return [];
  return splitTop(text).map((raw) => {
    const parts = raw.trim().split('.');
    const column = r.column(unquote(parts[0]));
    let desc = false;
    let nulls: OrderItem['nulls'] = null;
    // `score.desc.nullslast` gives desc true and nulls last. The words may come in either order,
    // and a later one overrides an earlier one. With nulls left null, Postgres puts them last for
    // asc and first for desc.
    for (const word of parts.slice(1)) {
      if (word === 'asc') desc = false;
      else if (word === 'desc') desc = true;
      else if (word === 'nullsfirst') nulls = 'first';
      else if (word === 'nullslast') nulls = 'last';
      else throw parseError('order', raw);
    }
    return { column, desc, nulls };
  });
}

export function orderSql(items: OrderItem[], r: Resolver): string {
  if (!items.length) return '';
  return (
    ' order by ' +
    items
      .map(
        (o) =>
          `${r.qualified(o.column)} ${o.desc ? 'desc' : 'asc'}${o.nulls ? ' nulls ' + o.nulls : ''}`,
      )
      .join(', ')
  );
}

export function parseCount(text: string | null, what: 'limit' | 'offset'): number | null {
  if (text == null || text === '') return null;
  // Nine digits keep the number within a 32-bit integer. Null means the setting was absent, which
  // differs from a given 0.
  if (!/^\d{1,9}$/.test(text.trim())) throw parseError(what, text);
  return Number(text.trim());
}

/** Prefer: a ", "-joined list of key=value settings. */
export function parsePrefer(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(',')) {
    // `return=minimal, count=exact` gives two entries. A word without `=` is kept with an empty
    // value, and a repeated key takes the later one.
    const [k, v] = part.trim().split('=');
    if (k) out[k.trim()] = (v ?? '').trim();
  }
  return out;
}
