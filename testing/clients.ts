import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';

export const backend = () => inject('backend');

/**
 * A client of a test: keeps no session on disk and refreshes nothing, under a storage key of its own,
 * so the many clients of one run do not warn about sharing one. No test opens a realtime socket, and
 * Node has no WebSocket of its own outside a browser-like environment.
 */
export function testClient(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, storageKey: `test-${randomUUID()}` },
    realtime: { transport: class {} as never },
  });
}

export function anonClient(): SupabaseClient {
  return testClient(backend().url, backend().anonKey);
}

/** Past every access rule: for fixtures and for checking what was stored. */
export function serviceClient(): SupabaseClient {
  return testClient(backend().url, backend().serviceRoleKey);
}

export interface TestUser {
  id: string;
  email: string;
  password: string;
  client: SupabaseClient;
  token: string;
}

export type UserType = 'farmer' | 'supplier' | 'admin';

/** A fresh signed-in account; an admin is promoted with the service role, as only SQL may. */
export async function newUser(userType: UserType = 'farmer', fullName = 'مستخدم تجريبي', phone = '0550000000'): Promise<TestUser> {
  const client = anonClient();
  const email = `t-${randomUUID()}@example.dz`;
  const password = `pw-${randomUUID().slice(0, 8)}`;
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: { full_name: fullName, phone, user_type: userType === 'admin' ? 'farmer' : userType } },
  });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  if (userType === 'admin') {
    const { error: e } = await serviceClient().from('profiles').update({ user_type: 'admin' }).eq('id', data.user.id);
    if (e) throw new Error(`promotion failed: ${e.message}`);
  }
  return { id: data.user.id, email, password, client, token: data.session!.access_token };
}

/** Raw HTTP against the backend, for what supabase-js would not send. */
export async function raw(path: string, init: RequestInit & { token?: string } = {}) {
  const headers = new Headers(init.headers);
  if (!headers.has('apikey')) headers.set('apikey', backend().anonKey);
  if (init.token) headers.set('authorization', `Bearer ${init.token}`);
  const res = await fetch(`${backend().url}${path}`, { ...init, headers });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: kept as text
  }
  return { status: res.status, headers: res.headers, body, text };
}
