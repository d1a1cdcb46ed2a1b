import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Memo } from './memo.ts';

export const MAX_BODY_BYTES = 10 * 1024 * 1024;

/** A refusal with the status and JSON body the client should see. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(String(body.message ?? body.msg ?? status));
  }
}

/** PostgREST-style refusal: {code, message, details, hint}. */
export function restError(status: number, code: string, message: string, details: string | null = null, hint: string | null = null) {
  return new HttpError(status, { code, details, hint, message });
}

/** The request body, refused with `tooLargeError` once it passes `max` bytes (declared or read). */
export function readBody(req: IncomingMessage, max = MAX_BODY_BYTES, tooLargeError: () => Error = tooLarge): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > max) {
    req.resume();
    return Promise.reject(tooLargeError());
  }
  // Plain listeners: most bodies are one small chunk, and a stream's async
  // iterator costs more than reading it.
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (error?: Error) => {
      req.off('data', onData).off('end', onEnd).off('error', finish).off('close', onClose);
      if (error) fail(error);
      else ok(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= max) return void chunks.push(chunk);
      // The rest is read and dropped; the refusal goes out meanwhile.
      req.resume();
      finish(tooLargeError());
    };
    const onEnd = () => finish();
    const onClose = () => finish(Object.assign(new Error('the request ended before its body did'), { code: 'ECONNRESET' }));
    req.on('data', onData).once('end', onEnd).once('error', finish).once('close', onClose);
  });
}

function tooLarge() {
  return new HttpError(413, {
    code: 'PGRST413',
    statusCode: '413',
    error: 'Payload too large',
    message: `The request body is larger than ${MAX_BODY_BYTES} bytes`,
    details: null,
    hint: null,
  });
}

export const MAX_JSON_DEPTH = 64;

/** True when arrays and objects nest deeper than the limit; a scan, so no depth can overflow the stack. */
export function jsonTooDeep(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (quoted) {
      if (ch === 92) i++;
      else if (ch === 34) quoted = false;
    } else if (ch === 34) quoted = true;
    else if (ch === 91 || ch === 123) {
      if (++depth > max) return true;
    } else if (ch === 93 || ch === 125) depth--;
  }
  return false;
}

export function parseJson(body: Buffer): unknown {
  return parseJsonText(body.toString('utf8'));
}

