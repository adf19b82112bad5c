// The REST gateway: table reads and writes, and procedure calls, answering as the hosted one.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ident, type Catalog, type Fn, type Table } from './catalog';
import type { Db, DbError, Row, Tx } from './db';
import { ApiError, denied, fromDbError, missingPayloadColumn, missingTable } from './errors';
import { header, parseJsonBody, readBody, sendEmpty, sendError, sendJsonText } from './http';
import { checkNumbers, checkReferences } from './values';
import { CHECK_DETAILS, MAX_JSON_BODY_BYTES, PROCEDURES, TABLES, type FitContext, type TablePolicy } from './policy';
import {
  type Cond,
  Params,
  Resolver,
  orderSql,
  parseCount,
  parseFilters,
  parseOrder,
  parsePrefer,
  parseSelect,
  selectSql,
  whereSql,
} from './query';

/** Like the hosted gateway: one answer holds at most this many rows. */
export const MAX_ROWS = 1000;

/**
 * What each request handler gets to work with. `db` runs statements and transactions, `read` is an
 * optional shortcut for reads, and `afterWrite` is called only once a write has succeeded.
 */
export type Gateway = {
  db: Db;
  /**
   * A function rather than a value: each request asks again, so it works with the catalog as it
   * stands at that moment.
   */
  catalog: () => Catalog;
  /** Called after anything that may have written, so change feeds go out promptly. */
  afterWrite: () => void;
  /** A read that may share the answer of the same read already running; the rows stay unchanged. */
  read?: (sql: string, params: unknown[]) => Promise<Row[]>;
  /** The host names that reach this stand-in (what a picture address may name). */
  hosts: () => Set<string>;
};

type Shape = { single: boolean };

/**
 * For writes this is thrown inside the transaction callback, so that the failure also takes back
 * the rows. For reads it is thrown by `answerRows`.
 */
const singleError = (n: number) =>
  new ApiError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);

/**
 * A substring test, so the media type is also found with parameters after it or inside a list of
 * accepted types.
 */
function wantsSingle(req: IncomingMessage): boolean {
  return (header(req, 'accept') ?? '').includes('application/vnd.pgrst.object+json');
}

/**
 * Writes name their schema in `content-profile`, reads in `accept-profile`. A header that is
 * absent or empty passes.
 */
function checkProfile(req: IncomingMessage, write: boolean) {
  const profile = header(req, write ? 'content-profile' : 'accept-profile');
  if (profile && profile.trim() !== 'public') {
    throw new ApiError(406, 'PGRST106', `Invalid schema: ${profile.trim()}`, null, 'Only the following schemas are exposed: public');
  }
}

/**
 * A table must be in the catalog and also have a policy. Both failures give the same error, so a
 * table without a policy looks like one that does not exist. The insert and update handlers use
 * `TABLES[table.name]` without a check because of this gate.
 */
function exposedTable(catalog: Catalog, name: string): Table {
  const t = catalog.tables.get(name);
  if (!t || !TABLES[name]) throw missingTable(name);
  return t;
}

function contentRange(offset: number, n: number, total: number | null): string {
  const tot = total == null ? '*' : String(total);
  return n > 0 ? `${offset}-${offset + n - 1}/${tot}` : `*/${tot}`;
}

/**
 * `body` is the text of a JSON array and `n` its length. The single-object check comes before the
 * HEAD branch, so a HEAD request that finds no row or several fails just as the GET would.
 */
function answerRows(res: ServerResponse, status: number, body: string, n: number, shape: Shape, headers: Record<string, string>, head = false) {
  if (shape.single) {
    if (n !== 1) throw singleError(n);
    body = JSON.stringify(JSON.parse(body)[0]);
  }
  if (head) return sendEmpty(res, status, headers);
  sendJsonText(res, status, body, headers);
}

/**
 * The handlers report refusals by throwing, and this one catch turns them all into responses. Each
 * handler call is awaited inside the `try`; without the await a rejection would slip past the
 * catch and leave the request unanswered.
 */
