// The photo bucket: uploads of the app's own avatar names (images only, size capped),
// public reads without a key, and removal.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './db';
import { header, readBody, sendEmpty, sendJson } from './http';
import { PHOTO_BUCKET, PHOTO_MAX_BYTES, PHOTO_NAME } from './policy';

class StorageError extends Error {
  constructor(public status: number, public error: string, message: string) {
    super(message);
  }
}

const notFoundBucket = () => new StorageError(404, 'Bucket not found', 'Bucket not found');
const notFoundObject = () => new StorageError(404, 'not_found', 'Object not found');

function sendStorageError(res: ServerResponse, e: StorageError) {
  sendJson(res, e.status, { statusCode: String(e.status), error: e.error, message: e.message });
}

/** Recognises the picture formats a phone picker gives. */
export function looksLikeImage(bytes: Buffer): boolean {
  if (bytes.length < 12) return false;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true; // jpeg
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return true;
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return true;
  if (bytes.subarray(0, 6).toString('latin1').startsWith('GIF8')) return true;
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp' && /^(heic|heix|mif1|msf1|avif)$/.test(bytes.subarray(8, 12).toString('latin1'))) return true;
  return false;
}

function objectPath(rest: string): { bucket: string; name: string } {
  const segs = rest.split('/').filter((s) => s !== '');
  let decoded: string[];
  try {
    decoded = segs.map((s) => decodeURIComponent(s));
  } catch {
    throw new StorageError(400, 'InvalidKey', 'Invalid key');
  }
  return { bucket: decoded[0] ?? '', name: decoded.slice(1).join('/') };
}

async function fileFromRequest(req: IncomingMessage, body: Buffer): Promise<{ bytes: Buffer; type: string }> {
  const ct = header(req, 'content-type') ?? '';
  if (ct.toLowerCase().startsWith('multipart/form-data')) {
    let form: any;
    try {
      form = await new Response(body as any, { headers: { 'content-type': ct } }).formData();
    } catch {
      throw new StorageError(400, 'InvalidRequest', 'The upload could not be read');
    }
    for (const [, value] of form as Iterable<[string, any]>) {
      if (typeof value !== 'string') {
        return { bytes: Buffer.from(await value.arrayBuffer()), type: value.type || 'application/octet-stream' };
      }
    }
    throw new StorageError(400, 'InvalidRequest', 'No file in the upload');
  }
  return { bytes: body, type: ct.split(';')[0].trim() || 'application/octet-stream' };
}

export async function handleStorage(db: Db, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  try {
    const method = req.method ?? 'GET';
    const path = url.pathname.replace(/^\/storage\/v1\//, '');
    if (path.startsWith('object/public/') && (method === 'GET' || method === 'HEAD')) {
      return await serveObject(db, res, objectPath(path.slice('object/public/'.length)), method === 'HEAD');
    }
    if (!path.startsWith('object/')) throw new StorageError(404, 'not_found', 'Not found');
    const target = objectPath(path.slice('object/'.length));
    if (target.bucket !== PHOTO_BUCKET) throw notFoundBucket();
    if (method === 'GET' || method === 'HEAD') return await serveObject(db, res, target, method === 'HEAD');
    if (method === 'POST' || method === 'PUT') return await upload(db, req, res, target, method);
    if (method === 'DELETE') return await remove(db, req, res);
    throw new StorageError(405, 'InvalidRequest', 'Method not allowed');
  } catch (e) {
    if (e instanceof StorageError) return sendStorageError(res, e);
    if ((e as any)?.status === 413) return sendStorageError(res, new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size'));
    console.error('stand-in storage failure', e);
    sendStorageError(res, new StorageError(500, 'internal', 'Internal error'));
  }
}

async function serveObject(db: Db, res: ServerResponse, t: { bucket: string; name: string }, head: boolean) {
  if (t.bucket !== PHOTO_BUCKET) throw notFoundBucket();
  const [row] = await db.query(
    `select content_type, size, encode(data, 'base64') as data, updated_at from storage_objects where bucket_id = $1 and name = $2`,
    [t.bucket, t.name],
  );
  if (!row) throw notFoundObject();
  const bytes = Buffer.from(row.data, 'base64');
  const headers = {
    'Content-Type': row.content_type,
    'Content-Length': String(bytes.length),
    'Cache-Control': 'max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'",
  };
  if (head) return sendEmpty(res, 200, headers);
  res.writeHead(200, headers);
  res.end(bytes);
}

async function upload(db: Db, req: IncomingMessage, res: ServerResponse, t: { bucket: string; name: string }, method: string) {
  if (!PHOTO_NAME.test(t.name)) {
    throw new StorageError(400, 'InvalidKey', 'Only avatars/elder_<id>_<ms>.<jpg|png> may be stored here');
  }
  const { bytes, type } = await fileFromRequest(req, await readBody(req, PHOTO_MAX_BYTES + 64 * 1024));
  if (bytes.length > PHOTO_MAX_BYTES) {
    throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  if (!/^image\/[a-z0-9.+-]+$/i.test(type) || !looksLikeImage(bytes)) {
    throw new StorageError(415, 'invalid_mime_type', `mime type ${type} is not supported`);
  }
  const upsert = method === 'PUT' || header(req, 'x-upsert') === 'true';
  const sql = upsert
    ? `insert into storage_objects (bucket_id, name, content_type, size, data) values ($1, $2, $3, $4, decode($5, 'base64'))
         on conflict (bucket_id, name) do update set content_type = excluded.content_type, size = excluded.size,
           data = excluded.data, updated_at = now()
       returning id`
    : `insert into storage_objects (bucket_id, name, content_type, size, data) values ($1, $2, $3, $4, decode($5, 'base64'))
         on conflict (bucket_id, name) do nothing returning id`;
  const rows = await db.query(sql, [t.bucket, t.name, type, bytes.length, bytes.toString('base64')]);
  if (!rows.length) {
    return sendJson(res, 400, { statusCode: '409', error: 'Duplicate', message: 'The resource already exists' });
  }
  sendJson(res, 200, { Key: `${t.bucket}/${t.name}`, Id: rows[0].id });
}

async function remove(db: Db, req: IncomingMessage, res: ServerResponse) {
  let prefixes: unknown;
  try {
    prefixes = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8') || '{}').prefixes;
  } catch {
    throw new StorageError(400, 'InvalidRequest', 'Invalid body');
  }
  if (!Array.isArray(prefixes) || prefixes.some((x) => typeof x !== 'string') || prefixes.length > 1000) {
    throw new StorageError(400, 'InvalidRequest', 'prefixes must be a list of object names');
  }
  const names = (prefixes as string[]).filter((n) => PHOTO_NAME.test(n));
  if (!names.length) return sendJson(res, 200, []);
  const rows = await db.query(
    `delete from storage_objects where bucket_id = $1 and name = any($2::text[])
     returning id, name, bucket_id, created_at, updated_at, jsonb_build_object('size', size, 'mimetype', content_type) as metadata`,
    [PHOTO_BUCKET, names],
  );
  sendJson(res, 200, rows);
}
