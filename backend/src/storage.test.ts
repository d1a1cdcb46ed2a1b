import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Engine, Row } from './engine.ts';
import { Keys } from './keys.ts';
import { checkKey, checkUpload, diskBlobs, headerValue, memoryBlobs, StorageService } from './storage.ts';
import { anonClient, backend, newUser, raw, type TestUser } from '../../testing/clients.ts';

let user: TestUser;
beforeAll(async () => {
  user = await newUser('supplier');
});

/**
 * The values count up and wrap at 256, so bytes(300) ends in 43. A run this long holds every byte
 * value, which shows up any handling of the body as text.
 */
const bytes = (n: number) => new Uint8Array(Array.from({ length: n }, (_, i) => i % 256));

describe('uploads', () => {
  it('stores raw bytes and serves them publicly with the stored content type', async () => {
    const path = `products/${Date.now()}_photo.PNG`;
    const bucket = user.client.storage.from('marketplace_images');
    // The capitals in the type matter: the bucket's check compares in lower case, but the type is
    // stored and served as it was sent.
    const up = await bucket.upload(path, bytes(300).buffer, { contentType: 'image/PNG', cacheControl: '3600', upsert: false });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path, fullPath: `marketplace_images/${path}` });
    const url = bucket.getPublicUrl(path).data.publicUrl;
    expect(url.startsWith(`${backend().url}/storage/v1/object/public/marketplace_images/`)).toBe(true);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/PNG');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes(300));
  });

  it('reads a multipart upload and keeps a name that needs encoding', async () => {
    // Arabic letters and a space have to be percent-encoded in the URL, so this passes only if
    // upload and public read decode the key to the same text.
    const path = `posts/${randomUUID()}/صورة 1.jpg`;
    const up = await user.client.storage.from('community_uploads').upload(path, new Blob([bytes(10)], { type: 'image/jpeg' }));
    expect(up.error).toBeNull();
    const res = await fetch(user.client.storage.from('community_uploads').getPublicUrl(path).data.publicUrl);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect((await res.arrayBuffer()).byteLength).toBe(10);
  });

  it('never overwrites an existing key, with or without upsert', async () => {
    const path = `products/${randomUUID()}.png`;
    const bucket = user.client.storage.from('marketplace_images');
    expect((await bucket.upload(path, bytes(4).buffer, { contentType: 'image/png' })).error).toBeNull();
    const dup = await bucket.upload(path, bytes(1).buffer, { contentType: 'image/png' });
    // The database's unique violation arrives here as a 409 in the body, translated by the
    // service.
    expect(dup.error).toMatchObject({ statusCode: '409', message: 'The resource already exists' });
    // An upsert turns the insert into an insert or update, which the bucket's policies must also
    // allow for the caller.
    const upsert = await bucket.upload(path, bytes(1).buffer, { contentType: 'image/png', upsert: true });
    expect(upsert.error).not.toBeNull();
    const res = await fetch(bucket.getPublicUrl(path).data.publicUrl);
    // Four bytes, not one: the row is refused before the new bytes are put, so the first upload is
    // still there.
    expect((await res.arrayBuffer()).byteLength).toBe(4);
  });

  it.each([
    ['outside the folder', 'marketplace_images', 'posts/x.png'],
    ['at the bucket root', 'community_uploads', 'x.png'],
    ['into the other bucket\'s folder', 'community_uploads', 'products/x.png'],
  ])('refuses an upload %s', async (_label, bucket, key) => {
    // Only the first "x" is replaced, which in each of these keys is the file name: "posts/x.png"
    // becomes "posts/<uuid>.png". The type is one that both buckets' uploads use elsewhere, so the
    // folder is what gets refused.
    const up = await user.client.storage.from(bucket).upload(key.replace('x', randomUUID()), bytes(2).buffer, { contentType: 'image/png' });
    expect(up.error).toMatchObject({ statusCode: '403' });
  });

  it('refuses anonymous uploads', async () => {
    const up = await anonClient().storage.from('marketplace_images').upload(`products/${randomUUID()}.png`, bytes(2).buffer, { contentType: 'image/png' });
    expect(up.error).not.toBeNull();
  });

  it('refuses an unknown bucket and an unknown object', async () => {
    // No content type is given, yet the answer is about the bucket, since the bucket is looked up
    // before its limits are checked.
    const up = await user.client.storage.from('nope').upload('products/a.png', bytes(2).buffer);
    expect(up.error).toMatchObject({ statusCode: '404' });
    const get = await raw('/storage/v1/object/public/marketplace_images/products/missing.png');
    // The HTTP status and the statusCode in the body differ on purpose: 400 outside, 404 inside.
    expect(get.status).toBe(400);
    expect(get.body).toMatchObject({ statusCode: '404' });
  });
});