export async function handleRest(gw: Gateway, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  try {
    const path = url.pathname.replace(/^\/rest\/v1\/?/, '');
    const method = req.method ?? 'GET';
    if (path.startsWith('rpc/')) {
      await handleRpc(gw, req, res, url, decodeURIComponent(path.slice(4)));
      return;
    }
    // The trailing slash goes before decoding, so an encoded slash at the end stays part of the
    // name.
    const name = decodeURIComponent(path.replace(/\/$/, ''));
    const table = exposedTable(gw.catalog(), name);
    if (method === 'GET' || method === 'HEAD') await handleRead(gw, table, req, res, url);
    else if (method === 'POST') await handleInsert(gw, table, req, res, url);
    else if (method === 'PATCH') await handleUpdate(gw, table, req, res, url);
    else if (method === 'DELETE') await handleDelete(table, url);
    else throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  } catch (e) {
    sendError(res, toApiError(e));
  }
}

/**
 * The order matters: errors raised here on purpose pass through untouched, a `URIError` comes from
 * decoding the path, and database errors are recognised by their code. Everything else is logged
 * on the server and answered with a bare 500, so internal messages do not reach the caller.
 */
export function toApiError(e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  if (e instanceof URIError) return new ApiError(400, 'PGRST100', 'Malformed percent-encoding in the path');
  const err = e as DbError;
  // A Postgres SQLSTATE is five digits or capital letters, such as `23514`. A longer system code
  // such as `ECONNREFUSED` fails the pattern and ends as an internal error.
  if (err && typeof err.code === 'string' && /^[0-9A-Z]{5}$/.test(err.code)) return withoutRowEcho(fromDbError(err));
  console.error('stand-in: unexpected failure', e);
  return new ApiError(500, 'XX000', 'Internal error');
}

/**
 * A refused row is described by the rule it broke, not echoed back ("Failing row contains …"
 * would hand out columns the caller may not read).
 */
function withoutRowEcho(e: ApiError): ApiError {
  // 23514 is a failed check and 23502 a null in a required column, the two cases whose details
  // carry the row. Other errors keep their details.
  if (e.code !== '23514' && e.code !== '23502') return e;
  const constraint = /constraint "([^"]+)"/.exec(e.message)?.[1];
  // The details are replaced in place by the text kept for that constraint. They become null when
  // the message quotes no constraint name or no text is kept for it.
  e.details = (constraint && CHECK_DETAILS[constraint]) || null;
  return e;
}

/** JSON bodies are far smaller than pictures: anything beyond the app's own writes is refused. */
const readJson = async (req: IncomingMessage) => parseJsonBody(await readBody(req, MAX_JSON_BODY_BYTES));

/**
 * `db` is the transaction of the running update, so a rule's lookups happen under the same row
 * lock as the write.
 */
const fitContext = (gw: Gateway, db: Tx, req: IncomingMessage): FitContext => ({ db, localPort: req.socket.localPort ?? 0, hosts: gw.hosts() });

/**
 * Select list, filters and order are all parsed before any SQL runs, so a malformed query costs no
 * database work. Filter values travel as bound parameters; only resolved names and numbers go into
 * the SQL text.
 */
async function handleRead(gw: Gateway, table: Table, req: IncomingMessage, res: ServerResponse, url: URL) {
  const db = gw.db;
  checkProfile(req, false);
  const r = new Resolver(table);
  const q = url.searchParams;
  const items = parseSelect(q.get('select'), r);
  const conds = parseFilters(q, r);
  const order = parseOrder(q.get('order'), r);
  const asked = parseCount(q.get('limit'), 'limit');
  const offset = parseCount(q.get('offset'), 'offset') ?? 0;
  // Asking for 5000 gives 1000, asking for 20 gives 20, and asking for nothing gives 1000.
  const limit = Math.min(asked ?? MAX_ROWS, MAX_ROWS);
  const prefer = parsePrefer(header(req, 'prefer'));
  const p = new Params();
  const where = whereSql(conds, r, p);
  const from = ident(table.name);
  // The aggregate returns exactly one row even when nothing matches: `json_agg` would then be
  // null, which `coalesce` turns into `[]`. `n` is counted outside the limited subquery, so it is
  // the size of this page and not of the whole match.
  const sql =
    `select coalesce(json_agg(x), '[]')::text as body, count(*)::int as n from (` +
    `select ${selectSql(items, from)} from ${from}${where}${orderSql(order, r)} limit ${limit} offset ${offset}) x`;
  const [row] = await (gw.read ? gw.read(sql, p.values) : db.query(sql, p.values));
  let total: number | null = null;
  // The total needs a second statement with the same filter but no limit. It reuses `p.values`,
  // because the placeholders in `where` are the same.
  if (prefer.count) {
    const [c] = await db.query(`select count(*)::int as n from ${from}${where}`, p.values);
    total = Number(c.n);
  }
  const n = Number(row.n);
  answerRows(res, 200, row.body, n, { single: wantsSingle(req) }, {
    'Content-Range': contentRange(offset, n, total),
  }, req.method === 'HEAD');
}