export function parseJsonText(text: string): unknown {
  if (text.trim() === '') return undefined;
  if (jsonTooDeep(text)) throw restError(400, 'PGRST102', 'Empty or invalid json', `The body nests deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw restError(400, 'PGRST102', 'Empty or invalid json', (error as Error).message);
  }
}

// Every answer but a preflight's carries these; one object, never changed.
const CORS: Record<string, string> = Object.freeze({
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Content-Range, Content-Location, Location, X-Supabase-Api-Version',
});

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  if (req.method !== 'OPTIONS') return CORS;
  const asked = req.headers['access-control-request-headers'];
  return {
    ...CORS,
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': typeof asked === 'string' && asked.trim() !== ''
      ? asked
      : 'apikey, authorization, x-client-info, content-type, prefer, accept-profile, content-profile, x-upsert, x-supabase-api-version, range',
    'access-control-max-age': '86400',
  };
}

/** What the handlers read of a request's URL. */
export interface RequestUrl {
  readonly pathname: string;
  readonly search: string;
  readonly searchParams: URLSearchParams;
}

// Plain segments, and a query of characters the URL parser keeps as they are:
// such a target reads the same without a URL object, which costs microseconds.
const PLAIN_TARGET = /^(\/(?!\/)[A-Za-z0-9_\-/]*)(?:\?([!$-&(-;=?-~]*))?$/;

class PlainUrl implements RequestUrl {
  #params: URLSearchParams | undefined;
  constructor(readonly pathname: string, readonly search: string) {}

  get searchParams(): URLSearchParams {
    return (this.#params ??= new URLSearchParams(this.search));
  }
}

/** The request target's path and query, as a URL reads them; throws as URL does on one it cannot read. */
export function requestUrl(target: string): RequestUrl {
  const plain = PLAIN_TARGET.exec(target);
  if (!plain) return new URL(target, 'http://local');
  return new PlainUrl(plain[1], plain[2] ? `?${plain[2]}` : '');
}

/** JSON answers from this size on (up to the next) are compressed for a client that takes it; smaller ones cost more to compress than they save. */
export const COMPRESS_FROM_BYTES = 1024;
/** Larger answers go as they are: compressing one would hold up every other request for a while. */
export const COMPRESS_UP_TO_BYTES = 256 * 1024;
// Most answers are a few kilobytes: at the fastest levels they cost tens of
// microseconds of the server's one thread and come out barely larger.
const SMALL_ANSWER_BYTES = 32 * 1024;
const brotliOptions = (size: number) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: size < SMALL_ANSWER_BYTES ? 1 : 4,
    [constants.BROTLI_PARAM_LGWIN]: size < SMALL_ANSWER_BYTES ? 16 : 18,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});
const gzipOptions = (size: number) => ({ level: size < SMALL_ANSWER_BYTES ? 1 : 4, memLevel: 8, windowBits: 15 });

/** The coding of brotli and gzip a client takes, brotli first; a coding it gives q=0 it refuses. */
function takenEncoding(accepted: string): 'br' | 'gzip' | null {
  let gzip = false;
  for (const part of accepted.toLowerCase().split(',')) {
    const [coding, ...params] = part.trim().split(';');
    const name = coding.trim();
    if ((name !== 'br' && name !== 'gzip') || params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param))) continue;
    if (name === 'br') return 'br';
    gzip = true;
  }
  return gzip ? 'gzip' : null;
}

/** The encoding a JSON answer of `size` bytes is sent in: brotli, gzip, or none. */
function answerEncoding(req: IncomingMessage | undefined, size: number): 'br' | 'gzip' | undefined {
  if (size < COMPRESS_FROM_BYTES || size > COMPRESS_UP_TO_BYTES) return undefined;
  // Data answers only: the sign-in's are small and take their turns with the password hashes.
  if (!req?.url?.startsWith('/rest/')) return undefined;
  const accepted = String(req.headers['accept-encoding'] ?? '');
  return encodings.get(accepted, () => takenEncoding(accepted)) ?? undefined;
}

// Clients send one of a few such headers; null stands for none taken.
const encodings = new Memo<'br' | 'gzip' | null>(64, 256);

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer | null,
  headers: Record<string, string> = {},
  headOnly = false,
) {
  if (res.headersSent) return;
  // Names and values in turn, as writeHead takes them: the caller's headers are never copied nor changed.
  const all: string[] = [];
  let type: string | undefined;
  let encoded = false;
  for (const key in headers) {
    const value = headers[key];
    all.push(key, value);
    const lower = key.toLowerCase();
    if (lower === 'content-type') type = value;
    else if (lower === 'content-encoding') encoded = true;
  }
  if (body === null) {
    res.writeHead(status, all);
    res.end();
    return;
  }
  if (type === undefined) all.push('content-type', (type = 'application/json; charset=utf-8'));
  let out: Buffer;
  if (!/json/i.test(type)) out = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  else {
    all.push('vary', 'Accept-Encoding');
    const plain = typeof body === 'string' ? scratchUtf8(body) : body;
    const encoding = encoded ? undefined : answerEncoding(res.req, plain.length);
    if (encoding) {
      out = compressed.of(encoding, plain);
      all.push('content-encoding', encoding);
    } else out = owned(plain);
  }
  all.push('content-length', String(out.length));
  res.writeHead(status, all);
  res.end(headOnly ? undefined : out);
}

/**
 * The answers compressed last, `cap` of them and `budget` bytes at most
 * (looked through on every answer): many clients reading the
 * same feed or page get the same bytes, compressed once. A fixed function of
 * the bytes and the coding, so any caller may be given it.
 */
export class RecentCompressions {
  readonly #recent: { coding: 'br' | 'gzip'; plain: Buffer; out: Buffer }[] = [];
  #bytes = 0;
  constructor(readonly cap = 32, readonly budget = 4 * 1024 * 1024) {}

  of(coding: 'br' | 'gzip', plain: Buffer): Buffer {
    for (const known of this.#recent) {
      if (known.plain.length === plain.length && known.coding === coding && known.plain.equals(plain)) return known.out;
    }
    const out = coding === 'br' ? brotliCompressSync(plain, brotliOptions(plain.length)) : gzipSync(plain, gzipOptions(plain.length));
    const kept = owned(plain);
    this.#recent.push({ coding, plain: kept, out });
    this.#bytes += kept.length + out.length;
    while (this.#bytes > this.budget || this.#recent.length > this.cap) {
      const oldest = this.#recent.shift()!;
      this.#bytes -= oldest.plain.length + oldest.out.length;
    }
    return out;
  }

  get size(): number {
    return this.#recent.length;
  }
}

const compressed = new RecentCompressions();

// Most JSON answers are encoded here: the compressor copies out what it is
// given at once, so no buffer of their size is allocated on the way.
const scratch = Buffer.allocUnsafeSlow(COMPRESS_UP_TO_BYTES);

/** Bytes that outlive the next answer: a copy of what is in the scratch buffer, else the bytes themselves. */
function owned(bytes: Buffer): Buffer {
  return bytes.buffer === scratch.buffer ? Buffer.from(bytes) : bytes;
}

/** The text's UTF-8, in the scratch buffer when it fits there: good until the next call. */
function scratchUtf8(text: string): Buffer {
  return text.length * 3 <= scratch.length ? scratch.subarray(0, scratch.write(text, 'utf8')) : Buffer.from(text, 'utf8');
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}) {
  send(res, status, JSON.stringify(value), headers);
}

export function bearer(req: IncomingMessage): string | undefined {
  const auth = req.headers.authorization;
  if (typeof auth === 'string') {
    const m = /^Bearer\s+(.+)$/i.exec(auth.trim());
    if (m) return m[1].trim();
  }
  return undefined;
}

export function headerOf(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}
