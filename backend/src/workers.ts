// The gateway on several processes, for a PostgreSQL server: one Node thread
// tops out near 8,000 small answers a second, well below what the server
// answers. This process (the primary) migrates, prepares the accounts and
// accepts the connections; it hands each connection, in turn, to one of the
// gateway processes (worker.ts), which serve everything on it. The processes
// share the key secret, the stored objects' folder and, through the database,
// the rate counters.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer, type Socket } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { signInLimits, signUpLimits } from './auth.ts';
import { POOL_SIZE } from './engine.ts';
import { listen, type BackendOptions } from './options.ts';

export const MAX_WORKERS = 16;
// A process keeps at least this many connections: a quarter of them for password
// hashes, a quarter for costly answers, the rest for everyone else (engine.ts).
const MIN_WORKER_POOL = 4;
const STOP_WAIT_MS = 5000;
const RESTART_PAUSE_MS = 1000;
const MAX_WAITING = 256;

/** What a gateway process is started with, sent over its IPC channel rather than its environment. */
export interface WorkerConfig {
  databaseUrl: string;
  jwtSecret: string;
  blobDir: string;
  url: string;
  poolSize: number;
  options: Pick<BackendOptions, 'limits' | 'signInLimits' | 'signUpLimits' | 'aiRelay'>;
}

export type ToWorker = { type: 'start'; config: WorkerConfig } | { type: 'connection' } | { type: 'stop' };
export type FromWorker = { type: 'ready' } | { type: 'failed'; message: string } | { type: 'log'; message: string };

/** Gateway processes on a PostgreSQL server unless told otherwise: a few, not more than the machine's threads. */
export function defaultWorkers(): number {
  return Math.min(4, availableParallelism());
}

/** The number of gateway processes asked for, checked against the engine. */
export function checkWorkers(options: BackendOptions): number {
  const n = options.workers ?? 1;
  if (!Number.isInteger(n) || n < 1 || n > MAX_WORKERS) throw new Error(`workers: a whole number from 1 to ${MAX_WORKERS}, not ${n}`);
  if (n > 1 && !options.databaseUrl) {
    throw new Error('several gateway processes need a PostgreSQL server (DATABASE_URL): the embedded engine is one database inside one process');
  }
  if (n > 1 && options.clock) throw new Error('a moved clock works in one process only: start the backend with one worker');
  return n;
}

/** Connections of each of n processes: one process's share out between them, but never below the least one needs. */
export function workerPoolSize(n: number): number {
  return Math.max(MIN_WORKER_POOL, Math.ceil(POOL_SIZE / n));
}

const WORKER_FILE = fileURLToPath(new URL('./worker.ts', import.meta.url));
// Every answer leaves a few short-lived copies of its text behind: with a young
// generation this size they are collected far less often, for a fraction of the
// work (about a tenth less time per request in bench-backend's small reads).
const YOUNG_GENERATION = ['--min-semi-space-size=16', '--max-semi-space-size=32'];
// The processes run the TypeScript sources as this one does.
const TS_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

export async function serveOnWorkers(
  options: BackendOptions & { databaseUrl: string },
  count: number,
  jwtSecret: string,
  dataDir: string | undefined,
  log: (message: string) => void,
): Promise<{ url: string; pids: () => number[]; stop(): Promise<void> }> {
  // In memory the stored objects live in a private temporary folder, gone when the backend stops.
  const tempBlobs = dataDir ? undefined : mkdtempSync(join(tmpdir(), 'kolvera-blobs-'));
  const listener = createServer({ pauseOnConnect: true });
  const children = new Set<ChildProcess>();
  const serving: ChildProcess[] = [];
  let turn = 0;
  let stopping = false;

  const removeTemp = () => {
    if (tempBlobs) rmSync(tempBlobs, { recursive: true, force: true });
  };
  let config: WorkerConfig;

  // Connections that came while no process was serving, handed on when one is.
  const waiting: Socket[] = [];
  const hand = (socket: Socket) => {
    const child = serving.length > 0 && !stopping ? serving[turn++ % serving.length] : undefined;
    if (!child) {
      if (waiting.length < MAX_WAITING && !stopping) waiting.push(socket);
      else socket.destroy();
      return;
    }
    child.send({ type: 'connection' } satisfies ToWorker, socket, (error) => {
      if (error) socket.destroy();
    });
  };

  const spawnOne = (): Promise<ChildProcess> => {
    const child = fork(WORKER_FILE, [], { execArgv: ['--import', TS_LOADER, ...YOUNG_GENERATION], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    children.add(child);
    // A message that cannot be sent any more: the exit below says what became of the process.
    child.on('error', (error) => log(`backend: gateway process ${child.pid}: ${error.message}`));
    return new Promise((ok, fail) => {
      child.on('message', (m: FromWorker) => {
        if (m.type === 'log') log(m.message);
        else if (m.type === 'failed') fail(new Error(`a gateway process could not start: ${m.message}`));
        else if (m.type === 'ready') {
          serving.push(child);
          ok(child);
          for (const socket of waiting.splice(0)) hand(socket);
        }
      });
      child.once('exit', (code, signal) => {
        children.delete(child);
        const at = serving.indexOf(child);
        fail(new Error(`a gateway process ended while starting (${signal ?? `exit ${code}`})`));
        if (at < 0 || stopping) return;
        serving.splice(at, 1);
        log(`backend: gateway process ${child.pid} ended (${signal ?? `exit ${code}`}); starting another`);
        replace();
      });
      child.send({ type: 'start', config } satisfies ToWorker);
    });
  };

  const replace = () => {
    if (stopping) return;
    spawnOne().catch((error: unknown) => {
      if (stopping) return;
      log(`backend: ${(error as Error).message}; trying again`);
      setTimeout(replace, RESTART_PAUSE_MS).unref();
    });
  };

  const stopAll = async () => {
    stopping = true;
    for (const socket of waiting.splice(0)) socket.destroy();
    // No new connections; close's callback is not awaited: it waits for the connections
    // handed on, which end with their processes below.
    if (listener.listening) listener.close();
    await Promise.all([...children].map((child) => new Promise<void>((ok) => {
      if (child.exitCode !== null || child.signalCode !== null) return ok();
      const kill = setTimeout(() => child.kill('SIGKILL'), STOP_WAIT_MS);
      child.once('exit', () => {
        clearTimeout(kill);
        ok();
      });
      if (child.connected) child.send({ type: 'stop' } satisfies ToWorker);
      else child.kill('SIGTERM');
    })));
    removeTemp();
  };

  try {
    listener.on('connection', hand);
    const url = await listen(listener, options);
    config = {
      databaseUrl: options.databaseUrl,
      jwtSecret,
      blobDir: tempBlobs ?? join(dataDir!, 'storage'),
      url,
      poolSize: workerPoolSize(count),
      options: {
        limits: options.limits,
        signInLimits: signInLimits(options.signInLimits),
        signUpLimits: signUpLimits(options.signUpLimits),
        aiRelay: options.aiRelay,
      },
    };
    await Promise.all(Array.from({ length: count }, spawnOne));
    return { url, pids: () => serving.map((child) => child.pid!), stop: stopAll };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
