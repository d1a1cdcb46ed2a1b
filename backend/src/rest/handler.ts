import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Engine } from '../engine.ts';
import { identify, runAs, runOnceAs, type Caller } from '../gateway.ts';
import { headerOf, parseJson, parseJsonText, readBody, restError, send } from '../http.ts';
import type { Keys } from '../keys.ts';
import { Memo } from '../memo.ts';
import { parseQuery } from './parse.ts';
import { buildRpc, type RpcCall } from './rpc.ts';
import type { SchemaCache } from './schema.ts';
import { buildRead, buildWrite, type Statement, type WriteKind } from './sql.ts';

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

interface Prefer {
  return?: string;
  count?: string;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
}

function parsePrefer(req: IncomingMessage): Prefer {
  const out: Prefer = {};
  const raw = headerOf(req, 'prefer') ?? '';
  for (const part of raw.split(',')) {
    const [k, v] = part.trim().split('=').map((s) => s.trim());
    if (k === 'return') out.return = v;
    else if (k === 'count') out.count = v;
    else if (k === 'resolution' && (v === 'merge-duplicates' || v === 'ignore-duplicates')) out.resolution = v;
  }
  return out;
}

function wantsObject(req: IncomingMessage): boolean {
  return (headerOf(req, 'accept') ?? '').includes(OBJECT_TYPE);
}

function checkProfile(req: IncomingMessage, schema: SchemaCache) {
  for (const h of ['accept-profile', 'content-profile']) {
    const p = headerOf(req, h);
    if (p !== undefined && p !== schema.schema) {
      throw restError(406, 'PGRST106', 'The schema must be one of the following: ' + schema.schema);
    }
  }
}

function decodeName(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw restError(400, 'PGRST125', 'Invalid path specified in request URL', `"${text}" is not valid percent-encoding`);
  }
}

function range(n: number, offset: number, total: string | null): string {
  const t = total ?? '*';
  return n === 0 ? `*/${t}` : `${offset}-${offset + n - 1}/${t}`;
}

/** The one object of a JSON array of one. */
function onlyItem(array: string | Buffer): string | Buffer {
  return typeof array === 'string' ? array.slice(1, -1) : array.subarray(1, array.length - 1);
}

