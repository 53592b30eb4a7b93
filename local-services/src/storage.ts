// File storage as the Firebase SDK calls it in emulator mode (connectStorageEmulator): multipart and
// resumable uploads, metadata, download by token, delete. Objects live in memory. Writes follow the
// same rule as the deployed bucket: a signed-in user writes only their own images, and a market
// editor the markets' default banner images.
import { randomUUID, createHash } from 'node:crypto';
import { Router, json, HttpError, type Request, type Reply } from './http.ts';
import type { TokenIssuer } from './tokens.ts';

/**
 * One stored file, held under its bucket and name together. An overwrite replaces the whole record
 * except `token` and `created`, which store carries over from the earlier one.
 */
interface StoredObject {
  name: string;
  bucket: string;
  contentType: string;
  data: Buffer;
  token: string;
  generation: string;
  created: string;
  updated: string;
  customMetadata?: Record<string, string>;
}

/**
 * A resumable upload between its start request and its finalize. The name, metadata and writer are
 * fixed at the start; the later requests add only bytes.
 */
interface PendingUpload {
  bucket: string;
  name: string;
  metadata: { contentType?: string; metadata?: Record<string, string> };
  chunks: Buffer[];
  /**
   * Read from the ID token of the start request, since the chunk requests are not asked for one.
   * Undefined for a signed-out start, which store then refuses at finalize.
   */
  writer: Writer | undefined;
}

/** Who writes to the storage: the uid of the request's ID token, with the token's claims. */
interface Writer {
  uid: string;
  claims: Record<string, unknown>;
}

/** A market's folder of default banner images: "banners/markets/{language}_{country}/{file}". */
const MARKET_BANNER = /^banners\/markets\/[a-z]{2,3}_[A-Z]{2}\/[^/]+$/;

/**
 * Who may write an object, images only: the owner of "images/<uid>.<ext>" and "profilePic/<uid>/…",
 * and a market editor (the claim `storefrontEditor`) the markets' banner images.
 */
function mayWrite(name: string, writer: Writer | undefined, contentType: string): boolean {
  // Deletes pass through here too, with the content type of the stored object instead of one sent
  // by the client.
  if (!writer || !contentType.startsWith('image/')) return false;
  const { uid } = writer;
  // A banner path is settled by the claim alone and never reaches the owner patterns below. The
  // claim must be the boolean true; a text "true" does not count.
  if (MARKET_BANNER.test(name)) return writer.claims.storefrontEditor === true;
  // The uid is compared as text: inside a pattern, a uid holding "." or "+" would match other names.
  return /^images\/(.+)\.(jpg|jpeg|png)$/.exec(name)?.[1] === uid || name.startsWith(`profilePic/${uid}/`);
}

/**
 * Splits a multipart body into the JSON metadata (first part) and the file (second part). Parts
 * are what lies between two neighbouring delimiters, so a body with three delimiters, the closing
 * one included, yields two parts.
 */
function parseMultipart(req: Request): { metadata: Record<string, unknown>; contentType: string; data: Buffer } {
  const type = String(req.headers['content-type'] ?? '');
  // The first group holds an optional opening quote and \1 asks for the same at the end, so
  // boundary="abc" and boundary=abc both give abc.
  const boundary = /boundary=("?)([^";]+)\1/.exec(type)?.[2];
  if (!boundary) throw new HttpError(400, { error: { code: 400, message: 'missing multipart boundary' } });
  const body = req.body;
  // The search runs on bytes, not on decoded text, because image data would not survive a round
  // trip through a string.
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    // The closing delimiter has none after it and so opens no part. A body cut off before it loses
    // its last part and fails the count check below.
    if (next === -1) break;
    parts.push(body.subarray(start + delimiter.length, next));
    start = next;
  }
  const read = (part: Buffer) => {
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    let content = part.subarray(split + 4);
    // The line break before the next delimiter belongs to the framing. Left in, it would make the
    // file two bytes longer and change its size and MD5. Only one pair is cut, so a file that
    // itself ends in a line break keeps it.
    if (content.subarray(-2).toString() === '\r\n') content = content.subarray(0, -2);
    return { head, content };
  };
  if (parts.length < 2) throw new HttpError(400, { error: { code: 400, message: 'multipart body needs two parts' } });
  const meta = read(parts[0] as Buffer);
  const file = read(parts[1] as Buffer);
  const metadata = JSON.parse(meta.content.toString('utf8') || '{}') as Record<string, unknown>;
  const contentType = /content-type:\s*([^\r\n]+)/i.exec(file.head)?.[1]?.trim() ?? 'application/octet-stream';
  // The type in the metadata wins over the part's own header. With neither, the type is
  // application/octet-stream, which mayWrite refuses because it is no image.
  return { metadata, contentType: String(metadata.contentType ?? contentType), data: file.content };
}

