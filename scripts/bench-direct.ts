// Direct SQL for bench-backend's rates, on PostgreSQL: clients that run a statement straight on the
// server, spread over processes of their own as the gateway's clients are spread over threads, so
// that no one process's thread caps what direct SQL does.
import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import pg from 'pg';
import { openEngine, type Engine } from '../backend/src/engine.ts';
import { runOnceAs, type Caller } from '../backend/src/gateway.ts';
import type { Statement } from '../backend/src/rest/sql.ts';

export type DirectWay = 'engine' | 'plain';

interface Setup {
  databaseUrl: string;
  clients: number;
  caller: Caller;
}

interface Round {
  way: DirectWay;
  name: string;
  stmt: Pick<Statement, 'text' | 'values'>;
  seconds: number;
}

/** Requests per second of `clients` callers making one call back to back for `seconds`; each caller passes its number. */
export async function callRate(clients: number, call: (client: number) => Promise<unknown>, seconds: number): Promise<number> {
  const end = performance.now() + seconds * 1000;
  let done = 0;
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, async (_, k) => {
    while (performance.now() < end) {
      await call(k);
      done++;
    }
  }));
  return done / ((performance.now() - started) / 1000);
}

/**
 * A plain pg connection per client, put in the caller's role once: the least
 * any server can do for the same SQL, with no per-request role nor transaction.
 */
async function plainConnections(databaseUrl: string, clients: number, caller: Caller): Promise<pg.Client[]> {
  return Promise.all(Array.from({ length: clients }, async () => {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`select set_config('role', $1, false), set_config('request.jwt.claims', $2, false), set_config('kolvera.max_rows', '10000', false),
      set_config('kolvera.rows', '0', false), set_config('kolvera.deadline', (clock_timestamp() + interval '1 hour')::text, false)`,
    [caller.role, JSON.stringify(caller.claims)]);
    return client;
  }));
}

/** One process's share of the clients, answering each round it is sent with its rate. */
async function serve(setup: Setup) {
  const engine: Engine = await openEngine({ databaseUrl: setup.databaseUrl, poolSize: setup.clients });
  const plain = await plainConnections(setup.databaseUrl, setup.clients, setup.caller);
  process.on('message', (round: Round | 'stop') => {
    if (round === 'stop') {
      void Promise.all([engine.close(), ...plain.map((c) => c.end())]).finally(() => process.exit(0));
      return;
    }
    const { way, name, stmt, seconds } = round;
    const call = way === 'engine'
      ? () => runOnceAs(engine, setup.caller, true, stmt)
      : (k: number) => plain[k].query({ name, text: stmt.text, values: stmt.values });
    callRate(setup.clients, call, seconds).then((rate) => process.send!(rate), (error: Error) => process.send!(error.message));
  });
  // A bench that ends without stopping its children takes them with it.
  process.once('disconnect', () => process.exit(0));
  process.send!('ready');
}

export type DirectClients = Awaited<ReturnType<typeof startDirect>>;

const TS_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/** `clients` direct clients over `processes` processes; each rate is their sum. */
export async function startDirect(databaseUrl: string, clients: number, processes: number, caller: Caller) {
  const shares = Array.from({ length: processes }, (_, i) => Math.floor((clients + i) / processes)).filter((n) => n > 0);
  const children: ChildProcess[] = [];
  const answer = (child: ChildProcess) => new Promise<unknown>((ok, fail) => {
    const onExit = () => fail(new Error('a direct SQL process ended'));
    child.once('exit', onExit).once('message', (m) => {
      child.off('exit', onExit);
      ok(m);
    });
  });
  try {
    for (const share of shares) {
      const child = fork(fileURLToPath(import.meta.url), [], {
        execArgv: ['--import', TS_LOADER],
        env: { ...process.env, KOLVERA_BENCH_DIRECT: JSON.stringify({ databaseUrl, clients: share, caller } satisfies Setup) },
      });
      children.push(child);
    }
    const ready = await Promise.all(children.map(answer));
    if (ready.some((m) => m !== 'ready')) throw new Error(`a direct SQL process could not start: ${ready.find((m) => m !== 'ready')}`);
  } catch (error) {
    for (const child of children) child.kill();
    throw error;
  }
  return {
    async rate(way: DirectWay, name: string, stmt: Statement, seconds: number): Promise<number> {
      const round: Round = { way, name, stmt: { text: stmt.text, values: stmt.values }, seconds };
      const rates = await Promise.all(children.map((child) => {
        const reply = answer(child);
        child.send(round);
        return reply;
      }));
      const failed = rates.find((r) => typeof r !== 'number');
      if (failed !== undefined) throw new Error(`direct SQL: ${failed}`);
      return (rates as number[]).reduce((sum, r) => sum + r, 0);
    },
    async stop() {
      await Promise.all(children.map((child) => new Promise((ok) => {
        if (child.exitCode !== null || child.signalCode !== null) return ok(null);
        child.once('exit', ok);
        child.send('stop');
      })));
    },
  };
}

if (process.env.KOLVERA_BENCH_DIRECT && process.send) {
  serve(JSON.parse(process.env.KOLVERA_BENCH_DIRECT) as Setup).catch((error: Error) => {
    process.send!(error.message);
    process.exit(1);
  });
}