/**
 * Two passes, so an unknown column is reported before a forbidden one, wherever they stand in the
 * list. With no `allowed` list any key is refused, while an empty key list passes.
 */
function payloadColumns(table: Table, allowed: string[] | undefined, keys: string[]): string[] {
  for (const k of keys) {
    if (!table.columns.has(k)) throw missingPayloadColumn(table.name, k);
  }
  for (const k of keys) {
    if (!allowed?.includes(k)) throw denied(table.name);
  }
  return keys;
}

/**
 * Splits a comma list and drops spaces, one pair of outer quotes and empty entries: `"a", b,`
 * gives `a` and `b`.
 */
function parseColumnsParam(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim().replace(/^"|"$/g, ''))
    .filter(Boolean);
}

/**
 * Runs a write as a CTE and reads its rows back in the same statement. The CTE must yield rows,
 * hence the `returning` clause in the callers' SQL, and the select list is built against the alias
 * `w`. The outer aggregate gives one row even when nothing was written.
 */
async function returning(tx: Tx, cte: string, params: unknown[], items: ReturnType<typeof parseSelect>) {
  const [row] = await tx.query(
    `with w as (${cte}) select coalesce(json_agg(x), '[]')::text as body, count(*)::int as n from (select ${selectSql(items, 'w')} from w) x`,
    params,
  );
  return { body: row.body as string, n: Number(row.n) };
}

/** One statement is atomic by itself; several run in one transaction. */
function atomically<T>(db: Db, statements: number, fn: (tx: Tx) => Promise<T>): Promise<T> {
  // The caller passes how many statements it needs; only above one does `fn` get a real
  // transaction. A throw inside `fn` then rolls back everything it did.
  return statements <= 1 ? fn(db) : db.transaction(fn);
}

/**
 * Policy, row shape, row count, value rules, number checks, references and column rights are all
 * settled before the first insert runs, so a refusal at these steps leaves nothing to undo.
 */
