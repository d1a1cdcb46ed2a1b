// Runs the backend suite against a throwaway PostgreSQL 15 cluster in a
// temporary folder, then removes it. Exits with the suite's code; skips (exit 0)
// where PostgreSQL 15 is not installed.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const BIN = process.env.PG15_BIN ?? '/usr/lib/postgresql/15/bin';
if (!existsSync(join(BIN, 'initdb')) || !existsSync(join(BIN, 'pg_ctl'))) {
  console.log(`test-backend-pg: skipped, PostgreSQL 15 not found in ${BIN}`);
  process.exit(0);
}

const isRoot = process.getuid?.() === 0;
const pgUser = isRoot ? 'postgres' : (process.env.USER ?? 'postgres');

function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });
}

// PostgreSQL refuses to run as root, so as root the cluster belongs to the postgres user.
function asPg(cmd, args) {
  const full = isRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
  const r = spawnSync(full[0], full[1], { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${cmd} failed (${r.status}): ${r.stderr || r.stdout}`);
  return r.stdout;
}

const dir = mkdtempSync(join(tmpdir(), 'kolvera-pg15-'));
const data = join(dir, 'data');
if (isRoot) {
  const uid = Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim());
  const gid = Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim());
  chownSync(dir, uid, gid);
}

let started = false;
let code = 1;
try {
  const port = await freePort();
  asPg(join(BIN, 'initdb'), ['-D', data, '-U', pgUser, '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8']);
  asPg(join(BIN, 'pg_ctl'), ['-D', data, '-l', join(data, 'server.log'), '-w', '-t', '60',
    '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`, 'start']);
  started = true;
  const url = `postgresql://${pgUser}@127.0.0.1:${port}/postgres`;
  console.log(`test-backend-pg: PostgreSQL 15 on port ${port}`);
  code = await new Promise((ok) => {
    const child = spawn('npx', ['vitest', 'run', '--project', 'backend'], {
      stdio: 'inherit',
      env: { ...process.env, DATABASE_URL: url },
    });
    child.on('exit', (c, signal) => ok(c ?? (signal ? 1 : 0)));
    child.on('error', () => ok(1));
  });
} catch (error) {
  console.error(`test-backend-pg: ${error.message}`);
  code = 1;
} finally {
  if (started) {
    try {
      asPg(join(BIN, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch (error) {
      console.error(`test-backend-pg: stopping the cluster: ${error.message}`);
    }
  }
  rmSync(dir, { recursive: true, force: true });
}
process.exit(code);
