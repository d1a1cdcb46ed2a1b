import { SupabaseConfig } from '../config/supabase-config';
import { startedEarly } from '../lib/started-early';

/** How long a request started ahead waits to be taken; one older than that is asked again. */
export const earlyRequestFreshMs = 30_000;

export interface EarlyRequest<T> {
  /** Starts the request unless one started ahead is still waiting to be taken. */
  start(): void;
  /** The request started ahead, once, when it is fresh and for the user signed in now; else a new one. */
  take(): Promise<T>;
}

/**
 * A screen's first request, started while the app is still loading (the route table names it; the
 * preload of the opened location starts it) so that it leaves beside the page's code rather than
 * after the page's first render. The screen's first load takes it; every other load asks afresh,
 * and so does a load under another user or long after, so an answer is never shown twice or to the
 * wrong person. A failed request fails the load that takes it, as its own request would have.
 */
export function earlyRequest<T>(ask: () => Promise<T>, whoIsSignedIn: () => string | null = () => SupabaseConfig.currentUser?.id ?? null): EarlyRequest<T> {
  let waiting: { request: Promise<T>; user: string | null; startedAt: number } | null = null;
  return {
    start() {
      waiting ??= { request: startedEarly(ask()), user: whoIsSignedIn(), startedAt: Date.now() };
    },
    take() {
      const early = waiting;
      waiting = null;
      if (early && early.user === whoIsSignedIn() && Date.now() - early.startedAt <= earlyRequestFreshMs) return early.request;
      return ask();
    },
  };
}
