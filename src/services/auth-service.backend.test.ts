/*
 * Checks AuthService against a real authentication service: sign-in, sign-up, profile reads and
 * the password change. On sign-in and sign-up, a refusal has to arrive as an AuthenticationError
 * with the service's own message, while a failed connection is an AppException whose message
 * starts with an Arabic prefix. AuthService acts on the app's one session, which is ended after
 * each test; separate anonymous clients play the part of other devices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../lib/app-exception';
import { must, newAccount, refreshAppSession, serviceClient, signInAs, signOut } from '../../testing/app-accounts.ts';
import { anonClient } from '../../testing/clients.ts';
import { expectDebugLines } from '../../testing/console-lines.ts';
import { AuthenticationError, AuthService } from './auth-service';

afterEach(() => signOut());

describe('the authentication service against the backend', () => {
  it('signs in, reads the profile, role and name, and signs out', async () => {
    const account = await newAccount('supplier', { fullName: 'مؤسسة السنابل' });
    const answer = await AuthService.signInWithEmailAndPassword(account.email, account.password);
    expect(answer.user?.id).toBe(account.id);
    expect(AuthService.currentUser?.id).toBe(account.id);
    expect(await AuthService.getUserRole()).toBe('supplier');
    expect(AuthService.getUserFullName()).toBe('مؤسسة السنابل');
    expect((await AuthService.getCurrentUserProfile())?.full_name).toBe('مؤسسة السنابل');

    await AuthService.signOut();
    expect(AuthService.currentUser).toBeNull();
    expect(AuthService.getUserFullName()).toBeNull();
    expect(await AuthService.getUserRole()).toBeNull();
  });

  it('keeps the service\'s refusal apart, with its message unchanged', async () => {
    const account = await newAccount('farmer');
    // Catching the error turns the rejection into a value, so its type and message can both be
    // checked; a sign-in that succeeded would fail the type check.
    const refused = await AuthService.signInWithEmailAndPassword(account.email, 'not-the-password').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AuthenticationError);
    expect((refused as Error).message).toBe('Invalid login credentials');

    const taken = await AuthService.signUpWithEmailAndPassword(account.email, 'x', 'another-pass', null, 'farmer').catch((e: unknown) => e);
    expect(taken).toBeInstanceOf(AuthenticationError);
    expect((taken as Error).message).not.toMatch(/^فشل/);

    // The address is new on each run, which leaves the five-character password as the reason for
    // the refusal.
    const weak = await AuthService.signUpWithEmailAndPassword(`weak-${Date.now()}@example.dz`, 'x', '12345', null, 'farmer').catch((e: unknown) => e);
    expect(weak).toBeInstanceOf(AuthenticationError);
    expect((weak as Error).message).not.toMatch(/Error|^فشل/);
  });

  it('signs up with the metadata the profile is made from; "admin" cannot be chosen', async () => {
    const email = `signup-${Date.now()}@example.dz`;
    const answer = await AuthService.signUpWithEmailAndPassword(email, 'سارة', 'secret1', '0661000000', 'admin');
    // The metadata keeps the requested "admin" while the profile row below holds "farmer", so the
    // profile does not simply copy what the caller asked for.
    expect(answer.user?.user_metadata).toMatchObject({ full_name: 'سارة', phone: '0661000000', user_type: 'admin' });
    // Read through the service client, so the check does not rest on what the new user may read.
    const profile = must(await serviceClient().from('profile_contacts').select('phone, profiles(user_type, full_name)').eq('id', answer.user!.id).single());
    expect(profile).toEqual({ phone: '0661000000', profiles: { user_type: 'farmer', full_name: 'سارة' } });
  });

  it('gives no profile and no role for a user without a profile row', async () => {
    const account = await newAccount('farmer');
    // Deleting the profile row leaves the account itself, so signing in still works.
    must(await serviceClient().from('profiles').delete().eq('id', account.id).select());
    await signInAs(account);
    // Once for the profile, once for the role read from it.
    const noRow = 'Error fetching the user profile: JSON object requested, multiple (or no) rows returned';
    expectDebugLines(noRow, noRow);
    expect(await AuthService.getUserProfile(account.id)).toBeNull();
    expect(await AuthService.getUserRole()).toBeNull();
  });

  it('reports a failure that is not a refusal with its prefix', async () => {
    const { SupabaseConfig } = await import('../config/supabase-config');
    // The cast reaches a field that the client's public type does not offer. Just the auth address
    // is moved, to a port where the connection fails, so the sign-in gets no answer that could
    // count as a refusal.
    const client = SupabaseConfig.client as unknown as { auth: { url: string } };
    const saved = client.auth.url;
    client.auth.url = 'http://127.0.0.1:9/auth/v1';
    // The client library logs the failed fetch itself before it answers with an error.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const error = await AuthService.signInWithEmailAndPassword('a@b.dz', 'secret1').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AppException);
      expect(error).not.toBeInstanceOf(AuthenticationError);
      expect((error as Error).message).toMatch(/^فشل تسجيل الدخول: /);
      expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'fetch failed' }));
    } finally {
      // The client is shared, so its address must come back even when an expectation fails; later
      // tests could not sign in otherwise.
      client.auth.url = saved;
      logged.mockRestore();
    }
  });

  describe('the password change', () => {
    // Signs in on a client of its own, which leaves the app's session untouched. It throws on a
    // refusal, so a test can expect a rejection, and returns the refresh token to be tried after
    // the password change.
    const otherDevice = async (email: string, password: string) => {
      const client = anonClient();
      const { data, error } = await client.auth.signInWithPassword({ email, password });
      if (error) throw error;
      return { client, refreshToken: data.session!.refresh_token };
    };

    it('refuses a wrong current password and changes nothing', async () => {
      const account = await newAccount('farmer');
      await signInAs(account);
      await expect(AuthService.changePassword('wrong-pass', 'Fresh1234')).rejects.toThrow('فشل تغيير كلمة المرور: Exception: كلمة المرور الحالية غير صحيحة');
      expect(AuthService.currentUser?.id).toBe(account.id);
      // The old password still opens a session, which shows that it was not replaced.
      const again = await otherDevice(account.email, account.password);
      expect(again.refreshToken).toBeTruthy();
    });

    it('passes on the service\'s request to wait rather than calling the password wrong', async () => {
      const account = await newAccount('farmer');
      await signInAs(account);
      // The service stops checking an account's password after ten failures in a few minutes.
      for (let i = 0; i < 10; i++) await anonClient().auth.signInWithPassword({ email: account.email, password: 'wrong-pass' });
      // The current password given here is the right one, so the message has to be about waiting,
      // not about a wrong password.
      await expect(AuthService.changePassword(account.password, 'Fresh1234')).rejects.toThrow('فشل تغيير كلمة المرور: Exception: Request rate limit reached');
    });

    it('stores the new password, keeps this session and ends the others', async () => {
      const account = await newAccount('farmer');
      // Opened before the change, so that there is another session to end.
      const other = await otherDevice(account.email, account.password);
      await signInAs(account);
      await AuthService.changePassword(account.password, 'Fresh1234');

      expect(AuthService.currentUser?.id).toBe(account.id);
      // An access token can stay valid until it expires, so it is a refresh that shows whether a
      // session has ended: this one must succeed, and the other device's must be refused.
      await refreshAppSession();
      const refreshed = await other.client.auth.refreshSession({ refresh_token: other.refreshToken });
      expect(refreshed.error?.message).toMatch(/Refresh Token/);
      await expect(otherDevice(account.email, account.password)).rejects.toThrow('Invalid login credentials');
      expect((await otherDevice(account.email, 'Fresh1234')).refreshToken).toBeTruthy();
    });

    it('fails clearly without a backend session', async () => {
      // The afterEach at the top leaves nobody signed in, so there is no account whose password
      // could be changed.
      await expect(AuthService.changePassword('whatever1', 'Fresh1234')).rejects.toThrow('فشل تغيير كلمة المرور: Exception: المستخدم غير مسجل الدخول');
    });
  });
});
