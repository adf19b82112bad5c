// The photo bucket: uploads of the app's own avatar names for elders that exist (JPEG or PNG
// matching the name, size capped, a few kept per elder), public reads without a key. What is
// stored is never replaced or removed by a request: the app names every picture anew, and
// taking a photo off a profile only clears photo_url.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './db';
import { header, readBody, sendEmpty, sendJson } from './http';
import { isWholePicture } from './pictures';
import { PHOTO_BUCKET, PHOTO_KEEP, PHOTO_MAX_BYTES, PHOTO_NAME, PHOTO_TYPES } from './policy';

/**
 * status is the HTTP status of the response, while statusCode is the text put in the JSON body.
 * They are the same unless given apart: a refused write goes out as 400 with '403' in its body, a
 * duplicate as 400 with '409'.
 */
class StorageError extends Error {
  constructor(public status: number, public error: string, message: string, public statusCode = String(status)) {
    super(message);
  }
}

const notFoundBucket = () => new StorageError(404, 'Bucket not found', 'Bucket not found');
const notFoundObject = () => new StorageError(404, 'not_found', 'Object not found');

function sendStorageError(res: ServerResponse, e: StorageError) {
  sendJson(res, e.status, { statusCode: e.statusCode, error: e.error, message: e.message });
}

/** As the hosted storage answers a write that its access rules do not allow. */
const notAllowed = (message: string) => new StorageError(400, 'Unauthorized', message, '403');

/**
 * The first segment is the bucket and the rest, joined again, the name: 'b/avatars/x.png' gives
 * bucket 'b' and name 'avatars/x.png'. Empty segments are dropped, and an empty path gives an
 * empty bucket.
 */
function objectPath(rest: string): { bucket: string; name: string } {
  const segs = rest.split('/').filter((s) => s !== '');
  let decoded: string[];
  // decodeURIComponent throws on a malformed escape such as '%zz'; caught here, it is answered as
  // a 400 and not as an internal error.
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
      // Response serves as the multipart parser. It needs the full content-type header, since the
      // boundary between parts is named there.
      form = await new Response(body as any, { headers: { 'content-type': ct } }).formData();
    } catch {
      throw new StorageError(400, 'InvalidRequest', 'The upload could not be read');
    }
    // The first part that is not text is taken as the file; text fields are passed over and later
    // files ignored.
    for (const [, value] of form as Iterable<[string, any]>) {
      if (typeof value !== 'string') {
        return { bytes: Buffer.from(await value.arrayBuffer()), type: value.type || 'application/octet-stream' };
      }
    }
    throw new StorageError(400, 'InvalidRequest', 'No file in the upload');
  }
  // Without multipart the whole body is the file. Parameters are cut from the type, so 'image/png;
  // q=1' becomes 'image/png'.
  return { bytes: body, type: ct.split(';')[0].trim() || 'application/octet-stream' };
}

