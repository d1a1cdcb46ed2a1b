import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { BackendOptions } from '../backend/src/options.ts';
import { startBackend, type Backend } from '../backend/src/server.ts';
import { backend } from './clients.ts';

/**
 * A backend of its own, for tests that restart it or move its clock: the
 * embedded engine, or a fresh database on the run's PostgreSQL server (sharing
 * the run's database would reset the seeded accounts' passwords under the
 * other tests).
 */
export async function isolatedDatabase(): Promise<{ databaseUrl?: string; drop(): Promise<void> }> {
  const shared = backend().databaseUrl;
  if (shared === null) return { drop: async () => {} };
  const name = `kolvera_t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: shared });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(shared);
  url.pathname = `/${name}`;
  return {
    databaseUrl: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: shared });
      await c.connect();
      try {
        await c.query(`drop database if exists ${name} with (force)`);
      } finally {
        await c.end();
      }
    },
  };
}

export async function isolatedBackend(options: BackendOptions): Promise<{ backend: Backend; close(): Promise<void> }> {
  const db = await isolatedDatabase();
  const started = await startBackend({ ...options, databaseUrl: db.databaseUrl }).catch(async (error: unknown) => {
    await db.drop();
    throw error;
  });
  return {
    backend: started,
    async close() {
      await started.stop();
      await db.drop();
    },
  };
}
