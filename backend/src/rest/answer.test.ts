/*
 * Checks how `answerOf` turns a request and its statement's result into status, headers, body and
 * the head-only flag. No server or database takes part: small builders make the requests and
 * results, and a table pairs them with the full answer expected. The refusal, which throws instead
 * of returning, has its own test.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http.ts';
import { answerOf, type Result } from './answer.ts';
import type { RestRequest } from './request.ts';

const cors = { 'access-control-allow-origin': '*' };
const json = { ...cors, 'content-type': 'application/json; charset=utf-8' };
/**
 * Expected when the request asks for a single object and the answer has a body.
 */
const object = { ...cors, 'content-type': 'application/vnd.pgrst.object+json; charset=utf-8' };

/**
 * The builders set only the fields `answerOf` reads, hence the casts; `more` comes last and
 * overrides the defaults.
 */
const read = (more: object = {}) => ({ kind: 'read', single: false, headOnly: false, ...more }) as RestRequest;
const call = (more: object = {}) => ({ kind: 'call', single: false, headOnly: false, ...more }) as RestRequest;
/**
 * Has no `headOnly`, since `answerOf` gives false for every write without looking.
 */
const write = (kind: string, more: object = {}) => ({ kind: 'write', write: kind, single: false, returning: false, ...more }) as RestRequest;
/**
 * A null `total` means the rows were not counted and shows as `*` in the range.
 */
const rows = (body: string | Buffer, n: number, total: string | null = null, offset = 0): Result => ({ kind: 'rows', rows: { body, n, total }, offset });

describe('answers', () => {
  it.each<[string, RestRequest, Result, [number, string | Buffer | null, Record<string, string>, boolean]]>([
    ['a page of rows and their total', read(), rows('[1,2]', 2, '40', 10), [200, '[1,2]', { ...json, 'content-range': '10-11/40' }, false]],
    ['no rows, headers only', read({ headOnly: true }), rows('[]', 0), [200, '[]', { ...json, 'content-range': '*/*' }, true]],
    ['one object, from bytes', read({ single: true }), rows(Buffer.from('[{"a":1}]'), 1), [200, Buffer.from('{"a":1}'), { ...object, 'content-range': '0-0/*' }, false]],
    ['a call of a void function', call(), { kind: 'call', returnsVoid: true, body: null }, [204, null, cors, false]],
    ['a call that gives SQL null', call({ headOnly: true }), { kind: 'call', returnsVoid: false, body: null }, [200, 'null', json, true]],
    ['a call that gives one object', call({ single: true }), { kind: 'call', returnsVoid: false, body: '{"a":1}' }, [200, '{"a":1}', object, false]],
    ['rows inserted, back', write('insert', { returning: true }), rows('[{"a":1}]', 1), [201, '[{"a":1}]', { ...json, 'content-range': '0-0/*' }, false]],
    ['no rows updated, back', write('update', { returning: true }), rows('[]', 0), [200, '[]', { ...json, 'content-range': '*/*' }, false]],
    ['rows inserted', write('insert'), { kind: 'written' }, [201, null, { ...cors, 'content-range': '*/*' }, false]],
    ['rows deleted', write('delete'), { kind: 'written' }, [204, null, { ...cors, 'content-range': '*/*' }, false]],
    ['nothing to insert, back', write('insert', { returning: true }), { kind: 'nothing' }, [201, '[]', { ...json, 'content-range': '*/*' }, false]],
    ['nothing to update, back', write('update', { returning: true }), { kind: 'nothing' }, [200, '[]', { ...json, 'content-range': '*/*' }, false]],
    ['nothing to insert', write('insert'), { kind: 'nothing' }, [201, null, cors, false]],
    ['nothing to update', write('update'), { kind: 'nothing' }, [204, null, cors, false]],
  ])('%s', (_label, request, result, [status, body, headers, headOnly]) => {
    // Headers are compared whole, so a content type on an answer without a body fails the case
    // just as a missing range does.
    expect(answerOf(request, result, cors)).toEqual({ status, body, headers, headOnly });
  });

  it('refuses one object back from a write of nothing', () => {
    // Kept as a function because `toThrow` has to make the call itself; each expectation below
    // runs it afresh.
    const answer = () => answerOf(write('update', { returning: true, single: true }), { kind: 'nothing' }, cors);
    expect(answer).toThrow(HttpError);
    expect(answer).toThrow(expect.objectContaining({ status: 406, body: expect.objectContaining({ code: 'PGRST116', details: 'The result contains 0 rows' }) }));
  });
});
