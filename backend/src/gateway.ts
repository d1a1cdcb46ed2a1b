import type { IncomingMessage } from 'node:http';
import type { Engine, Row, Sql, TransactionOptions, Tx } from './engine.ts';
import { bearer, headerOf, HttpError, restError } from './http.ts';
import type { Claims, Keys } from './keys.ts';
import { isPgError, pgErrorToHttp } from './rest/errors.ts';

export const API_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type ApiRole = (typeof API_ROLES)[number];

export interface Caller {
  role: ApiRole;
  claims: Claims;
}

/** Who is asking: the bearer token's claims, or the API key's when no bearer is sent. */
export async function identify(req: IncomingMessage, keys: Keys): Promise<Caller> {
  const apikey = headerOf(req, 'apikey');
  const token = bearer(req) ?? apikey;
  if (!token) {
    throw new HttpError(401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
  }
  if (apikey && apikey !== token) {
    const key = keys.known(apikey) ?? (await keys.verify(apikey));
    if ('error' in key) throw new HttpError(401, { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' });
  }
  // Tokens are sent again and again: most are known already, and need no waiting.
  const result = keys.known(token) ?? (await keys.verify(token));
  if ('error' in result) throw restError(401, 'PGRST301', result.error);
  return callerOf(result.claims);
}

// The verified claims of a token are one object for as long as the keys keep it.
const callers = new WeakMap<Claims, Caller>();

function callerOf(claims: Claims): Caller {
  let caller = callers.get(claims);
  if (caller) return caller;
  const role = claims.role;
  if (typeof role !== 'string' || !(API_ROLES as readonly string[]).includes(role)) {
    throw restError(401, 'PGRST301', 'JWT role is not one of anon, authenticated or service_role');
  }
  callers.set(claims, (caller = { role: role as ApiRole, claims }));
  return caller;
}

// statement_timeout works on a server only; the deadline and the row and byte
// budgets are checked by the statements themselves (_kolvera.budget, _kolvera.sized).
const SETTINGS = `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
       set_config('timezone', 'UTC', true), set_config('statement_timeout', $3::text, true),
       set_config('kolvera.deadline', (clock_timestamp() + $3::int * interval '1 millisecond')::text, true),
       set_config('kolvera.max_rows', $4::text, true), set_config('kolvera.rows', '0', true),
       set_config('kolvera.max_bytes', $5::text, true)`;
const READ_ONLY = `, set_config('transaction_read_only', 'on', true)`;

const SETTINGS_READ_ONLY = SETTINGS + READ_ONLY;
const claimsText = new WeakMap<Claims, string>();

function claimsJson(claims: Claims): string {
  let text = claimsText.get(claims);
  if (text === undefined) claimsText.set(claims, (text = JSON.stringify(claims)));
  return text;
}

/** The caller's role and claims, for the transaction only, so nothing leaks to the next request on the connection. */
function settingsFor(engine: Engine, caller: Caller, readOnly: boolean): Sql {
  const { statementMs, answerRows, answerBytes } = engine.limits;
  return { text: readOnly ? SETTINGS_READ_ONLY : SETTINGS, values: [caller.role, claimsJson(caller.claims), statementMs, answerRows, answerBytes] };
}

async function asCaller<T>(caller: Caller, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (isPgError(error)) throw pgErrorToHttp(error, caller.role);
    throw error;
  }
}

/** One request, one transaction, as the caller's role with its claims. */
export function runAs<T>(engine: Engine, caller: Caller, readOnly: boolean, fn: (tx: Tx) => Promise<T>, costly?: TransactionOptions['costly']): Promise<T> {
  return asCaller(caller, () => engine.transaction(fn, { costly, setup: settingsFor(engine, caller, readOnly), scope: caller.role }));
}

/** A request of one statement, committed with it (one round trip on a server). */
export function runOnceAs<R extends Row = Row>(engine: Engine, caller: Caller, readOnly: boolean, statement: Sql, costly?: TransactionOptions['costly']): Promise<R[]> {
  return asCaller(caller, () => engine.once<R>(statement, { costly, setup: settingsFor(engine, caller, readOnly), scope: caller.role }));
}
