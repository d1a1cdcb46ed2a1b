import { createClient } from '@supabase/supabase-js';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startBackend } from './server.ts';
import { backend } from './testing/clients.ts';

const dir = mkdtempSync(join(tmpdir(), 'kolvera-data-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The embedded engine keeps its data folder; on a PostgreSQL server there is none to keep.
describe.skipIf(backend().databaseUrl !== null)('a data folder', () => {
  it('keeps rows, keys, passwords and objects across restarts', { timeout: 120_000 }, async () => {
    const first = await startBackend({ dataDir: dir });
    const options = { auth: { persistSession: false, autoRefreshToken: false } };
    const a = createClient(first.url, first.anonKey, options);
    const { data } = await a.auth.signUp({ email: 'keep@example.dz', password: 'secret1' });
    expect((await a.storage.from('community_uploads').upload('posts/k.txt', new Uint8Array([1, 2, 3]).buffer, { contentType: 'text/plain' })).error).toBeNull();
    await first.stop();
    expect(statSync(join(dir, 'jwt-secret')).mode & 0o077).toBe(0);

    const second = await startBackend({ dataDir: dir });
    try {
      expect(second.accounts).toEqual(first.accounts);
      const oldKey = await fetch(`${second.url}/rest/v1/marketplace_categories?select=id&limit=1`, { headers: { apikey: first.anonKey } });
      expect(oldKey.status).toBe(200);
      const b = createClient(second.url, second.anonKey, options);
      // A token from the first run still verifies: the secret is the folder's.
      const me = await fetch(`${second.url}/auth/v1/user`, { headers: { apikey: second.anonKey, authorization: `Bearer ${data.session!.access_token}` } });
      expect(me.status).toBe(200);
      expect((await b.auth.signInWithPassword({ email: 'keep@example.dz', password: 'secret1' })).error).toBeNull();
      const got = await fetch(b.storage.from('community_uploads').getPublicUrl('posts/k.txt').data.publicUrl);
      expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
      const { count } = await b.from('marketplace_categories').select('*', { count: 'exact', head: true });
      expect(count).toBe(5);
    } finally {
      await second.stop();
    }
  });
});
