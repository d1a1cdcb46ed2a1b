import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { screenFailureText } from './app-exception';
import { MessageBar, type MessageTone } from './message-bar';
import { useStartedRequest, type StartedRequest } from './started-requests';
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
  /**
   * The screen's first request, which may have been started ahead of the screen (by the app for the
   * location it opened with, or by a shell for a screen it builds later): the first load takes it
   * in place of `fetch`, and when it has already answered the first render shows that answer.
   */
  first?: StartedRequest<T>;
}

/**
 * A screen's data: loading, failure and reload, applied only while the page is shown. `fetch` gets
 * the page's guard (for its own waits); returning null (nothing to ask, e.g. nobody signed in) just ends the loading state.
 */
export function usePageLoad<T>(fetch: (shown: StillShown) => Promise<T> | null, options: PageLoadOptions<T>): PageLoad<T> {
  const shown = useStillShown();
  const loadOnMount = options.loadOnMount !== false;
  const first = useStartedRequest(options.first);
  // Looked at, not taken, while rendering: a render may be thrown away. The first load takes it.
  const [answered] = useState(() => (loadOnMount ? first?.peekAnswered() : undefined));
  const [data, setData] = useState<T>(() => (answered ? answered.value : options.initial));
  const [isLoading, setIsLoading] = useState(loadOnMount && !answered);
  const [failure, setFailure] = useState<unknown>(null);
  const latest = useRef({ fetch, onFailure: options.onFailure, onLoaded: options.onLoaded });
  latest.current = { fetch, onFailure: options.onFailure, onLoaded: options.onLoaded };
  const generation = useRef(0);

  const load = useCallback(async (showLoading: boolean, request?: () => Promise<T>) => {
    const mine = ++generation.current;
    if (showLoading) setIsLoading(true);
    const pending = request ? request() : latest.current.fetch(shown);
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

  // The first load, once: an answer already in hand is applied as the first render showed it.
  const started = useRef(false);
  useEffect(() => {
    if (!loadOnMount || started.current) return;
    started.current = true;
    if (answered && first?.takeAnswered()) latest.current.onLoaded?.(answered.value);
    else void load(true, first && (() => first.take()));
  }, [load, loadOnMount, answered, first]);

  return { data, setData, isLoading, failure, reload, refresh, shown };
}

/** A load's failure as a bar: the screen's prefix, then the error's text. */
export const loadFailureBar =
  (prefix: string, tone: MessageTone = 'default') =>
  (error: unknown): void =>
    MessageBar.show({ text: screenFailureText(prefix, error), tone });
