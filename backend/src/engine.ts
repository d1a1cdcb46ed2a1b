import { mkdirSync } from 'node:fs';
import pg from 'pg';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { Batch, BatchClient, Prepared, StatementNames } from './pg-batch.ts';
import type { Row, Sql } from './statement.ts';

export type { Row, Sql };

export interface Tx {
  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]>;
}

/** What one request may cost; every request's transaction is held to these. */
export interface Limits {
  /** Longest a request's transaction may run, in milliseconds. */
  statementMs: number;
  /** Most rows of to-many embeds one answer may hold, all levels together. */
  answerRows: number;
  /** Most bytes of JSON one answer may hold. */
  answerBytes: number;
}

// The embedded engine runs one statement at a time and holds up every other
// request meanwhile, so its time limit is short; on a server a slow request
// holds only its own connection of the pool.
function limitsFor(kind: Engine['kind'], asked: Partial<Limits> = {}): Limits {
  const fromEnv = (name: string) => Number(process.env[name]) || undefined;
  return {
    statementMs: asked.statementMs ?? fromEnv('KOLVERA_STATEMENT_MS') ?? (kind === 'pglite' ? 750 : 5000),
    answerRows: asked.answerRows ?? fromEnv('KOLVERA_ANSWER_ROWS') ?? 10_000,
    answerBytes: asked.answerBytes ?? fromEnv('KOLVERA_ANSWER_BYTES') ?? 8 * 1024 * 1024,
  };
}

export interface TransactionOptions {
  /** Runs first, before the transaction's own statements; on a server it goes out with them. */
  setup?: Sql;
  /** Who runs the statements (a role): a statement prepared for one is never reused for another. */
  scope?: string;
  /**
   * A transaction that may take long: a password hash, or an answer that fans
   * out. Costly ones of a kind take turns, so they never hold the engine, or
   * the whole pool, against everyone else; each kind has its own turns, so
   * hostile answers never keep anyone from signing in.
   */
  costly?: 'hash' | 'answer';
}

/** A PostgreSQL engine: plain statements as the owner, or one transaction at a time. */
export interface Engine {
  readonly kind: 'pglite' | 'postgres';
  readonly limits: Limits;
  /** Runs a script of several statements, without parameters, as the owner. */
  exec(sql: string): Promise<void>;
  transaction<T>(fn: (tx: Tx) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * One statement in a transaction of its own, committed as soon as it ends:
   * on a server the opening, the statement and the commit go out together.
   */
  once<R extends Row = Row>(statement: Sql, options?: TransactionOptions): Promise<R[]>;
  close(): Promise<void>;
}

/**
 * Runs at most n tasks at once; the rest wait their turn, in order. A task's
 * slot is handed on `rest(ms it took)` milliseconds after it ends.
 */
export class Gate {
  #free: number;
  readonly #waiting: (() => void)[] = [];
  constructor(n: number, readonly rest: (ms: number) => number = () => 0) {
    this.#free = n;
  }

