import { failureText } from '../../lib/app-exception';
import { MessageBar } from '../../lib/message-bar';
import type { StillShown } from '../../lib/still-shown';
import { Navigator } from '../../routes/navigation';
import { AuthService } from '../../services/auth-service';

/**
 * Signs the administrator out and replaces the stack with the sign-in screen, so going back cannot
 * return to the console. A failure keeps the administrator where they are, with its text in a bar.
 */
export async function signOutOfConsole(shown: StillShown, done?: () => void): Promise<void> {
  try {
    await shown.when(AuthService.signOut());
  } catch (error) {
    MessageBar.show({ text: `Error signing out: ${failureText(error)}` });
    return;
  }
  Navigator.go('/sign-in');
  done?.();
}
