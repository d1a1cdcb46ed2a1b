import type { IncomingMessage } from 'node:http';
import { headerOf, parseJson, parseJsonText, readBody, restError, type RequestUrl } from '../http.ts';
import { parseQuery, type Query } from './parse.ts';
import type { WriteAsk, WriteKind } from './plan.ts';

// One REST request as the rest of the layer sees it, read from the HTTP
// request once: what it names, the headers that matter, its query string and
// its body. Refusals come in the order the request is read.

export const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

export interface Prefer {
  return?: string;
  count?: string;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
}

interface Common {
  method: string;
  /** Accept asks for one object rather than an array of rows. */
  single: boolean;
  prefer: Prefer;
  /** The query string as sent. */
  search: string;
}

export interface CallRequest extends Common {
  kind: 'call';
  /** The function's path segment as sent (percent-encoded), and the name it stands for. */
  segment: string;
  name: string;
  /** GET and HEAD: the arguments are the URL's. */
  readOnly: boolean;
  headOnly: boolean;
  /** The body's text (POST); null for GET and HEAD. */
  body: string | null;
  /** The arguments by name, read on first use: a call the gateway has built before needs no reading. */
  args(): Record<string, unknown>;
}

export interface TableReadRequest extends Common {
  kind: 'read';
  table: string;
  headOnly: boolean;
  withCount: boolean;
  /** The query string, read on first use: a read the gateway has built before needs no reading. */
  query(): Query;
}

export interface TableWriteRequest extends Common, WriteAsk {
  kind: 'write';
}

export type RestRequest = CallRequest | TableReadRequest | TableWriteRequest;

export function parsePrefer(raw: string): Prefer {
  const out: Prefer = {};
  // Most requests send none.
  if (raw === '') return out;
  for (const part of raw.split(',')) {
    const [k, v] = part.trim().split('=').map((s) => s.trim());
    if (k === 'return') out.return = v;
    else if (k === 'count') out.count = v;
    else if (k === 'resolution' && (v === 'merge-duplicates' || v === 'ignore-duplicates')) out.resolution = v;
  }
  return out;
}

function checkProfile(req: IncomingMessage, schema: string) {
  for (const h of ['accept-profile', 'content-profile']) {
    const p = headerOf(req, h);
    if (p !== undefined && p !== schema) {
      throw restError(406, 'PGRST106', 'The schema must be one of the following: ' + schema);
    }
  }
}

function decodeName(text: string): string {
  // Most names have nothing to decode, and decoding costs on every request.
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    throw restError(400, 'PGRST125', 'Invalid path specified in request URL', `"${text}" is not valid percent-encoding`);
  }
}

function unsupported(method: string) {
  return restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
}

/** The first call's value, kept: later calls give it without making it again. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

function argumentsOf(text: string): Record<string, unknown> {
  const args = parseJsonText(text) ?? {};
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw restError(400, 'PGRST102', 'The arguments must be a JSON object');
  return args as Record<string, unknown>;
}

const WRITES: Record<string, WriteKind> = { POST: 'insert', PATCH: 'update', DELETE: 'delete' };

/** The request to `path` (below /rest/v1) of `url`, against the one schema served; its body is read here. */
export async function readRestRequest(req: IncomingMessage, path: string, url: RequestUrl, schema: string): Promise<RestRequest> {
  checkProfile(req, schema);
  const method = req.method ?? 'GET';
  const single = (headerOf(req, 'accept') ?? '').includes(OBJECT_TYPE);
  const prefer = parsePrefer(headerOf(req, 'prefer') ?? '');
  const search = url.search;
  // Literals rather than a spread of the common fields: spreading into a literal costs microseconds, on every request.

  const rpc = /^\/rpc\/([^/]+)$/.exec(path);
  if (rpc) {
    if (method !== 'GET' && method !== 'POST' && method !== 'HEAD') throw unsupported(method);
    const readOnly = method !== 'POST';
    const body = readOnly ? null : (await readBody(req)).toString('utf8');
    const args = once(() => (body === null ? Object.fromEntries(url.searchParams) : argumentsOf(body)));
    return { kind: 'call', method, single, prefer, search, segment: rpc[1], name: decodeName(rpc[1]), readOnly, headOnly: method === 'HEAD', body, args };
  }

  const table = /^\/([^/]+)$/.exec(path);
  if (!table) throw restError(404, 'PGRST125', `Invalid path specified in request URL`);
  const name = decodeName(table[1]);

  if (method === 'GET' || method === 'HEAD') {
    const query = once(() => parseQuery(url.searchParams));
    return { kind: 'read', method, single, prefer, search, table: name, headOnly: method === 'HEAD', withCount: prefer.count !== undefined, query };
  }

  const query = parseQuery(url.searchParams);
  const write = WRITES[method];
  if (!write) throw unsupported(method);
  const body = write === 'delete' ? undefined : parseJson(await readBody(req));
  if (write !== 'delete' && body === undefined) throw restError(400, 'PGRST102', 'Empty or invalid json');
  return {
    kind: 'write',
    method,
    single,
    prefer,
    search,
    table: name,
    write,
    query,
    body,
    returning: prefer.return === 'representation',
    resolution: write === 'insert' ? prefer.resolution : undefined,
  };
}