export async function handleStorage(db: Db, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  try {
    const method = req.method ?? 'GET';
    const path = url.pathname.replace(/^\/storage\/v1\//, '');
    // Must come before the general object route: 'object/public/...' also begins with 'object/',
    // and there 'public' would be taken for the bucket.
    if (path.startsWith('object/public/') && (method === 'GET' || method === 'HEAD')) {
      // The await keeps a rejection inside this try, so that the catch below can turn it into a
      // response.
      return await serveObject(db, res, objectPath(path.slice('object/public/'.length)), method === 'HEAD');
    }
    if (!path.startsWith('object/')) throw new StorageError(404, 'not_found', 'Not found');
    const target = objectPath(path.slice('object/'.length));
    if (target.bucket !== PHOTO_BUCKET) throw notFoundBucket();
    if (method === 'GET' || method === 'HEAD') return await serveObject(db, res, target, method === 'HEAD');
    if (method === 'POST') return await upload(db, req, res, target);
    if (method === 'PUT') throw notAllowed('A stored picture is never replaced; upload it under a new name');
    if (method === 'DELETE') throw notAllowed('A stored picture is never removed; clearing photo_url takes it off the profile');
    throw new StorageError(405, 'InvalidRequest', 'Method not allowed');
  } catch (e) {
    if (e instanceof StorageError) return sendStorageError(res, e);
    // Errors of other kinds that carry a 413 or 408 status are put into the same JSON shape as a
    // StorageError.
    if ((e as any)?.status === 413) return sendStorageError(res, new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size'));
    if ((e as any)?.status === 408) return sendStorageError(res, new StorageError(408, 'Request Timeout', 'The upload did not arrive in time'));
    // Anything else is logged here, and the client gets only a general message.
    console.error('stand-in storage failure', e);
    sendStorageError(res, new StorageError(500, 'internal', 'Internal error'));
  }
}

async function serveObject(db: Db, res: ServerResponse, t: { bucket: string; name: string }, head: boolean) {
  if (t.bucket !== PHOTO_BUCKET) throw notFoundBucket();
  // The picture leaves the database as base64 text and is turned back into bytes below;
  // Content-Length counts those bytes, not the text.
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
  // HEAD gets the same headers as GET, the length included, but the picture is not sent.
  if (head) return sendEmpty(res, 200, headers);
  res.writeHead(200, headers);
  res.end(bytes);
}

/**
 * The name is checked before the body is read, and size, type and content before the transaction
 * opens, so a refused file never takes the elder's row lock.
 */
async function upload(db: Db, req: IncomingMessage, res: ServerResponse, t: { bucket: string; name: string }) {
  const m = PHOTO_NAME.exec(t.name);
  if (!m) {
    throw new StorageError(400, 'InvalidKey', 'Only avatars/elder_<id>_<ms>.<jpg|png>, the id in lower case, may be stored here');
  }
  const [, elderId, ext] = m;
  // The body may be 64 KiB larger than a picture, as a multipart upload wraps the file in
  // boundaries and headers. The file itself is held to the exact limit next.
  const { bytes, type } = await fileFromRequest(req, await readBody(req, PHOTO_MAX_BYTES + 64 * 1024));
  if (bytes.length > PHOTO_MAX_BYTES) {
    throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  // The extension in the name decides: both the declared type and the bytes must fit it. The type
  // stored is kind.stored, not the one the client sent.
  const kind = PHOTO_TYPES[ext];
  if (!kind.accepted.includes(type.toLowerCase()) || !isWholePicture(ext, bytes)) {
    throw new StorageError(415, 'invalid_mime_type', `mime type ${type} is not supported for a .${ext} picture`);
  }
  // Insert and pruning share one transaction. The pruning prefix ends in an underscore, so elder
  // 12's 'avatars/elder_12_' does not match 'avatars/elder_123_...'. The new row is left out by
  // its id, so it stays even when other rows sort as newer.
  const id = await db.transaction(async (tx) => {
    // The elder's row stays locked to the end: a photo_url written meanwhile (which locks it
    // too) is either seen by the pruning below or checked after it.
    const [elder] = await tx.query(`select id::text as id from elders where id::text = $1 for update`, [elderId]);
    if (!elder) throw notAllowed('new row violates row-level security policy');
    // x-upsert is taken as asked, but nothing stored is written over.
    const rows = await tx.query(
      `insert into storage_objects (bucket_id, name, content_type, size, data) values ($1, $2, $3, $4, decode($5, 'base64'))
         on conflict (bucket_id, name) do nothing returning id`,
      [t.bucket, t.name, kind.stored, bytes.length, bytes.toString('base64')],
    );
    // On a conflict the insert does nothing and returns no row, so an empty result means the name
    // is taken.
    if (!rows.length) throw new StorageError(400, 'Duplicate', 'The resource already exists', '409');
    // The newest few of this elder stay, and any picture a photo_url still names.
    await tx.query(
      `delete from storage_objects o
        where o.bucket_id = $1 and starts_with(o.name, $2) and o.id <> $3
          and o.id not in (select k.id from storage_objects k where k.bucket_id = $1 and starts_with(k.name, $2)
                            order by k.created_at desc, k.name desc limit $4)
          and not exists (select 1 from elders e where right(e.photo_url, length(o.name) + 1) = '/' || o.name)`,
      [t.bucket, `avatars/elder_${elderId}_`, rows[0].id, PHOTO_KEEP],
    );
    return rows[0].id as string;
  });
  sendJson(res, 200, { Key: `${t.bucket}/${t.name}`, Id: id });
}