  async run<T>(fn: () => Promise<T>): Promise<T> {
    if (this.#free > 0) this.#free--;
    else await new Promise<void>((ok) => this.#waiting.push(ok));
    const started = performance.now();
    try {
      return await fn();
    } finally {
      const handOver = () => {
        const next = this.#waiting.shift();
        if (next) next();
        else this.#free++;
      };
      const restMs = this.rest(performance.now() - started);
      if (restMs > 0) setTimeout(handOver, restMs);
      else handOver();
    }
  }
}

/** Connections one process keeps to a server at most; several gateway processes share it out (see workers.ts). */
export const POOL_SIZE = 8;

// pg parses some types into JS values; the gateway wants PostgreSQL's text.
const rawTypes = {
  getTypeParser: () => (value: string) => value,
};

/** What the engine keeps about one connection of its pool, for as long as the connection lives. */
interface Connection {
  prepared: Prepared;
  /** Failed for anything but a statement's error: thrown away when released. */
  broken: boolean;
}

/** A connection of the pool, checked out to send batches as one scope. */
class Checkout {
  constructor(
    readonly client: pg.PoolClient,
    readonly connection: Connection,
    readonly names: StatementNames,
    readonly scope: string,
  ) {}

  async send(steps: Sql[]): Promise<Row[][]> {
    const batch = new Batch(steps, this.names, this.scope, this.connection.prepared);
    this.client.query(batch as unknown as pg.QueryConfig);
    try {
      return await batch.done;
    } catch (error) {
      if (!isStatementError(error)) this.connection.broken = true;
      throw error;
    }
  }

  release() {
    this.client.release(this.connection.broken);
  }
}

class PostgresEngine implements Engine {
  readonly kind = 'postgres' as const;
  readonly #pool: pg.Pool;
  readonly #names = new StatementNames();
  readonly #connections = new WeakMap<pg.PoolClient, Connection>();
  readonly #costly: Record<NonNullable<TransactionOptions['costly']>, Gate>;

  constructor(url: string, readonly limits: Limits, poolSize = POOL_SIZE) {
    this.#pool = new pg.Pool({ connectionString: url, max: poolSize, types: rawTypes, Client: BatchClient });
    // Costly transactions get half the pool at most; the rest stays free for everyone else.
    const quarter = Math.max(1, Math.floor(poolSize / 4));
    this.#costly = { hash: new Gate(quarter), answer: new Gate(quarter) };
    // An idle client that loses its server must not take the process down.
    this.#pool.on('error', () => {});
  }

  async exec(sql: string): Promise<void> {
    await this.#pool.query(sql);
  }

  transaction<T>(fn: (tx: Tx) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    return this.#costlyTurn(options, () => this.#transaction(fn, options));
  }

  async #transaction<T>(fn: (tx: Tx) => Promise<T>, options: TransactionOptions): Promise<T> {
    const checkout = await this.#checkout(options.scope);
    // The opening goes out with the first statement.
    let opening: Sql[] | null = [{ text: 'begin' }, ...(options.setup ? [options.setup] : [])];
    try {
      const result = await fn({
        query: async <R extends Row>(text: string, values?: unknown[]) => {
          const steps = [...(opening ?? []), { text, values }];
          opening = null;
          return (await checkout.send(steps)).at(-1) as R[];
        },
      });
      await checkout.send([...(opening ?? []), { text: 'commit' }]);
      return result;
    } catch (error) {
      // Ends the block if one is open (with none the server only warns); a
      // connection that cannot is thrown away.
      await checkout.send([{ text: 'rollback' }]).catch(() => {});
      throw error;
    } finally {
      checkout.release();
    }
  }

  once<R extends Row = Row>(statement: Sql, options: TransactionOptions = {}): Promise<R[]> {
    return this.#costlyTurn(options, () => this.#once<R>(statement, options));
  }

  // No begin nor commit: the batch is one implicit transaction, committed by its Sync.
  async #once<R extends Row>(statement: Sql, options: TransactionOptions): Promise<R[]> {
    const checkout = await this.#checkout(options.scope);
    try {
      return (await checkout.send(options.setup ? [options.setup, statement] : [statement])).at(-1) as R[];
    } finally {
      checkout.release();
    }
  }

  #costlyTurn<T>(options: TransactionOptions, run: () => Promise<T>): Promise<T> {
    return options.costly ? this.#costly[options.costly].run(run) : run();
  }

  /** A connection of the pool for batches run as `scope`; one that failed for anything but a statement's error is thrown away on release. */
  async #checkout(scope: string | undefined): Promise<Checkout> {
    const client = await this.#pool.connect();
    let connection = this.#connections.get(client);
    if (!connection) {
      const fresh: Connection = { prepared: new Prepared(), broken: false };
      // A connection lost while checked out must not take the process down;
      // one lost while idle the pool drops on its own.
      client.on('error', () => (fresh.broken = true));
      this.#connections.set(client, (connection = fresh));
    }
    return new Checkout(client, connection, this.#names, scope ?? '');
  }

  async close(): Promise<void> {
    await this.#pool.end();
  }
}

/** An error the server answered for a statement, after which the connection is still in step. */
function isStatementError(error: unknown): boolean {
  const { code, severity } = error as { code?: unknown; severity?: unknown };
  if (!(error instanceof Error) || typeof code !== 'string') return false;
  // The server ending the session (FATAL: shutdown, terminated, connection trouble).
  return severity !== 'FATAL' && severity !== 'PANIC' && !code.startsWith('57P') && !code.startsWith('08');
}

