import type { AuthError, Session, User } from '@supabase/supabase-js';
// The auth client's own error checks, apart from the client: screens that only read errors draw without its code.
import { isAuthApiError, isAuthWeakPasswordError } from '@supabase/auth-js/dist/module/lib/errors.js';
import { SupabaseConfig } from '../config/supabase-config';
import type { Tables } from '../data/rows/database-types';
import { AppException } from '../lib/app-exception';
import { backendCall, backendRead, dataOf, type BackendClient } from './backend-call';
import { DemoAccounts } from '../data/samples/demo-accounts';

/** The authentication service refused the request; the message is the service's own. */
export class AuthenticationError extends AppException {
  constructor(
    message: string,
    /** The HTTP status the service refused with, when it gave one. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'AuthenticationError';
  }
}

export type ProfileRow = Tables<'profiles'>;
export type AuthAnswer = { user: User | null; session: Session | null };

/**
 * The data of an answer of the authentication client. The service's refusal becomes an
 * AuthenticationError with its message unchanged; any other error is thrown as the backend's.
 */
function authDataOf<R extends { data: unknown; error: AuthError | null }>(answer: R): Extract<R, { error: null }>['data'] {
  // A weak password is the service refusing too, though the client gives it a class of its own.
  if (isAuthApiError(answer.error) || isAuthWeakPasswordError(answer.error)) throw new AuthenticationError(answer.error.message, answer.error.status);
  return dataOf(answer);
}

/** An answer that carries no data, only whether it failed. */
const done = async (answer: Promise<{ error: AuthError | null }>) => ({ data: null, ...(await answer) });

/**
 * Runs an account operation: the service's refusal passes through as an AuthenticationError; any
 * other failure gets the operation's prefix.
 */
function accountOperation<T>(prefix: string, run: (auth: BackendClient['auth']) => Promise<T>): Promise<T> {
  return backendCall(prefix, (client) => run(client.auth), { keep: (error) => error instanceof AuthenticationError });
}

/** A failed check of the current password reads as a wrong password, unless the service asks to wait. */
function wrongCurrentPassword(error: unknown): never {
  if (error instanceof AuthenticationError && error.status === 429) throw error;
  throw new AuthenticationError('كلمة المرور الحالية غير صحيحة');
}

export const AuthService = {
  /** Starts fetching the client's code: the account screens draw without it, and their presses need it. */
  prepare(): void {
    SupabaseConfig.prepare();
  },

  /** The signed-in user, or null when the client holds no session. */
  get currentUser(): User | null {
    return SupabaseConfig.currentUser;
  },

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthAnswer> {
    return accountOperation('فشل تسجيل الدخول: ', async (auth) => authDataOf(await auth.signInWithPassword({ email, password })));
  },

  signUpWithEmailAndPassword(email: string, fullName: string, password: string, phone: string | null, userType: string): Promise<AuthAnswer> {
    return accountOperation('فشل إنشاء الحساب: ', async (auth) =>
      authDataOf(await auth.signUp({ email, password, options: { data: { full_name: fullName, phone, user_type: userType } } })),
    );
  },

  /** Ends the backend session; a demo account signed in on this device is forgotten too. */
  async signOut(): Promise<void> {
    await accountOperation('فشل تسجيل الخروج: ', async (auth) => authDataOf(await done(auth.signOut())));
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
        const email = dataOf(await client.auth.getSession()).session?.user.email;
        if (!email) throw new AppException('المستخدم غير مسجل الدخول');
        const checker = await SupabaseConfig.separateClient('kolvera-password-check');
        const checked = await checker.auth.signInWithPassword({ email, password: currentPassword }).then(authDataOf).catch(wrongCurrentPassword);
        if (!checked.session) wrongCurrentPassword(null);
        // The check's own session ends at once; the others end below with the rest.
        await checker.auth.signOut({ scope: 'local' });
        authDataOf(await client.auth.updateUser({ password: newPassword }));
        dataOf(await done(client.auth.signOut({ scope: 'others' })));
      },
    );
  },

  /** The user's profiles row, or null when there is not exactly one (or the read fails). */
  getUserProfile(userId: string): Promise<ProfileRow | null> {
    return backendRead('Error fetching the user profile: ', async (client) => dataOf(await client.from('profiles').select('*').eq('id', userId).single()), null);
  },

  async getCurrentUserProfile(): Promise<ProfileRow | null> {
    const user = SupabaseConfig.currentUser;
    return user ? AuthService.getUserProfile(user.id) : null;
  },

  async getUserRole(): Promise<string | null> {
    return (await AuthService.getCurrentUserProfile())?.user_type ?? null;
  },

  /**
   * Checks the credentials in a separate client, so whoever is signed in stays signed in; only an
   * administrator's session is then adopted by the app's client. Any failure reads as a refusal.
   */
  signInAsAdministrator(email: string, password: string): Promise<boolean> {
    return backendRead(
      "Error checking the administrator's credentials: ",
      async (client) => {
        const checker = await SupabaseConfig.separateClient('kolvera-admin-check');
        // A refusal answers no session, which is all the check needs to know.
        const { session } = (await checker.auth.signInWithPassword({ email, password })).data;
        if (!session) return false;
        const profile = dataOf(await checker.from('profiles').select('user_type').eq('id', session.user.id).maybeSingle());
        if (profile?.user_type !== 'admin') {
          // Ends only the session the check opened; the account's other sessions stay.
          await checker.auth.signOut({ scope: 'local' });
          return false;
        }
        const adopted = dataOf(await client.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token }));
        return adopted.session !== null;
      },
      false,
    );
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
