import { restError } from '../http.ts';
import { OBJECT_TYPE, type RestRequest } from './request.ts';

// What goes back to the client: status, headers and body, from what the
// request's statement gave.

export interface Answer {
  status: number;
  body: string | Buffer | null;
  headers: Record<string, string>;
  headOnly: boolean;
}

/** A statement's rows as one JSON array text, their number, and their total when counted. */
export interface Rows {
  body: string | Buffer;
  n: number;
  total: string | null;
}

export type Result =
  | { kind: 'call'; returnsVoid: boolean; body: string | Buffer | null }
  | { kind: 'rows'; rows: Rows; offset: number }
  /** A write that gives no rows back. */
  | { kind: 'written' }
  /** A write with nothing to write (an empty array, an update of no columns). */
  | { kind: 'nothing' };

export function singleRowError(n: number) {
  return restError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${n} rows`);
}

function range(n: number, offset: number, total: string | null): string {
  const t = total ?? '*';
  return n === 0 ? `*/${t}` : `${offset}-${offset + n - 1}/${t}`;
}

/** The one object of a JSON array of one. */
function onlyItem(array: string | Buffer): string | Buffer {
  return typeof array === 'string' ? array.slice(1, -1) : array.subarray(1, array.length - 1);
}

export function answerOf(request: RestRequest, result: Result, cors: Record<string, string>): Answer {
  const headers = { ...cors, 'content-type': request.single ? `${OBJECT_TYPE}; charset=utf-8` : 'application/json; charset=utf-8' };
  const headOnly = request.kind !== 'write' && request.headOnly;
  const answer = (status: number, body: string | Buffer | null, h: Record<string, string>): Answer => ({ status, body, headers: h, headOnly });
  const created = request.kind === 'write' && request.write === 'insert';
  switch (result.kind) {
    case 'call':
      return result.returnsVoid ? answer(204, null, cors) : answer(200, result.body ?? 'null', headers);
    case 'rows': {
      const { rows } = result;
      const body = request.single ? onlyItem(rows.body) : rows.body;
      return answer(created ? 201 : 200, body, { ...headers, 'content-range': range(rows.n, result.offset, rows.total) });
    }
    case 'written':
      return answer(created ? 201 : 204, null, { ...cors, 'content-range': '*/*' });
    case 'nothing':
      if (request.kind === 'write' && request.returning) {
        if (request.single) throw singleRowError(0);
        return answer(created ? 201 : 200, '[]', { ...headers, 'content-range': '*/*' });
      }
      return answer(created ? 201 : 204, null, cors);
  }
}
