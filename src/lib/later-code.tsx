import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from './idle';

/**
 * Pauses before the automatic tries after a failed fetch, while some place waits for the code. Past
 * the last, only the place shown again or the browser back online asks: a dropped connection on a
 * phone costs a few fetches, never a loop.
 */
export const retryPausesMs: readonly number[] = [2000, 4000, 8000, 16000, 32000];

/** Code a shell fetches after its first screen (a hidden tab's, a page not yet shown), once. */
export interface LaterCode<T> {
  /** The module once it has arrived, else nothing. */
  loaded(): T | undefined;
  /** Fetches it, once; a failed fetch is tried again on the next call. */
  load(): Promise<T>;
  /**
   * Calls `arrived` when the module comes, by whichever fetch, asking for it now; until then a
   * failed fetch is tried again (see `retryPausesMs`) and when the browser is back online.
   * Returns the end of the wait.
   */
  wait(arrived: (module: T) => void): () => void;
  /** Asks at once, unless a fetch is on its way, the automatic tries starting over: for a place shown again. */
  retry(): void;
}

export function laterCode<T>(fetch: () => Promise<T>): LaterCode<T> {
  let module: T | undefined;
  let loading: Promise<T> | null = null;
  const waiting = new Set<{ arrived: (module: T) => void }>();
  let tries = 0;
  let pause: ReturnType<typeof setTimeout> | undefined;
  const stopAsking = () => {
    clearTimeout(pause);
    window.removeEventListener('online', retry);
  };
  const load = (): Promise<T> => {
    if (loading) return loading;
    clearTimeout(pause);
    loading = fetch().then(
      (arrived) => {
        module = arrived;
        stopAsking();
        for (const place of [...waiting]) place.arrived(arrived);
        waiting.clear();
        return arrived;
      },
      (error: unknown) => {
        loading = null;
        if (waiting.size > 0 && tries < retryPausesMs.length) pause = setTimeout(ask, retryPausesMs[tries++]);
        throw error;
      },
    );
    return loading;
  };
  const ask = () => void load().catch(() => {});
  function retry() {
    if (module !== undefined || loading) return;
    tries = 0;
    ask();
  }
  return {
    loaded: () => module,
    load,
    wait(arrived) {
      if (module !== undefined) {
        arrived(module);
        return () => {};
      }
      const place = { arrived };
      waiting.add(place);
      window.addEventListener('online', retry);
      retry();
      return () => {
        waiting.delete(place);
        if (waiting.size === 0) stopAsking();
      };
    },
    retry,
  };
}

/** Code already here, for a place that takes later code. */
export function presentCode<T>(module: T): LaterCode<T> {
  return {
    loaded: () => module,
    load: () => Promise.resolve(module),
    wait(arrived) {
      arrived(module);
      return () => {};
    },
    retry: () => {},
  };
}

/**
 * The module once it has arrived, asked for as the caller is first drawn, and again whenever `shown`
 * turns true while it has not come; the caller is drawn again when it comes, as a transition, so
 * that building what it brings gives way to a tap.
 */
export function useLaterCode<T>(code: LaterCode<T>, shown = true): T | undefined {
  const [, arrived] = useState<T>();
  const module = code.loaded();
  useEffect(() => (module ? undefined : code.wait((value) => startTransition(() => arrived(() => value)))), [code, module]);
  useEffect(() => {
    if (shown && !module) code.retry();
  }, [code, module, shown]);
  return module;
}

/** Code that draws one screen of a shell. */
export interface ScreenCode {
  screen: () => ReactNode;
}

/**
 * A shell's screen once its code is here (nothing until then), made once so that the shell's own
 * updates pass it by; `shown` says whether the shell shows it now.
 */
export function LaterScreen({ code, shown }: { code: LaterCode<ScreenCode>; shown?: boolean }) {
  const arrived = useLaterCode(code, shown);
  const [screen, setScreen] = useState<ReactNode>(() => arrived?.screen());
  if (arrived && screen === undefined) setScreen(arrived.screen());
  return screen;
}

/** Fetches the code at the first idle moment after the caller is drawn, so that what opens it need not wait. */
export function useFetchWhenIdle(code: LaterCode<unknown>): void {
  useEffect(() => whenIdle(() => void code.load().catch(() => {})), [code]);
}
