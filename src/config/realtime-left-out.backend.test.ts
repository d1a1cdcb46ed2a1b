/*
 * Builds the backend client the way the app's build does, with the aliases of vite.config.ts, and
 * compares it with the client imported straight from the npm package. Both are taken through the
 * same run of sign-in, reads, upload, refresh and sign-out against a real backend, behind a local
 * proxy that records the traffic. Each recording is turned into text with its run-dependent values
 * masked, so one string comparison covers methods, paths, headers and bodies. The bundle and the
 * test user are made once and shared by the tests.
 */
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient as packagedClient } from '@supabase/supabase-js';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientAliases } from '../../vite.config.ts';
import { backend, newUser, type TestUser } from '../../testing/clients';
import { MemoryStorage } from '../../testing/memory-storage';

type CreateClient = typeof packagedClient;

/** The backend client as the app's build bundles it, with the same aliases. */
async function bundledClient(): Promise<{ modules: string[]; createClient: CreateClient }> {
  // The leading \0 is the bundler convention for a virtual module id: it keeps other plugins from
  // looking for it on disk.
  const entry = '\0bundled-backend-client';
  // Nothing is written to disk. Strict entry signatures keep the createClient export although
  // nothing in the bundle uses it, and without code splitting everything lands in one chunk, which
  // the data: import below needs, since such a module cannot load relative files.
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: clientAliases },
    plugins: [{ name: 'entry', resolveId: (id) => (id === 'entry' ? entry : null), load: (id) => (id === entry ? "export { createClient } from '@supabase/supabase-js';" : null) }],
    build: { write: false, minify: false, target: 'es2022', rolldownOptions: { input: 'entry', preserveEntrySignatures: 'strict', output: { format: 'es', codeSplitting: false } } },
  })) as Rolldown.RolldownOutput;
  // The first output is the entry chunk; its module ids tell which packages ended up in the
  // bundle.
  const { code, moduleIds } = result.output[0];
  const module = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { createClient: CreateClient };
  return { modules: moduleIds, createClient: module.createClient };
}

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A pass-through in front of the backend that writes down every request as it arrives. */
async function recordingProxy(target: string) {
  // Filled as each request body ends, before forwarding, so the order is that of arrival.
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // latin1 gives one character per byte, so binary bodies survive as text: the upload's first
      // byte, 137, becomes U+0089, where UTF-8 decoding would replace it.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: body.toString('latin1') });
      // The recorded headers keep the proxy's host; only the forwarded copy names the backend's.
      const out = request(new URL(req.url!, target), { method: req.method, headers: { ...req.headers, host: new URL(target).host } }, (answer) => {
        res.writeHead(answer.statusCode!, answer.headers);
        answer.pipe(res);
      });
      out.end(body);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen, close: () => new Promise((done) => server.close(done)) };
}

/** What the app's screens do with the client, start to end; every request is written down. */
async function journey(createClient: CreateClient, user: TestUser, tag: string): Promise<string> {
  const proxy = await recordingProxy(backend().url);
  // Fresh storage for each run, so both start signed out and under the same storage key.
  const client = createClient(proxy.url, backend().anonKey, {
    auth: { flowType: 'pkce', autoRefreshToken: true, persistSession: true, detectSessionInUrl: false, storage: new MemoryStorage(), storageKey: 'sb-wire-auth-token' },
  });
  const step = async (what: string, call: PromiseLike<{ error: unknown }>) => expect((await call).error, what).toBeNull();
  await step('session recovery', client.auth.initialize());
  await step('sign-in', client.auth.signInWithPassword({ email: user.email, password: user.password }));
  const { data } = await client.auth.getSession();
  // Access and refresh tokens alternate here and in the later push; the masking tells them apart
  // by even and odd index.
  const tokens = [data.session!.access_token, data.session!.refresh_token];
  await step('read', client.from('profiles').select('id,full_name').eq('id', user.id).single());
  await step('count', client.from('posts').select('*', { count: 'exact', head: true }).eq('user_id', user.id));
  await step('call', client.rpc('catalogue_page', { category: null, search: null, page_size: 2 } as never));
  // The tag gives each run its own object path, so the second upload does not meet the first one's
  // file.
  await step('upload', client.storage.from('community_uploads').upload(`posts/${tag}.png`, new Uint8Array([137, 80, 78, 71]).buffer, { contentType: 'image/png' }));
  await step('user', client.auth.getUser());
  const refreshed = await client.auth.refreshSession();
  expect(refreshed.error).toBeNull();
  tokens.push(refreshed.data.session!.access_token, refreshed.data.session!.refresh_token);
  await step('sign-out', client.auth.signOut());
  await proxy.close();
  // Host names the proxy's random port, and a content length would count values before they are
  // masked, so both are dropped along with the connection header.
  let text = JSON.stringify(proxy.seen.map(({ headers: { host: _host, connection: _connection, 'content-length': _length, ...headers }, ...rest }) => ({ ...rest, headers })), null, 1);
  // Whether a refresh moments after sign-in hands out a new access token is the backend's timing, not the client's.
  for (const [value, name] of [...tokens.map((token, i) => [token, i % 2 ? '<refresh token>' : '<access token>']), [tag, '<tag>'], [proxy.url, '<proxy>']]) text = text.split(value).join(name);
  return text;
}

describe("the app's bundled backend client", () => {
  let bundled: Awaited<ReturnType<typeof bundledClient>>;
  let user: TestUser;
  beforeAll(async () => {
    [bundled, user] = await Promise.all([bundledClient(), newUser('farmer')]);
  });
  afterAll(() => user.client.auth.signOut());

  it('carries no realtime socket code', () => {
    const packages = new Set(bundled.modules.map((id) => /node_modules\/(@supabase\/[^/]+)/.exec(id)?.[1]));
    // The full list is compared, so a realtime package slipping in fails here, and so does a
    // package dropping out.
    expect([...packages].filter(Boolean).sort()).toEqual(['@supabase/auth-js', '@supabase/functions-js', '@supabase/postgrest-js', '@supabase/storage-js', '@supabase/supabase-js']);
  });

  it('sends what the packaged client sends, request for request', async () => {
    const packaged = await journey(packagedClient, user, 'wire-packaged');
    const ours = await journey(bundled.createClient, user, 'wire-bundled');
    // Sign-in, read, count, call, upload, user, refresh and sign-out make eight; recovery with
    // empty storage and reading the fresh session send nothing. The count also keeps two empty
    // recordings from passing as equal.
    expect(JSON.parse(packaged)).toHaveLength(8);
    expect(ours).toBe(packaged);
  });

  it('says so when a realtime channel is asked for', () => {
    // Creating the client must still work, as it builds its realtime part at once; only using a
    // channel throws.
    const client = bundled.createClient(backend().url, backend().anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
    expect(() => client.channel('posts')).toThrow("Realtime is left out of this app's backend client: channel() is not available");
    expect(() => client.getChannels()).toThrow('getChannels() is not available');
  });
});
