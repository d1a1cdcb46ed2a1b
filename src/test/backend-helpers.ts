import type { SupabaseClient } from '@supabase/supabase-js';
import { inject } from 'vitest';
import { testClient } from '../../backend/src/testing/clients.ts';
import { SupabaseConfig } from '../config/supabase-config';

export interface TestAccount {
  id: string;
  email: string;
  password: string;
}

let serial = 0;

/** A fresh account with its profile, made through sign-up as the app does; the app's own session is untouched. */
export async function newAccount(userType: 'farmer' | 'supplier', fields: { fullName?: string; phone?: string } = {}): Promise<TestAccount> {
  const { url, anonKey } = inject('backend');
  const email = `svc-${Date.now()}-${++serial}-${Math.random().toString(36).slice(2, 8)}@example.dz`;
  const password = `pw-${Math.random().toString(36).slice(2, 12)}`;
  const { data, error } = await testClient(url, anonKey).auth.signUp({
    email,
    password,
    options: { data: { full_name: fields.fullName ?? 'مستخدم تجريبي', phone: fields.phone ?? '0550000000', user_type: userType } },
  });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  return { id: data.user.id, email, password };
}

/** Signs the app's one backend client in as this account. */
export async function signInAs(account: TestAccount): Promise<void> {
  const { error } = await SupabaseConfig.client.auth.signInWithPassword({ email: account.email, password: account.password });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
}

export async function signOut(): Promise<void> {
  await SupabaseConfig.client.auth.signOut();
}

/** Past every access rule: for fixtures and for checking what was stored. */
export function serviceClient(): SupabaseClient {
  const { url, serviceRoleKey } = inject('backend');
  return testClient(url, serviceRoleKey);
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
