import { createContext, useContext, type ReactNode } from 'react';

/** A screen's first request as it may have been started ahead of the screen (see `earlyRequest`). */
export interface StartedRequest<T> {
  take(): Promise<T>;
  takeAnswered(): { value: T } | undefined;
  peekAnswered(): { value: T } | undefined;
}

/** A shell's own copies of its screens' first requests, each under the screen's own request. */
export type StartedRequests = ReadonlyMap<StartedRequest<unknown>, StartedRequest<unknown>>;

const StartedRequestsContext = createContext<StartedRequests | null>(null);

export function StartedRequestsProvider({ started, children }: { started: StartedRequests; children: ReactNode }) {
  return <StartedRequestsContext.Provider value={started}>{children}</StartedRequestsContext.Provider>;
}

/** What a screen's first load takes: its shell's copy of `request` when the shell started one, else `request` itself. */
export function useStartedRequest<T>(request: StartedRequest<T> | undefined): StartedRequest<T> | undefined {
  const started = useContext(StartedRequestsContext);
  if (!request) return undefined;
  return (started?.get(request) as StartedRequest<T> | undefined) ?? request;
}
