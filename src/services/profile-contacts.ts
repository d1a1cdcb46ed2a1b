import { SupabaseConfig } from '../config/supabase-config';
import type { Tables } from '../data/rows/database-types';
import { dataOf, type BackendClient } from './backend-call';

export type ProfileContact = Pick<Tables<'profile_contacts'>, 'email' | 'phone'>;

/**
 * A person's e-mail and phone, kept apart from the public profile: the access rules give the row only to
 * its owner, admins and the suppliers the person bought from, so anyone else reads no row at all, and an
 * anonymous visitor does not ask.
 */
export async function readContact(client: BackendClient, userId: string): Promise<ProfileContact | null> {
  if (!SupabaseConfig.currentUser) return null;
  return dataOf(await client.from('profile_contacts').select('email, phone').eq('id', userId).maybeSingle());
}
