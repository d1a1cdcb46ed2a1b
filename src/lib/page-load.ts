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

/** A run of items read a page at a time: what is shown so far, and where the next page starts (null at the end). */
export interface Paged<I, C> {
  items: I[];
  next: C | null;
}

export interface PagedLoad<T> extends PageLoad<T> {
  /** Appends the page after what is shown; nothing while one is on its way or once the end is reached. */
  loadMore(): Promise<void>;
  /** The last page has been read. */
  ended: boolean;
}

/**
 * A screen's data read a page at a time: the load (and each reload or refresh) reads the first page,
 * `loadMore` appends the next. A reload overtakes every next page still on its way: its answer is dropped.
 * `fetchMore` gets where the page starts and what is shown (for the criteria it was read with).
 */
export function usePagedLoad<T extends Paged<unknown, unknown>>(
  fetch: (shown: StillShown) => Promise<T> | null,
  fetchMore: (after: NonNullable<T['next']>, data: T, shown: StillShown) => Promise<Pick<T, 'items' | 'next'>>,
  options: PageLoadOptions<T>,
): PagedLoad<T> {
  // Bumped by each read of a first page; a next page read under an older one is dropped.
  const firstPages = useRef(0);
  const load = usePageLoad((shown) => {
    firstPages.current++;
    return fetch(shown);
  }, options);
  const { data, setData, shown } = load;
  const latest = useRef({ data, fetchMore, onFailure: options.onFailure });
  latest.current = { data, fetchMore, onFailure: options.onFailure };
  // The first page the next page on its way was asked under, if one is.
  const moreUnder = useRef<number | null>(null);

  const loadMore = useCallback(async () => {
    const { data: current, fetchMore: more } = latest.current;
    const after = current.next;
    const mine = firstPages.current;
    if (after === null || moreUnder.current === mine) return;
    moreUnder.current = mine;
    try {
      const page = await shown.when(more(after as NonNullable<T['next']>, current, shown));
      if (mine !== firstPages.current) return;
      setData((old) => (old.next === after ? { ...old, items: [...old.items, ...page.items], next: page.next } : old));
    } catch (error) {
      if (mine === firstPages.current) latest.current.onFailure?.(error);
    } finally {
      if (moreUnder.current === mine) moreUnder.current = null;
    }
  }, [setData, shown]);

  return { ...load, loadMore, ended: data.next === null };
}

/** A load's failure as a bar: the screen's prefix, then the error's text. */
export const loadFailureBar =
  (prefix: string, tone: MessageTone = 'default') =>
  (error: unknown): void =>
    MessageBar.show({ text: screenFailureText(prefix, error), tone });
