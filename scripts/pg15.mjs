// A throwaway PostgreSQL 15 cluster in a temporary folder, for the backend
// suite and the bench. As root the cluster belongs to the postgres user, since
// PostgreSQL refuses to run as root.
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const PG15_BIN = process.env.PG15_BIN ?? '/usr/lib/postgresql/15/bin';

/**
 * Looks for the two programs startPg15 runs, without running either.
 */
export function hasPg15() {
  return existsSync(join(PG15_BIN, 'initdb')) && existsSync(join(PG15_BIN, 'pg_ctl'));
}

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only once the
 * listener has closed, so PostgreSQL can bind that port.
 */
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

/**
 * getuid does not exist on Windows; the optional call then gives false.
 */
const isRoot = process.getuid?.() === 0;

/**
 * As root, runs the command through runuser, where "--" keeps flags such as -D for the command
 * itself. A program that cannot be started has status null, so it throws too.
 */
function asPg(cmd, args) {
  const full = isRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
  const r = spawnSync(full[0], full[1], { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${cmd} failed (${r.status}): ${r.stderr || r.stdout}`);
  return r.stdout;
}

/** Starts a cluster; stop() ends it and removes its folder. */
export async function startPg15() {
  const pgUser = isRoot ? 'postgres' : (process.env.USER ?? 'postgres');
  const dir = mkdtempSync(join(tmpdir(), 'kolvera-pg15-'));
  const data = join(dir, 'data');
  // mkdtemp leaves the folder to root alone, and initdb, running as postgres, must write in it.
  if (isRoot) {
    const uid = Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim());
    const gid = Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim());
    chownSync(dir, uid, gid);
  }
  let started = false;
  const stop = () => {
    try {
      // Immediate mode skips the clean shutdown, since the data is deleted next; the finally
      // removes the folder even if this throws.
      if (started) asPg(join(PG15_BIN, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    const port = await freePort();
    asPg(join(PG15_BIN, 'initdb'), ['-D', data, '-U', pgUser, '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8']);
    // Waits up to 60 seconds until the server accepts connections. The socket lives in the
    // temporary folder, and fsync is off because the data is disposable.
    asPg(join(PG15_BIN, 'pg_ctl'), ['-D', data, '-l', join(data, 'server.log'), '-w', '-t', '60',
      '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`, 'start']);
    started = true;
    return { port, url: `postgresql://${pgUser}@127.0.0.1:${port}/postgres`, stop };
  } catch (error) {
    // Without a started server this only removes the folder.
    stop();
    throw error;
  }
}
