import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkKey } from './storage.ts';
import { anonClient, backend, newUser, raw, type TestUser } from './testing/clients.ts';

let user: TestUser;
beforeAll(async () => {
  user = await newUser('supplier');
});

const bytes = (n: number) => new Uint8Array(Array.from({ length: n }, (_, i) => i % 256));

describe('uploads', () => {
  it('stores raw bytes and serves them publicly with the stored content type', async () => {
    const path = `products/${Date.now()}_photo.PNG`;
    const bucket = user.client.storage.from('marketplace_images');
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
    expect(dup.error).toMatchObject({ statusCode: '409', message: 'The resource already exists' });
    const upsert = await bucket.upload(path, bytes(1).buffer, { contentType: 'image/png', upsert: true });
    expect(upsert.error).not.toBeNull();
    const res = await fetch(bucket.getPublicUrl(path).data.publicUrl);
    expect((await res.arrayBuffer()).byteLength).toBe(4);
  });

  it.each([
    ['outside the folder', 'marketplace_images', 'posts/x.png'],
    ['at the bucket root', 'community_uploads', 'x.png'],
    ['into the other bucket\'s folder', 'community_uploads', 'products/x.png'],
  ])('refuses an upload %s', async (_label, bucket, key) => {
    const up = await user.client.storage.from(bucket).upload(key.replace('x', randomUUID()), bytes(2).buffer, { contentType: 'image/png' });
    expect(up.error).toMatchObject({ statusCode: '403' });
  });

  it('refuses anonymous uploads', async () => {
    const up = await anonClient().storage.from('marketplace_images').upload(`products/${randomUUID()}.png`, bytes(2).buffer, { contentType: 'image/png' });
    expect(up.error).not.toBeNull();
  });

  it('refuses an unknown bucket and an unknown object', async () => {
    const up = await user.client.storage.from('nope').upload('products/a.png', bytes(2).buffer);
    expect(up.error).toMatchObject({ statusCode: '404' });
    const get = await raw('/storage/v1/object/public/marketplace_images/products/missing.png');
    expect(get.status).toBe(400);
    expect(get.body).toMatchObject({ statusCode: '404' });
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
    expect(checkKey(key) === null).toBe(ok);
  });

  it('refuses an encoded traversal over HTTP with 400', async () => {
    const r = await raw('/storage/v1/object/marketplace_images/products/%2e%2e/%2e%2e/x.png', {
      method: 'POST', token: user.token,
      headers: { 'content-type': 'image/png' }, body: new Uint8Array([1]),
    });
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ error: 'InvalidKey' });
  });
});
