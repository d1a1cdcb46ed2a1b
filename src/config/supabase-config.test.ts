/*
 * Tests the client's life cycle with the client library mocked: opening the session store,
 * creating the client on demand, and following its session events. SupabaseConfig keeps its state
 * in module variables, so each test that uses it imports the module afresh and begins with no
 * store, client or user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { expectDebugLines } from '../../testing/console-lines.ts';

const createClient = vi.fn();
// Vitest hoists this call above the imports, but the factory runs only when the library is first
// imported, inside a test, by which time createClient is set.
vi.mock('@supabase/supabase-js', () => ({ createClient }));

/**
 * Recovery resolves with an error, so a test that creates this client also gets the recovery
 * warning.
 */
function fakeClient() {
  return {
    auth: {
      onAuthStateChange: vi.fn(),
      initialize: vi.fn(() => Promise.resolve({ error: new Error('offline') })),
    },
  };
}

beforeEach(() => {
  // Without this, a later import would return the module with the previous test's store and client
  // still in it.
  vi.resetModules();
  // Drops the return value as well as the calls, so each test that creates a client sets its own.
  createClient.mockReset();
  localStorage.clear();
});

describe('the backend client', () => {
  it.each([
    ['https://abcdefgh.supabase.co', 'sb-abcdefgh-auth-token'],
    ['http://127.0.0.1:54321', 'sb-127-auth-token'],
    ['http://localhost:8000', 'sb-localhost-auth-token'],
  ])('keeps the session of %s under %s', async (url, key) => {
    const { sessionStorageKey } = await import('./supabase-config');
    expect(sessionStorageKey(url)).toBe(key);
  });

  it('is created once, with PKCE, refresh and the session key, and a failed recovery only logs', async () => {
    const client = fakeClient();
    createClient.mockReturnValue(client);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { SupabaseConfig } = await import('./supabase-config');
    expect(() => SupabaseConfig.client).toThrow();
    await SupabaseConfig.initialize(localStorage);
    // The second call finds the store open and changes nothing.
    await SupabaseConfig.initialize(localStorage);
    // Opening the session store loads no client: that waits for the first screen that needs one.
    expect(createClient).not.toHaveBeenCalled();
    expect(() => SupabaseConfig.client).toThrow();
    expect(await SupabaseConfig.ready()).toBe(client);
    expect(await SupabaseConfig.ready()).toBe(client);
    expect(createClient).toHaveBeenCalledOnce();
    const [url, , options] = createClient.mock.calls[0];
    expect(url).toBe(SupabaseConfig.supabaseUrl);
    expect(options.auth).toMatchObject({ flowType: 'pkce', autoRefreshToken: true, persistSession: true, storageKey: 'sb-127-auth-token' });
    expect(SupabaseConfig.client).toBe(client);
    // ready() does not wait for recovery, so the warning may come after it has settled.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Warning: session recovery failed: offline'));
    log.mockRestore();
  });

  it('is prepared ahead only once the session store is open', async () => {
    createClient.mockReturnValue(fakeClient());
    const { SupabaseConfig } = await import('./supabase-config');
    SupabaseConfig.prepare();
    // The early prepare() was silent and started nothing; ready() rejects, naming the call that
    // has to come first.
    await expect(SupabaseConfig.ready()).rejects.toThrow('initialize');
    await SupabaseConfig.initialize(localStorage);
    SupabaseConfig.prepare();
    SupabaseConfig.prepare();
    // The library is loaded by a dynamic import, so creation happens a little later; both
    // prepare() calls share one load.
    await vi.waitFor(() => expect(createClient).toHaveBeenCalledOnce());
    // The client, once made, recovers the stored session in the background.
    await expectDebugLines('Warning: session recovery failed: offline');
  });

  it('knows the stored user at once and follows the client\'s session changes', async () => {
    const client = fakeClient();
    createClient.mockReturnValue(client);
    // The least that counts as a session: an access token that is a string and a user whose id is
    // one.
    localStorage.setItem('sb-127-auth-token', JSON.stringify({ access_token: 't', refresh_token: 'r', user: { id: 'u1', email: 'a@b.c' } }));
    expectDebugLines('Warning: session recovery failed: offline');
    const { SupabaseConfig } = await import('./supabase-config');
    await SupabaseConfig.initialize(localStorage);
    expect(SupabaseConfig.currentUser?.id).toBe('u1');
    await SupabaseConfig.ready();
    // The callback registered at creation; calling it by hand plays the client's session events.
    const listener = client.auth.onAuthStateChange.mock.calls[0][0];
    listener('SIGNED_OUT', null);
    expect(SupabaseConfig.currentUser).toBeNull();
    listener('SIGNED_IN', { user: { id: 'u2' } });
    expect(SupabaseConfig.currentUser?.id).toBe('u2');
  });

  it('ignores a stored entry that is not a session, with a warning, and leaves it in place', async () => {
    createClient.mockReturnValue(fakeClient());
    localStorage.setItem('sb-127-auth-token', '{not json');
    // The client itself is not made here, so nothing recovers yet.
    expectDebugLines('Warning: the stored session could not be installed; continuing signed out');
    const { SupabaseConfig } = await import('./supabase-config');
    await SupabaseConfig.initialize(localStorage);
    expect(SupabaseConfig.currentUser).toBeNull();
    // Reading the store only parses the entry; a text that fails to parse is neither removed nor
    // overwritten.
    expect(localStorage.getItem('sb-127-auth-token')).toBe('{not json');
  });
});