function singleRowError(n: number) {
  return restError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${n} rows`);
}

interface Outcome {
  body: string | Buffer;
  n: number;
  total: string | null;
}

async function run(engine: Engine, caller: Caller, readOnly: boolean, stmt: Statement, single: boolean): Promise<Outcome> {
  type Answer = { body: string | Buffer; n: string; total: string | null };
  const costly = stmt.fansOut ? 'answer' : undefined;
  const outcome = (rows: Answer[]) => {
    const row = rows[0] ?? { body: '[]', n: '0', total: null };
    const n = Number(row.n);
    if (single && n !== 1) throw singleRowError(n);
    return { body: row.body, n, total: row.total };
  };
  // A write asked for one object is checked inside its transaction, so that a
  // wrong count undoes it; anything else commits with its statement.
  if (single && !readOnly) return runAs(engine, caller, readOnly, async (tx) => outcome(await tx.query<Answer>(stmt.text, stmt.values)), costly);
  return outcome(await runOnceAs<Answer>(engine, caller, readOnly, stmt, costly));
}

interface BuiltRead {
  stmt: Statement;
  offset: number;
}

/**
 * Reads and calls built already, by role and by what the request says of
 * them (count and URL; the call's arguments as sent): the statement depends
 * on nothing else (every value in it is a parameter), and an app sends the
 * same few again and again. One per schema cache.
 */
export class BuiltStatements {
  readonly #reads = new Memo<BuiltRead>(512, 2048);
  readonly #calls = new Memo<RpcCall>(256, 2048);
  constructor(readonly schema: SchemaCache) {}

  read(role: string, table: string, url: URL, withCount: boolean): BuiltRead {
    return this.#reads.get(`${role}\u0000${withCount ? 'count' : ''}\u0000${table}\u0000${url.search}`, () => {
      const query = parseQuery(url.searchParams);
      return { stmt: buildRead(this.schema, table, query, withCount), offset: query.levels.get('')?.offset ?? 0 };
    });
  }

  /**
   * A call of the function named by a path segment as sent (percent-encoded), with the body's
   * JSON text as its arguments, or the URL's when `body` is null (GET and HEAD).
   */
  call(role: string, segment: string, url: URL, body: string | null): RpcCall {
    const readOnly = body === null;
    return this.#calls.get(`${role}\u0000${segment}\u0000${readOnly ? url.search : `\u0000${body}`}`, () => {
      const args = readOnly ? Object.fromEntries(url.searchParams) : argumentsOf(body);
      return buildRpc(this.schema, decodeName(segment), args, readOnly);
    });
  }
}

function argumentsOf(text: string): Record<string, unknown> {
  const args = parseJsonText(text) ?? {};
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw restError(400, 'PGRST102', 'The arguments must be a JSON object');
  return args as Record<string, unknown>;
}

export interface RestContext {
  engine: Engine;
  keys: Keys;
  schema: SchemaCache;
  built: BuiltStatements;
}

export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
  ctx: RestContext,
  cors: Record<string, string>,
) {
  const caller = await identify(req, ctx.keys);
  checkProfile(req, ctx.schema);
  const method = req.method ?? 'GET';
  const single = wantsObject(req);
  const prefer = parsePrefer(req);
  const contentType = single ? `${OBJECT_TYPE}; charset=utf-8` : 'application/json; charset=utf-8';
  const headers = { ...cors, 'content-type': contentType };

  const rpc = /^\/rpc\/([^/]+)$/.exec(path);
  if (rpc) {
    if (method !== 'GET' && method !== 'POST' && method !== 'HEAD') throw restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    const readOnly = method !== 'POST';
    const body = readOnly ? null : (await readBody(req)).toString('utf8');
    const call = ctx.built.call(caller.role, rpc[1], url, body);
    const rows = await runOnceAs<{ body: string | Buffer | null }>(ctx.engine, caller, readOnly, call);
    const out = rows[0]?.body ?? null;
    if (call.returnsVoid) return send(res, 204, null, cors);
    return send(res, 200, out ?? 'null', headers, method === 'HEAD');
  }

  const table = /^\/([^/]+)$/.exec(path);
  if (!table) throw restError(404, 'PGRST125', `Invalid path specified in request URL`);
  const tableName = decodeName(table[1]);

  if (method === 'GET' || method === 'HEAD') {
    const { stmt, offset } = ctx.built.read(caller.role, tableName, url, prefer.count !== undefined);
    const out = await run(ctx.engine, caller, true, stmt, single);
    const body = single ? onlyItem(out.body) : out.body;
    return send(res, 200, body, { ...headers, 'content-range': range(out.n, offset, out.total) }, method === 'HEAD');
  }

  const query = parseQuery(url.searchParams);
  const kinds: Record<string, WriteKind> = { POST: 'insert', PATCH: 'update', DELETE: 'delete' };
  const kind = kinds[method];
  if (!kind) throw restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  const rawBody = kind === 'delete' ? undefined : parseJson(await readBody(req));
  if (kind !== 'delete' && rawBody === undefined) throw restError(400, 'PGRST102', 'Empty or invalid json');
  const returning = prefer.return === 'representation';
  const stmt = buildWrite(ctx.schema, tableName, query, {
    kind,
    body: rawBody,
    returning,
    resolution: kind === 'insert' ? prefer.resolution : undefined,
  });
  const created = kind === 'insert' ? 201 : 200;
  if (stmt === null) {
    if (single && returning) throw singleRowError(0);
    return returning ? send(res, created, '[]', { ...headers, 'content-range': '*/*' }) : send(res, kind === 'insert' ? 201 : 204, null, cors);
  }
  if (!returning) {
    await runOnceAs(ctx.engine, caller, false, stmt);
    return send(res, kind === 'insert' ? 201 : 204, null, { ...cors, 'content-range': '*/*' });
  }
  const out = await run(ctx.engine, caller, false, stmt, single);
  const body = single ? onlyItem(out.body) : out.body;
  return send(res, created, body, { ...headers, 'content-range': range(out.n, 0, null) });
}
