import type { SupabaseClient } from '@supabase/supabase-js';
import { SupabaseConfig } from '../config/supabase-config';
import type { Row } from '../data/row-values';

/**
 * A person's e-mail and phone, kept apart from the public profile: the access rules give the row only to
 * its owner, admins and the suppliers the person bought from, so anyone else reads no row at all, and an
 * anonymous visitor does not ask.
 */
export async function readContact(
  client: SupabaseClient,
  userId: string,
  columns: 'email, phone' | 'phone',
): Promise<{ data: Row | null; error: { message: string; code?: string; details?: string } | null }> {
  if (!SupabaseConfig.currentUser) return { data: null, error: null };
  const { data, error } = await client.from('profile_contacts').select(columns).eq('id', userId).maybeSingle();
  return { data: data as Row | null, error };
}
