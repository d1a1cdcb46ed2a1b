/*
 * Serves uploads, public downloads and removals of stored objects. A row in storage.objects says
 * that an object exists, and a BlobStore holds its bytes under the same bucket and key. Each
 * request has its names checked first and then works on the rows through runAs, as the caller or,
 * for public reads, as anon, so that the database's policies decide. The order of the two stores
 * matters: an upload puts its bytes inside the row's transaction and can undo them, while a
 * removal deletes bytes only after its rows are gone.
 */
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join, resolve, sep } from 'node:path';
import type { Engine } from './engine.ts';
import { identify, runAs, type Caller } from './gateway.ts';
import { headerOf, HttpError, readBody, send } from './http.ts';
import type { Keys } from './keys.ts';

/**
 * The HTTP status and the code in the body are separate: a missing object is answered with status
 * 400 and statusCode "404".
 */
function storageError(status: number, statusCode: string, error: string, message: string) {
  return new HttpError(status, { statusCode, error, message });
}

/** Object bytes: files under a folder, or a map for a throwaway backend. */
export interface BlobStore {
  /**
   * Resolves to an undo that brings back what the key held before, or removes it if it held
   * nothing. Call it only when the matching row did not commit.
   */
  put(bucket: string, key: string, bytes: Buffer): Promise<() => Promise<void>>;
  get(bucket: string, key: string): Promise<Buffer | undefined>;
  remove(bucket: string, key: string): Promise<void>;
}

export function memoryBlobs(): BlobStore {
  const blobs = new Map<string, Buffer>();
  return {
    async put(bucket, key, bytes) {
      // A bucket name that passed BUCKET holds no slash, so the first slash splits the two parts
      // and different pairs cannot share an id.
      const id = `${bucket}/${key}`;
      const before = blobs.get(id);
      blobs.set(id, bytes);
      return async () => {
        // An empty Buffer is still truthy, so an earlier object of zero bytes is put back too.
        if (before) blobs.set(id, before);
        else blobs.delete(id);
      };
    },
    async get(bucket, key) {
      return blobs.get(`${bucket}/${key}`);
    },
    async remove(bucket, key) {
      blobs.delete(`${bucket}/${key}`);
    },
  };
}

/** The file of an object: a hash of bucket and key, so that every valid key is a safe file name. */
export function blobName(bucket: string, key: string): string {
  // The zero byte marks where the bucket ends. Without it, bucket "ab" with key "c" and bucket "a"
  // with key "bc" would share a file.
  const h = createHash('sha256').update(bucket).update('\0').update(key).digest('hex');
  // The first two hex digits name a subfolder, which spreads the files over at most 256 folders.
  return join(h.slice(0, 2), h);
}

export function diskBlobs(root: string): BlobStore {
  const base = resolve(root);
  const pathOf = (bucket: string, key: string) => join(base, blobName(bucket, key));
  return {
    async put(bucket, key, bytes) {
      const p = pathOf(bucket, key);
      await mkdir(dirname(p), { recursive: true });
      const before = await readFile(p).catch(() => undefined);
      // The temporary file lies beside its target, because a rename works only within one file
      // system. The UUID keeps parallel uploads of one key apart.
      const tmp = `${p}.${process.pid}.${randomUUID()}.part`;
      try {
        await writeFile(tmp, bytes);
        // The rename swaps the whole file in at once, so a reader gets the old bytes or the new
        // ones, not half of them.
        await rename(tmp, p);
      } catch (error) {
        await rm(tmp, { force: true });
        throw error;
      }
      return async () => {
        if (before) await writeFile(p, before);
        else await rm(p, { force: true });
      };
    },
    async get(bucket, key) {
      const found = await readFile(pathOf(bucket, key)).catch(() => undefined);
      if (found) return found;
      // Folders written before the hashed names kept the key as the path.
      const legacy = resolve(base, bucket, ...key.split('/'));
      // A bucket named ".." matches BUCKET and would resolve above the base folder, so only paths
      // below it are read. The separator keeps a neighbour such as "storage2" from passing as
      // "storage".
      return legacy.startsWith(base + sep) ? readFile(legacy).catch(() => undefined) : undefined;
    },
    async remove(bucket, key) {
      await rm(pathOf(bucket, key), { force: true });
    },
  };
}

const BUCKET = /^[A-Za-z0-9_.-]{1,100}$/;

/** A key is one or more non-empty segments; no "." or "..", no leading "/", no control characters. */
export function checkKey(key: string): string | null {
  // The answer is null for a good key, otherwise a reason that callers put in their message. The
  // length counts UTF-16 units, not bytes: 1024 pass, 1025 do not.
  if (key === '' || key.length > 1024) return 'the key is empty or too long';
  if (key.startsWith('/')) return 'the key starts with "/"';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(key)) return 'the key holds control characters or a backslash';
  const segments = key.split('/');
  // This also refuses a trailing slash: "a/" splits into "a" and an empty segment.
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return 'the key holds an empty, "." or ".." segment';
  return null;
}

