import { debugLog } from '../../lib/debug-log';
import { SupabaseAuthService } from '../../services/supabase-auth-service';
import { signInEmail } from '../../services/sign-in-email';

/**
 * Signs in with the administrator dialog's texts and reports whether the account is an
 * administrator's; a session that is not an administrator's is signed out again.
 */
export async function adminSignIn(username: string, password: string): Promise<boolean> {
  try {
    const answer = await SupabaseAuthService.signInWithEmailAndPassword(signInEmail(username), password);
    if (!answer.user) return false;
    if ((await SupabaseAuthService.getUserRole()) === 'admin') return true;
    await SupabaseAuthService.signOut().catch((error: unknown) => debugLog(`Error signing out: ${String(error)}`));
    return false;
  } catch {
    return false;
  }
}
