// Realtime change feeds over the Phoenix websocket protocol (vsn 1.0.0 objects, 2.0.0 arrays).
// Changes come from the database's change log; each binding's row filter is applied here.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Catalog } from './catalog';
import type { Db } from './db';
import { TABLES, isHidden } from './policy';

/**
 * `id` goes to the client in the join reply and comes back in each notice's `ids`, which is how
 * the client finds the callback to run. `test` is the compiled form of `filter`.
 */
type Binding = {
  id: number;
  event: string;
  schema: string;
  table?: string;
  filter?: string;
  test: (row: Record<string, unknown> | null) => boolean;
};

type Channel = { topic: string; joinRef: string | null; bindings: Binding[] };
/**
 * `arrays` picks the framing of everything sent to this socket. Channels are keyed by topic, so
 * joining a topic again replaces its bindings.
 */
type Client = { ws: WebSocket; arrays: boolean; channels: Map<string, Channel> };

type Message = { joinRef: string | null; ref: string | null; topic: string; event: string; payload: any };

/**
 * The same seven operators stand in the pattern in compileFilter. A new one has to be added in
 * both places and given a case in the switch.
 */
const FILTER_OPS = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

/** The app opens a few feeds per screen, each with a binding per class: far below these. */
export const MAX_CHANNELS_PER_SOCKET = 50;
export const MAX_BINDINGS_PER_CHANNEL = 100;
/**
 * A socket holding more than this unsent is not reading (a phone on a slow line takes a burst
 * of lesson changes in seconds): it is closed, and its client reconnects and joins afresh.
 */
export const MAX_UNSENT_BYTES = 1024 * 1024;

/**
 * Compares as numbers when both sides read as finite numbers, otherwise as text by code unit. A
 * cell 10 against "9" gives 1, where text order would put "10" first. Objects are compared by
 * their JSON text.
 */
function compare(a: unknown, b: string): number {
  const x = a == null ? '' : typeof a === 'object' ? JSON.stringify(a) : String(a);
  const nx = Number(x);
  const nb = Number(b);
  // Number turns blank text into 0, so without the trim checks a blank cell would equal "0".
  if (x.trim() !== '' && b.trim() !== '' && Number.isFinite(nx) && Number.isFinite(nb)) return nx - nb;
  return x < b ? -1 : x > b ? 1 : 0;
}

/** A binding's row filter, "col=op.value"; null when it is not one the feeds understand. */
export function compileFilter(
  filter: string,
  table: string,
  catalog: Catalog,
): ((row: Record<string, unknown> | null) => boolean) | null {
  // The value is everything after the first dot, line breaks included: "title=eq.a.b" gives column
  // title, operator eq and value "a.b".
  const m = /^([A-Za-z_][A-Za-z0-9_]*)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s.exec(filter);
  if (!m || !FILTER_OPS.has(m[2])) return null;
  const [, column, op, value] = m;
  // A hidden column is refused just like an unknown one; otherwise the arrival of a notice would
  // tell the subscriber something about the hidden cell.
  if (!catalog.tables.get(table)?.columns.has(column) || isHidden(table, column)) return null;
  let list: string[] = [];
  if (op === 'in') {
    const inner = /^\((.*)\)$/s.exec(value);
    if (!inner) return null;
    // For example, `(1, "b")` becomes the list 1 and b: split at commas, trimmed, then one quote
    // taken off each end.
    list = inner[1].split(',').map((s) => s.trim().replace(/^"|"$/g, ''));
  }
  return (row) => {
    if (!row) return false;
    const cell = row[column];
    // A null cell matches neq and no other operator. The null checks are needed because compare
    // treats null as empty text, which would otherwise pass tests such as lt.
    switch (op) {
      case 'eq':
        return cell != null && compare(cell, value) === 0;
      case 'neq':
        return cell == null || compare(cell, value) !== 0;
      case 'lt':
        return cell != null && compare(cell, value) < 0;
      case 'lte':
        return cell != null && compare(cell, value) <= 0;
      case 'gt':
        return cell != null && compare(cell, value) > 0;
      case 'gte':
        return cell != null && compare(cell, value) >= 0;
      default:
        return cell != null && list.some((v) => compare(cell, v) === 0);
    }
  };
}

