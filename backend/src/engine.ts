import { mkdirSync } from 'node:fs';
import pg from 'pg';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { Batch, BatchClient, isStatementError, Prepared, StatementNames } from './pg-batch.ts';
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

/** One connection to the server, with what the engine keeps about it for as long as it lives. */
export class Connection {
  readonly prepared = new Prepared();
  /** Failed for anything but a statement's error, or lost: closed when released. */
  broken = false;
  constructor(readonly client: pg.Client) {}

  /** The rows of the last statement. */
  send(steps: Sql[], names: StatementNames, scope: string): Promise<Row[]> {
    const batch = new Batch(steps, names, scope, this);
    this.client.query(batch as unknown as pg.QueryConfig);
    return batch.done;
  }
}

/**
 * At most `size` connections, opened as they are first needed and kept: a
 * free one at once (the one freed last, whose statements are warm), else the
 * next one freed, in the order asked. A connection that broke or was lost
 * is closed and another opened in its place when someone waits.
 */
export class Connections {
  readonly #free: Connection[] = [];
  readonly #waiting: { ok: (connection: Connection) => void; fail: (error: Error) => void }[] = [];
  /** Open or opening, checked out or free. */
  #count = 0;
  #opening = 0;
  #closed: (() => void) | undefined;
  #closing: Promise<void> | undefined;
  /** Connections being closed, until they are. */
  readonly #ending = new Set<Promise<void>>();

  constructor(readonly open: () => Promise<Connection>, readonly size: number) {}

  /** A free connection, or the promise of one. */
  take(): Connection | Promise<Connection> {
    if (this.#closing) return Promise.reject(new Error('the engine is closed'));
    const free = this.#free.pop();
    if (free) return free;
    return new Promise((ok, fail) => {
      this.#waiting.push({ ok, fail });
      this.#grow();
    });
  }

  release(connection: Connection) {
    if (connection.broken || this.#closing) return this.#drop(connection);
    const next = this.#waiting.shift();
    if (next) next.ok(connection);
    else this.#free.push(connection);
  }

  /** A connection lost while nobody held it. */
  lost(connection: Connection) {
    connection.broken = true;
    const at = this.#free.indexOf(connection);
    if (at >= 0) {
      this.#free.splice(at, 1);
      this.#drop(connection);
    }
  }

  /** Closes the free connections now and the others as they are released; done when all are closed. */
  async close(): Promise<void> {
    this.#closing ??= new Promise<void>((ok) => (this.#closed = ok));
    for (const waiting of this.#waiting.splice(0)) waiting.fail(new Error('the engine is closed'));
    for (const free of this.#free.splice(0)) this.#drop(free);
    this.#settle();
    await this.#closing;
    await Promise.all(this.#ending);
  }

  get count(): number {
    return this.#count;
  }

  #drop(connection: Connection) {
    this.#count--;
    const ending = connection.client.end().catch(() => {});
    this.#ending.add(ending);
    void ending.then(() => this.#ending.delete(ending));
    this.#grow();
    this.#settle();
  }

  // One opening per waiter, within the size: a server that refuses fails the waiter that asked.
  #grow() {
    while (!this.#closing && this.#count < this.size && this.#opening < this.#waiting.length) {
      this.#count++;
      this.#opening++;
      this.open().then((connection) => {
        this.#opening--;
        this.release(connection);
      }, (error: Error) => {
        this.#opening--;
        this.#count--;
        this.#waiting.shift()?.fail(error);
        this.#settle();
      });
    }
  }

  #settle() {
    if (this.#closing && this.#count === 0) this.#closed?.();
  }
}

class PostgresEngine implements Engine {
  readonly kind = 'postgres' as const;
  readonly #connections: Connections;
  readonly #names = new StatementNames();
  readonly #costly: Record<NonNullable<TransactionOptions['costly']>, Gate>;

  constructor(url: string, readonly limits: Limits, poolSize = POOL_SIZE) {
    this.#connections = new Connections(() => this.#open(url), poolSize);
    // Costly transactions get half the pool at most; the rest stays free for everyone else.
    const quarter = Math.max(1, Math.floor(poolSize / 4));
    this.#costly = { hash: new Gate(quarter), answer: new Gate(quarter) };
  }

  async #open(url: string): Promise<Connection> {
    const client = new BatchClient({ connectionString: url, types: rawTypes });
    const connection = new Connection(client);
    // A connection lost, checked out or free, must not take the process down.
    client.on('error', () => this.#connections.lost(connection));
    try {
      await client.connect();
    } catch (error) {
      client.end().catch(() => {});
      throw error;
    }
    return connection;
  }

  async exec(sql: string): Promise<void> {
    const connection = await this.#connections.take();
    try {
      await connection.client.query(sql);
    } catch (error) {
      if (!isStatementError(error)) connection.broken = true;
      throw error;
    } finally {
      this.#connections.release(connection);
    }
  }

  transaction<T>(fn: (tx: Tx) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    return this.#costlyTurn(options, () => this.#transaction(fn, options));
  }

  async #transaction<T>(fn: (tx: Tx) => Promise<T>, options: TransactionOptions): Promise<T> {
    const connection = await this.#connections.take();
    const scope = options.scope ?? '';
    // The opening goes out with the first statement.
    let opening: Sql[] | null = [{ text: 'begin' }, ...(options.setup ? [options.setup] : [])];
    try {
      const result = await fn({
        query: async <R extends Row>(text: string, values?: unknown[]) => {
          const steps = [...(opening ?? []), { text, values }];
          opening = null;
          return (await connection.send(steps, this.#names, scope)) as R[];
        },
      });
      await connection.send([...(opening ?? []), { text: 'commit' }], this.#names, scope);
      return result;
    } catch (error) {
      // Ends the block if one is open (with none the server only warns); a
      // connection that cannot is thrown away.
      await connection.send([{ text: 'rollback' }], this.#names, scope).catch(() => {});
      throw error;
    } finally {
      this.#connections.release(connection);
    }
  }

  once<R extends Row = Row>(statement: Sql, options: TransactionOptions = {}): Promise<R[]> {
    return this.#costlyTurn(options, () => this.#once<R>(statement, options));
  }

  // No begin nor commit: the batch is one implicit transaction, committed by its Sync.
  #once<R extends Row>(statement: Sql, options: TransactionOptions): Promise<R[]> {
    const steps = options.setup ? [options.setup, statement] : [statement];
    const scope = options.scope ?? '';
    const taken = this.#connections.take();
    return taken instanceof Connection ? this.#sendOnce<R>(taken, steps, scope) : taken.then((connection) => this.#sendOnce<R>(connection, steps, scope));
  }

  async #sendOnce<R extends Row>(connection: Connection, steps: Sql[], scope: string): Promise<R[]> {
    try {
      return (await connection.send(steps, this.#names, scope)) as R[];
    } finally {
      this.#connections.release(connection);
    }
  }

  #costlyTurn<T>(options: TransactionOptions, run: () => Promise<T>): Promise<T> {
    return options.costly ? this.#costly[options.costly].run(run) : run();
  }

  close(): Promise<void> {
    return this.#connections.close();
  }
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
