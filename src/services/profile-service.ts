import type { User } from '@supabase/supabase-js';
import { SupabaseConfig } from '../config/supabase-config';
import type { Tables, TablesUpdate } from '../data/rows/database-types';
import { failureText } from '../lib/app-exception';
import { toLocalIsoString } from '../lib/date-time';
import { debugLog } from '../lib/debug-log';
import { readContact, type ProfileContact } from './profile-contacts';
import { backendCall, backendMessage, backendRead, BackendError, dataOf, requireAffected, signedInUserId } from './backend-call';

/** The "auth" entry of a profile: the signed-in account's address and the time it was made. */
export type ProfileAccount = { users: { email: string | undefined; created_at: string } };

/** The stored profile row, with its owner's contact details (kept apart from it) and the "auth" entry. */
export type StoredProfile = Tables<'profiles'> & ProfileContact & { auth: ProfileAccount };

/** What a signed-in user without a profile row gets: only the columns the profile screens fill in. */
export type DefaultProfile = Pick<StoredProfile, 'id' | 'full_name' | 'phone' | 'farm_name' | 'farm_location' | 'farm_size' | 'farm_type' | 'wilaya' | 'avatar_url' | 'auth'>;

export type ProfileMap = StoredProfile | DefaultProfile;

export interface ProfileChanges {
  phone?: string;
  farmName?: string;
  farmLocation?: string;
  farmSize?: string;
  farmType?: string;
  wilaya?: string;
}

export interface UserStats {
  posts: number;
  followers: number;
  following: number;
  likes: number;
}

const notSignedIn = 'المستخدم غير مسجل الدخول';

/** A farm size text as a whole number: an optional sign and digits, blanks around ignored; anything else is 0. */
export function farmSizeOf(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

function authOf(user: User): ProfileAccount {
  return { users: { email: user.email, created_at: user.created_at } };
}

/** What the profile screens write: the full name unless null (left as stored), each other field when given. */
function profileChange(fullName: string | null, changes: ProfileChanges): TablesUpdate<'profiles'> {
  const change: TablesUpdate<'profiles'> = { updated_at: toLocalIsoString(new Date()) };
  if (fullName !== null) change.full_name = fullName;
  if (changes.farmName !== undefined) change.farm_name = changes.farmName;
  if (changes.farmLocation !== undefined) change.farm_location = changes.farmLocation;
  if (changes.farmSize !== undefined) change.farm_size = farmSizeOf(changes.farmSize);
  if (changes.farmType !== undefined) change.farm_type = changes.farmType;
  if (changes.wilaya !== undefined) change.wilaya = changes.wilaya;
  return change;
}

/** The signed-in user's profile row and community figures. */
export const ProfileService = {
  /** The profile with an "auth" entry; a default profile when the row is missing; null when signed out. */
  async getCurrentUserProfile(): Promise<ProfileMap | null> {
    const user = SupabaseConfig.currentUser;
    if (!user) return null;
    return backendCall(
      'فشل تحميل البروفايل: ',
      async (client) => {
        const [profile, contact] = await Promise.all([client.from('profiles').select('*').eq('id', user.id), readContact(client, user.id)]);
        const rows = dataOf(profile);
        if (rows.length === 0) {
          debugLog(`No profile found for user ${user.id}, returning default structure`);
          const missing: DefaultProfile = {
            id: user.id,
            full_name: user.email ? user.email.split('@')[0] : '',
            phone: '',
            farm_name: '',
            farm_location: '',
            farm_size: 0,
            farm_type: '',
            wilaya: '',
            avatar_url: '',
            auth: authOf(user),
          };
          return missing;
        }
        const stored: StoredProfile = { ...rows[0], phone: contact?.phone ?? null, email: contact?.email ?? null, auth: authOf(user) };
        return stored;
      },
      { text: backendMessage },
    );
  },

  /** A user's full name, or null when the row or the name is missing. */
  getFullName(userId: string): Promise<string | null> {
    return backendCall(
      'فشل تحميل البروفايل: ',
      async (client) => dataOf(await client.from('profiles').select('full_name').eq('id', userId).maybeSingle())?.full_name ?? null,
      { text: backendMessage },
    );
  },

  updateUserProfile(fullName: string | null, changes: ProfileChanges = {}): Promise<void> {
    return backendCall(
      'فشل تحديث البروفايل: ',
      async (client) => {
        try {
          const userId = signedInUserId(notSignedIn);
          debugLog(`Current user ID: ${userId}`);
          debugLog('Update data before processing...');
          const change = profileChange(fullName, changes);
          debugLog(`Update data after processing: ${JSON.stringify(change)}`);
          // The phone is kept with the e-mail, apart from the public profile.
          const [profile, contact] = await Promise.all([
            client.from('profiles').update(change).eq('id', userId).select('id'),
            changes.phone === undefined ? null : client.from('profile_contacts').update({ phone: changes.phone }).eq('id', userId).select('id'),
          ]);
          // Without a profile row the update touches nothing; saying "saved" then would be untrue.
          requireAffected(dataOf(profile), 'لم يتم العثور على البروفايل');
          if (contact) requireAffected(dataOf(contact), 'لم يتم العثور على البروفايل');
        } catch (error) {
          if (error instanceof BackendError) {
            debugLog(`Supabase error in updateUserProfile: ${error.reported.code ?? ''} ${error.message}`);
            debugLog(`Exception details: ${error.reported.details ?? ''}`);
          } else {
            debugLog(`General exception in updateUserProfile: ${failureText(error)}`);
          }
          throw error;
        }
      },
      { text: backendMessage },
    );
  },

  /** Exact counts without the rows; any failure gives zeros all round. */
  getUserStats(userId: string): Promise<UserStats> {
    return backendRead(
      'Error counting user stats: ',
      async (client) => {
        const count = async (query: PromiseLike<{ count: number | null; error: { message: string } | null; data: unknown }>) => {
          const result = await query;
          dataOf(result);
          return result.count ?? 0;
        };
        const head = { count: 'exact', head: true } as const;
        const [posts, followers, following, likes] = await Promise.all([
          count(client.from('posts').select('*', head).eq('user_id', userId)),
          count(client.from('followers').select('*', head).eq('following_id', userId)),
          count(client.from('followers').select('*', head).eq('follower_id', userId)),
          count(client.from('post_likes').select('*', head).eq('user_id', userId)),
        ]);
        return { posts, followers, following, likes };
      },
      { posts: 0, followers: 0, following: 0, likes: 0 },
    );
  },
};
