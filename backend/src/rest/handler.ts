import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Engine } from '../engine.ts';
import { identify, runAs, runOnceAs, type Caller } from '../gateway.ts';
import { send, type RequestUrl } from '../http.ts';
import type { Keys } from '../keys.ts';
import { Memo } from '../memo.ts';
import { answerOf, singleRowError, type Result, type Rows } from './answer.ts';
import { planRead, planWrite } from './plan.ts';
import { readRestRequest, type CallRequest, type RestRequest, type TableReadRequest } from './request.ts';
import { buildRpc } from './rpc.ts';
import type { SchemaCache } from './schema.ts';
import { renderRead, renderWrite, type RpcCall, type Statement } from './sql.ts';

// A request is read, planned, rendered as one statement, run as the caller,
// and answered; the statements of reads and calls are kept for the next time.

type AnswerRow = { body: string | Buffer; n: string; total: string | null };

function rowsOf(rows: AnswerRow[], single: boolean): Rows {
  const row = rows[0] ?? { body: '[]', n: '0', total: null };
  const n = Number(row.n);
  if (single && n !== 1) throw singleRowError(n);
  return { body: row.body, n, total: row.total };
}

async function run(engine: Engine, caller: Caller, readOnly: boolean, stmt: Statement, single: boolean): Promise<Rows> {
  const costly = stmt.fansOut ? 'answer' : undefined;
  // A write asked for one object is checked inside its transaction, so that a
  // wrong count undoes it; anything else commits with its statement.
  if (single && !readOnly) return runAs(engine, caller, readOnly, async (tx) => rowsOf(await tx.query<AnswerRow>(stmt.text, stmt.values), single), costly);
  return rowsOf(await runOnceAs<AnswerRow>(engine, caller, readOnly, stmt, costly), single);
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

  read(role: string, request: TableReadRequest): BuiltRead {
    return this.#reads.get(`${role}\u0000${request.withCount ? 'count' : ''}\u0000${request.table}\u0000${request.search}`, () => {
      const plan = planRead(this.schema, request.table, request.query(), request.withCount);
      return { stmt: renderRead(this.schema.schema, plan), offset: plan.offset ?? 0 };
    });
  }

  /** A call, by its path segment as sent, with the body's JSON text as its arguments, or the URL's (GET and HEAD). */
  call(role: string, request: CallRequest): RpcCall {
    const { readOnly, body } = request;
    return this.#calls.get(`${role}\u0000${request.segment}\u0000${readOnly ? request.search : `\u0000${body}`}`, () =>
      buildRpc(this.schema, request.name, request.args(), readOnly));
  }
}

export interface RestContext {
  engine: Engine;
  keys: Keys;
  schema: SchemaCache;
  built: BuiltStatements;
}

async function resultOf(ctx: RestContext, caller: Caller, request: RestRequest): Promise<Result> {
  switch (request.kind) {
    case 'call': {
      const call = ctx.built.call(caller.role, request);
      const rows = await runOnceAs<{ body: string | Buffer | null }>(ctx.engine, caller, request.readOnly, call);
      return { kind: 'call', returnsVoid: call.returnsVoid, body: rows[0]?.body ?? null };
    }
    case 'read': {
      const { stmt, offset } = ctx.built.read(caller.role, request);
      return { kind: 'rows', rows: await run(ctx.engine, caller, true, stmt, request.single), offset };
    }
    case 'write': {
      const plan = planWrite(ctx.schema, request);
      if (plan === null) return { kind: 'nothing' };
      const stmt = renderWrite(ctx.schema.schema, plan);
      if (!plan.returning) {
        await runOnceAs(ctx.engine, caller, false, stmt);
        return { kind: 'written' };
      }
      return { kind: 'rows', rows: await run(ctx.engine, caller, false, stmt, request.single), offset: 0 };
    }
  }
}

export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: RequestUrl,
  ctx: RestContext,
  cors: Record<string, string>,
) {
  const caller = await identify(req, ctx.keys);
  const request = await readRestRequest(req, path, url, ctx.schema.schema);
  const answer = answerOf(request, await resultOf(ctx, caller, request), cors);
  send(res, answer.status, answer.body, answer.headers, answer.headOnly);
}
