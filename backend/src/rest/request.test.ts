/*
 * Feeds in-memory requests to readRestRequest and checks what comes back, with no server or
 * database. The ask helper turns a method and target into a stream and a URL, and refusal turns a
 * thrown HttpError into a status and code pair. One table of cases covers accepted requests, one
 * the refusals made while the request is read, and one the refusals that wait until the arguments
 * or the query string are first used. The last test holds that a parsed query is kept.
 */
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { HttpError, MAX_BODY_BYTES } from '../http.ts';
import { readRestRequest, type RestRequest } from './request.ts';

/**
 * Header names go in as written, without the lower-casing Node does for real requests, so the
 * cases spell them in lower case.
 */
interface Init {
  headers?: Record<string, string>;
  body?: string;
}

function ask(method: string, target: string, { headers = {}, body }: Init = {}): Promise<RestRequest> {
  // The object is a plain stream with just method and headers added. The cast hides that other
  // IncomingMessage fields, such as socket, would be undefined here.
  const req = Object.assign(Readable.from(body === undefined ? [] : [Buffer.from(body)]), { method, headers }) as unknown as IncomingMessage;
  const url = new URL(`http://localhost/rest/v1${target}`);
  // The path is cut from the raw target, without the /rest/v1 prefix and still percent-encoded, so
  // "/odd%20name" reaches the reader undecoded.
  return readRestRequest(req, target.split('?')[0], url, 'public');
}

/** What a request read on first use: a call's arguments, a table's query string. */
const parsed = (r: RestRequest) => (r.kind === 'call' ? r.args() : r.kind === 'read' ? r.query() : r.query);

/**
 * Takes a function as well as a promise because args() and query() throw synchronously: called
 * inside the try, their error is caught here too.
 */
async function refusal(made: Promise<unknown> | (() => unknown)) {
  try {
    await (typeof made === 'function' ? made() : made);
  } catch (error) {
    // Other errors are thrown on, so a plain bug fails the test as itself and is not compared as a
    // refusal.
    if (error instanceof HttpError) return [error.status, error.body.code];
    throw error;
  }
  return 'not refused';
}

const object = { accept: 'application/vnd.pgrst.object+json' };

describe('a request as read from HTTP', () => {
  // The last column is what the arguments or query string give once read. The PATCH case asks for
  // a resolution and gets undefined, since that preference is kept for inserts alone.
  it.each<[string, string, Init, object, unknown]>([
    ['GET', '/posts?select=id', { headers: { ...object, prefer: 'count=exact' } },
      { kind: 'read', method: 'GET', table: 'posts', search: '?select=id', single: true, withCount: true, headOnly: false },
      { select: [{ kind: 'column', name: 'id' }] }],
    ['HEAD', '/odd%20name', {}, { kind: 'read', table: 'odd name', single: false, withCount: false, headOnly: true }, { select: [{ kind: 'star' }] }],
    ['POST', '/posts?select=id', { headers: { prefer: 'return=representation, resolution=ignore-duplicates' }, body: '{"a":1}' },
      { kind: 'write', write: 'insert', table: 'posts', body: { a: 1 }, returning: true, resolution: 'ignore-duplicates' },
      { select: [{ kind: 'column', name: 'id' }] }],
    ['PATCH', '/posts?id=eq.1', { headers: { prefer: 'resolution=merge-duplicates' }, body: '[1]' },
      { kind: 'write', write: 'update', body: [1], returning: false, resolution: undefined },
      { levels: new Map([['', { filters: [{ kind: 'cond', column: 'id', negate: false, op: 'eq', value: '1' }], order: [] }]]) }],
    ['DELETE', '/posts', { body: 'ignored' }, { kind: 'write', write: 'delete', body: undefined }, { select: [{ kind: 'star' }] }],
    ['POST', '/rpc/f%C3%A9', { body: '{"x":1}' }, { kind: 'call', segment: 'f%C3%A9', name: 'fé', readOnly: false, headOnly: false, body: '{"x":1}' }, { x: 1 }],
    ['POST', '/rpc/f', { body: '' }, { kind: 'call', body: '' }, {}],
    ['GET', '/rpc/f?x=1&y=2', {}, { kind: 'call', readOnly: true, headOnly: false, body: null, search: '?x=1&y=2' }, { x: '1', y: '2' }],
    ['HEAD', '/rpc/f', {}, { kind: 'call', readOnly: true, headOnly: true }, {}],
  ])('%s %s', async (method, target, init, expected, read) => {
    const request = await ask(method, target, init);
    expect(request).toMatchObject(expected);
    // A call's arguments whole; of a query string, the parts named.
    if (request.kind === 'call') expect(parsed(request)).toEqual(read);
    else expect(parsed(request)).toMatchObject(read as object);
  });

  // These reject before a request object exists. In the 413 case the body is two bytes, so the
  // declared content-length alone must cause the refusal.
  it.each<[string, string, Init, number, string]>([
    ['GET', '/posts', { headers: { 'accept-profile': 'auth' } }, 406, 'PGRST106'],
    ['POST', '/rpc/f', { headers: { 'content-profile': 'auth' }, body: '{}' }, 406, 'PGRST106'],
    ['PUT', '/rpc/f', { body: '{}' }, 405, 'PGRST117'],
    ['PUT', '/posts', { body: '{}' }, 405, 'PGRST117'],
    // A write's query string is read before its method is looked at.
    ['PUT', '/posts?select=(', { body: '{}' }, 400, 'PGRST100'],
    ['GET', '/a/b', {}, 404, 'PGRST125'],
    ['GET', '/%E0%A4%A', {}, 400, 'PGRST125'],
    ['POST', '/rpc/%E0%A4%A', { body: '{}' }, 400, 'PGRST125'],
    ['POST', '/posts', { body: '' }, 400, 'PGRST102'],
    ['POST', '/posts', { body: '{' }, 400, 'PGRST102'],
    ['POST', '/posts', { headers: { 'content-length': String(MAX_BODY_BYTES + 1) }, body: '{}' }, 413, 'PGRST413'],
  ])('refuses %s %s %j', async (method, target, init, status, code) => {
    expect(await refusal(ask(method, target, init))).toEqual([status, code]);
  });

  // Here "[1]" is valid JSON, but a call needs an object to take argument names from.
  it.each<[string, string, Init, number, string]>([
    ['GET', '/posts?select=(', {}, 400, 'PGRST100'],
    ['POST', '/rpc/f', { body: '[1]' }, 400, 'PGRST102'],
    ['POST', '/rpc/f', { body: '{' }, 400, 'PGRST102'],
  ])('reads %s %s %j only when asked, and refuses it then', async (method, target, init, status, code) => {
    // Awaited outside refusal(), so a request refused too early fails the test at this line.
    const request = await ask(method, target, init);
    expect(await refusal(() => parsed(request))).toEqual([status, code]);
  });

  it('reads a query string once', async () => {
    const request = await ask('GET', '/posts?select=id');
    // Identity matters: two separate parses would be equal but not the same object.
    expect(parsed(request)).toBe(parsed(request));
  });
});
