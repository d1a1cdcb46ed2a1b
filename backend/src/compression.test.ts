/*
 * Tests response compression at two levels: over HTTP against the running backend, and directly on
 * the RecentCompressions cache. The HTTP tests ask for one large and one small answer under
 * various accept-encoding headers and decode the bytes themselves. The cache tests check that
 * equal input shares one result and that old results are let go.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { COMPRESS_FROM_BYTES, RecentCompressions } from './http.ts';
import { backend } from '../../testing/clients.ts';
import { wireGet } from '../../testing/wire.ts';

/**
 * The header is left out only for undefined, so "no header" is a case of its own. Bodies must
 * arrive undecoded, because the tests measure and decompress them.
 */
function get(path: string, acceptEncoding?: string) {
  const headers: Record<string, string> = { apikey: backend().anonKey };
  if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
  return wireGet(`${backend().url}${path}`, headers);
}

// The categories' names, many times over: an answer of a few kilobytes.
const large = `/rest/v1/marketplace_categories?select=${Array.from({ length: 40 }, (_, i) => `n${i}:name`).join(',')}`;
const small = '/rest/v1/marketplace_categories?select=id&limit=1';

describe('compressed answers', () => {
  it.each([
    ['brotli when it is taken', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['as they are without the header', undefined, undefined],
    ['as they are when only identity is taken', 'identity', undefined],
  ])('a large JSON answer comes %s', async (_case, accept, encoding) => {
    const plain = await get(large);
    // Without this guard the cases that expect no encoding could pass merely because the answer
    // was too short to compress.
    expect(plain.body.length).toBeGreaterThanOrEqual(COMPRESS_FROM_BYTES);
    const got = await get(large, accept);
    expect(got.status).toBe(200);
    expect(got.headers['content-encoding']).toBe(encoding);
    // Required on uncompressed answers too: a cache must not hand one client's coding to a client
    // that cannot read it.
    expect(got.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(got.headers['content-length'])).toBe(got.body.length);
    const decoded = encoding === 'br' ? brotliDecompressSync(got.body) : encoding === 'gzip' ? gunzipSync(got.body) : got.body;
    expect(JSON.parse(decoded.toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
    if (encoding) expect(got.body.length).toBeLessThan(plain.body.length);
  });

  it('sends a small answer as it is', async () => {
    const got = await get(small, 'br, gzip');
    expect(got.body.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(got.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(got.body.toString('utf8'))).toHaveLength(1);
  });
});

describe('answers compressed again', () => {
  const decode = (coding: 'br' | 'gzip', bytes: Buffer) => (coding === 'br' ? brotliDecompressSync(bytes) : gunzipSync(bytes)).toString('utf8');
  // Each i * n % 10 is a single digit, so every n gives the same length. n = 1 starts 0, 1, 2 and
  // n = 3 starts 0, 3, 6.
  const answer = (n: number, filler = 'منشور') => Buffer.from(JSON.stringify(Array.from({ length: 40 }, (_, i) => ({ i: (i * n) % 10, filler }))));

  it('come from the bytes and the coding alone', () => {
    const recent = new RecentCompressions();
    // The same length each, but other bytes.
    const [a, b] = [answer(1), answer(3)];
    expect(a.length).toBe(b.length);
    // The last two are copies with equal bytes, which shows that a lookup goes by content and not
    // by Buffer object.
    const outs = [['br', a], ['br', b], ['gzip', a], ['br', Buffer.from(a)], ['gzip', Buffer.from(b)]] as const;
    const got = outs.map(([coding, plain]) => recent.of(coding, plain));
    outs.forEach(([coding, plain], i) => expect(decode(coding, got[i])).toBe(plain.toString('utf8')));
    expect(got[3]).toBe(got[0]);
    // Five calls, four distinct buffers: the copy of a under br repeats the first result, while b
    // under gzip had not been asked for before.
    expect(new Set(got).size).toBe(4);
  });

  it('are kept up to their number and their bytes', () => {
    // One cache is bound by its count of 3, the other by bytes: 100 entries would fit, but the
    // budget is the length of two plain answers.
    const byCount = new RecentCompressions(3);
    const byBytes = new RecentCompressions(100, 2 * answer(0).length);
    for (const recent of [byCount, byBytes]) {
      const first = recent.of('gzip', answer(1));
      for (let n = 2; n < 10; n++) recent.of('gzip', answer(n));
      expect(recent.size).toBeLessThanOrEqual(3);
      // The first answer was let go: compressed anew, it is another buffer.
      expect(recent.of('gzip', answer(1))).not.toBe(first);
    }
  });
});
