import type { User } from '@supabase/supabase-js';
import { SupabaseConfig } from '../config/supabase-config';
import { AppException, failureText } from '../lib/app-exception';
import { toLocalIsoString } from '../lib/date-time';
import { debugLog } from '../lib/debug-log';
import { readContact } from './profile-contacts';

export type ProfileMap = Record<string, unknown>;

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
const loadPrefix = 'فشل تحميل البروفايل: ';
const updatePrefix = 'فشل تحديث البروفايل: ';

/** An error the backend reported, as opposed to one thrown on our side. */
class BackendError extends Error {
  constructor(readonly reported: { message: string; code?: string; details?: string }) {
    super(reported.message);
  }
}

function backendData<T>(result: { data: T; error: { message: string; code?: string; details?: string } | null }): T {
  if (result.error) throw new BackendError(result.error);
  return result.data;
}

/** A farm size text as a whole number: an optional sign and digits, blanks around ignored; anything else is 0. */
export function farmSizeOf(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

function authOf(user: User): ProfileMap {
  return { users: { email: user.email, created_at: user.created_at } };
}

/** The signed-in user's profile row and community figures. */
export const SupabaseProfileService = {
  /** The profile with an "auth" entry; a default profile when the row is missing; null when signed out. */
  async getCurrentUserProfile(): Promise<ProfileMap | null> {
    try {
      const user = SupabaseConfig.currentUser;
      if (!user) return null;
      const client = await SupabaseConfig.ready();
      const [profile, contact] = await Promise.all([client.from('profiles').select('*').eq('id', user.id), readContact(client, user.id, 'email, phone')]);
      const rows = backendData(profile) as ProfileMap[];
      if (rows.length === 0) {
        debugLog(`No profile found for user ${user.id}, returning default structure`);
        return {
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
      }
      // The e-mail and phone are kept apart from the public profile; the map carries them as before.
      const { email = null, phone = null } = (backendData(contact) as ProfileMap | null) ?? {};
      return { ...rows[0], phone, email, auth: authOf(user) };
    } catch (error) {
      throw new AppException(loadPrefix + (error instanceof BackendError ? error.message : failureText(error)));
    }
  },

  async updateUserProfile(fullName: string, changes: ProfileChanges = {}): Promise<void> {
    try {
      const client = await SupabaseConfig.ready();
      const user = SupabaseConfig.currentUser;
      if (!user) throw new AppException(notSignedIn);
      debugLog(`Current user ID: ${user.id}`);
      debugLog('Update data before processing...');
      const change: Record<string, unknown> = { full_name: fullName, updated_at: toLocalIsoString(new Date()) };
      if (changes.phone !== undefined) change.phone = changes.phone;
      if (changes.farmName !== undefined) change.farm_name = changes.farmName;
      if (changes.farmLocation !== undefined) change.farm_location = changes.farmLocation;
      if (changes.farmSize !== undefined) change.farm_size = farmSizeOf(changes.farmSize);
      if (changes.farmType !== undefined) change.farm_type = changes.farmType;
      if (changes.wilaya !== undefined) change.wilaya = changes.wilaya;
      debugLog(`Update data after processing: ${JSON.stringify(change)}`);
      // The phone is kept with the e-mail, apart from the public profile.
      const { phone, ...profileChange } = change;
      const [profile, contact] = await Promise.all([
        client.from('profiles').update(profileChange).eq('id', user.id).select('id'),
        phone === undefined ? null : client.from('profile_contacts').update({ phone }).eq('id', user.id).select('id'),
      ]);
      // Without a profile row the update touches nothing; saying "saved" then would be untrue.
      for (const rows of [backendData(profile), contact && backendData(contact)]) {
        if (rows !== null && rows.length === 0) throw new AppException('لم يتم العثور على البروفايل');
      }
    } catch (error) {
      if (error instanceof BackendError) {
        debugLog(`Supabase error in updateUserProfile: ${error.reported.code ?? ''} ${error.message}`);
        debugLog(`Exception details: ${error.reported.details ?? ''}`);
        throw new AppException(updatePrefix + error.message);
      }
      debugLog(`General exception in updateUserProfile: ${failureText(error)}`);
      throw new AppException(updatePrefix + failureText(error));
    }
  },

  /** Exact counts without the rows; any failure gives zeros all round. */
  async getUserStats(userId: string): Promise<UserStats> {
    try {
      const client = await SupabaseConfig.ready();
      const count = async (table: string, column: string) => {
        const { count: n, error } = await client.from(table).select('*', { count: 'exact', head: true }).eq(column, userId);
        if (error) throw new BackendError(error);
        return n ?? 0;
      };
      const posts = await count('posts', 'user_id');
      const followers = await count('followers', 'following_id');
      const following = await count('followers', 'follower_id');
      const likes = await count('post_likes', 'user_id');
      return { posts, followers, following, likes };
    } catch {
      return { posts: 0, followers: 0, following: 0, likes: 0 };
    }
  },
};
