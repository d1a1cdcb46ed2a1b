import { useCallback, useState } from 'react';
import { screenFailureText } from '../../lib/app-exception';
import { MessageBar } from '../../lib/message-bar';
import { useStillShown } from '../../lib/still-shown';
import { SupabaseAuthService } from '../../services/supabase-auth-service';

/** The signed-in supplier's id, or null: the order screens then load nothing. */
export const signedInSupplierId = (): string | null => SupabaseAuthService.currentUser?.id ?? null;

/**
 * A supplier order screen's load: busy while it runs, the result applied only while the screen is
 * shown, a failure reported after the screen's prefix in a default-colour bar with what was shown
 * kept. A fetch of null (nobody signed in) just ends the busy state.
 */
export function useOrderScreenLoad(failurePrefix: string) {
  const shown = useStillShown();
  const [isLoading, setIsLoading] = useState(true);
  const load = useCallback(
    async <T,>(fetch: () => Promise<T> | null, apply: (value: T) => void, onFailure?: (error: unknown) => void) => {
      setIsLoading(true);
      const pending = fetch();
      if (!pending) {
        setIsLoading(false);
        return;
      }
      try {
        const value = await shown.when(pending);
        apply(value);
        setIsLoading(false);
      } catch (error) {
        onFailure?.(error);
        setIsLoading(false);
        MessageBar.show({ text: screenFailureText(failurePrefix, error) });
      }
    },
    [failurePrefix, shown],
  );
  return { shown, isLoading, load };
}
