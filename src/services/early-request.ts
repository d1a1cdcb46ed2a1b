import { SupabaseConfig } from '../config/supabase-config';
import { startedEarly } from '../lib/started-early';

/** How long a request started ahead waits to be taken; one older than that is asked again. */
export const earlyRequestFreshMs = 30_000;

export interface EarlyRequest<T> {
  /** Starts the request unless one started ahead is still waiting to be taken. */
  start(): void;
  /** The request started ahead, once, when it is fresh and for the user signed in now; else a new one. */
  take(): Promise<T>;
  /** As `take`, when that request has already answered: its answer, for a screen's first render; else nothing, and `take` stays. */
  takeAnswered(): { value: T } | undefined;
  /** What `takeAnswered` would give, leaving it in place: for a render, which may be thrown away. */
  peekAnswered(): { value: T } | undefined;
  /** Another of the same request, started and taken apart from this one (a shell's own, for its screens). */
  copy(): EarlyRequest<T>;
}

/**
 * A screen's first request, started while the app is still loading (the route table names it; the
 * preload of the opened location starts it) so that it leaves beside the page's code rather than
 * after the page's first render. The screen's first load takes it; every other load asks afresh,
 * and so does a load under another user or long after, so an answer is never shown twice or to the
 * wrong person. A failed request fails the load that takes it, as its own request would have.
 */
export function earlyRequest<T>(ask: () => Promise<T>, whoIsSignedIn: () => string | null = () => SupabaseConfig.currentUser?.id ?? null): EarlyRequest<T> {
  interface Waiting {
    request: Promise<T>;
    user: string | null;
    startedAt: number;
    /** Set once the request has answered. */
    answer?: { value: T };
  }
  let waiting: Waiting | null = null;
  const usable = (early: Waiting) => early.user === whoIsSignedIn() && Date.now() - early.startedAt <= earlyRequestFreshMs;
  return {
    start() {
      if (waiting) return;
      const early: Waiting = { request: startedEarly(ask()), user: whoIsSignedIn(), startedAt: Date.now() };
      early.request.then((value) => (early.answer = { value }), () => {});
      waiting = early;
    },
    take() {
      const early = waiting;
      waiting = null;
      if (early && usable(early)) return early.request;
      return ask();
    },
    takeAnswered() {
      const answer = this.peekAnswered();
      if (answer) waiting = null;
      return answer;
    },
    peekAnswered() {
      const early = waiting;
      return early?.answer && usable(early) ? early.answer : undefined;
    },
    copy: () => earlyRequest(ask, whoIsSignedIn),
  };
}
