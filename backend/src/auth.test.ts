import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFRESH_REUSE_MS } from './auth.ts';
import type { Backend } from './server.ts';
import { anonClient, backend, newUser, raw, serviceClient, testClient } from '../../testing/clients.ts';
import { isolatedBackend } from '../../testing/isolated.ts';

const freshEmail = () => `a-${randomUUID()}@example.dz`;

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
    expect((await refreshWith(second)).status).toBe(200);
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

  it('changes the password', async () => {
    const user = await newUser();
    const short = await user.client.auth.updateUser({ password: '123' });
    expect(short.error?.code).toBe('weak_password');
    const changed = await user.client.auth.updateUser({ password: 'brand-new-1' });
    expect(changed.error).toBeNull();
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
  const signIn = (base: string, apikey: string, email: string, password: string) =>
    fetch(`${base}/auth/v1/token?grant_type=password`, {
      method: 'POST', headers: { apikey, 'content-type': 'application/json' }, body: JSON.stringify({ email, password }),
    });
  const expectLimited = async (r: Response) => {
    expect(r.status).toBe(429);
    expect(r.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await r.json()).toEqual({ code: 'over_request_rate_limit', msg: 'Request rate limit reached' });
  };

  it('stops an account after ten failed sign-ins, even with the right password, and no other account', async () => {
    const [user, other] = await Promise.all([newUser(), newUser()]);
    const { url, anonKey } = backend();
    for (let i = 0; i < 10; i++) expect((await signIn(url, anonKey, user.email, `wrong-${i}`)).status).toBe(400);
    await expectLimited(await signIn(url, anonKey, user.email.toUpperCase(), user.password));
    expect((await signIn(url, anonKey, other.email, other.password)).status).toBe(200);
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

  describe('from one address', () => {
    let own: { backend: Backend; close(): Promise<void> };
    let now = Date.now();
    beforeAll(async () => {
      own = await isolatedBackend({ memory: true, clock: () => now, signInLimits: { perAddress: 3, windowMs: 60_000 } });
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
  });
});
