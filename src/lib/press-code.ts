import { debugLog } from './debug-log';
import { MessageBar } from './message-bar';
import type { StillShown } from './still-shown';

/** Said when the code a press opens did not arrive; pressing again asks for it again. */
export const pressCodeFailureText = 'تعذر فتح الصفحة. يرجى التحقق من اتصال الإنترنت والمحاولة مرة أخرى.';

/**
 * The code a press opens, fetched while its page is shown. A failed fetch is said on the message
 * bar and gives null, so the press ends instead of failing unseen.
 */
export async function pressCode<T>(shown: StillShown, code: Promise<T>): Promise<T | null> {
  try {
    return await shown.when(code);
  } catch (error) {
    debugLog(`Error loading code: ${String(error)}`);
    MessageBar.error(pressCodeFailureText);
    return null;
  }
}
