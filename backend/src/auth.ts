import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SharedCounters } from './counters.ts';
import { Gate, type Engine, type Tx } from './engine.ts';
import { bearer, HttpError, jsonTooDeep, readBody, sendJson, send, type RequestUrl } from './http.ts';
import type { Keys } from './keys.ts';
import { isPgError } from './rest/errors.ts';

export const AUTH_API_VERSION = { 'x-supabase-api-version': '2024-01-01' };
const ACCESS_TOKEN_SECONDS = 3600;
export const MIN_PASSWORD_LENGTH = 6;
// bcrypt reads 72 bytes of a password and no more; the hosted service refuses longer ones, and
// longer addresses, rather than store what it cannot check.
export const MAX_PASSWORD_BYTES = 72;
export const MAX_EMAIL_LENGTH = 255;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** How long a just-rotated refresh token still answers, for tabs that refresh together. */
export const REFRESH_REUSE_MS = 10_000;

function authError(status: number, code: string, msg: string, extra: Record<string, unknown> = {}, headers: Record<string, string> = {}) {
  return new HttpError(status, { code, msg, ...extra }, { ...AUTH_API_VERSION, ...headers });
}

/** Failed sign-ins allowed per client address and per account in each window, as the hosted service limits guessing. */
export interface SignInLimits {
  perAddress: number;
  perAccount: number;
  windowMs: number;
}

const fromEnv = (name: string) => Number(process.env[name]) || undefined;

export function signInLimits(asked: Partial<SignInLimits> = {}): SignInLimits {
  return {
    perAddress: asked.perAddress ?? fromEnv('KOLVERA_SIGN_IN_FAILURES_PER_ADDRESS') ?? 60,
    perAccount: asked.perAccount ?? fromEnv('KOLVERA_SIGN_IN_FAILURES_PER_ACCOUNT') ?? 10,
    windowMs: asked.windowMs ?? 5 * 60_000,
  };
}

/** Sign-ups allowed per client address in each window: every account made costs a hash and a share of the assistant. */
export interface SignUpLimits {
  perAddress: number;
  windowMs: number;
}

export function signUpLimits(asked: Partial<SignUpLimits> = {}): SignUpLimits {
  return {
    perAddress: asked.perAddress ?? fromEnv('KOLVERA_SIGNUPS_PER_HOUR') ?? 30,
    windowMs: asked.windowMs ?? 60 * 60_000,
  };
}

/** The one spelling of an address that the limits count and the account is looked up by. */
function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

const rateLimited = (wait: number) =>
  authError(429, 'over_request_rate_limit', 'Request rate limit reached', {}, { 'retry-after': String(wait) });

interface UserRow {
  id: string;
  email: string;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
}

function userJson(u: UserRow) {
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: u.email_confirmed_at,
    phone: '',
    confirmed_at: u.email_confirmed_at,
    last_sign_in_at: u.last_sign_in_at,
    app_metadata: u.raw_app_meta_data ?? {},
    user_metadata: u.raw_user_meta_data ?? {},
    identities: [],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: Boolean(u.is_anonymous),
  };
}