/**
 * Two paths meet here. Clients come in through upgrade, and their messages go to onMessage and
 * join, which fill the channel maps. Database notices go to changed, which either moves `lastSeen`
 * on or calls drain; drain reads the log in id order and deliver matches each change against the
 * bindings. Call start before relying on any feed.
 */
export class Realtime {
  /**
   * noServer means the HTTP server owns the port and passes its upgrade requests to upgrade. An
   * incoming message over 256 KiB makes the library close that socket.
   */
  private wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  private clients = new Set<Client>();
  private nextId = 1000;
  /**
   * The highest change id already handled. Later updates go through Math.max, so a late or
   * repeated notice cannot move it back and cause changes to be sent twice.
   */
  private lastSeen = 0;
  /**
   * Non-null while a drain loop runs, which makes it the lock that keeps two loops from reading
   * the same rows.
   */
  private draining: Promise<void> | null = null;
  private again = false;
  private lastPruned = 0;

  constructor(
    private db: Db,
    private catalog: () => Catalog,
    private anonKey: string,
  ) {}

  /**
   * The place in the log is taken before notices are listened for. In the other order, an early
   * notice could start reading from 0 and replay old changes. An empty log gives 0.
   */
  async start(): Promise<void> {
    const [row] = await this.db.query(`select coalesce(max(id), 0)::text as id from realtime_changes`);
    this.lastSeen = Number(row.id);
    await this.db.listen('standin_changes', (payload) => this.changed(payload));
  }

  /** Whether any joined channel wants changes at all. */
  private listening(): boolean {
    for (const c of this.clients) for (const ch of c.channels.values()) if (ch.bindings.length) return true;
    return false;
  }

  /**
   * A change was logged (its id is the payload); with no one listening, only note how far the
   * log goes. An empty payload: notices may have been missed (the database connection was
   * back after a loss), so the log itself is read.
   */
  private changed(payload: string) {
    if (payload === '') {
      if (this.listening()) return this.drain();
      this.db
        .query(`select coalesce(max(id), 0)::text as id from realtime_changes`)
        .then(([row]) => {
          // Asked again because a channel may have joined while the query ran; moving on then
          // would skip changes it is waiting for.
          if (!this.listening()) this.lastSeen = Math.max(this.lastSeen, Number(row.id));
        })
        .catch((e) => console.error('stand-in realtime: could not read the change log', e));
      return;
    }
    const id = Number(payload);
    // A payload that is no number gives NaN, and NaN would stick in `lastSeen` through every later
    // Math.max. Such a payload goes to drain instead.
    if (!this.draining && !this.listening() && Number.isSafeInteger(id)) {
      this.lastSeen = Math.max(this.lastSeen, id);
      this.prune();
      return;
    }
    this.drain();
  }

