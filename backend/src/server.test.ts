/*
 * Runs the backend on a data folder, once in process through `startBackend` and once as a child
 * process through its command line, and checks what survives a restart and what is left on disk.
 * Both tests share one temporary folder, removed at the end, with the second working in its `cli`
 * subfolder. Each takes its own database and drops it in `finally`, after the last backend using
 * it has been told to stop.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startBackend } from './server.ts';
import { testClient } from '../../testing/clients.ts';
import { isolatedDatabase } from '../../testing/isolated.ts';

const dir = mkdtempSync(join(tmpdir(), 'kolvera-data-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `parentPath` is the folder that directly holds the entry, so the join gives a full path at any
 * depth. Directories are left out.
 */
function filesUnder(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

// On a PostgreSQL server the rows live in the server and the rest in the data folder.
describe('a data folder', () => {
  it('keeps rows, keys, passwords and objects across restarts', { timeout: 120_000 }, async () => {
    // Created outside both backends and passed to each, so the second start finds the database of
    // the first.
    const db = await isolatedDatabase();
    try {
      const first = await startBackend({ dataDir: dir, databaseUrl: db.databaseUrl });
      const a = testClient(first.url, first.anonKey);
      const { data } = await a.auth.signUp({ email: 'keep@example.dz', password: 'secret1' });
      const png = { contentType: 'image/png' };
      expect((await a.storage.from('community_uploads').upload('posts/k.png', new Uint8Array([1, 2, 3]).buffer, png)).error).toBeNull();
      // A key that is another key's folder, and a segment too long for a file name, are stored as well.
      expect((await a.storage.from('community_uploads').upload('posts/k.png/inner.png', new Uint8Array([4]).buffer, png)).error).toBeNull();
      // 200 two-byte letters make 400 bytes, over the 255 that common file systems allow for one
      // name.
      const long = `posts/${'ن'.repeat(200)}.png`;
      expect((await a.storage.from('community_uploads').upload(long, new Uint8Array([5]).buffer, png)).error).toBeNull();
      await first.stop();
      // The mask keeps the group and other permission bits, so zero means that only the owner can
      // open the secret.
      expect(statSync(join(dir, 'jwt-secret')).mode & 0o077).toBe(0);
      expect(filesUnder(join(dir, 'storage')).filter((f) => f.endsWith('.part'))).toEqual([]);

      const second = await startBackend({ dataDir: dir, databaseUrl: db.databaseUrl });
      try {
        expect(second.accounts).toEqual(first.accounts);
        const oldKey = await fetch(`${second.url}/rest/v1/marketplace_categories?select=id&limit=1`, { headers: { apikey: first.anonKey } });
        expect(oldKey.status).toBe(200);
        const b = testClient(second.url, second.anonKey);
        // A token from the first run still verifies: the secret is the folder's.
        const me = await fetch(`${second.url}/auth/v1/user`, { headers: { apikey: second.anonKey, authorization: `Bearer ${data.session!.access_token}` } });
        expect(me.status).toBe(200);
        // The token check above does not involve the password, so a fresh sign-in is needed to
        // show that it was kept too.
        expect((await b.auth.signInWithPassword({ email: 'keep@example.dz', password: 'secret1' })).error).toBeNull();
        // The three objects hold different bytes, so a mix-up between a key and the one nested
        // under it would be noticed.
        for (const [key, bytes] of [['posts/k.png', [1, 2, 3]], ['posts/k.png/inner.png', [4]], [long, [5]]] as const) {
          const got = await fetch(b.storage.from('community_uploads').getPublicUrl(key).data.publicUrl);
          expect(got.status, key).toBe(200);
          expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array(bytes));
        }
        // The row and the bytes agree: the key is still taken.
        const again = await b.storage.from('community_uploads').upload('posts/k.png', new Uint8Array([9]).buffer, png);
        expect(again.error).toMatchObject({ statusCode: '409' });
        // `head: true` asks for the count without the rows. A second start that added the
        // categories again would raise it above five.
        const { count } = await b.from('marketplace_categories').select('*', { count: 'exact', head: true });
        expect(count).toBe(5);
      } finally {
        await second.stop();
      }
    } finally {
      await db.drop();
    }
  });
});

describe('the backend command', () => {
  it('makes its data folder private and prints no password, only where each is kept', { timeout: 120_000 }, async () => {
    const db = await isolatedDatabase();
    const data = join(dir, 'cli');
    mkdirSync(data, { mode: 0o755 });
    // The mode given to `mkdirSync` is reduced by the process umask, so it is set again here. The
    // folder must start out open to others for the later 0700 check to prove anything.
    chmodSync(data, 0o755);
    const env: Record<string, string | undefined> = { ...process.env, DATABASE_URL: db.databaseUrl ?? '' };
    // Passwords set in the calling shell would otherwise be passed on to the child. `env` is a
    // copy, so the test process keeps its own.
    for (const k of ['KOLVERA_FARMER_PASSWORD', 'KOLVERA_SUPPLIER_PASSWORD', 'KOLVERA_ADMIN_PASSWORD']) delete env[k];
    // Port 0 lets the system choose a free port. The script paths are relative, so the tests must
    // run from the repository root.
    const child = spawn(process.execPath, [join('node_modules', 'tsx', 'dist', 'cli.mjs'), join('backend', 'src', 'cli.ts'), '--data', data, '--port', '0'], { env });
    let stdout = '';
    let stderr = '';
    child.stderr.on('data', (b: Buffer) => (stderr += b.toString()));
    try {
      await new Promise<void>((ok, fail) => {
        child.stdout.on('data', (b: Buffer) => {
          stdout += b.toString();
          // Output arrives in arbitrary chunks, so it is collected first. More than two pieces
          // means at least two line breaks, and so two complete lines: `a\nb\n` splits into three.
          if (stdout.split('\n').length > 2) ok();
        });
        child.on('exit', (code) => fail(new Error(`the backend exited (${code}): ${stderr}`)));
      });
      expect(statSync(data).mode & 0o777).toBe(0o700);
      // The text after the last line break is empty, and `JSON.parse` would throw on it, so it
      // becomes null.
      const [, second] = stdout.split('\n').map((l) => (l ? JSON.parse(l) : null));
      const accounts = second.accounts as { userType: string; email: string; passwordIn: string }[];
      expect(accounts.map((a) => a.userType).sort()).toEqual(['admin', 'farmer', 'supplier']);
      for (const a of accounts) {
        expect(a.passwordIn).toBe(join(data, `password-${a.userType}`));
        expect(statSync(a.passwordIn).mode & 0o777).toBe(0o600);
        const password = readFileSync(a.passwordIn, 'utf8').trim();
        // Rejects an empty or cut-off file before the output is searched for its content.
        expect(password.length).toBeGreaterThan(5);
        expect(stdout).not.toContain(password);
        expect(stderr).not.toContain(password);
      }
    } finally {
      child.kill('SIGTERM');
      // A child that has already exited with a code will not emit `exit` again, so the wait then
      // ends at once. The database is dropped only after this.
      await new Promise((ok) => (child.exitCode === null ? child.once('exit', ok) : ok(null)));
      await db.drop();
    }
  });
});
