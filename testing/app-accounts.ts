import { newUser, type UserType } from './clients.ts';
import { SupabaseConfig } from '../src/config/supabase-config';

// Accounts for the app's own client: made through sign-up as the app does, then signed in by it.
export { serviceClient } from './clients.ts';

export interface TestAccount {
  id: string;
  email: string;
  password: string;
}

/** A fresh account with its profile; the app's own session is untouched. */
export async function newAccount(userType: Exclude<UserType, 'admin'>, fields: { fullName?: string; phone?: string } = {}): Promise<TestAccount> {
  const { id, email, password } = await newUser(userType, fields.fullName, fields.phone);
  return { id, email, password };
}

/** Signs the app's one backend client in as this account. */
export async function signInAs(account: TestAccount): Promise<void> {
  const { error } = await SupabaseConfig.client.auth.signInWithPassword({ email: account.email, password: account.password });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
}

export async function signOut(): Promise<void> {
  await SupabaseConfig.client.auth.signOut();
}

/** Throws the client's error, else gives the data: fixtures must not fail quietly. */
export function must<T>(result: { data: T; error: unknown }): T {
  if (result.error) throw new Error(`fixture failed: ${JSON.stringify(result.error)}`);
  return result.data;
}

/** Refreshes the app's session at the backend: fails when its refresh token was revoked. */
export async function refreshAppSession(): Promise<void> {
  const { error } = await SupabaseConfig.client.auth.refreshSession();
  if (error) throw new Error(`refresh failed: ${error.message}`);
}

/** The refresh token of the app's current session, or null without one. */
export async function appRefreshToken(): Promise<string | null> {
  const { data } = await SupabaseConfig.client.auth.getSession();
  return data.session?.refresh_token ?? null;
}
