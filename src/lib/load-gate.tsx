import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/**
 * When the screens under it may ask for their data. A shell that builds hidden screens up front
 * holds their loads back until the shown screen's first data is in, so that screen asks alone.
 */
export interface LoadGate {
  isOpen(): boolean;
  /** Settles once loads may start. */
  opened(): Promise<void>;
  /** A first load of a screen under the gate, so the shell knows when the shown screen is in. */
  track(load: Promise<unknown>): void;
}

const LoadGateContext = createContext<LoadGate | null>(null);

export function LoadGateProvider({ gate, children }: { gate: LoadGate; children: ReactNode }) {
  return <LoadGateContext.Provider value={gate}>{children}</LoadGateContext.Provider>;
}

/** The gate of the screen, or null outside any (load at once). */
export function useLoadGate(): LoadGate | null {
  return useContext(LoadGateContext);
}

interface Gate extends LoadGate {
  open(): void;
  tracked: Promise<unknown>[];
}

function createGate(): Gate {
  let resolve!: () => void;
  let isOpen = false;
  const whenOpen = new Promise<void>((done) => (resolve = done));
  const tracked: Promise<unknown>[] = [];
  return {
    isOpen: () => isOpen,
    opened: () => whenOpen,
    open() {
      isOpen = true;
      resolve();
    },
    tracked,
    track: (load) => void tracked.push(load),
  };
}

/** Runs `work` when the browser is idle (or soon, where it cannot tell); returns the canceller. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 1);
  return () => clearTimeout(timer);
}

/**
 * One gate per screen of a shell: the `shown` one's is open from the start; the others open one at a
 * time, in order, each when the browser is idle after the first loads of the one before have settled,
 * or as soon as they are shown. A screen the user opens early so shares the page with one other
 * screen's loading at most, not with all of them.
 */
export function useScreenGates(count: number, shown: number): readonly LoadGate[] {
  const [{ gates, first }] = useState(() => {
    const made = Array.from({ length: count }, createGate);
    made[shown].open();
    return { gates: made, first: shown };
  });

  useEffect(() => {
    // The screens' own effects ran before this one, so the shown screen's first loads are tracked by now.
    let cancel = () => {};
    let done = false;
    const openAfter = (gate: Gate) => {
      void Promise.allSettled(gate.tracked).then(() => {
        if (done) return;
        cancel = whenIdle(() => {
          const next = gates.find((candidate) => !candidate.isOpen());
          if (!next) return;
          next.open();
          openAfter(next);
        });
      });
    };
    openAfter(gates[first]);
    return () => {
      done = true;
      cancel();
    };
  }, [gates, first]);

  useEffect(() => {
    gates[shown].open();
  }, [gates, shown]);
  return gates;
}