function splitTarget(rest: string): { bucket: string; key: string } {
  const slash = rest.indexOf('/');
  // Covers both no slash at all (-1) and an empty bucket name (0).
  if (slash <= 0) throw storageError(400, '400', 'InvalidKey', 'Invalid key: missing bucket or object name');
  let bucket: string;
  let key: string;
  try {
    bucket = decodeURIComponent(rest.slice(0, slash));
    key = rest
      .slice(slash + 1)
      .split('/')
      .map((s) => decodeURIComponent(s))
      .join('/');
  } catch {
    throw storageError(400, '400', 'InvalidKey', 'Invalid key: bad percent-encoding');
  }
  if (!BUCKET.test(bucket)) throw storageError(400, '400', 'InvalidBucketName', 'Invalid bucket name');
  // The check has to see the decoded key: "a%2F.." contains no ".." segment until it is decoded to
  // "a/..", and is then refused.
  const problem = checkKey(key);
  if (problem) throw storageError(400, '400', 'InvalidKey', `Invalid key: ${problem}`);
  return { bucket, key };
}

interface Upload {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
}

// Stored texts go back out as response headers, so they must be what a header may hold: printable
// ASCII of a sane length (Node refuses CR, LF and most other characters when the object is served).
const HEADER_VALUE = /^[\x20-\x7e]{1,200}$/;

/** The stored header value if it can be sent, otherwise null. */
export function headerValue(value: unknown): string | null {
  return typeof value === 'string' && HEADER_VALUE.test(value) ? value : null;
}

/**
 * Checks before storing, so that the uploader gets the error rather than a later download falling
 * back to a default.
 */
function checkedHeader(value: string, field: string): string {
  if (headerValue(value) === null) {
    throw storageError(400, '400', 'InvalidRequest', `${field} must be printable ASCII of at most 200 characters`);
  }
  return value;
}

async function readUpload(req: IncomingMessage): Promise<Upload> {
  const body = await readBody(req);
  const type = headerOf(req, 'content-type') ?? 'application/octet-stream';
  let cacheControl = headerOf(req, 'cache-control') ?? 'no-cache';
  if (type.toLowerCase().startsWith('multipart/form-data')) {
    let form: FormData;
    try {
      // The part boundary is inside the content type, so the header is passed on as it came, not
      // in lower case.
      form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
    } catch {
      throw storageError(400, '400', 'InvalidRequest', 'The multipart body could not be read');
    }
    let file: Blob | undefined;
    // Takes the first entry that is a file, under any field name; later files are ignored.
    for (const [, value] of form) {
      if (typeof value !== 'string') {
        file = value;
        break;
      }
    }
    if (!file) throw storageError(400, '400', 'InvalidRequest', 'The multipart body holds no file');
    const cc = form.get('cacheControl');
    // Digits alone are seconds: "3600" becomes "max-age=3600", while "no-store" stays as it is. An
    // empty or absent field leaves the request's own header, or "no-cache".
    if (typeof cc === 'string' && cc !== '') cacheControl = /^\d+$/.test(cc) ? `max-age=${cc}` : cc;
    return {
      bytes: Buffer.from(await file.arrayBuffer()),
      contentType: checkedHeader(file.type || 'application/octet-stream', 'contentType'),
      cacheControl: checkedHeader(cacheControl, 'cacheControl'),
    };
  }
  return { bytes: body, contentType: checkedHeader(type, 'contentType'), cacheControl: checkedHeader(cacheControl, 'cacheControl') };
}