async function handleInsert(gw: Gateway, table: Table, req: IncomingMessage, res: ServerResponse, url: URL) {
  checkProfile(req, true);
  const policy = TABLES[table.name];
  if (!policy.insert) throw denied(table.name);
  const body = await readJson(req);
  // A lone object is treated as a list of one. A missing body becomes null and is refused, but an
  // empty array is accepted and inserts nothing.
  const rows = Array.isArray(body) ? body : body === undefined ? null : [body];
  if (!rows || rows.some((x) => !x || typeof x !== 'object' || Array.isArray(x))) {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  if (policy.maxRows !== undefined && rows.length > policy.maxRows) {
    throw new ApiError(
      400,
      'PGRST124',
      `An insert into ${table.name} carries at most ${policy.maxRows} row${policy.maxRows === 1 ? '' : 's'}`,
      `The request carries ${rows.length} rows`,
    );
  }
  // A rule applies only to rows that carry the column; rows that leave it out are not tested.
  for (const [column, { fits, details }] of Object.entries(policy.insertFits ?? {})) {
    if (rows.some((row) => column in (row as object) && !fits((row as Record<string, unknown>)[column]))) {
      throw checkViolation(table.name, column, details);
    }
  }
  checkNumbers(table, rows as Record<string, unknown>[]);
  if (policy.references) await checkReferences(gw.db, table.name, policy.references, rows as Record<string, unknown>[]);
  const prefer = parsePrefer(header(req, 'prefer'));
  const q = url.searchParams;
  // An explicit `columns` list decides what is written, and body keys outside it are ignored.
  // Otherwise it is the union over all rows: `{a}` and `{a, b}` give `a, b`.
  const keys = q.get('columns')
    ? parseColumnsParam(q.get('columns')!)
    : [...new Set(rows.flatMap((x) => Object.keys(x as object)))];
  const cols = payloadColumns(table, policy.insert, keys);
  const r = new Resolver(table);
  const items = parseSelect(q.get('select'), r);
  const shape = { single: wantsSingle(req) };
  const representation = prefer.return === 'representation';
  let conflict = '';
  if (prefer.resolution === 'merge-duplicates' || prefer.resolution === 'ignore-duplicates') {
    // Without `on_conflict` the row's `id` decides what counts as a duplicate.
    const target = q.get('on_conflict') ? parseColumnsParam(q.get('on_conflict')!) : ['id'];
    target.forEach((c) => r.column(c));
    if (prefer.resolution === 'merge-duplicates') {
      // Merging can change a row that already exists, so each column sent needs the update right
      // as well as the insert right. The conflict columns are exempt because they are matched, not
      // changed.
      cols.forEach((c) => {
        if (!policy.update?.includes(c) && !target.includes(c)) throw denied(table.name);
      });
      // Sending `id` and `name` with target `id` updates only `name` on a conflict. If only target
      // columns were sent there is nothing to set, and an empty `update set` is invalid SQL, so it
      // falls back to `do nothing`.
      const sets = cols.filter((c) => !target.includes(c)).map((c) => `${ident(c)} = excluded.${ident(c)}`);
      conflict = ` on conflict (${target.map(ident).join(', ')}) do ${sets.length ? 'update set ' + sets.join(', ') : 'nothing'}`;
    } else conflict = ` on conflict (${target.map(ident).join(', ')}) do nothing`;
  }
  const from = ident(table.name);
  // Several rows: a single answer that finds two must take them all back.
  const result = await atomically(gw.db, rows.length, async (tx) => {
    let out = { body: '[]', n: 0 };
    // A column left out of an insert takes its default, but a key missing from the JSON becomes
    // null. So with `missing=default` each row gets its own statement: `{a:1}` and `{a:2,b:3}`
    // insert `(a)` and then `(a, b)`. Otherwise one statement inserts both as `(a, b)`, with `b`
    // null in the first.
    const groups =
      prefer.missing === 'default'
        ? rows.map((row) => ({ rows: [row], cols: cols.filter((c) => c in (row as object)) }))
        : [{ rows, cols }];
    const parts: unknown[] = [];
    for (const g of groups) {
      // Reached with an empty array as the body: no statement runs and the result is an empty
      // list.
      if (!g.rows.length) continue;
      const colList = g.cols.map(ident).join(', ');
      const cte = g.cols.length
        ? `insert into ${from} (${colList}) select ${colList} from json_populate_recordset(null::${from}, $1::json)${conflict} returning *`
        : `insert into ${from} default values${conflict} returning *`;
      // The JSON is bound only when the statement mentions `$1`; Postgres refuses parameters that
      // a statement does not use.
      const got = await returning(tx, cte, g.cols.length ? [JSON.stringify(g.rows)] : [], items);
      parts.push(...(JSON.parse(got.body) as unknown[]));
    }
    out = { body: JSON.stringify(parts), n: parts.length };
    // Checked here as well as in `answerRows`, because by then the transaction has committed. With
    // a single row there is no transaction, but a count of 0 means the conflict clause skipped it
    // and nothing was written.
    if (representation && shape.single && out.n !== 1) throw singleError(out.n);
    return out;
  });
  // Reached only after the statements have succeeded, and before the response goes out. A failure
  // throws past it.
  gw.afterWrite();
  const headers: Record<string, string> = {};
  // Counts the rows that came back, so duplicates that were ignored are left out: three rows give
  // `0-2/3`.
  if (prefer.count) headers['Content-Range'] = contentRange(0, result.n, result.n);
  if (!representation) return sendEmpty(res, 201, headers);
  answerRows(res, 201, result.body, result.n, shape, headers);
}

/** As Postgres words a refused column check, with the rule in the details. */
const checkViolation = (table: string, column: string, details: string) =>
  new ApiError(400, '23514', `new row for relation "${table}" violates check constraint "${table}_${column}_check"`, details);

/**
 * Anyone holding the publishable key may update, so an update names its one row by an
 * `id=eq.` filter (others may stand beside it).
 */
function namedIds(tableName: string, conds: Cond[]): string[] {
  // Only a plain, un-negated `id=eq.` entry counts. An `id` inside an entry of another kind does
  // not, since it need not pin the update to that row. The ids found are later handed to
  // `checkFits`.
  const ids = conds.flatMap((c) => (c.kind === 'cond' && c.column === 'id' && c.op === 'eq' && !c.negate ? [c.value] : []));
  if (!ids.length) {
    throw new ApiError(401, '42501', `permission denied for table ${tableName}`, 'An update names its one row with id=eq.<id>.');
  }
  return ids;
}

/** Each value that has a rule must fit the row it is written to. */
async function checkFits(tableName: string, policy: TablePolicy, ids: string[], body: Record<string, unknown>, ctx: FitContext) {
  for (const [column, { fits, details }] of Object.entries(policy.fits ?? {})) {
    // A rule is skipped when the update leaves its column alone.
    if (!(column in body)) continue;
    // The value is tested against each named id, and one failed verdict refuses the whole update.
    const verdicts = await Promise.all(ids.map((id) => fits(body[column], id, ctx)));
    if (!verdicts.every(Boolean)) throw checkViolation(tableName, column, details);
  }
}

/**
 * Works from cheap checks to costly ones: filters, body, columns, rights and the named id come
 * before any statement. Only then is the row locked if needed, the value rules run and the update
 * made.
 */
async function handleUpdate(gw: Gateway, table: Table, req: IncomingMessage, res: ServerResponse, url: URL) {
  checkProfile(req, true);
  const policy = TABLES[table.name];
  const r = new Resolver(table);
  const q = url.searchParams;
  const conds = parseFilters(q, r);
  if (!conds.length) throw new ApiError(400, '21000', 'UPDATE requires a WHERE clause');
  const body = await readJson(req);
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  const keys = Object.keys(body);
  // Comes before the policy check, so a misspelt column is named as such even on a table that
  // takes no updates.
  for (const k of keys) if (!table.columns.has(k)) throw missingPayloadColumn(table.name, k);
  if (!policy.update) throw denied(table.name);
  const cols = payloadColumns(table, policy.update, keys);
  checkNumbers(table, [body as Record<string, unknown>]);
  const ids = namedIds(table.name, conds);
  // True when the body touches a column with a rule. It decides both whether the row is locked and
  // whether a transaction is opened, and a lock without a transaction would be released at once.
  const checked = Object.keys(policy.fits ?? {}).some((c) => c in body);
  const items = parseSelect(q.get('select'), r);
  const prefer = parsePrefer(header(req, 'prefer'));
  const representation = prefer.return === 'representation';
  const shape = { single: wantsSingle(req) };
  const from = ident(table.name);
  // The body is put in first so that it is `$1`, as the update statement expects. The filter
  // values added by `whereSql` follow from `$2`, so this order must hold.
  const p = new Params([JSON.stringify(body)]);
  const where = whereSql(conds, r, p);
  // The one row named by its key: a single statement, which cannot change two rows. A value
  // with a rule is checked in the same transaction with the row locked, so what it was checked
  // against (a stored picture) cannot go before the row is written.
  const result = await atomically(gw.db, checked ? 2 : 1, async (tx) => {
    if (checked) {
      // The locking statement does not carry the body, so it needs its own parameters, numbered
      // from `$1`. The `where` text built above would not fit here.
      const lock = new Params();
      await tx.query(`select 1 from ${from}${whereSql(conds, r, lock)} for update`, lock.values);
      await checkFits(table.name, policy, ids, body as Record<string, unknown>, fitContext(gw, tx, req));
    }
    if (!cols.length) {
      return returning(tx, `select * from ${from}${where}`, p.values, items);
    }
    // Sets only the columns present in the body. The populated record holds null for all the
    // others, so copying it whole would wipe them.
    const sets = cols.map((c) => `${ident(c)} = _src.${ident(c)}`).join(', ');
    const out = await returning(
      tx,
      `update ${from} set ${sets} from json_populate_record(null::${from}, $1::json) as _src${where} returning ${from}.*`,
      p.values,
      items,
    );
    if (representation && shape.single && out.n !== 1) throw singleError(out.n);
    return out;
  });
  gw.afterWrite();
  const headers: Record<string, string> = {};
  if (prefer.count) headers['Content-Range'] = contentRange(0, result.n, result.n);
  // The answer is 204 even when no row matched; a caller who needs to know asks for the rows or a
  // count.
  if (!representation) return sendEmpty(res, 204, headers);
  answerRows(res, 200, result.body, result.n, shape, headers);
}

/**
 * No statement is ever run. The filters are parsed only to choose the refusal: 400 when there are
 * none, otherwise permission denied.
 */
async function handleDelete(table: Table, url: URL) {
  const r = new Resolver(table);
  if (!parseFilters(url.searchParams, r).length) {
    throw new ApiError(400, '21000', 'DELETE requires a WHERE clause');
  }
  // The app never deletes rows.
  throw denied(table.name);
}

// ---- procedures ----

function describeArgs(keys: string[]): string {
  return keys.length ? `with parameter${keys.length > 1 ? 's' : ''} ${keys.join(', ')}` : 'without parameters';
}

/**
 * Picks the first overload that knows every key given and has every argument without a default
 * supplied. For `f(a, b default)`, the keys `a` or `a, b` match, while `b` alone or `a, c` do not.
 * A name outside `PROCEDURES` gets the same 404 as one that does not exist.
 */
function findFunction(catalog: Catalog, name: string, keys: string[]): Fn {
  const candidates = PROCEDURES.has(name) ? (catalog.functions.get(name) ?? []) : [];
  for (const fn of candidates) {
    const names = new Set(fn.args.map((a) => a.name));
    if (!keys.every((k) => names.has(k))) continue;
    if (!fn.args.every((a) => a.hasDefault || keys.includes(a.name))) continue;
    return fn;
  }
  // Sorts a copy, so the caller's key list keeps its order.
  const sorted = [...keys].sort();
  throw new ApiError(
    404,
    'PGRST202',
    `Could not find the function public.${name}${sorted.length ? `(${sorted.join(', ')})` : ''} in the schema cache`,
    `Searched for the function public.${name} ${describeArgs(sorted)} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

/**
 * Turns one argument into SQL: the value is bound through `p` and only the type name goes into the
 * text. Null needs no parameter, just a typed null.
 */
function argSql(type: string, value: unknown, p: Params): string {
  if (value === null || value === undefined) return `null::${type}`;
  if (type === 'json' || type === 'jsonb') return `${p.add(JSON.stringify(value))}::${type}`;
  // A string is left for Postgres to read as an array literal such as `{1,2}`, the form an array
  // can take in a query string. Other values are unpacked from JSON, with a lone `5` treated as
  // `[5]`. `array_agg` over no elements is null, so `coalesce` keeps an empty list an empty array.
  if (type.endsWith('[]') && typeof value !== 'string') {
    const list = Array.isArray(value) ? value : [value];
    return `(select coalesce(array_agg(e), '{}') from json_array_elements_text(${p.add(JSON.stringify(list))}::json) e)::${type}`;
  }
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return `${p.add(text)}::${type}`;
}

/**
 * POST takes its arguments from the body, GET and HEAD from the query string. The chosen function
 * then runs in one of three ways: as a set that can be filtered and paged like a table, as a void
 * call, or as a single value.
 */
async function handleRpc(gw: Gateway, req: IncomingMessage, res: ServerResponse, url: URL, name: string) {
  const method = req.method ?? 'POST';
  if (method !== 'POST' && method !== 'GET' && method !== 'HEAD') {
    throw new ApiError(405, 'PGRST101', 'Only GET, HEAD and POST are allowed for calling functions');
  }
  checkProfile(req, method === 'POST');
  const catalog = gw.catalog();
  let args: Record<string, unknown> = {};
  // Query keys used as arguments. `parseFilters` is told to pass over them, or `?id=5` meant for
  // the function would also be read as a filter on its result.
  const skip = new Set<string>();
  if (method === 'POST') {
    const body = await readJson(req);
    if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    }
    args = (body as Record<string, unknown>) ?? {};
  } else {
    // Gathers argument names over all overloads, because the right one is not chosen until the
    // keys are known. Other query keys, such as `select`, stay available for shaping the result.
    const fnNames = new Set((catalog.functions.get(name) ?? []).flatMap((f) => f.args.map((a) => a.name)));
    for (const [k, v] of url.searchParams) {
      if (fnNames.has(k)) {
        args[k] = v;
        skip.add(k);
      }
    }
  }
  const fn = findFunction(catalog, name, Object.keys(args));
  // GET and HEAD only read, as the hosted gateway has it: a procedure that may write takes POST.
  const readOnly = method !== 'POST';
  if (readOnly && fn.writes) {
    throw new ApiError(405, '25006', `cannot execute ${fn.name}() in a read-only transaction`, null, 'Call it with POST.');
  }
  // Shared by the arguments and the result filters. The call text is built first, so arguments
  // take the first placeholders and filter values continue the numbering.
  const p = new Params();
  // Arguments are passed by name, as in `f(a => $1::int)`, so those left out fall back to their
  // defaults whatever their position.
  const call = `${ident(fn.name)}(${fn.args
    .filter((a) => a.name in args)
    .map((a) => `${ident(a.name)} => ${argSql(a.type, args[a.name], p)}`)
    .join(', ')})`;
  const shape = { single: wantsSingle(req) };
  // The call is one statement, atomic by itself; a read-only one first says so in its own transaction.
  // One that cannot write may share the answer of the same call already running.
  const shared: Pick<Tx, 'query'> | null = !readOnly && !fn.writes && gw.read ? { query: gw.read } : null;
  // `shared` applies only to a POST of a function that does not write. Read-only methods pass 2 so
  // that a transaction really opens; anything else runs as one plain statement.
  const run = <T>(f: (tx: Pick<Tx, 'query'>) => Promise<T>) => (shared ? f(shared) : atomically(gw.db, readOnly ? 2 : 1, f));
  const result = await run(async (tx) => {
    // Must be the first statement and needs the open transaction, since it lasts only that long.
    // Postgres itself then refuses a write, even if the catalog does not mark the function as
    // writing.
    if (readOnly) await tx.query('set transaction read only');
    if (fn.returnsSet) {
      const outs = fn.outColumns ?? [];
      // Dresses the function's output columns up as a table, so the same parsers serve select,
      // filters and order. Without named output columns these are skipped and every column is
      // returned, still under the row limit.
      const pseudo: Table = {
        name: fn.name,
        columns: new Map(outs.map((c) => [c, { name: c, type: 'text', udt: 'text', hasDefault: false }])),
      };
      const r = new Resolver(pseudo);
      const q = url.searchParams;
      const items = outs.length ? parseSelect(q.get('select'), r) : null;
      const conds = outs.length ? parseFilters(q, r, skip) : [];
      const order = outs.length ? parseOrder(q.get('order'), r) : [];
      const limit = Math.min(parseCount(q.get('limit'), 'limit') ?? MAX_ROWS, MAX_ROWS);
      const offset = parseCount(q.get('offset'), 'offset') ?? 0;
      const src = ident(fn.name);
      const projection = items ? selectSql(items, src) : `${src}.*`;
      const [row] = await tx.query(
        `select coalesce(json_agg(x), '[]')::text as body, count(*)::int as n from (select ${projection} from ${call} as ${src}${whereSql(conds, r, p)}${orderSql(order, r)} limit ${limit} offset ${offset}) x`,
        p.values,
      );
      return { kind: 'rows' as const, body: row.body as string, n: Number(row.n) };
    }
    if (fn.returnType === 'void') {
      await tx.query(`select ${call}`, p.values);
      return { kind: 'void' as const, body: '', n: 0 };
    }
    // A function that returns SQL null gives a null `body`, which is sent as the JSON text `null`.
    const [row] = await tx.query(`select to_json(${call})::text as body`, p.values);
    return { kind: 'value' as const, body: (row.body as string | null) ?? 'null', n: 1 };
  });
  if (!readOnly && fn.writes) gw.afterWrite();
  if (result.kind === 'void') return sendEmpty(res, 204);
  if (result.kind === 'rows') return answerRows(res, 200, result.body, result.n, shape, {}, method === 'HEAD');
  // The function has still been run for a HEAD request, so its errors show; only the value is left
  // out.
  if (method === 'HEAD') return sendEmpty(res, 200);
  sendJsonText(res, 200, result.body);
}