describe('removals', () => {
  it('take away only the caller\'s own post media, which then is no longer served', async () => {
    const other = await newUser('farmer');
    const posts = user.client.storage.from('community_uploads');
    const key = `posts/${randomUUID()}.png`;
    const product = `products/${randomUUID()}.png`;
    expect((await posts.upload(key, bytes(3).buffer, { contentType: 'image/png' })).error).toBeNull();
    expect((await user.client.storage.from('marketplace_images').upload(product, bytes(3).buffer, { contentType: 'image/png' })).error).toBeNull();
    // Gives the HTTP status of a public read: 200 while the object is served, 400 once it is gone.
    const served = async (bucket: string, path: string) => (await fetch(anonClient().storage.from(bucket).getPublicUrl(path).data.publicUrl)).status;

    // Rows the caller may not delete are passed over without an error, so a refused removal looks
    // like an empty list.
    expect((await other.client.storage.from('community_uploads').remove([key])).data).toEqual([]);
    // Accepts either an error without data or an empty list; what counts is that nothing was
    // removed.
    expect((await anonClient().storage.from('community_uploads').remove([key])).data ?? []).toEqual([]);
    expect((await user.client.storage.from('marketplace_images').remove([product])).data).toEqual([]);
    // Checked before the owner's own removal, so the 400 at the end can only come from that one.
    expect([await served('community_uploads', key), await served('marketplace_images', product)]).toEqual([200, 200]);

    // The second key was never uploaded. It is left out of the answer and doesn't stop the first
    // from being removed.
    const removed = await posts.remove([key, `posts/${randomUUID()}.png`]);
    expect(removed.error).toBeNull();
    expect(removed.data?.map((object) => object.name)).toEqual([key]);
    expect(await served('community_uploads', key)).toBe(400);
  });

  // 1001 keys is one more than MAX_REMOVE_KEYS. The bodies go out through a raw request, so they
  // reach the service exactly as written.
  it.each([
    ['no key', { prefixes: [] }],
    ['more keys than one removal takes', { prefixes: Array.from({ length: 1001 }, (_, i) => `posts/${i}.png`) }],
    ['a key that climbs out of its folder', { prefixes: ['posts/../x.png'] }],
    ['a key that is no text', { prefixes: [7] }],
    ['a body without the list', { names: ['posts/a.png'] }],
  ])('refuse %s', async (_label, body) => {
    const res = await raw('/storage/v1/object/community_uploads', { method: 'DELETE', token: user.token, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // The pattern takes both InvalidRequest, for a bad list, and InvalidKey, for a bad entry in
    // it.
    expect([res.status, (res.body as { error?: string }).error]).toEqual([400, expect.stringMatching(/^Invalid/)]);
  });
});

describe('bucket limits', () => {
  // The last column says whether the upload is stored. The "q=1" row shows that a parameter after
  // the semicolon plays no part in the comparison.
  it.each([
    ['HTML into product images', 'marketplace_images', 'products', 'text/html', false],
    ['SVG into product images', 'marketplace_images', 'products', 'image/svg+xml', false],
    ['SVG into post media', 'community_uploads', 'posts', 'image/svg+xml', false],
    ['a video into product images', 'marketplace_images', 'products', 'video/mp4', false],
    ['no type at all', 'marketplace_images', 'products', 'application/octet-stream', false],
    ['JPEG into product images', 'marketplace_images', 'products', 'image/jpeg', true],
    ['a video into post media', 'community_uploads', 'posts', 'video/mp4', true],
    ['WebP with a parameter into post media', 'community_uploads', 'posts', 'image/webp; q=1', true],
  ])('%s: stored %s', async (_label, bucket, folder, type, ok) => {
    // Body and file suffix are the same in every row, so the declared type alone decides.
    const r = await raw(`/storage/v1/object/${bucket}/${folder}/${randomUUID()}.bin`, {
      method: 'POST', token: user.token, headers: { 'content-type': type }, body: new Uint8Array([60, 115, 62]),
    });
    if (ok) expect(r.status, r.text).toBe(200);
    else {
      expect(r.status).toBe(400);
      // The message repeats the type as it was sent.
      expect(r.body).toEqual({ statusCode: '415', error: 'invalid_mime_type', message: `mime type ${type} is not supported` });
    }
  });

  it('refuses a multipart file whose own type is HTML, and stores nothing under its key', async () => {
    const path = `posts/${randomUUID()}.html`;
    const bucket = user.client.storage.from('community_uploads');
    // A Blob goes out as multipart, so the type that counts is the one on the file's own part, not
    // that of the request.
    const up = await bucket.upload(path, new Blob(['<script>1</script>'], { type: 'text/html' }));
    expect(up.error).toMatchObject({ statusCode: '415' });
    // A public read needs both a row and bytes, so a 404 here shows that the pair was not stored.
    expect((await raw(`/storage/v1/object/public/community_uploads/${path}`)).body).toMatchObject({ statusCode: '404' });
  });

  it.each([
    ['a line break', '3600\r\nx-evil: 1'],
    ['Arabic text', 'مخزن'],
    ['20,000 characters', 'x'.repeat(20_000)],
  ])('refuses a cacheControl field holding %s and stores nothing', async (_label, cacheControl) => {
    const path = `posts/${randomUUID()}.png`;
    const form = new FormData();
    // A form field can carry a line break or Arabic text that a request header would not take, so
    // the check on the field is tested this way.
    form.append('cacheControl', cacheControl);
    // The field name is empty because the service takes the first entry that is a file, whatever
    // its name.
    form.append('', new Blob([bytes(3)], { type: 'image/png' }));
    const r = await raw(`/storage/v1/object/community_uploads/${path}`, { method: 'POST', token: user.token, body: form });
    expect(r.status, r.text).toBe(400);
    expect(r.body).toMatchObject({ statusCode: '400', error: 'InvalidRequest' });
    expect((await raw(`/storage/v1/object/public/community_uploads/${path}`)).body).toMatchObject({ statusCode: '404' });
  });

  // 201 characters is one above the longest value that may be served. A null makes the download
  // fall back to its default header.
  it.each<[unknown, string | null]>([
    ['max-age=3600', 'max-age=3600'],
    ['no-cache\r\nx-evil: 1', null],
    ['مخزن', null],
    ['x'.repeat(201), null],
    ['', null],
    [{ a: 1 }, null],
    [undefined, null],
  ])('serves a stored header value %j as %j', (stored, served) => {
    expect(headerValue(stored)).toBe(served);
  });

  // A size equal to the limit passes: 4 bytes of 4 are fine, 5 of 4 are not. A null limit or type
  // list checks nothing.
  it.each([
    ['within the size limit', 4, 4, null, null],
    ['over the size limit', 5, 4, null, '413'],
    ['a wildcard subtype', 1, null, ['image/*'], null],
    ['a wildcard that is not the type', 1, null, ['video/*'], '415'],
  ])('checks %s', (_label, size, limit, types, refused) => {
    const check = () => checkUpload({ bytes: Buffer.alloc(size), contentType: 'image/png' }, types, limit);
    // Looks at the statusCode in the error's body, as the HTTP status is 400 for both refusals.
    if (refused === null) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ body: expect.objectContaining({ statusCode: refused }) }));
  });
});

