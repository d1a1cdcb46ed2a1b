import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFRESH_REUSE_MS } from './auth.ts';
import type { Backend } from './server.ts';
import { anonClient, backend, newUser, raw, serviceClient, testClient } from '../../testing/clients.ts';
import { isolatedBackend } from '../../testing/isolated.ts';

const freshEmail = () => `a-${randomUUID()}@example.dz`;

/** A JSON POST sent from a loopback address of the test's choosing: the backend tells clients apart by it. */
function postFrom(from: string, url: string, headers: Record<string, string>, body: unknown): Promise<Response> {
  return new Promise((ok, fail) => {
    const req = request(url, { method: 'POST', localAddress: from, headers: { ...headers, 'content-type': 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', fail);
      res.on('end', () => {
        const answer = new Headers();
        for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') answer.set(name, value);
        ok(new Response(Buffer.concat(chunks), { status: res.statusCode, headers: answer }));
      });
    });
    req.on('error', fail);
    req.end(JSON.stringify(body));
  });
}

const signIn = (base: string, apikey: string, email: string, password: string, from = '127.0.0.1') =>
  postFrom(from, `${base}/auth/v1/token?grant_type=password`, { apikey }, { email, password });

const expectLimited = async (r: Response) => {
  expect(r.status).toBe(429);
  expect(r.headers.get('x-supabase-api-version')).toBe('2024-01-01');
  expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
  expect(await r.json()).toEqual({ code: 'over_request_rate_limit', msg: 'Request rate limit reached' });
};

describe('sign-up', () => {
  it.each([
    ['farmer', 'farmer'],
    ['supplier', 'supplier'],
    ['admin', 'farmer'],
    ['owner', 'farmer'],
    [undefined, 'farmer'],
  ])('metadata user_type %s makes a %s profile', async (asked, made) => {
    const client = anonClient();
    const email = freshEmail();
    const { data, error } = await client.auth.signUp({
      email,
      password: 'secret1',
      options: { data: { full_name: 'سارة', phone: '0551112233', ...(asked ? { user_type: asked } : {}) } },
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    const { data: profile } = await client.from('profiles').select('*').eq('id', data.user!.id).single();
    expect(profile).toMatchObject({ full_name: 'سارة', user_type: made });
    const { data: contact } = await client.from('profile_contacts').select('*').eq('id', data.user!.id).single();
    expect(contact).toEqual({ id: data.user!.id, phone: '0551112233', email });
  });

  it('refuses a short password, a taken address and a malformed one with the service messages', async () => {
    const email = freshEmail();
    const short = await anonClient().auth.signUp({ email, password: '12345' });
    expect(short.error?.message).toBe('Password should be at least 6 characters.');
    expect(short.error?.code).toBe('weak_password');
    await anonClient().auth.signUp({ email, password: '123456' });
    const again = await anonClient().auth.signUp({ email: email.toUpperCase(), password: '123456' });
    expect(again.error?.message).toBe('User already registered');
    const bad = await anonClient().auth.signUp({ email: 'not-an-address', password: '123456' });
    expect(bad.error?.status).toBe(400);
  });

  it.each([
    ['an address past 255 characters', () => `${'a'.repeat(250)}@example.dz`, 'x'.repeat(8), 'An email address is too long'],
    ['a password past 72 bytes', freshEmail, 'x'.repeat(73), 'Password cannot be longer than 72 characters'],
    ['an Arabic password of 40 letters (80 bytes)', freshEmail, 'ك'.repeat(40), 'Password cannot be longer than 72 characters'],
  ])('refuses %s, making no account', async (_case, email, password, message) => {
    const address = email();
    const { error } = await anonClient().auth.signUp({ email: address, password });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed', message });
    const signIn = await anonClient().auth.signInWithPassword({ email: address, password });
    expect(signIn.error?.status).toBe(400);
  });

  it('a burst of sign-ups takes turns with a sign-in sent among them', async () => {
    const user = await newUser();
    const burst = 30;
    let made = 0;
    const signUps = Array.from({ length: burst }, () => raw('/auth/v1/signup', {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: freshEmail(), password: 'secret1' }),
    }).then((r) => {
      made++;
      return r.status;
    }));
    // Sent once the burst is hashing, with the rest of it already waiting.
    await expect.poll(() => made, { interval: 5 }).toBeGreaterThan(1);
    const signedIn = await anonClient().auth.signInWithPassword({ email: user.email, password: user.password });
    const madeBefore = made;
    expect(signedIn.error).toBeNull();
    expect(await Promise.all(signUps)).toEqual(Array(burst).fill(200));
    // It waits for a sign-up or two, not for the whole burst.
    expect(madeBefore).toBeLessThan(burst / 2);
  });

  it('nobody changes their own id or user type afterwards', async () => {
    const user = await newUser('farmer');
    const type = await user.client.from('profiles').update({ user_type: 'admin' }).eq('id', user.id);
    expect(type.error?.code).toBe('42501');
    const id = await user.client.from('profiles').update({ id: randomUUID() }).eq('id', user.id);
    expect(id.error?.code).toBe('42501');
    const name = await user.client.from('profiles').update({ full_name: 'اسم جديد' }).eq('id', user.id).select('full_name, user_type');
    expect(name.data).toEqual([{ full_name: 'اسم جديد', user_type: 'farmer' }]);
  });
});

describe('sessions', () => {
  it('signs in with the password and refuses a wrong one with the service error', async () => {
    const user = await newUser();
    const client = anonClient();
    const wrong = await client.auth.signInWithPassword({ email: user.email, password: 'not-it' });
    expect(wrong.error?.message).toBe('Invalid login credentials');
    expect(wrong.error?.code).toBe('invalid_credentials');
    expect(wrong.error?.status).toBe(400);
    const right = await client.auth.signInWithPassword({ email: user.email, password: user.password });
    expect(right.error).toBeNull();
    const me = await client.auth.getUser();
    expect(me.data.user).toMatchObject({ id: user.id, email: user.email, user_metadata: { full_name: 'مستخدم تجريبي' } });
  });

  const refreshWith = (token: string) =>
    raw(`/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refresh_token: token }),
    });

  it('rotates refresh tokens, and a token spent a moment ago answers with the session of its successor', async () => {
    const { data } = await anonClient().auth.signUp({ email: freshEmail(), password: 'secret1' });
    const first = data.session!.refresh_token;
    const next = await anonClient().auth.refreshSession({ refresh_token: first });
    expect(next.error).toBeNull();
    const second = next.data.session!.refresh_token;
    expect(second).not.toBe(first);
    // Two tabs refreshing together: the late one gets the live token, not a new branch.
    const late = await refreshWith(first);
    expect(late.status, late.text).toBe(200);
    expect(late.body).toMatchObject({ refresh_token: second, user: { id: data.user!.id } });
    const me = await raw('/auth/v1/user', { token: (late.body as { access_token: string }).access_token });
    expect(me.status).toBe(200);
    const then = await refreshWith(second);
    expect(then.status).toBe(200);
    // Two rotations back, still within the window: the newest token, and the session lives on.
    const third = (then.body as { refresh_token: string }).refresh_token;
    const older = await refreshWith(first);
    expect(older.status, older.text).toBe(200);
    expect(older.body).toMatchObject({ refresh_token: third });
    expect((await refreshWith(third)).status).toBe(200);
  });

  describe('after the reuse window', () => {
    let own: { backend: Backend; close(): Promise<void> };
    let now = Date.now();
    beforeAll(async () => {
      own = await isolatedBackend({ memory: true, clock: () => now });
    }, 120_000);
    afterAll(() => own?.close());

    it('refuses a spent token and ends its whole session', async () => {
      const base = own.backend.url;
      const client = testClient(base, own.backend.anonKey);
      const { data } = await client.auth.signUp({ email: freshEmail(), password: 'secret1' });
      const first = data.session!.refresh_token;
      const next = await client.auth.refreshSession({ refresh_token: first });
      expect(next.error).toBeNull();
      now += REFRESH_REUSE_MS + 1000;
      const reuse = await fetch(`${base}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST', headers: { apikey: own.backend.anonKey, 'content-type': 'application/json' }, body: JSON.stringify({ refresh_token: first }),
      });
      expect(reuse.status).toBe(400);
      expect(reuse.headers.get('x-supabase-api-version')).toBe('2024-01-01');
      expect(await reuse.json()).toMatchObject({ code: 'refresh_token_already_used' });
      // Reuse of a spent token ends the whole session, the newer token included.
      const after = await client.auth.refreshSession({ refresh_token: next.data.session!.refresh_token });
      expect(after.error?.status).toBe(400);
    });
  });

  it('sign-out revokes the refresh tokens and the session', async () => {
    const client = anonClient();
    const { data } = await client.auth.signUp({ email: freshEmail(), password: 'secret1' });
    const { access_token, refresh_token } = data.session!;
    const out = await client.auth.signOut();
    expect(out.error).toBeNull();
    const refresh = await anonClient().auth.refreshSession({ refresh_token });
    expect(refresh.error?.status).toBe(400);
    const me = await raw('/auth/v1/user', { token: access_token });
    expect(me.status).toBe(403);
  });

  it('changes the password, and ends every other session of the account', async () => {
    const user = await newUser();
    const elsewhere = await anonClient().auth.signInWithPassword({ email: user.email, password: user.password });
    const short = await user.client.auth.updateUser({ password: '123' });
    expect(short.error?.code).toBe('weak_password');
    const changed = await user.client.auth.updateUser({ password: 'brand-new-1' });
    expect(changed.error).toBeNull();
    const other = await refreshWith(elsewhere.data.session!.refresh_token);
    expect(other.status).toBe(400);
    expect(other.body).toMatchObject({ code: 'refresh_token_not_found' });
    expect((await raw('/auth/v1/user', { token: elsewhere.data.session!.access_token })).status).toBe(403);
    expect((await user.client.auth.refreshSession()).error).toBeNull();
    expect((await user.client.auth.getUser()).data.user?.id).toBe(user.id);
    const old = await anonClient().auth.signInWithPassword({ email: user.email, password: user.password });
    expect(old.error?.message).toBe('Invalid login credentials');
    const fresh = await anonClient().auth.signInWithPassword({ email: user.email, password: 'brand-new-1' });
    expect(fresh.error).toBeNull();
  });

  it('the seeded accounts sign in with the passwords from the settings', async () => {
    const accounts = backend().accounts;
    expect(accounts.map((a) => a.userType).sort()).toEqual(['admin', 'farmer', 'supplier']);
    for (const a of accounts) {
      const client = anonClient();
      const { data, error } = await client.auth.signInWithPassword({ email: a.email, password: a.password });
      expect(error).toBeNull();
      const { data: p } = await client.from('profiles').select('user_type').eq('id', data.user!.id).single();
      expect(p!.user_type).toBe(a.userType);
    }
  });
});

