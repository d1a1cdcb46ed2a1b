import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from './idle';
import { useStillShown } from './still-shown';

/** Code a shell fetches after its first screen (a hidden tab's, a page not yet shown), once. */
export interface LaterCode<T> {
  /** The module once it has arrived, else nothing. */
  loaded(): T | undefined;
  /** Fetches it, once; a failed fetch is tried again on the next call. */
  load(): Promise<T>;
}

export function laterCode<T>(fetch: () => Promise<T>): LaterCode<T> {
  let module: T | undefined;
  let loading: Promise<T> | null = null;
  return {
    loaded: () => module,
    load() {
      loading ??= fetch().then(
        (arrived) => (module = arrived),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** Code already here, for a place that takes later code. */
export function presentCode<T>(module: T): LaterCode<T> {
  return { loaded: () => module, load: () => Promise.resolve(module) };
}

/**
 * The module once it has arrived, asked for as the caller is first drawn; the caller is drawn again
 * when it comes, as a transition, so that building what it brings gives way to a tap.
 */
export function useLaterCode<T>(code: LaterCode<T>): T | undefined {
  const shown = useStillShown();
  const [, arrived] = useState<T>();
  const module = code.loaded();
  useEffect(() => {
    if (module) return;
    shown.when(code.load()).then((value) => startTransition(() => arrived(() => value)), () => {});
  }, [code, module, shown]);
  return module;
}

/** Code that draws one screen of a shell. */
export interface ScreenCode {
  screen: () => ReactNode;
}

/** A shell's screen once its code is here (nothing until then), made once so that the shell's own updates pass it by. */
export function LaterScreen({ code }: { code: LaterCode<ScreenCode> }) {
  const arrived = useLaterCode(code);
  const [screen, setScreen] = useState<ReactNode>(() => arrived?.screen());
  if (arrived && screen === undefined) setScreen(arrived.screen());
  return screen;
}

/** Fetches the code at the first idle moment after the caller is drawn, so that what opens it need not wait. */
export function useFetchWhenIdle(code: LaterCode<unknown>): void {
  useEffect(() => whenIdle(() => void code.load().catch(() => {})), [code]);
}
