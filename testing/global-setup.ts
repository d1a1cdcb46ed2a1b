import type { TestProject } from 'vitest/node';
import { startBackend } from '../backend/src/server.ts';
import type { Account } from '../backend/src/setup.ts';

export interface ProvidedBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  accounts: Account[];
  databaseUrl: string | null;
}

declare module 'vitest' {
  export interface ProvidedContext {
    backend: ProvidedBackend;
  }
}

/** Every test makes its accounts from this one address: a run makes hundreds. */
export const TEST_SIGN_UP_LIMITS = { perAddress: 100_000 };

// One backend for the whole run: the embedded engine in memory, or the
// PostgreSQL server named by DATABASE_URL.
export default async function setup(project: TestProject) {
  const databaseUrl = process.env.DATABASE_URL || null;
  const backend = await startBackend({ memory: true, databaseUrl: databaseUrl ?? undefined, signUpLimits: TEST_SIGN_UP_LIMITS });
  project.provide('backend', {
    url: backend.url,
    anonKey: backend.anonKey,
    serviceRoleKey: backend.serviceRoleKey,
    accounts: backend.accounts,
    databaseUrl,
  });
  return () => backend.stop();
}