describe('object files', () => {
  const root = mkdtempSync(join(tmpdir(), 'kolvera-blobs-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // These keys would clash if they were used as paths: "products/x" cannot be a file and a folder
  // at once, in either order. The long segments pass the usual 255-byte limit for a file name; 200
  // Arabic letters take 400 bytes in UTF-8.
  it.each([
    ['a key below another key', ['products/x', 'products/x/y.png']],
    ['a key above another key', ['products/p/q.png', 'products/p']],
    ['a segment longer than a file name', [`products/${'a'.repeat(300)}.png`, `products/${'ب'.repeat(200)}/c.png`]],
  ])('stores %s', async (_label, keys) => {
    const blobs = diskBlobs(root);
    // Each object holds its own index, and all are written before any is read, so two keys sharing
    // one file would show.
    for (const [i, key] of keys.entries()) await blobs.put('marketplace_images', key, Buffer.from([i]));
    for (const [i, key] of keys.entries()) expect(await blobs.get('marketplace_images', key)).toEqual(Buffer.from([i]));
    // Lists the whole tree, since the files lie in subfolders, to show that no temporary file
    // outlives its rename.
    const names = readdirSync(root, { recursive: true }).map(String);
    expect(names.filter((n) => n.endsWith('.part'))).toEqual([]);
  });
});

describe('public reads', () => {
  it('run as anon inside a transaction of their own, never as the owner', async () => {
    const roles: unknown[] = [];
    let inTransaction = false;
    // Stands in for the database: it notes each role that is set and answers just the metadata
    // look-up with a row.
    const engine: Engine = {
      kind: 'pglite',
      limits: { statementMs: 1000, answerRows: 100, answerBytes: 1000 },
      exec: async () => {},
      close: async () => {},
      async transaction(fn, options) {
        inTransaction = true;
        try {
          const tx = {
            query: async <T extends Row>(sql: string, params?: unknown[]) => {
              if (sql.includes("set_config('role'")) roles.push(params?.[0]);
              return (sql.includes('public_object_metadata') ? [{ metadata: '{"mimetype":"image/png"}' }] : []) as unknown as T[];
            },
          };
          // The role arrives as a setup statement, so it has to run here, before the callback, for
          // the test to see it.
          if (options?.setup) await tx.query(options.setup.text, options.setup.values);
          return await fn(tx);
        } finally {
          inTransaction = false;
        }
      },
      once(statement, options) {
        // Calls through "this", so a single statement passes through the same bookkeeping as a
        // transaction.
        return this.transaction((tx) => tx.query(statement.text, statement.values), options);
      },
    };
    const blobs = memoryBlobs();
    await blobs.put('marketplace_images', 'products/a.png', Buffer.from([7]));
    const service = new StorageService(engine, new Keys('k'.repeat(32)), blobs);
    let status = 0;
    const res = {
      headersSent: false,
      writeHead(s: number) {
        status = s;
      },
      end() {},
    } as unknown as ServerResponse;
    // The path is given without "/storage/v1", as the gateway hands it over.
    await service.handle({ method: 'GET' } as IncomingMessage, res, '/object/public/marketplace_images/products/a.png', {});
    expect(status).toBe(200);
    // One entry means that the role was set once and that no other role came into play.
    expect(roles).toEqual(['anon']);
    expect(inTransaction).toBe(false);
  });
});

describe('object keys', () => {
  it.each([
    ['products/a.png', true],
    ['products/sub/ملف.jpg', true],
    ['', false],
    ['/products/a.png', false],
    ['products/../etc/passwd', false],
    ['products/./a.png', false],
    ['products//a.png', false],
    ['products/a\u0000.png', false],
    ['products/a\n.png', false],
    ['products\\a.png', false],
  ])('%j acceptable: %s', (key, ok) => {
    // checkKey answers null for a good key and a reason for a bad one.
    expect(checkKey(key) === null).toBe(ok);
  });

  it('refuses an encoded traversal over HTTP with 400', async () => {
    // URL parsing treats "%2e%2e" as "..", so the two steps climb over "products" and the bucket
    // and leave "/object/x.png". No slash follows the bucket name then, and that is what gets
    // refused as an InvalidKey.
    const r = await raw('/storage/v1/object/marketplace_images/products/%2e%2e/%2e%2e/x.png', {
      method: 'POST', token: user.token,
      headers: { 'content-type': 'image/png' }, body: new Uint8Array([1]),
    });
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ error: 'InvalidKey' });
  });
});
