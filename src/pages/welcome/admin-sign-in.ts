import { AuthService } from '../../services/auth-service';
import { signInEmail } from '../../services/sign-in-email';

/**
 * Whether the administrator dialog's texts name an administrator's account; only then does the app
 * take its session. Whoever was signed in before stays signed in after a refusal.
 */
export function adminSignIn(username: string, password: string): Promise<boolean> {
  return AuthService.signInAsAdministrator(signInEmail(username), password);
}