/** The bucket's own limits, as the hosted storage applies them before anything is stored. */
export function checkUpload(upload: { bytes: Buffer; contentType: string }, allowed: string[] | null, sizeLimit: number | null) {
  // A limit of null or 0 means no limit, and an object of exactly the limit passes.
  if (sizeLimit !== null && sizeLimit > 0 && upload.bytes.length > sizeLimit) {
    throw storageError(400, '413', 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  // A bucket without a list, or with an empty one, takes every type.
  if (allowed === null || allowed.length === 0) return;
  const [type = '', sub = ''] = upload.contentType.split(';')[0].trim().toLowerCase().split('/');
  const ok = sub !== '' && allowed.some((a) => {
    const [t, s] = a.trim().toLowerCase().split('/');
    return (t === '*' || t === type) && (s === '*' || s === sub);
  });
  if (!ok) throw storageError(400, '415', 'invalid_mime_type', `mime type ${upload.contentType} is not supported`);
}

/** The hosted storage takes at most this many keys in one removal. */
export const MAX_REMOVE_KEYS = 1000;
/**
 * 1,048,576 bytes. A thousand ASCII keys of 1024 characters, with quotes and commas, come to about
 * 1,027,000 and fit; keys in other scripts take more bytes each and can reach the bound sooner.
 */
const REMOVE_BODY_BYTES = 1 << 20;

/** The keys of a removal's body `{"prefixes": [...]}`: one to MAX_REMOVE_KEYS valid keys. */
export function removalKeys(body: Buffer): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    throw storageError(400, '400', 'InvalidRequest', 'The body is not JSON');
  }
  // The optional chaining covers a body of null. A number or a text has no prefixes and fails the
  // list check below.
  const prefixes = (parsed as { prefixes?: unknown } | null)?.prefixes;
  if (!Array.isArray(prefixes) || prefixes.length === 0 || prefixes.length > MAX_REMOVE_KEYS) {
    throw storageError(400, '400', 'InvalidRequest', `prefixes must be a list of 1 to ${MAX_REMOVE_KEYS} object names`);
  }
  // One bad key refuses the whole request, before any row is touched.
  for (const key of prefixes) {
    const problem = typeof key === 'string' ? checkKey(key) : 'the key is not a text';
    if (problem) throw storageError(400, '400', 'InvalidKey', `Invalid key: ${problem}`);
  }
  return prefixes as string[];
}

const ANON: Caller = { role: 'anon', claims: { role: 'anon' } };

export class StorageService {
  constructor(
    readonly engine: Engine,
    readonly keys: Keys,
    readonly blobs: BlobStore,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, path: string, cors: Record<string, string>) {
    const method = req.method ?? 'GET';
    const pub = /^\/object\/public\/(.+)$/.exec(path);
    // Only public paths can be read; a GET of any other object path falls through to the 404 at
    // the end.
    if (pub && (method === 'GET' || method === 'HEAD')) return this.#download(res, pub[1], cors, method === 'HEAD');
    const obj = /^\/object\/(.+)$/.exec(path);
    // PUT replaces an object that exists; POST does so only with the x-upsert header.
    if (obj && (method === 'POST' || method === 'PUT')) return this.#upload(req, res, obj[1], method === 'PUT', cors);
    // A removal names just the bucket in its path and the keys in its body, so DELETE on a single
    // object's path is a 404.
    const bucketOnly = /^\/object\/([^/]+)\/?$/.exec(path);
    if (bucketOnly && method === 'DELETE') return this.#remove(req, res, bucketOnly[1], cors);
    throw storageError(404, '404', 'not_found', 'Route not found');
  }

