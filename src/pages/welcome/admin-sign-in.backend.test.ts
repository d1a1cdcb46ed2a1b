/*
 * Runs the administrator check against accounts created in the backend for each test, and reads
 * the result from the session the app shares through AuthService. A refusal has to return false
 * and leave that session as it was, usable and not merely present; an acceptance has to replace it
 * with the administrator's. Because the session outlives a test, it is ended after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthService } from '../../services/auth-service';
import { ProfileService } from '../../services/profile-service';
import { must, newAccount, refreshAppSession, serviceClient, signInAs, signOut, type TestAccount } from '../../../testing/app-accounts.ts';
import { adminSignIn } from './admin-sign-in';

afterEach(() => signOut());

async function newAdmin(): Promise<TestAccount> {
  const account = await newAccount('farmer', { fullName: 'مدير تجريبي' });
  // The account starts as a farmer and is promoted in its profile row through the service client.
  // The select makes the update return the changed row, so must has a result to look at.
  must(await serviceClient().from('profiles').update({ user_type: 'admin' }).eq('id', account.id).select('id'));
  return account;
}

/** The farmer is still signed in, and his session still works at the backend (a read and a refresh). */
async function expectStillSignedIn(farmer: TestAccount) {
  expect(AuthService.currentUser?.id).toBe(farmer.id);
  expect((await ProfileService.getCurrentUserProfile())?.id).toBe(farmer.id);
  expect(await AuthService.getUserRole()).toBe('farmer');
  // An access token can go on answering reads until it expires, even after its session has ended;
  // only the refresh shows that the session itself survived.
  await refreshAppSession();
  expect(AuthService.currentUser?.id).toBe(farmer.id);
}

describe('the administrator dialog\'s check', () => {
  // The farmer's own credentials are the delicate case: the check and the running session then
  // belong to one user, so ending all of that user's sessions after a refusal would also sign the
  // farmer out.
  it.each([
    ['another farmer\'s correct credentials', (other: TestAccount) => ({ email: other.email, password: other.password })],
    ['the signed-in farmer\'s own credentials', (_other: TestAccount, farmer: TestAccount) => ({ email: farmer.email, password: farmer.password })],
    ['a wrong password', (other: TestAccount) => ({ email: other.email, password: 'not-the-password' })],
  ])('refuses %s and leaves the signed-in farmer signed in', async (_case, credentials) => {
    const farmer = await newAccount('farmer');
    const other = await newAccount('supplier');
    await signInAs(farmer);
    const { email, password } = credentials(other, farmer);
    expect(await adminSignIn(email, password)).toBe(false);
    await expectStillSignedIn(farmer);
  });

  it('takes an administrator\'s session into the app, in place of whoever was signed in', async () => {
    const farmer = await newAccount('farmer');
    const admin = await newAdmin();
    await signInAs(farmer);
    expect(await adminSignIn(admin.email, admin.password)).toBe(true);
    expect(AuthService.currentUser?.id).toBe(admin.id);
    expect(await AuthService.getUserRole()).toBe('admin');
  });

  it('signs nobody in when refused while signed out', async () => {
    const other = await newAccount('farmer');
    expect(await adminSignIn(other.email, other.password)).toBe(false);
    expect(AuthService.currentUser).toBeNull();
  });
});
