import { useEffect, useMemo } from 'react';

/**
 * The one guard for work a page awaits: results and timers are applied only while the page is
 * still shown. After unmount, `when` and `delay` never settle, so the awaiting code simply stops.
 */
export interface StillShown {
  isShown(): boolean;
  /** Settles like `promise` while the page is shown; never settles once it has closed. */
  when<T>(promise: Promise<T>): Promise<T>;
  /** Waits `ms` milliseconds; the timer is cleared when the page closes. */
  delay(ms: number): Promise<void>;
}

export function createStillShown(): StillShown & { dispose(): void; revive(): void } {
  let shown = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    isShown: () => shown,
    when<T>(promise: Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => { if (shown) resolve(value); },
          (error: unknown) => { if (shown) reject(error); },
        );
      });
    },
    delay(ms: number): Promise<void> {
      return new Promise<void>((resolve) => {
        if (!shown) return;
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (shown) resolve();
        }, ms);
        timers.add(timer);
      });
    },
    revive() {
      shown = true;
    },
    dispose() {
      shown = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

export function useStillShown(): StillShown {
  const guard = useMemo(() => createStillShown(), []);
  useEffect(() => {
    // A development remount reuses the memoised guard, so mounting marks it shown again.
    guard.revive();
    return () => guard.dispose();
  }, [guard]);
  return guard;
}
