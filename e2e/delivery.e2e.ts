import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, inject, it } from 'vitest';
import { compileHint } from '../scripts/compile-hints';
import { wireGet } from '../testing/wire';

// Through node:http, so the encodings and cache rules are seen as sent.
const get = (path: string, acceptEncoding = '') => wireGet(`${inject('baseUrl')}${path}`, { 'accept-encoding': acceptEncoding });

describe('the served client', () => {
  it('sends its files compressed as the browser takes them, hashed ones kept for good and the page asked again', async () => {
    const page = await get('/marketplace', 'gzip, br');
    expect(page.status).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    const html = page.headers['content-encoding'] === 'br' ? brotliDecompressSync(page.body).toString() : page.body.toString();
    // The client was built for the backend on its own address.
    expect(html).toContain(`<link rel="preconnect" href="${new URL(inject('baseUrl')).origin}" crossorigin`);
    // The entry and the chunks it preloads; the largest shows the compressed copies.
    const scripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    expect(scripts.length).toBeGreaterThan(0);
    const sized = await Promise.all(scripts.map(async (path) => ({ path, plain: await get(path) })));
    const { path: script, plain } = sized.sort((a, b) => b.plain.body.length - a.plain.body.length)[0];

    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
    ] as const) {
      const got = await get(script!, accept);
      expect(got.headers['content-encoding']).toBe(encoding);
      expect(got.headers.vary).toMatch(/accept-encoding/i);
      expect(got.body.length).toBeLessThan(plain.body.length / 2);
      expect(decode(got.body).equals(plain.body)).toBe(true);
    }
  });

  it("starts fetching the opened page's code from the page itself, before the entry runs", async () => {
    const html = (await get('/')).body.toString();
    const script = /<script>(\(\(\)=>\{const f=.*?)<\/script>/.exec(html)?.[1];
    expect(script).toBeDefined();
    /** The files the page's script asks for at `pathname`. */
    const preloaded = (pathname: string) => {
      const links: { rel: string; href: string; as?: string }[] = [];
      const document = { createElement: () => ({}), head: { appendChild: (link: { rel: string; href: string }) => links.push(link) } };
      runInNewContext(script!, { document, location: { pathname } });
      for (const link of links) {
        if (link.href.endsWith('.js')) expect(link.rel).toBe('modulepreload');
        else expect(link).toMatchObject({ rel: 'preload', as: 'image' });
      }
      return links.map((link) => link.href);
    };
    const welcome = preloaded('/');
    // The views' shared parts are one file, fetched beside the entry: the entry's own imports leave
    // them out, so that it runs (and starts the page's data) while they still load.
    const entryFile = /<script type="module"[^>]* src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
    const entryImports = new Set<string>();
    for (const pending = [entryFile!]; pending.length > 0;) {
      const file = pending.pop()!;
      if (entryImports.has(file)) continue;
      entryImports.add(file);
      const text = (await get(file)).body.toString();
      for (const [, name] of text.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)) pending.push(`/assets/${name}`);
    }
    expect(welcome.filter((href) => /\/views-parts-/.test(href))).toHaveLength(1);
    expect([...entryImports].filter((href) => /\/views-parts-/.test(href))).toEqual([]);
    const signIn = preloaded('/sign-in/');
    expect(welcome.some((href) => /\/welcome-page-/.test(href))).toBe(true);
    expect(signIn.some((href) => /\/sign-in-page-/.test(href))).toBe(true);
    expect(preloaded('/nowhere')).toEqual([]);
    // The logo the sign-in screen draws comes with its code; the store does not draw it.
    const logo = '/assets/images/Logos/logo_with%20text.png';
    expect(signIn).toContain(logo);
    expect(preloaded('/marketplace')).not.toContain(logo);
    // A route's first data request comes with its code.
    expect(preloaded('/marketplace').some((href) => /\/store-start-/.test(href))).toBe(true);
    for (const href of new Set([...welcome, ...signIn])) expect((await get(href)).status, href).toBe(200);
    // The backend client comes early where the first screen asks for data, not under the welcome
    // screen nor the sign-in screen, which draw without it.
    const store = preloaded('/marketplace');
    const bodies = await Promise.all(store.filter((href) => href.endsWith('.js')).map(async (href) => ({ href, text: (await get(href)).body.toString() })));
    const client = bodies.find(({ text }) => text.includes('@supabase/supabase-js'))?.href;
    expect(client).toBeDefined();
    expect(welcome).not.toContain(client);
    expect(signIn).not.toContain(client);

    // The code a screen runs as it opens is marked to be compiled whole as it downloads; code the
    // console loads after its figures (its drawer) is not.
    const consoleCode = await Promise.all(preloaded('/admin').filter((href) => href.endsWith('.js')).map(async (href) => ({ href, text: (await get(href)).body.toString() })));
    for (const { href, text } of consoleCode) expect(text.startsWith(`${compileHint}\n`), href).toBe(true);
    const drawer = consoleCode.map(({ text }) => /console-drawer-[\w-]{8}\.js/.exec(text)?.[0]).find(Boolean);
    expect(drawer).toBeDefined();
    expect((await get(`/assets/${drawer}`)).body.toString()).not.toContain(compileHint);
  });

  it("answers the backend's paths on the app's own address, reads and writes, and nothing else as the backend", async () => {
    const { anonKey } = inject('stack').backend;
    const read = await fetch(`${inject('baseUrl')}/rest/v1/marketplace_categories?select=id&limit=1`, { headers: { apikey: anonKey } });
    expect(read.status).toBe(200);
    expect(await read.json()).toHaveLength(1);
    // A body goes through: a wrong password gets the backend's own answer.
    const signIn = await fetch(`${inject('baseUrl')}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: `nobody-${Date.now()}@example.com`, password: 'not-the-password' }),
    });
    expect(signIn.status).toBe(400);
    expect(await signIn.json()).toMatchObject({ code: 'invalid_credentials' });
    // Only the backend's folders: a look-alike path is the app's page, and other writes are refused.
    expect((await get('/restful/v1')).body.toString()).toContain('<div id="root">');
    expect((await fetch(`${inject('baseUrl')}/assets/x.js`, { method: 'POST' })).status).toBe(405);
  });

  it.each([
    ['an app location', '/farmer/marketplace', 200],
    ['a missing file', '/assets/nothing-here.js', 404],
    ['a path out of the folder', '/../package.json', 404],
  ])('answers %s', async (_case, path, status) => {
    const got = await get(path);
    expect(got.status).toBe(status);
    if (status === 200) expect(got.body.toString()).toContain('<div id="root">');
    else expect(got.body.toString()).not.toContain('"dependencies"');
  });
});