  /**
   * Runs at most once in 10 seconds, and the time is noted before the query, so a failing delete
   * is not repeated at once either. Only rows at or below `lastSeen` and older than a minute go;
   * unread changes stay.
   */
  private prune() {
    if (Date.now() - this.lastPruned <= 10_000) return;
    this.lastPruned = Date.now();
    this.db
      .query(`delete from realtime_changes where id <= $1 and at < now() - interval '1 minute'`, [String(this.lastSeen)])
      .catch((e) => console.error('stand-in realtime: could not prune changes', e));
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    if (url.pathname !== '/realtime/v1/websocket' || url.searchParams.get('apikey') !== this.anonKey) {
      // During an upgrade there is only the bare socket and no response object, so the status line
      // is written by hand.
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    const arrays = (url.searchParams.get('vsn') ?? '1.0.0').startsWith('2');
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const client: Client = { ws, arrays, channels: new Map() };
      this.clients.add(client);
      ws.on('message', (data, isBinary) => {
        if (isBinary) return; // broadcast frames: not used by the app
        this.onMessage(client, data.toString());
      });
      ws.on('close', () => this.forget(client));
      ws.on('error', () => this.forget(client));
    });
  }

  /** What a closed socket held goes with it. */
  private forget(c: Client) {
    // deliver may be looping over this very map when send drops the client. Clearing it ends that
    // loop, so nothing more is tried on the dead socket. Running forget again on close does no
    // harm.
    c.channels.clear();
    this.clients.delete(c);
  }

  close(): void {
    for (const c of this.clients) c.ws.terminate();
    this.clients.clear();
    this.wss.close();
  }

  private send(c: Client, m: Message) {
    if (c.ws.readyState !== c.ws.OPEN) return;
    // Measured before the new text is added, so one large message can still go out on an idle
    // socket. With 500,000-byte messages stuck, two waiting are just under 1,048,576 bytes and a
    // third passes it; the next send then ends the socket.
    if (c.ws.bufferedAmount > MAX_UNSENT_BYTES) {
      // Forgotten right away because the close event comes later, and until then the client would
      // still count as listening.
      this.forget(c);
      c.ws.terminate();
      return;
    }
    const text = c.arrays
      ? JSON.stringify([m.joinRef, m.ref, m.topic, m.event, m.payload])
      : JSON.stringify({ join_ref: m.joinRef, ref: m.ref, topic: m.topic, event: m.event, payload: m.payload });
    c.ws.send(text);
  }

  private reply(c: Client, m: Message, status: 'ok' | 'error', response: unknown) {
    this.send(c, { joinRef: m.joinRef, ref: m.ref, topic: m.topic, event: 'phx_reply', payload: { status, response } });
  }

  private onMessage(c: Client, text: string) {
    let m: Message;
    try {
      const v = JSON.parse(text);
      // Both framings are accepted from any socket; only what is sent back follows the client's
      // `vsn`.
      m = Array.isArray(v)
        ? { joinRef: v[0] ?? null, ref: v[1] ?? null, topic: String(v[2] ?? ''), event: String(v[3] ?? ''), payload: v[4] ?? {} }
        : { joinRef: v.join_ref ?? null, ref: v.ref ?? null, topic: String(v.topic ?? ''), event: String(v.event ?? ''), payload: v.payload ?? {} };
    } catch {
      // Text that is not JSON is dropped without an answer. So is a bare null, because reading its
      // fields throws inside the try.
      return;
    }
    if (m.topic === 'phoenix' && m.event === 'heartbeat') return this.reply(c, m, 'ok', {});
    if (m.event === 'phx_join') return this.join(c, m);
    if (m.event === 'phx_leave') {
      c.channels.delete(m.topic);
      return this.reply(c, m, 'ok', {});
    }
    if (m.event === 'access_token') return;
    // Other events on a joined topic are acknowledged so that the sender's push does not time out.
    // Without a ref there is nothing to answer.
    if (m.ref != null && c.channels.has(m.topic)) this.reply(c, m, 'ok', {});
  }

  /**
   * All or nothing: the channel is stored only after every binding has passed, so a refused rejoin
   * leaves the earlier channel as it was.
   */
  private join(c: Client, m: Message) {
    const wanted = m.payload?.config?.postgres_changes;
    const list: any[] = Array.isArray(wanted) ? wanted : [];
    const bindings: Binding[] = [];
    const reason = (text: string) => this.reply(c, m, 'error', { reason: text });
    // A topic already joined is let through at the limit, since it replaces an entry: 50 channels
    // stay 50.
    if (!c.channels.has(m.topic) && c.channels.size >= MAX_CHANNELS_PER_SOCKET) {
      return reason(`Too many channels on one connection (at most ${MAX_CHANNELS_PER_SOCKET})`);
    }
    if (list.length > MAX_BINDINGS_PER_CHANNEL) {
      return reason(`Too many change bindings on one channel (at most ${MAX_BINDINGS_PER_CHANNEL})`);
    }
    for (const b of list) {
      const event = String(b?.event ?? '*').toUpperCase();
      const schema = b?.schema == null ? 'public' : String(b.schema);
      const table = b?.table == null ? undefined : String(b.table);
      const filter = b?.filter == null ? undefined : String(b.filter);
      if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event)) return reason(`Unknown event: ${b?.event}`);
      if (schema !== 'public') return reason(`Unknown schema: ${schema}`);
      if (table === undefined || !TABLES[table]?.realtime || !this.catalog().tables.has(table)) {
        return reason(`No change feed for table ${table ?? '(none)'}`);
      }
      let test: Binding['test'] = () => true;
      if (filter !== undefined) {
        const compiled = compileFilter(filter, table, this.catalog());
        if (!compiled) return reason(`Invalid filter: ${filter}`);
        test = compiled;
      }
      // Event and schema are kept as the client wrote them, because the Supabase client compares
      // the reply with its own list, entry by entry, and reports an error on a difference.
      bindings.push({ id: this.nextId++, event: b?.event ?? '*', schema: b?.schema, table, filter, test });
    }
    c.channels.set(m.topic, { topic: m.topic, joinRef: m.joinRef ?? m.ref, bindings });
    this.reply(c, m, 'ok', {
      postgres_changes: bindings.map((b) => ({
        id: b.id,
        event: b.event,
        schema: b.schema,
        table: b.table,
        ...(b.filter !== undefined ? { filter: b.filter } : {}),
      })),
    });
  }

  /** Sends every change logged since the last call; runs one at a time. */
  drain(): void {
    // No one to send to: the change log's own notices keep the place (see changed).
    if (!this.draining && !this.listening()) return;
    // A call during a running loop leaves a mark, and the loop then makes another round.
    if (this.draining) {
      this.again = true;
      return;
    }
    this.draining = (async () => {
      do {
        // Cleared before the query, so a change logged while the query runs sets it again and is
        // picked up by the next round.
        this.again = false;
        try {
          const rows = await this.db.query(
            `select id::text as id, table_name, type, record::text as record, old_record::text as old_record,
                    to_json(at)::text as at
               from realtime_changes where id > $1 order by id limit 500`,
            [String(this.lastSeen)],
          );
          for (const r of rows) {
            // Moved on before delivery, so a row that fails to parse or deliver is not read again
            // and cannot block the feed.
            this.lastSeen = Math.max(this.lastSeen, Number(r.id));
            this.deliver(r.table_name, r.type, r.record ? JSON.parse(r.record) : null, r.old_record ? JSON.parse(r.old_record) : null, JSON.parse(r.at));
          }
          // A full page may have more behind it. With 1,200 waiting changes the rounds read 500,
          // 500 and 200, and the last one ends the loop.
          if (rows.length === 500) this.again = true;
          this.prune();
        } catch (e) {
          console.error('stand-in realtime: could not read changes', e);
        }
      } while (this.again);
      // Nothing is awaited between the loop's last check and this line, so no notice can fall
      // between them and be lost.
      this.draining = null;
    })();
  }

  private deliver(table: string, type: string, record: any, old: any, at: string) {
    const t = this.catalog().tables.get(table);
    if (!t) return;
    const strip = (row: any) => {
      if (!row) return row;
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(row)) if (!isHidden(table, k)) out[k] = v;
      return out;
    };
    // The Supabase client converts the record's values by these types. Hidden columns are left out
    // here just as strip leaves them out of the rows.
    const columns = [...t.columns.values()]
      .filter((col) => !isHidden(table, col.name))
      .map((col) => ({ name: col.name, type: col.udt }));
    for (const c of this.clients) {
      for (const ch of c.channels.values()) {
        // One message per channel, listing each binding that matched. An update counts when either
        // the old or the new row passes, so a subscriber also hears of a row that has just left
        // its filter.
        const ids = ch.bindings
          .filter((b) => b.table === table && (b.event === '*' || b.event.toUpperCase() === type))
          .filter((b) => b.test(type === 'DELETE' ? old : record) || (type === 'UPDATE' && b.test(old)))
          .map((b) => b.id);
        if (!ids.length) continue;
        const data: Record<string, unknown> = {
          schema: 'public',
          table,
          type,
          commit_timestamp: at,
          columns,
          errors: null,
        };
        if (type !== 'DELETE') data.record = strip(record);
        if (type !== 'INSERT') data.old_record = strip(old);
        this.send(c, { joinRef: null, ref: null, topic: ch.topic, event: 'postgres_changes', payload: { ids, data } });
      }
    }
  }
}