/**
 * Builds the routes around two maps that live in this call's closure, so every router has its own
 * objects and uploads. `publicOrigin` is called when a resumable upload starts, not while the
 * routes are built.
 */
export function storageRouter(tokens: TokenIssuer, publicOrigin: () => string): { router: Router; reset(): void } {
  const objects = new Map<string, StoredObject>();
  const uploads = new Map<string, PendingUpload>();
  const key = (bucket: string, name: string) => `${bucket}/${name}`;

  const writerOf = (req: Request): Writer | undefined => {
    const header = String(req.headers.authorization ?? '');
    // A header of another scheme, such as Bearer, counts as signed out.
    const match = /^Firebase\s+(.+)$/.exec(header);
    const id = match ? tokens.readIdToken(match[1] ?? '') : undefined;
    return id ? { uid: id.uid, claims: id.claims } : undefined;
  };
  const uidOf = (req: Request): string | undefined => writerOf(req)?.uid;

  const resource = (o: StoredObject) => ({
    name: o.name,
    bucket: o.bucket,
    generation: o.generation,
    metageneration: '1',
    contentType: o.contentType,
    timeCreated: o.created,
    updated: o.updated,
    storageClass: 'STANDARD',
    size: String(o.data.length),
    md5Hash: createHash('md5').update(o.data).digest('base64'),
    contentEncoding: 'identity',
    contentDisposition: 'inline',
    downloadTokens: o.token,
    metadata: o.customMetadata,
  });

  // Each upload protocol ends here, the one place that writes to `objects`, so the write rule is
  // checked once for all of them.
  const store = (bucket: string, name: string, contentType: string, data: Buffer, writer: Writer | undefined, custom?: Record<string, string>): Reply => {
    if (!mayWrite(name, writer, contentType)) {
      return json({ error: { code: 403, message: 'Permission denied. No WRITE permission.' } }, 403);
    }
    const now = new Date().toISOString();
    // Keeping the earlier token means that a download address handed out before still works after
    // the image is replaced.
    const previous = objects.get(key(bucket, name));
    const object: StoredObject = {
      name,
      bucket,
      contentType,
      data,
      token: previous?.token ?? randomUUID(),
      generation: String(Date.now()),
      created: previous?.created ?? now,
      updated: now,
      customMetadata: custom,
    };
    objects.set(key(bucket, name), object);
    return json(resource(object));
  };

  const router = new Router('storage');
  router.post('/v0/b/:bucket/o', (req) => {
    const bucket = decodeURIComponent(req.params.bucket ?? '');
    const name = req.query.get('name') ?? '';
    if (!name) return json({ error: { code: 400, message: 'missing object name' } }, 400);
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '');
    const writer = writerOf(req);
    if (protocol === 'resumable') {
      const id = randomUUID();
      const metadata = req.body.length ? req.json<PendingUpload['metadata']>() : {};
      // Nothing is stored or refused yet: the write rule is applied when the finalize request
      // calls store.
      uploads.set(id, { bucket, name, metadata, chunks: [], writer });
      return {
        status: 200,
        headers: {
          'X-Goog-Upload-Status': 'active',
          'X-Goog-Upload-URL': `${publicOrigin()}/upload/resumable/${id}`,
          'Content-Type': 'application/json',
        },
        body: {},
      };
    }
    if (protocol === 'multipart') {
      const { metadata, contentType, data } = parseMultipart(req);
      return store(bucket, name, contentType, data, writer, metadata.metadata as Record<string, string> | undefined);
    }
    // With neither protocol named, the request body is the file itself and there is no custom
    // metadata.
    const contentType = String(req.headers['content-type'] ?? 'application/octet-stream');
    return store(bucket, name, contentType, req.body, writer);
  });
  router.post('/upload/resumable/:id', (req) => {
    const upload = uploads.get(req.params.id ?? '');
    if (!upload) return json({ error: { code: 404, message: 'no such upload' } }, 404);
    // One header can carry several commands, such as "upload, finalize", hence the tests by
    // inclusion.
    const command = String(req.headers['x-goog-upload-command'] ?? '');
    const received = () => upload.chunks.reduce((n, c) => n + c.length, 0);
    // Query and cancel are answered before the body is kept, so that neither adds a chunk to the
    // file.
    if (command.includes('query')) {
      return { status: 200, headers: { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(received()) }, body: '' };
    }
    if (command.includes('cancel')) {
      uploads.delete(req.params.id ?? '');
      return { status: 200, headers: { 'X-Goog-Upload-Status': 'cancelled' }, body: '' };
    }
    upload.chunks.push(req.body);
    if (!command.includes('finalize')) {
      return { status: 200, headers: { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(received()) }, body: '' };
    }
    // Removed before store decides, so a refused finalize ends the upload as well, and a further
    // request for this id gets 404.
    uploads.delete(req.params.id ?? '');
    const reply = store(upload.bucket, upload.name, upload.metadata.contentType ?? 'application/octet-stream', Buffer.concat(upload.chunks), upload.writer, upload.metadata.metadata);
    // The spread keeps store's status, so a refusal still reaches the client as 403 although the
    // upload is marked final.
    return { ...reply, headers: { ...reply.headers, 'X-Goog-Upload-Status': 'final' } };
  });
  router.get('/v0/b/:bucket/o/:object', (req) => {
    const bucket = decodeURIComponent(req.params.bucket ?? '');
    const name = decodeURIComponent(req.params.object ?? '');
    const object = objects.get(key(bucket, name));
    if (!object) return json({ error: { code: 404, message: 'Not Found.' } }, 404);
    // The metadata carries the download token, so it is answered under the same rule as the file:
    // to a holder of the token or a signed-in user.
    if (req.query.get('token') !== object.token && !uidOf(req)) {
      return json({ error: { code: 403, message: 'Permission denied.' } }, 403);
    }
    if (req.query.get('alt') === 'media') {
      return { status: 200, headers: { 'Content-Type': object.contentType }, body: object.data };
    }
    return json(resource(object));
  });
  router.on('DELETE', '/v0/b/:bucket/o/:object', (req) => {
    const bucket = decodeURIComponent(req.params.bucket ?? '');
    const name = decodeURIComponent(req.params.object ?? '');
    const object = objects.get(key(bucket, name));
    if (!object) return json({ error: { code: 404, message: 'Not Found.' } }, 404);
    // A download token is enough to read an object but not to delete it: this asks for the same
    // writer as an upload.
    if (!mayWrite(name, writerOf(req), object.contentType)) return json({ error: { code: 403, message: 'Permission denied.' } }, 403);
    objects.delete(key(bucket, name));
    return { status: 204 };
  });
  return {
    router,
    // Clears pending uploads too, so one started before the reset cannot finalize into the emptied
    // storage.
    reset: () => {
      objects.clear();
      uploads.clear();
    },
  };
}
