/*
 * Runs the body reader, the answer sender and the request-target parser of http.ts against what a
 * client would see. The first two go through a real server on the loopback address: a test puts
 * its handler in the shared `handle`, then `call` posts to it and collects the raw answer. Since
 * that variable is shared, these tests must run one after another. The target tests need no server
 * and compare `requestUrl` with the platform's own URL.
 */
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, readBody, requestUrl, send } from './http.ts';

const LIMIT = 64;
let handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
const server = createServer((req, res) => {
  // A rejected handler still gets an answer, so a refusal reaches the test as a status instead of
  // leaving its call waiting.
  handle(req, res).catch((error: unknown) => {
    if (error instanceof HttpError) send(res, error.status, JSON.stringify(error.body));
    else send(res, 500, JSON.stringify({ message: String(error) }));
  });
});
let port = 0;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which `call` needs before its first request.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

/** One request on its own connection; the body goes in the chunks given, a pause between them. */
function call(path: string, chunks: string[], headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((ok, fail) => {
    // Chunked sending declares no content-length, so `readBody` has to count the bytes as they
    // arrive.
    const req = request({ port, path, method: 'POST', headers: { 'transfer-encoding': 'chunked', ...headers } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => ok({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    const next = (i: number) => {
      if (i === chunks.length) return void req.end();
      req.write(chunks[i]);
      // Without the pause, several writes could reach the server as one data event.
      setTimeout(() => next(i + 1), 5);
    };
    next(0);
  });
}

describe('request bodies', () => {
  // In the last case 64 bytes exactly meet the limit and pass; the 65th brings the 413.
  it.each([
    ['in one chunk', ['{"a":1}'], 200],
    ['in several chunks', ['{"a"', ':', '1}'], 200],
    ['past the limit in its last chunk', ['x'.repeat(LIMIT), 'y'], 413],
  ])('a body sent %s', async (_label, chunks, status) => {
    handle = async (req, res) => {
      const body = await readBody(req, LIMIT, () => new HttpError(413, { message: 'too large' }));
      send(res, 200, body.toString('utf8'));
    };
    const got = await call('/', chunks);
    expect(got.status).toBe(status);
    if (status === 200) expect(got.body.toString('utf8')).toBe(chunks.join(''));
  });
});

describe('compressed answers one after another', () => {
  it('each decodes to its own text, of any size', async () => {
    // Arabic text takes two bytes a letter; the largest is past what is compressed.
    const texts = [2_000, 40_000, 3_000, 300_000].map((n, i) => JSON.stringify({ i, text: 'منتج '.repeat(n / 10) }));
    handle = async (req, res) => {
      await readBody(req);
      // The path must start with /rest/, as `send` compresses no other answers.
      send(res, 200, texts[Number(req.url!.slice('/rest/'.length))]);
    };
    for (const [i, text] of texts.entries()) {
      const got = await call(`/rest/${i}`, [], { 'accept-encoding': 'br' });
      const compressed = got.headers['content-encoding'] === 'br';
      // Each repeat is 9 bytes: 300,000 gives 30,000 repeats, about 270,000 bytes, over the
      // 262,144 limit; 2,000 gives about 1,800, above the 1,024 minimum.
      expect(compressed).toBe(i < 3);
      expect((compressed ? brotliDecompressSync(got.body) : got.body).toString('utf8')).toBe(text);
    }
  });
});

describe('a request target', () => {
  it.each([
    '/', '/rest/v1/products', '/rest/v1/products?', '/rest/v1/products??a=1', '/rest/v1/rpc/catalogue_page',
    '/rest/v1/products?select=*,profiles(*)&order=created_at.desc&offset=0&limit=20&id=eq.5b1c-9f',
    "/rest/v1/products?name=ilike.*a b*&x=\"q\"&y='z'&w=<>&v=`{|}^\\~%zz%41",
    '/rest/v1/products?name=eq.عربي', '/rest/v1/منتج', '/rest/v1/a%2Fb', '/rest/v1/../auth/v1/user', '/rest/v1/%2e%2e/x',
    '/rest\\v1/x', '//evil/rest/v1/x', '/rest/v1//x', '/rest/v1/x#frag', '/rest/v1/x?a=1#frag', 'http://other/rest/v1/x?a=1', '/a\tb',
  ])('%s reads as a URL reads it', (target) => {
    // The same base as in `requestUrl`, which itself falls back to URL for targets that are not
    // plain.
    const url = new URL(target, 'http://local');
    const read = requestUrl(target);
    expect([read.pathname, read.search, [...read.searchParams]]).toEqual([url.pathname, url.search, [...url.searchParams]]);
  });
});
