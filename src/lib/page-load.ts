import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { screenFailureText } from './app-exception';
import { MessageBar, type MessageTone } from './message-bar';
import { useLoadGate } from './load-gate';
import { useStillShown, type StillShown } from './still-shown';

export interface PageLoad<T> {
  data: T;
  setData: Dispatch<SetStateAction<T>>;
  isLoading: boolean;
  /** The last load's failure, or null once a load has succeeded. */
  failure: unknown;
  /** Loads again; an answer that a newer load has overtaken is dropped. */
  reload(): Promise<void>;
  /** Loads again while what is shown stays (no loading state), as a pull to refresh does. */
  refresh(): Promise<void>;
  shown: StillShown;
}

export interface PageLoadOptions<T> {
  initial: T;
  /** Called with a failure while the page is shown (for its message bar); the data shown is kept. */
  onFailure?: (error: unknown) => void;
  /** Called with the newest answer as it is applied. */
  onLoaded?: (value: T) => void;
  /** Load when the page mounts (default) or only on reload. */
  loadOnMount?: boolean;
}

/**
 * A screen's data: loading, failure and reload, applied only while the page is shown. `fetch` gets
 * the page's guard (for its own waits); returning null (nothing to ask, e.g. nobody signed in) just ends the loading state.
 */
export function usePageLoad<T>(fetch: (shown: StillShown) => Promise<T> | null, options: PageLoadOptions<T>): PageLoad<T> {
  const shown = useStillShown();
  const [data, setData] = useState<T>(options.initial);
  const [isLoading, setIsLoading] = useState(options.loadOnMount !== false);
  const [failure, setFailure] = useState<unknown>(null);
  const latest = useRef({ fetch, onFailure: options.onFailure, onLoaded: options.onLoaded });
  latest.current = { fetch, onFailure: options.onFailure, onLoaded: options.onLoaded };
  const generation = useRef(0);

  const load = useCallback(async (showLoading: boolean) => {
    const mine = ++generation.current;
    if (showLoading) setIsLoading(true);
    const pending = latest.current.fetch(shown);
    if (!pending) {
      setIsLoading(false);
      return;
    }
    try {
      const value = await shown.when(pending);
      if (mine !== generation.current) return;
      setData(value);
      setFailure(null);
      setIsLoading(false);
      latest.current.onLoaded?.(value);
    } catch (error) {
      if (mine !== generation.current) return;
      setFailure(error);
      setIsLoading(false);
      latest.current.onFailure?.(error);
    }
  }, [shown]);
  const reload = useCallback(() => load(true), [load]);
  const refresh = useCallback(() => load(false), [load]);

  const loadOnMount = options.loadOnMount !== false;
  const gate = useLoadGate();
  useEffect(() => {
    if (!loadOnMount) return;
    if (!gate) {
      void reload();
      return;
    }
    // Under a shell's gate: a hidden screen waits for it; the first load is reported so the shell knows when the shown one is in.
    let cancelled = false;
    gate.track(
      gate.isOpen()
        ? reload()
        : gate.opened().then(() => {
            if (!cancelled) return reload();
          }),
    );
    return () => {
      cancelled = true;
    };
  }, [reload, loadOnMount, gate]);

  return { data, setData, isLoading, failure, reload, refresh, shown };
}

/** A load's failure as a bar: the screen's prefix, then the error's text. */
export const loadFailureBar =
  (prefix: string, tone: MessageTone = 'default') =>
  (error: unknown): void =>
    MessageBar.show({ text: screenFailureText(prefix, error), tone });