  async #upload(req: IncomingMessage, res: ServerResponse, rest: string, isUpdate: boolean, cors: Record<string, string>) {
    const { bucket, key } = splitTarget(rest);
    const caller = await identify(req, this.keys).catch(() => {
      throw storageError(400, '403', 'Unauthorized', 'Invalid JWT');
    });
    const upsert = isUpdate || headerOf(req, 'x-upsert') === 'true';
    // The whole body is read before the transaction opens, so a slow sender does not hold one
    // open.
    const upload = await readUpload(req);
    const metadata = {
      mimetype: upload.contentType,
      cacheControl: upload.cacheControl,
      size: upload.bytes.length,
      contentLength: upload.bytes.length,
    };
    // A token without a subject leaves the object without an owner.
    const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
    let id: string;
    // Set only once the bytes are in place. After an earlier failure it is still undefined, and
    // there is nothing to take back.
    let undo: (() => Promise<void>) | undefined;
    try {
      id = await runAs(this.engine, caller, false, async (tx) => {
        const [found] = await tx.query<{ types: string | null; limit: string | null }>(
          'select array_to_json(allowed_mime_types)::text as types, file_size_limit::text as limit from storage.buckets where id = $1',
          [bucket]);
        if (!found) throw storageError(400, '404', 'Bucket not found', 'Bucket not found');
        // Both limits arrive as text and are parsed here. A refusal throws inside the transaction,
        // before the row or the bytes are written.
        checkUpload(upload, found.types === null ? null : (JSON.parse(found.types) as string[]), found.limit === null ? null : Number(found.limit));
        // Written as the caller, so the bucket's policies decide; an upsert needs an update policy too.
        const conflict = upsert
          ? ` on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, updated_at = now()`
          : '';
        const newId = randomUUID();
        await tx.query(
          `insert into storage.objects (id, bucket_id, name, owner, metadata) values ($1::uuid, $2, $3, $4::uuid, $5::jsonb)${conflict}`,
          [newId, bucket, key, owner, JSON.stringify(metadata)],
        );
        // The bytes come last: a duplicate or a policy refusal has already thrown by now, so a
        // refused upload leaves the existing bytes alone. Only a failure after this point, such as
        // a failed commit, needs the undo.
        undo = await this.blobs.put(bucket, key, upload.bytes);
        return newId;
      });
    } catch (error) {
      // The row did not commit, so neither do the bytes.
      await undo?.();
      throw this.#asStorageError(error);
    }
    const headers = { ...cors, 'content-type': 'application/json; charset=utf-8' };
    send(res, 200, JSON.stringify({ Key: `${bucket}/${key}`, Id: id }), headers);
  }

  /** Removes the named objects that the bucket's policies let the caller see and delete; answers those removed. */
  async #remove(req: IncomingMessage, res: ServerResponse, encodedBucket: string, cors: Record<string, string>) {
    let bucket: string;
    try {
      bucket = decodeURIComponent(encodedBucket);
    } catch {
      throw storageError(400, '400', 'InvalidKey', 'Invalid key: bad percent-encoding');
    }
    if (!BUCKET.test(bucket)) throw storageError(400, '400', 'InvalidBucketName', 'Invalid bucket name');
    const caller = await identify(req, this.keys).catch(() => {
      throw storageError(400, '403', 'Unauthorized', 'Invalid JWT');
    });
    // The callback gives a body that is too large an error in the storage's own shape.
    const keys = removalKeys(await readBody(req, REMOVE_BODY_BYTES, () => storageError(413, '413', 'Payload too large', 'The request body is too large')));
    const removed = await runAs(this.engine, caller, false, async (tx) => {
      // Keys that don't exist or that the policies hide are simply missing from the answer.
      // json_agg gives null when nothing was deleted, so coalesce turns that into an empty list
      // for the parser.
      const [row] = await tx.query<{ removed: string }>(
        `with gone as (delete from storage.objects where bucket_id = $1 and name = any($2::text[])
           returning id, bucket_id, name, owner, created_at, updated_at, last_accessed_at, metadata)
         select coalesce(json_agg(gone), '[]')::text as removed from gone`,
        [bucket, keys],
      );
      return JSON.parse(row.removed) as { name: string }[];
    }).catch((error: unknown) => {
      throw this.#asStorageError(error);
    });
    // The rows are gone for good once committed; bytes of a key no row names are never served.
    await Promise.all(removed.map((object) => this.blobs.remove(bucket, object.name)));
    send(res, 200, JSON.stringify(removed), { ...cors, 'content-type': 'application/json; charset=utf-8' });
  }

  /**
   * Gives database refusals the shape storage clients expect. Errors that already have it pass
   * through, as do those that are no HttpError, which the gateway logs and answers with 500.
   */
  #asStorageError(error: unknown): unknown {
    if (!(error instanceof HttpError) || 'statusCode' in error.body) return error;
    const code = error.body.code;
    // 23505 is PostgreSQL's code for a unique violation, here a bucket and name already taken;
    // 42501 is insufficient privilege, which a refusing row policy raises.
    if (code === '23505') return storageError(400, '409', 'Duplicate', 'The resource already exists');
    if (code === '42501') return storageError(400, '403', 'Unauthorized', 'new row violates row-level security policy');
    return storageError(400, String(error.status), 'InvalidRequest', String(error.body.message ?? 'request refused'));
  }

  async #download(res: ServerResponse, rest: string, cors: Record<string, string>, headOnly: boolean) {
    const { bucket, key } = splitTarget(rest);
    // Read as anon through a look-up of one object of a public bucket: no policy lets anon list objects.
    const meta = await runAs(this.engine, ANON, true, async (tx) => {
      const [row] = await tx.query<{ metadata: string | null }>(
        'select storage.public_object_metadata($1, $2)::text as metadata',
        [bucket, key],
      );
      // No row and null metadata both end as undefined, and so as not found.
      return row?.metadata ? (JSON.parse(row.metadata) as { mimetype?: string; cacheControl?: string }) : undefined;
    });
    const bytes = meta ? await this.blobs.get(bucket, key) : undefined;
    // A missing row and missing bytes get the same answer.
    if (!meta || !bytes) throw storageError(400, '404', 'not_found', 'Object not found');
    send(res, 200, bytes, {
      ...cors,
      // Rows written before the upload check, or by SQL, may hold anything.
      'content-type': headerValue(meta.mimetype) ?? 'application/octet-stream',
      'cache-control': headerValue(meta.cacheControl) ?? 'no-cache',
      'x-content-type-options': 'nosniff',
    }, headOnly);
  }
}

/**
 * With a data folder the objects outlive a restart; without one they end with the process.
 */
export function blobStoreFor(dataDir: string | undefined): BlobStore {
  return dataDir ? diskBlobs(join(dataDir, 'storage')) : memoryBlobs();
}
