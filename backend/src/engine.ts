import { mkdirSync } from 'node:fs';
import pg from 'pg';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';

export type Row = Record<string, unknown>;

export interface Tx {
  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]>;
}

/** A PostgreSQL engine: plain statements as the owner, or one transaction at a time. */
export interface Engine {
  readonly kind: 'pglite' | 'postgres';
  /** Runs a script of several statements, without parameters, as the owner. */
  exec(sql: string): Promise<void>;
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// pg parses some types into JS values; the gateway wants PostgreSQL's text.
const rawTypes = {
  getTypeParser: () => (value: string) => value,
};

class PostgresEngine implements Engine {
  readonly kind = 'postgres' as const;
  readonly #pool: pg.Pool;

  constructor(url: string) {
    this.#pool = new pg.Pool({ connectionString: url, max: 8, types: rawTypes });
    // An idle client that loses its server must not take the process down.
    this.#pool.on('error', () => {});
  }

  async exec(sql: string): Promise<void> {
    await this.#pool.query(sql);
  }

  async transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    const client = await this.#pool.connect();
    let broken = false;
    try {
      await client.query('begin');
      const tx: Tx = {
        query: async <R extends Row>(sql: string, params?: unknown[]) =>
          (await client.query(sql, params as unknown[])).rows as R[],
      };
      const result = await fn(tx);
      await client.query('commit');
      return result;
    } catch (error) {
      try {
        await client.query('rollback');
      } catch {
        broken = true;
      }
      throw error;
    } finally {
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    await this.#pool.end();
  }
}

class PGliteEngine implements Engine {
  readonly kind = 'pglite' as const;
  readonly #db: PGlite;
  #tail: Promise<unknown> = Promise.resolve();

  constructor(db: PGlite) {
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

  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.#serial(() =>
      this.#db.transaction(async (t) => {
        const tx: Tx = {
          query: async <R extends Row>(sql: string, params?: unknown[]) =>
            (await t.query<R>(sql, params, { parsers: rawParsers })).rows,
        };
        return fn(tx);
      }),
    );
  }

  async close(): Promise<void> {
    await this.#serial(() => this.#db.close());
  }
}

// Every column comes back as PostgreSQL's own text, as with pg above.
const rawParsers: Record<number, (value: string) => unknown> = new Proxy(
  {},
  { get: () => (value: string) => value, has: () => true },
);

export async function openEngine(options: { databaseUrl?: string; dataDir?: string }): Promise<Engine> {
  if (options.databaseUrl) {
    const engine = new PostgresEngine(options.databaseUrl);
    await engine.transaction((tx) => tx.query('select 1'));
    return engine;
  }
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });
  const db = await PGlite.create({
    dataDir: options.dataDir,
    extensions: { pgcrypto },
  });
  return new PGliteEngine(db);
}
