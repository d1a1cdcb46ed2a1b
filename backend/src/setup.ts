/*
 * Brings a database to a servable state and supplies the secrets that go with it. SQL scripts are
 * applied by name and recorded in a table, so a later start runs just the new ones. The accounts
 * then get their passwords, which needs the auth.users table to exist, so migrate has to come
 * before prepareAccounts. Passwords and the token secret follow one rule: environment first, then
 * a file in the data folder, then a value made for this run.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Engine } from './engine.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const STAND_INS = join(ROOT, 'backend', 'sql');
const MIGRATIONS = join(ROOT, 'supabase', 'migrations');
const SEED = join(ROOT, 'supabase', 'seed.sql');

/**
 * The sort compares names as text, so "10_b.sql" comes before "9_a.sql"; numeric prefixes need
 * equal width.
 */
function sqlFiles(dir: string): string[] {
  return readdirSync(dir).filter((f) => f.endsWith('.sql')).sort();
}

/**
 * Brings a database up to date: the hosted service's stand-ins, then the
 * project's migrations in order, then the seed when the project was new.
 */
export async function migrate(engine: Engine): Promise<{ seeded: boolean }> {
  await engine.exec(`create schema if not exists _kolvera;
    create table if not exists _kolvera.applied (name text primary key, applied_at timestamptz not null default now());
    revoke all on schema _kolvera from public;`);
  const applied = new Set(
    (await engine.transaction((tx) => tx.query<{ name: string }>('select name from _kolvera.applied'))).map((r) => r.name),
  );
  // Tells whether the script ran in this call. The name alone is the record: editing an applied
  // file changes nothing, while renaming it makes it run again.
  const apply = async (name: string, file: string) => {
    if (applied.has(name)) return false;
    const text = readFileSync(file, 'utf8');
    // One simple-protocol script is one implicit transaction: a file applies whole or not at all.
    try {
      // The record is written in the same script, so a failure leaves neither the changes nor the
      // name. The line break ends a trailing "--" comment, and the semicolon ends a last statement
      // that has none.
      await engine.exec(`${text}\n;insert into _kolvera.applied (name) values ('${name.replace(/'/g, "''")}');`);
    } catch (error) {
      throw new Error(`${name}: ${(error as Error).message}`, { cause: error });
    }
    return true;
  };
  for (const f of sqlFiles(STAND_INS)) await apply(`backend/${f}`, join(STAND_INS, f));
  let fresh = false;
  for (const f of sqlFiles(MIGRATIONS)) {
    const ran = await apply(`migrations/${f}`, join(MIGRATIONS, f));
    // Only a first migration that ran just now marks the project as new. With the first one
    // recorded and a second one added, fresh stays false and the seed is left out.
    if (ran && f === sqlFiles(MIGRATIONS)[0]) fresh = true;
  }
  const seeded = fresh && existsSync(SEED) ? await apply('seed.sql', SEED) : false;
  return { seeded };
}

export interface Account {
  userType: 'farmer' | 'supplier' | 'admin';
  email: string;
  password: string;
}

const SEEDED_ACCOUNTS: { userType: Account['userType']; email: string; env: string }[] = [
  { userType: 'farmer', email: 'farmer@kolvera.dz', env: 'KOLVERA_FARMER_PASSWORD' },
  { userType: 'supplier', email: 'supplier@kolvera.dz', env: 'KOLVERA_SUPPLIER_PASSWORD' },
  { userType: 'admin', email: 'admin@kolvera.dz', env: 'KOLVERA_ADMIN_PASSWORD' },
];

export function randomSecret(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** A value from the environment, else kept in the data folder (made on first use), else made for this run. */
export function setting(env: string | undefined, dataDir: string | undefined, file: string, make: () => string): string {
  if (env) return env;
  if (dataDir) {
    const path = join(dataDir, file);
    if (existsSync(path)) return readFileSync(path, 'utf8').trim();
    const value = make();
    writeFileSync(path, value + '\n', { mode: 0o600 });
    // The umask can alter the mode given at creation; chmod sets it exactly.
    chmodSync(path, 0o600);
    return value;
  }
  // Nothing is kept here, so another call gives another value.
  return make();
}

export function jwtSecret(dataDir: string | undefined): string {
  return setting(process.env.KOLVERA_JWT_SECRET, dataDir, 'jwt-secret', () => randomSecret(32));
}

/** Where a seeded account's password is kept, for the person who started the backend: never the password itself. */
export function passwordSource(userType: Account['userType'], dataDir: string | undefined): string {
  const env = SEEDED_ACCOUNTS.find((a) => a.userType === userType)!.env;
  if (process.env[env]) return env;
  return dataDir ? join(dataDir, passwordFile(userType)) : 'not kept: made for this run only (set ' + env + ')';
}

const passwordFile = (userType: Account['userType']) => `password-${userType}`;

/** Gives the seeded sign-in accounts their passwords from the settings. */
export async function prepareAccounts(engine: Engine, dataDir: string | undefined): Promise<Account[]> {
  const accounts = SEEDED_ACCOUNTS.map((a) => ({
    userType: a.userType,
    email: a.email,
    password: setting(process.env[a.env], dataDir, passwordFile(a.userType), () => randomSecret(9)),
  }));
  await engine.transaction(async (tx) => {
    for (const a of accounts) {
      // Hashing the password with the stored hash as salt gives that hash again when they match,
      // so an unchanged password leaves the row alone.
      await tx.query(
        `update auth.users set encrypted_password = extensions.crypt($2, extensions.gen_salt('bf', 10)), updated_at = now()
         where lower(email) = $1 and (encrypted_password is null or encrypted_password = ''
           or encrypted_password <> extensions.crypt($2, encrypted_password))`,
        [a.email, a.password],
      );
    }
  });
  const present = await engine.transaction((tx) =>
    tx.query<{ email: string }>('select lower(email) as email from auth.users where lower(email) = any(string_to_array($1, \',\'))',
      [accounts.map((a) => a.email).join(',')]));
  const have = new Set(present.map((r) => r.email));
  return accounts.filter((a) => have.has(a.email));
}
