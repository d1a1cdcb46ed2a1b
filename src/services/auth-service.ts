import { isAuthApiError, isAuthWeakPasswordError, type Session, type User } from '@supabase/supabase-js';
import { SupabaseConfig } from '../config/supabase-config';
import type { Tables } from '../data/rows/database-types';
import { AppException } from '../lib/app-exception';
import { debugLog } from '../lib/debug-log';
import { backendCall, backendRead, BackendError, dataOf, type BackendClient } from './backend-call';
import { DemoAccounts } from '../data/samples/demo-accounts';

/** The authentication service refused the request; the message is the service's own. */
export class AuthenticationError extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'AuthenticationError';
  }
}

export type ProfileRow = Tables<'profiles'>;
export type AuthAnswer = { user: User | null; session: Session | null };

/**
 * Runs an account operation: the service's refusal becomes an AuthenticationError with its message
 * unchanged; any other failure gets the operation's prefix.
 */
function accountOperation<T>(prefix: string, run: (auth: BackendClient['auth']) => Promise<{ data: unknown; error: { message: string } | null }>): Promise<T> {
  return backendCall(
    prefix,
    async (client) => {
      const answer = await run(client.auth);
      // A weak password is the service refusing too, though the client gives it a class of its own.
      if (isAuthApiError(answer.error) || isAuthWeakPasswordError(answer.error)) throw new AuthenticationError(answer.error.message);
      return dataOf(answer) as T;
    },
    { keep: (error) => error instanceof AuthenticationError },
  );
}

export const SupabaseAuthService = {
  /** The signed-in user, or null when the client holds no session. */
  get currentUser(): User | null {
    return SupabaseConfig.currentUser;
  },

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthAnswer> {
    return accountOperation<AuthAnswer>('فشل تسجيل الدخول: ', (auth) => auth.signInWithPassword({ email, password }));
  },

  signUpWithEmailAndPassword(email: string, fullName: string, password: string, phone: string | null, userType: string): Promise<AuthAnswer> {
    return accountOperation<AuthAnswer>('فشل إنشاء الحساب: ', (auth) =>
      auth.signUp({ email, password, options: { data: { full_name: fullName, phone, user_type: userType } } }),
    );
  },

  /** Ends the backend session; a demo account signed in on this device is forgotten too. */
  async signOut(): Promise<void> {
    await accountOperation('فشل تسجيل الخروج: ', async (auth) => ({ data: null, ...(await auth.signOut()) }));
    DemoAccounts.remember(null);
  },

  /**
   * Changes the signed-in user's password: the current one is checked in a separate client (the app's
   * session stays as it is), the new one stored, and every other session of the account ended.
   */
  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    return backendCall(
      'فشل تغيير كلمة المرور: ',
      async (client) => {
        const { data: live } = await client.auth.getSession();
        const email = live.session?.user.email;
        if (!email) throw new AppException('المستخدم غير مسجل الدخول');
        const checker = await SupabaseConfig.separateClient('kolvera-password-check');
        const checked = await checker.auth.signInWithPassword({ email, password: currentPassword });
        if (checked.error || !checked.data.session) {
          if (isAuthApiError(checked.error) && checked.error.status === 429) throw new AuthenticationError(checked.error.message);
          throw new AuthenticationError('كلمة المرور الحالية غير صحيحة');
        }
        // The check's own session ends at once; the others end below with the rest.
        await checker.auth.signOut({ scope: 'local' });
        const updated = await client.auth.updateUser({ password: newPassword });
        if (isAuthApiError(updated.error) || isAuthWeakPasswordError(updated.error)) throw new AuthenticationError(updated.error.message);
        dataOf(updated);
        const ended = await client.auth.signOut({ scope: 'others' });
        if (ended.error) throw new BackendError(ended.error);
      },
    );
  },

  /** The user's profiles row, or null when there is not exactly one (or the read fails). */
  getUserProfile(userId: string): Promise<ProfileRow | null> {
    return backendRead('Error fetching the user profile: ', async (client) => dataOf(await client.from('profiles').select('*').eq('id', userId).single()), null);
  },

  async getCurrentUserProfile(): Promise<ProfileRow | null> {
    const user = SupabaseConfig.currentUser;
    return user ? SupabaseAuthService.getUserProfile(user.id) : null;
  },

  async getUserRole(): Promise<string | null> {
    const role = (await SupabaseAuthService.getCurrentUserProfile())?.user_type;
    return typeof role === 'string' ? role : null;
  },

  /**
   * Checks the credentials in a separate client, so whoever is signed in stays signed in; only an
   * administrator's session is then adopted by the app's client. Any failure reads as a refusal.
   */
  async signInAsAdministrator(email: string, password: string): Promise<boolean> {
    try {
      const checker = await SupabaseConfig.separateClient('kolvera-admin-check');
      const { data, error } = await checker.auth.signInWithPassword({ email, password });
      if (error || !data.session) return false;
      const profile = dataOf(await checker.from('profiles').select('user_type').eq('id', data.user.id).maybeSingle());
      if (profile?.user_type !== 'admin') {
        // Ends only the session the check opened; the account's other sessions stay.
        await checker.auth.signOut({ scope: 'local' });
        return false;
      }
      const client = await SupabaseConfig.ready();
      const adopted = await client.auth.setSession({ access_token: data.session.access_token, refresh_token: data.session.refresh_token });
      return !adopted.error && adopted.data.session !== null;
    } catch (error) {
      debugLog(`Error checking the administrator's credentials: ${String(error)}`);
      return false;
    }
  },

  /** The metadata's full name, else its name, else the e-mail address; null without a session. */
  getUserFullName(): string | null {
    const user = SupabaseConfig.currentUser;
    if (!user) return null;
    const metadata = (user.user_metadata ?? {}) as Record<string, unknown>;
    if (typeof metadata.full_name === 'string') return metadata.full_name;
    if (typeof metadata.name === 'string') return metadata.name;
    return user.email ?? null;
  },
};
