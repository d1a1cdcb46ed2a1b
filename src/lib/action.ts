import { useCallback, useRef, useState } from 'react';
import { useStillShown, type StillShown } from './still-shown';

export interface Action<A extends unknown[]> {
  busy: boolean;
  /** Runs the action; a press while it is still running does nothing. */
  run(...args: A): Promise<void>;
  shown: StillShown;
}

/**
 * A press that waits: busy while it runs, cleared only while the page is shown. The action gets the
 * page's still-shown guard, so what it applies after an await stops with the page. The action reports
 * its own failures; one it lets through rejects `run`.
 */
export function useAction<A extends unknown[]>(action: (shown: StillShown, ...args: A) => Promise<void>): Action<A> {
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await latest.current(shown, ...args);
      } finally {
        running.current = false;
        if (shown.isShown()) setBusy(false);
      }
    },
    [shown],
  );

  return { busy, run, shown };
}
