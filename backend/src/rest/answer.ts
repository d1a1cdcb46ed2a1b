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

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_JSON_TYPE = `${OBJECT_TYPE}; charset=utf-8`;

// No closures here: made on every request, each one costs more than the rest of the answer.
// Each headers object is one literal over the CORS headers (one object, never changed):
// spreading one made here into another costs microseconds.
export function answerOf(request: RestRequest, result: Result, cors: Record<string, string>): Answer {
  const type = request.single ? OBJECT_JSON_TYPE : JSON_TYPE;
  const headOnly = request.kind !== 'write' && request.headOnly;
  const created = request.kind === 'write' && request.write === 'insert';
  switch (result.kind) {
    case 'call':
      return result.returnsVoid
        ? { status: 204, body: null, headers: cors, headOnly }
        : { status: 200, body: result.body ?? 'null', headers: { ...cors, 'content-type': type }, headOnly };
    case 'rows': {
      const { rows } = result;
      const body = request.single ? onlyItem(rows.body) : rows.body;
      return { status: created ? 201 : 200, body, headers: { ...cors, 'content-type': type, 'content-range': range(rows.n, result.offset, rows.total) }, headOnly };
    }
    case 'written':
      return { status: created ? 201 : 204, body: null, headers: { ...cors, 'content-range': '*/*' }, headOnly };
    case 'nothing':
      if (request.kind === 'write' && request.returning) {
        if (request.single) throw singleRowError(0);
        return { status: created ? 201 : 200, body: '[]', headers: { ...cors, 'content-type': type, 'content-range': '*/*' }, headOnly };
      }
      return { status: created ? 201 : 204, body: null, headers: cors, headOnly };
  }
}