class PGliteEngine implements Engine {
  readonly kind = 'pglite' as const;
  readonly #db: PGlite;
  #tail: Promise<unknown> = Promise.resolve();
  // One costly transaction of a kind waits in the queue at a time, and the
  // next joins only after a rest: a statement holds the event loop while it
  // runs, so the requests that arrived meanwhile need a moment to reach the
  // queue and go first. An answer that fans out rests as long as it took, so
  // such answers get at most half the engine.
  readonly #costly = { hash: new Gate(1, () => 10), answer: new Gate(1, (ms) => Math.max(10, ms)) };

  constructor(db: PGlite, readonly limits: Limits) {
    this.#db = db;
  }

  // One connection: every use waits its turn, so no two transactions interleave.
  #serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.#tail.then(fn, fn);
    this.#tail = run.catch(() => {});
    return run;
  }

  exec(sql: string): Promise<void> {
    return this.#serial(async () => {
      await this.#db.exec(sql);
    });
  }

  // Our own begin/commit rather than PGlite's transaction(): when PostgreSQL
  // fails deep inside a statement (a stack-depth error, say), PGlite can lose
  // the error and its simple-protocol ROLLBACK then fails too, leaving the one
  // connection in an aborted transaction for every later request.
  transaction<T>(fn: (tx: Tx) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const run = () => this.#transaction(fn, options.setup);
    return options.costly ? this.#costly[options.costly].run(run) : run();
  }

  // One connection and no network: the statement simply runs in its own transaction.
  once<R extends Row = Row>(statement: Sql, options: TransactionOptions = {}): Promise<R[]> {
    return this.transaction((tx) => tx.query<R>(statement.text, statement.values), options);
  }

  #transaction<T>(fn: (tx: Tx) => Promise<T>, setup?: Sql): Promise<T> {
    return this.#serial(async () => {
      const db = this.#db;
      try {
        await db.query('begin');
        const tx: Tx = {
          query: async <R extends Row>(sql: string, params?: unknown[]) => {
            const result = await db.query<R>(sql, params, { parsers: rawParsers });
            if (result.fields.length === 0 && result.affectedRows === 0 && !('command' in result) && /^\s*(select|with)\b/i.test(sql)) {
              throw lostAnswer();
            }
            return result.rows;
          },
        };
        if (setup) await tx.query(setup.text, setup.values);
        const result = await fn(tx);
        const done = await db.query('commit');
        // COMMIT of an aborted transaction rolls it back and says so.
        if ((done as { command?: string }).command === 'ROLLBACK') throw lostAnswer();
        return result;
      } catch (error) {
        await this.#recover();
        throw error;
      }
    });
  }

  /** Ends whatever transaction a failure left open, until a probe answers again. */
  async #recover(): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        await this.#db.query('rollback');
      } catch {
        // the probe below decides
      }
      try {
        const probe = await this.#db.query<{ ok: number }>('select 1 as ok');
        if (probe.rows[0]?.ok === 1) return;
      } catch {
        // try again
      }
    }
  }

  async close(): Promise<void> {
    await this.#serial(() => this.#db.close());
  }
}

/** A statement whose answer the engine lost: reported as the engine's fault, never as data. */
function lostAnswer() {
  return Object.assign(new Error('the embedded engine lost the answer of a statement'), { code: 'XX000' });
}

// Every column comes back as PostgreSQL's own text, as with pg above.
const rawParsers: Record<number, (value: string) => unknown> = new Proxy(
  {},
  { get: () => (value: string) => value, has: () => true },
);

export async function openEngine(options: { databaseUrl?: string; dataDir?: string; limits?: Partial<Limits>; poolSize?: number }): Promise<Engine> {
  if (options.databaseUrl) {
    const engine = new PostgresEngine(options.databaseUrl, limitsFor('postgres', options.limits), options.poolSize);
    await engine.transaction((tx) => tx.query('select 1'));
    return engine;
  }
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });
  const db = await PGlite.create({
    dataDir: options.dataDir,
    extensions: { pgcrypto },
  });
  return new PGliteEngine(db, limitsFor('pglite', options.limits));
}
