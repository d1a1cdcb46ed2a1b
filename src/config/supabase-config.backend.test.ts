/*
 * Checks a restart over a kept session: a real session is put into storage, the modules are loaded
 * anew, and a profile read must run as that user. The expired case must also refresh the session
 * on the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { newUser } from '../../testing/clients';
import { MemoryStorage } from '../../testing/memory-storage';

describe('reopening the app signed in', () => {
  it.each([
    ['a live session', 0],
    ['a session whose access token has run out', -3600],
  ])('with %s, the first screen that reads the backend reads as the signed-in user', async (_case, expiresIn) => {
    const phone = '0661234567';
    const user = await newUser('farmer', 'فلاح عائد', phone);
    const { data } = await user.client.auth.getSession();
    // With a clock at 1,000,000 s, the expired case stores 996,400; the live case keeps the real
    // expiry.
    const stored = { ...data.session!, expires_at: expiresIn < 0 ? Math.floor(Date.now() / 1000) + expiresIn : data.session!.expires_at };

    // A fresh start of the app over what the browser kept.
    vi.resetModules();
    // Imported after the reset, so the profile service shares this new SupabaseConfig and its
    // empty state.
    const { SupabaseConfig, sessionStorageKey } = await import('./supabase-config');
    const { ProfileService } = await import('../services/profile-service');
    const key = sessionStorageKey(SupabaseConfig.supabaseUrl);
    const storage = new MemoryStorage();
    storage.setItem(key, JSON.stringify(stored));
    await SupabaseConfig.initialize(storage);
    expect(SupabaseConfig.currentUser?.id).toBe(user.id);
    expect(() => SupabaseConfig.client, 'no client before a screen asks').toThrow();

    // The contact row is given to its owner only: read under the anonymous key it would be missing.
    const profile = await ProfileService.getCurrentUserProfile();
    expect(profile).toMatchObject({ id: user.id, phone });
    const kept = JSON.parse(storage.getItem(key)!) as { refresh_token: string };
    // A changed refresh token in storage shows that the expired session was renewed and saved; a
    // live one is left as it was.
    if (expiresIn < 0) expect(kept.refresh_token).not.toBe(stored.refresh_token);
    else expect(kept.refresh_token).toBe(stored.refresh_token);
    // Ends the refresh timer, which would otherwise go on after the test.
    SupabaseConfig.client.auth.stopAutoRefresh();
  });
});