async function oneUser(tx: Tx, where: string, params: unknown[]): Promise<UserRow | undefined> {
  const rows = await tx.query<{ u: string }>(`select row_to_json(u)::text as u from auth.users u where ${where}`, params);
  return rows[0] ? (JSON.parse(rows[0].u) as UserRow) : undefined;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether an access token's session still stands: signing out, however it is done, deletes the session's row. */
export async function sessionIsLive(
  query: (text: string, values: unknown[]) => Promise<unknown[]>,
  userId: unknown,
  sessionId: unknown,
): Promise<boolean> {
  if (typeof userId !== 'string' || typeof sessionId !== 'string' || !UUID.test(userId) || !UUID.test(sessionId)) return false;
  return (await query('select 1 from auth.sessions where id = $1::uuid and user_id = $2::uuid', [sessionId, userId])).length > 0;
}

function newRefreshToken(): string {
  return randomBytes(24).toString('base64url');
}

function readObject(buf: Buffer): Record<string, unknown> {
  const text = buf.toString('utf8');
  if (text.trim() === '') return {};
  if (jsonTooDeep(text)) throw authError(400, 'bad_json', 'Could not parse request body as JSON: nested too deeply');
  try {
    const v = JSON.parse(text);
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // falls through to the refusal below
  }
  throw authError(400, 'bad_json', 'Could not parse request body as JSON');
}

export class AuthService {
  // Attempts per key in fixed windows, shared by every process on the database: an
  // attempt is taken before it runs and given back when it succeeds.
  readonly #attempts: SharedCounters;
  // One sign-up hashes at a time in this process: a burst of them then leaves
  // the other hash turns to sign-ins.
  readonly #signUps = new Gate(1);

  constructor(
    readonly engine: Engine,
    readonly keys: Keys,
    readonly issuer: () => string,
    readonly clock: () => number = Date.now,
    readonly limits: SignInLimits = signInLimits(),
    readonly signUps: SignUpLimits = signUpLimits(),
  ) {
    this.#attempts = new SharedCounters(engine, clock);
  }

  /**
   * A transaction that hashes a password: a bcrypt hash holds the embedded
   * engine ~80 ms, so hashes take turns with everyone else's requests.
   */
  #hashed<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.#transaction(fn, true);
  }

  /** One transaction whose database refusals get the auth error body rather than a bare 500. */
  async #transaction<T>(fn: (tx: Tx) => Promise<T>, hashes = false): Promise<T> {
    try {
      return await this.engine.transaction(fn, { costly: hashes ? 'hash' : undefined });
    } catch (error) {
      if (!isPgError(error)) throw error;
      if (error.code === '23505') throw authError(422, 'user_already_exists', 'User already registered');
      // A value too long for its column: the sign-up trigger says which, in the user's words.
      if (error.code === '22001' && typeof error.message === 'string') throw authError(400, 'validation_failed', error.message);
      if (error.code.startsWith('22')) throw authError(400, 'validation_failed', 'The request holds a value the database cannot store');
      throw authError(500, 'unexpected_failure', 'Database error');
    }
  }

  /** A session: a new refresh token (child of parent), or the given live one handed out again. */
  async #session(tx: Tx, user: UserRow, sessionId?: string, parent?: string, existing?: string) {
    const sid = sessionId ?? (await tx.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id::text', [user.id]))[0].id;
    const refresh = existing ?? newRefreshToken();
    if (existing === undefined) {
      await tx.query('insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)', [refresh, user.id, sid, parent ?? null]);
    }
    const now = Math.floor(Date.now() / 1000);
    const access = await this.keys.sign({
      iss: this.issuer(),
      sub: user.id,
      aud: 'authenticated',
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: now }],
      session_id: sid,
      is_anonymous: false,
    }, ACCESS_TOKEN_SECONDS);
    return {
      access_token: access,
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_SECONDS,
      expires_at: now + ACCESS_TOKEN_SECONDS,
      refresh_token: refresh,
      user: userJson(user),
    };
  }

  /** Creates a confirmed account; the profile trigger runs in the same transaction. Every attempt counts against the address. */
  async signUp(email: unknown, password: unknown, data: unknown, address = '') {
    const wait = await this.#attempts.take(`signup:${address}`, this.signUps.perAddress, this.signUps.windowMs);
    if (wait > 0) throw rateLimited(wait);
    if (typeof email !== 'string' || !EMAIL.test(email.trim())) {
      throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    if (email.trim().length > MAX_EMAIL_LENGTH) throw authError(400, 'validation_failed', 'An email address is too long');
    if (typeof password !== 'string' || password === '') throw authError(400, 'validation_failed', 'Signup requires a valid password');
    checkPasswordLength(password);
    const meta = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
    return this.#signUps.run(() => this.#hashed(async (tx) => {
      const normalized = normalEmail(email);
      if (await oneUser(tx, 'lower(u.email) = $1', [normalized])) {
        throw authError(422, 'user_already_exists', 'User already registered');
      }
      const [{ id }] = await tx.query<{ id: string }>(
        `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data)
         values ('authenticated', 'authenticated', $1, extensions.crypt($2, extensions.gen_salt('bf', 10)), now(), now(),
                 '{"provider":"email","providers":["email"]}'::jsonb, $3::jsonb)
         returning id::text`,
        [normalized, password, JSON.stringify(meta)],
      );
      await tx.query(
        `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at)
         values ($1::text, $1::uuid, jsonb_build_object('sub', $1::text, 'email', $2::text), 'email', now())`,
        [id, normalized],
      );
      const user = (await oneUser(tx, 'u.id = $1', [id]))!;
      return this.#session(tx, user);
    }));
  }

  /**
   * Signs in; every attempt counts against the client's address, and against
   * the account from that address, until it succeeds. Guesses from elsewhere
   * never close an account to its owner.
   */
  async signInWithPassword(email: unknown, password: unknown, address = '') {
    if (typeof email !== 'string' || typeof password !== 'string') {
      throw authError(400, 'validation_failed', 'missing email or phone');
    }
    const { perAddress, perAccount, windowMs } = this.limits;
    const normalized = normalEmail(email);
    const keys: [string, number][] = [[`address:${address}`, perAddress], [`account:${address}:${normalized}`, perAccount]];
    const taken: string[] = [];
    for (const [key, max] of keys) {
      const wait = await this.#attempts.take(key, max, windowMs);
      if (wait > 0) {
        await this.#attempts.giveBack(taken);
        throw rateLimited(wait);
      }
      taken.push(key);
    }
    const session = await this.#hashed(async (tx) => {
      // The database's lower() differs from the limits' (it takes "İ" for "i"), so
      // the account found must be the address counted above, not another spelling.
      const user = await oneUser(tx,
        `lower(u.email) = lower($1) and u.encrypted_password <> '' and u.encrypted_password = extensions.crypt($2, u.encrypted_password)`,
        [normalized, password]);
      if (!user || normalEmail(user.email) !== normalized) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
      await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
      return this.#session(tx, (await oneUser(tx, 'u.id = $1', [user.id]))!);
    });
    await this.#attempts.giveBack(taken);
    return session;
  }

  /** Trades a refresh token for a new pair; the old token is spent, and a spent one revokes its session. */
  async refresh(token: unknown) {
    if (typeof token !== 'string' || token === '') throw authError(400, 'validation_failed', 'refresh_token required');
    const now = this.clock();
    const outcome = await this.#transaction(async (tx) => {
      const [row] = await tx.query<{ user_id: string; session_id: string | null; revoked: boolean | string; revoked_ms: string }>(
        `select user_id::text, session_id::text, revoked, (extract(epoch from updated_at) * 1000)::text as revoked_ms
         from auth.refresh_tokens where token = $1 for update`, [token]);
      if (!row || row.session_id === null) return { error: authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found') };
      const user = await oneUser(tx, 'u.id = $1', [row.user_id]);
      if (!user) return { error: authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found') };
      if (row.revoked === true || row.revoked === 't' || row.revoked === 'true') {
        // Rotated a moment ago: a tab that refreshed with it, however many
        // rotations back, gets the session's live token rather than a sign-out.
        if (now - Number(row.revoked_ms) < REFRESH_REUSE_MS) {
          const [live] = await tx.query<{ token: string }>(
            'select token from auth.refresh_tokens where session_id = $1 and not revoked order by id desc limit 1',
            [row.session_id]);
          if (live) return { session: await this.#session(tx, user, row.session_id, undefined, live.token) };
        }
        await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
        return { error: authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used') };
      }
      await tx.query('update auth.refresh_tokens set revoked = true, updated_at = to_timestamp($2::double precision / 1000) where token = $1',
        [token, now]);
      return { session: await this.#session(tx, user, row.session_id, token) };
    });
    // The reuse answer commits its revocation before it is reported.
    if ('error' in outcome) throw outcome.error;
    return outcome.session;
  }

  /** The signed-in user of a request, checked against its live session. */
  async userOf(req: IncomingMessage): Promise<{ user: UserRow; sessionId: string | null }> {
    const token = bearer(req);
    if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const verified = await this.keys.verify(token);
    if ('error' in verified) throw authError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${verified.error}`);
    const { sub, session_id: sid } = verified.claims;
    if (typeof sub !== 'string' || !/^[0-9a-f-]{36}$/i.test(sub)) throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    return this.#transaction(async (tx) => {
      const user = await oneUser(tx, 'u.id = $1', [sub]);
      if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      if (typeof sid === 'string' && !(await sessionIsLive((text, values) => tx.query(text, values), sub, sid))) {
        throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
      }
      return { user, sessionId: typeof sid === 'string' ? sid : null };
    });
  }

  async updateUser(req: IncomingMessage, body: Record<string, unknown>) {
    const { user, sessionId } = await this.userOf(req);
    const { password, data } = body;
    if (password !== undefined && password !== null) {
      if (typeof password !== 'string') throw authError(400, 'validation_failed', 'password must be a string');
      checkPasswordLength(password);
    }
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
      throw authError(400, 'validation_failed', 'data must be an object');
    }
    return this.#transaction(async (tx) => {
      if (typeof password === 'string') {
        const same = await tx.query('select 1 from auth.users where id = $1 and encrypted_password = extensions.crypt($2, encrypted_password)', [user.id, password]);
        if (same.length > 0) throw authError(422, 'same_password', 'New password should be different from the old password.');
        await tx.query(`update auth.users set encrypted_password = extensions.crypt($2, extensions.gen_salt('bf', 10)), updated_at = now() where id = $1`, [user.id, password]);
        // Whoever knew the old password is signed out everywhere but here.
        await this.#endSessions(tx, user.id, 'others', sessionId);
      }
      if (data) {
        await tx.query(`update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb, updated_at = now() where id = $1`,
          [user.id, JSON.stringify(data)]);
      }
      return userJson((await oneUser(tx, 'u.id = $1', [user.id]))!);
    }, typeof password === 'string');
  }

  async logout(req: IncomingMessage, scope: string) {
    const { user, sessionId } = await this.userOf(req);
    await this.#transaction((tx) => this.#endSessions(tx, user.id, scope, sessionId));
  }

  /** Ends the user's sessions of a scope (local, others, or all), and their refresh tokens with them. */
  async #endSessions(tx: Tx, userId: string, scope: string, sessionId: string | null) {
    if (scope === 'local' && sessionId) await tx.query('delete from auth.sessions where id = $1', [sessionId]);
    else if (scope === 'others' && sessionId) await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, sessionId]);
    else await tx.query('delete from auth.sessions where user_id = $1', [userId]);
    await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where user_id = $1 and session_id is null', [userId]);
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string, url: RequestUrl, cors: Record<string, string>) {
    const headers = { ...cors, ...AUTH_API_VERSION };
    const method = req.method ?? 'GET';
    if (path === '/health' && method === 'GET') return sendJson(res, 200, { name: 'auth', description: 'local auth' }, headers);
    if (path === '/signup' && method === 'POST') {
      const body = readObject(await readBody(req));
      return sendJson(res, 200, await this.signUp(body.email, body.password, body.data, req.socket.remoteAddress), headers);
    }
    if (path === '/token' && method === 'POST') {
      const body = readObject(await readBody(req));
      const grant = url.searchParams.get('grant_type');
      if (grant === 'password') {
        return sendJson(res, 200, await this.signInWithPassword(body.email, body.password, req.socket.remoteAddress), headers);
      }
      if (grant === 'refresh_token') return sendJson(res, 200, await this.refresh(body.refresh_token), headers);
      throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
    }
    if (path === '/user' && method === 'GET') return sendJson(res, 200, userJson((await this.userOf(req)).user), headers);
    if (path === '/user' && method === 'PUT') {
      const body = readObject(await readBody(req));
      return sendJson(res, 200, await this.updateUser(req, body), headers);
    }
    if (path === '/logout' && method === 'POST') {
      await this.logout(req, url.searchParams.get('scope') ?? 'global');
      return send(res, 204, null, headers);
    }
    throw authError(404, 'not_found', 'Not Found');
  }
}

function checkPasswordLength(password: string) {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (Buffer.byteLength(password) > MAX_PASSWORD_BYTES) {
    throw authError(400, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`);
  }
}