describe('values the database cannot store', () => {
  const email = () => `n-${randomUUID()}@example.dz`;
  it.each<[string, string, () => Record<string, unknown>, string?]>([
    ['a NUL in the sign-up address', '/signup', () => ({ email: `a\u0000${email()}`, password: 'secret1' })],
    ['a NUL in the sign-up password', '/signup', () => ({ email: email(), password: 'secret\u00001' })],
    ['a NUL in the sign-up metadata', '/signup', () => ({ email: email(), password: 'secret1', data: { full_name: 'x\u0000' } })],
    ['a NUL in the sign-in address', '/token?grant_type=password', () => ({ email: `a\u0000${email()}`, password: 'secret1' })],
    ['a NUL in the refresh token', '/token?grant_type=refresh_token', () => ({ refresh_token: 'abc\u0000' })],
    ['a sign-up name past 100 characters', '/signup', () => ({ email: email(), password: 'secret1', data: { full_name: 'ن'.repeat(101) } }),
      'الاسم طويل جداً (الحد الأقصى 100 حرف)'],
    ['a sign-up phone past 30 characters', '/signup', () => ({ email: email(), password: 'secret1', data: { phone: '0'.repeat(31) } }),
      'رقم الهاتف طويل جداً (الحد الأقصى 30 حرف)'],
  ])('%s gets 400 with the auth error body', async (_label, path, body, msg) => {
    const sent = body();
    const r = await raw(`/auth/v1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(sent) });
    expect(r.status, r.text).toBe(400);
    expect(r.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(r.body).toMatchObject({ code: 'validation_failed', msg: msg ?? expect.any(String) });
    if (msg) {
      const made = await serviceClient().from('profile_contacts').select('id').eq('email', sent.email as string);
      expect(made).toMatchObject({ error: null, data: [] });
    }
  });

  it('a NUL in new metadata of a signed-in user gets 400', async () => {
    const user = await newUser();
    const r = await raw('/auth/v1/user', {
      method: 'PUT', token: user.token, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ data: { farm: '\u0000' } }),
    });
    expect(r.status, r.text).toBe(400);
    expect(r.body).toMatchObject({ code: 'validation_failed' });
  });

  it('the same address signed up many times at once makes one account', async () => {
    const address = email();
    const answers = await Promise.all(Array.from({ length: 6 }, () => raw('/auth/v1/signup', {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: address, password: 'secret1' }),
    })));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422, 422, 422, 422, 422]);
    for (const a of answers.filter((x) => x.status === 422)) {
      expect(a.body).toMatchObject({ code: 'user_already_exists', msg: 'User already registered' });
    }
  });
});

describe('tokens at the REST gateway', () => {
  it.each([
    ['a token signed with another key', 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoic2VydmljZV9yb2xlIn0.c2lnbmF0dXJl'],
    ['garbage', 'not-a-jwt'],
  ])('refuses %s with 401', async (_label, token) => {
    const r = await raw('/rest/v1/profiles?select=id', { token });
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({ code: 'PGRST301' });
  });

  it('refuses a request without an API key', async () => {
    const r = await raw('/rest/v1/profiles', { headers: { apikey: '' } });
    expect(r.status).toBe(401);
  });
});

describe('guessing passwords', () => {
  it('stops an account after ten failed sign-ins from an address, even with the right password, and no other account', async () => {
    const [user, other] = await Promise.all([newUser(), newUser()]);
    const { url, anonKey } = backend();
    for (let i = 0; i < 10; i++) expect((await signIn(url, anonKey, user.email, `wrong-${i}`)).status).toBe(400);
    await expectLimited(await signIn(url, anonKey, user.email.toUpperCase(), user.password));
    expect((await signIn(url, anonKey, other.email, other.password)).status).toBe(200);
  });

  it('guesses from another address never close an account to its owner', async () => {
    const user = await newUser();
    const { url, anonKey } = backend();
    for (let i = 0; i < 10; i++) expect((await signIn(url, anonKey, user.email, `wrong-${i}`, '127.0.0.2')).status).toBe(400);
    await expectLimited(await signIn(url, anonKey, user.email, user.password, '127.0.0.2'));
    expect((await signIn(url, anonKey, user.email, user.password)).status).toBe(200);
  });

  describe('spellings of the address', () => {
    let victim: { email: string; password: string };
    beforeAll(async () => {
      victim = { email: `victim-${randomUUID()}@example.dz`, password: 'secret1' };
      const { error } = await anonClient().auth.signUp(victim);
      expect(error).toBeNull();
    });

    // The database lowers "İ" to "i", toLowerCase to "i̇": a spelling the limits count apart is another address.
    it.each<[string, number, (email: string) => string]>([
      ['upper case, spaces around', 200, (e) => `  ${e.toUpperCase()} `],
      ['a dotted capital I for each i', 400, (e) => e.replace(/i/g, 'İ')],
    ])('%s: %i', async (_label, status, spell) => {
      const { url, anonKey } = backend();
      const r = await signIn(url, anonKey, spell(victim.email), victim.password);
      expect(r.status).toBe(status);
      if (status === 200) expect(await r.json()).toMatchObject({ user: { email: victim.email } });
    });
  });

  it('answers guesses past the limit at once, and a read sent with them is not held up', async () => {
    const users = await Promise.all([newUser(), newUser()]);
    const { url, anonKey } = backend();
    const guesses = users.flatMap((u) => Array.from({ length: 20 }, (_, i) => signIn(url, anonKey, u.email, `nope-${i}`).then((r) => r.status)));
    await new Promise((ok) => setTimeout(ok, 5));
    const started = performance.now();
    const read = await raw('/rest/v1/marketplace_categories?select=id');
    const ms = performance.now() - started;
    expect(read.status).toBe(200);
    // On the embedded engine the hashes take turns with other requests.
    expect(ms).toBeLessThan(600);
    const statuses = await Promise.all(guesses);
    expect(statuses.filter((s) => s === 400)).toHaveLength(20);
    expect(statuses.filter((s) => s === 429)).toHaveLength(20);
  });
});

describe('one address', () => {
  let own: { backend: Backend; close(): Promise<void> };
  let now = Date.now();
  beforeAll(async () => {
    own = await isolatedBackend({
      memory: true, clock: () => now, signInLimits: { perAddress: 3, windowMs: 60_000 }, signUpLimits: { perAddress: 2 },
    });
  }, 120_000);
  afterAll(() => own?.close());

  it('stops every sign-in from an address after its failures, until the window passes', async () => {
    const { url, anonKey, accounts } = own.backend;
    const [account] = accounts;
    for (const email of ['a@example.dz', 'b@example.dz', account.email]) expect((await signIn(url, anonKey, email, 'wrong-1')).status).toBe(400);
    await expectLimited(await signIn(url, anonKey, account.email, account.password));
    await expectLimited(await signIn(url, anonKey, 'c@example.dz', 'wrong-2'));
    now += 61_000;
    expect((await signIn(url, anonKey, account.email, account.password)).status).toBe(200);
  });

  it('makes as many accounts an hour as the setting allows, from each address', async () => {
    const { url, anonKey } = own.backend;
    const signUp = (from = '127.0.0.1') => postFrom(from, `${url}/auth/v1/signup`, { apikey: anonKey }, { email: freshEmail(), password: 'secret1' });
    expect((await signUp()).status).toBe(200);
    expect((await signUp()).status).toBe(200);
    await expectLimited(await signUp());
    expect((await signUp('127.0.0.3')).status).toBe(200);
    now += 3600_000;
    expect((await signUp()).status).toBe(200);
  });
});
