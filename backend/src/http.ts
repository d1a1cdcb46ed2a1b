import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
export async function readBody(req: IncomingMessage, max = MAX_BODY_BYTES, tooLargeError: () => Error = tooLarge): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > max) {
    req.resume();
    throw tooLargeError();
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > max) {
      req.resume();
      throw tooLargeError();
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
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
  const text = body.toString('utf8');
  if (text.trim() === '') return undefined;
  if (jsonTooDeep(text)) throw restError(400, 'PGRST102', 'Empty or invalid json', `The body nests deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw restError(400, 'PGRST102', 'Empty or invalid json', (error as Error).message);
  }
}

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    'access-control-allow-origin': '*',
    'access-control-expose-headers': 'Content-Range, Content-Location, Location, X-Supabase-Api-Version',
  };
  if (req.method === 'OPTIONS') {
    headers['access-control-allow-methods'] = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
    const asked = req.headers['access-control-request-headers'];
    headers['access-control-allow-headers'] =
      typeof asked === 'string' && asked.trim() !== ''
        ? asked
        : 'apikey, authorization, x-client-info, content-type, prefer, accept-profile, content-profile, x-upsert, x-supabase-api-version, range';
    headers['access-control-max-age'] = '86400';
  }
  return headers;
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

function contentTypeOf(headers: Record<string, string>): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
  return key ? headers[key] : '';
}

/** The encoding a JSON answer of `size` bytes is sent in: brotli, gzip, or none. */
function answerEncoding(req: IncomingMessage | undefined, headers: Record<string, string>, size: number): 'br' | 'gzip' | undefined {
  if (size < COMPRESS_FROM_BYTES || size > COMPRESS_UP_TO_BYTES || !/json/i.test(contentTypeOf(headers))) return undefined;
  // Data answers only: the sign-in's are small and take their turns with the password hashes.
  if (!req?.url?.startsWith('/rest/')) return undefined;
  if (Object.keys(headers).some((k) => k.toLowerCase() === 'content-encoding')) return undefined;
  const accepted = String(req?.headers['accept-encoding'] ?? '').toLowerCase();
  const takes = (name: string) => accepted.split(',').some((part) => {
    const [coding, ...params] = part.trim().split(';');
    return coding.trim() === name && !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param));
  });
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer | null,
  headers: Record<string, string> = {},
  headOnly = false,
) {
  if (res.headersSent) return;
  const all: Record<string, string> = { ...headers };
  if (body !== null && !Object.keys(all).some((k) => k.toLowerCase() === 'content-type')) {
    all['content-type'] = 'application/json; charset=utf-8';
  }
  const bytes = body === null ? null : typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const write = (out: Buffer | null) => {
    if (out !== null) all['content-length'] = String(out.length);
    res.writeHead(status, all);
    res.end(headOnly || out === null ? undefined : out);
  };
  if (bytes === null) return write(null);
  if (/json/i.test(contentTypeOf(all))) all['vary'] = 'Accept-Encoding';
  const encoding = answerEncoding(res.req, all, bytes.length);
  if (!encoding) return write(bytes);
  const out = encoding === 'br' ? brotliCompressSync(bytes, brotliOptions(bytes.length)) : gzipSync(bytes, gzipOptions(bytes.length));
  all['content-encoding'] = encoding;
  write(out);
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
