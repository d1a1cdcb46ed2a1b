import type { ReactNode } from 'react';
import { debugLog } from '../lib/debug-log';

/** One page of the stack: a location, and optionally a page built directly with its arguments. */
export interface PageEntry {
  readonly id: number;
  readonly location: string;
  readonly build?: () => ReactNode;
}

export interface DirectPage {
  /** The address shown while the page is on top (a reload shows that location's own page). */
  location: string;
  build: () => ReactNode;
}

/** A change of the page on top: by the app's own go, push or pop, or by the browser's history buttons. */
export interface PageMove {
  readonly top: PageEntry;
  readonly byBrowser: boolean;
}

interface HistoryState {
  kolvera: string;
  depth: number;
}

type HistoryOp =
  | { kind: 'push' | 'replace'; depth: number; url: string }
  | { kind: 'traverse'; delta: number };

interface HostWindow {
  readonly history: History;
  readonly location: Location;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const traverseTimeoutMs = 1000;

/**
 * The navigator: a stack of pages over the browser history. `go` replaces the whole stack, `push`
 * adds a page whose `pop` result it can await, `pop` removes the top page and does nothing on the
 * last one. Pages below the top stay mounted. The browser history mirrors the stack one entry per
 * page, so the browser's back is a pop; its history moves are queued because traversals settle
 * asynchronously.
 */
export class PageStack {
  private entries: PageEntry[];
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly moveListeners = new Set<(move: PageMove) => void>();
  private nextId = 1;
  private readonly generation = Math.random().toString(36).slice(2);
  private readonly queue: HistoryOp[] = [];
  private waitingTraverse: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: HostWindow) {
    this.entries = [this.entry(this.currentLocation())];
    this.host.history.replaceState(this.state(0), '');
    this.host.addEventListener('popstate', this.onPopState);
  }

  dispose(): void {
    this.host.removeEventListener('popstate', this.onPopState);
    if (this.waitingTraverse) clearTimeout(this.waitingTraverse);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Told each time another page comes on top, before the stack's views are. */
  onMove(listener: (move: PageMove) => void): () => void {
    this.moveListeners.add(listener);
    return () => this.moveListeners.delete(listener);
  }

  getEntries = (): readonly PageEntry[] => this.entries;

  get top(): PageEntry {
    return this.entries[this.entries.length - 1];
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  go(location: string): void {
    const below = this.entries.length - 1;
    this.settle(this.entries, undefined);
    this.entries = [this.entry(location)];
    if (below > 0) this.enqueue({ kind: 'traverse', delta: -below });
    this.enqueue({ kind: 'replace', depth: 0, url: location });
    this.emit();
  }

  push<T = unknown>(target: string | DirectPage): Promise<T | undefined> {
    const entry =
      typeof target === 'string' ? this.entry(target) : this.entry(target.location, target.build);
    const result = new Promise<T | undefined>((resolve) => {
      this.results.set(entry.id, resolve as (value: unknown) => void);
    });
    this.entries = [...this.entries, entry];
    this.enqueue({ kind: 'push', depth: this.entries.length - 1, url: entry.location });
    this.emit();
    return result;
  }

  /** Removes the top page and hands `result` to the page that pushed it; false when nothing can be popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) {
      debugLog('There is nothing to pop');
      return false;
    }
    const top = this.top;
    this.entries = this.entries.slice(0, -1);
    this.enqueue({ kind: 'traverse', delta: -1 });
    this.settle([top], result);
    this.emit();
    return true;
  }

  private entry(location: string, build?: () => ReactNode): PageEntry {
    return { id: this.nextId++, location, ...(build ? { build } : {}) };
  }

  private currentLocation(): string {
    const { pathname, search } = this.host.location;
    return pathname + search;
  }

  private state(depth: number): HistoryState {
    return { kolvera: this.generation, depth };
  }

  private settle(entries: readonly PageEntry[], result: unknown): void {
    for (const entry of entries) {
      const resolve = this.results.get(entry.id);
      this.results.delete(entry.id);
      resolve?.(result);
    }
  }

  private emit(byBrowser = false): void {
    const move = { top: this.top, byBrowser };
    for (const listener of this.moveListeners) listener(move);
    for (const listener of this.listeners) listener();
  }

  private enqueue(op: HistoryOp): void {
    this.queue.push(op);
    this.drain();
  }

  private drain(): void {
    while (this.waitingTraverse === null && this.queue.length > 0) {
      const op = this.queue.shift()!;
      const { history } = this.host;
      if (op.kind === 'traverse') {
        this.waitingTraverse = setTimeout(() => this.traverseDone(), traverseTimeoutMs);
        history.go(op.delta);
      } else if (op.kind === 'push') {
        history.pushState(this.state(op.depth), '', op.url);
      } else {
        history.replaceState(this.state(op.depth), '', op.url);
      }
    }
  }

  private traverseDone(): void {
    if (this.waitingTraverse) clearTimeout(this.waitingTraverse);
    this.waitingTraverse = null;
    this.drain();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.waitingTraverse !== null) {
      this.traverseDone();
      return;
    }
    const state = event.state as Partial<HistoryState> | null;
    const topDepth = this.entries.length - 1;
    if (state?.kolvera !== this.generation || typeof state.depth !== 'number') {
      // An entry from before this load: its location becomes a fresh stack where history stands.
      const location = this.currentLocation();
      this.settle(this.entries, undefined);
      this.entries = [this.entry(location)];
      this.enqueue({ kind: 'replace', depth: 0, url: location });
      this.emit(true);
      return;
    }
    if (state.depth < topDepth) {
      const popped = this.entries.slice(state.depth + 1).reverse();
      this.entries = this.entries.slice(0, state.depth + 1);
      this.settle(popped, undefined);
      this.emit(true);
    } else if (state.depth > topDepth) {
      // Forward leads to pages that were popped; stay where the stack is.
      this.enqueue({ kind: 'traverse', delta: topDepth - state.depth });
    }
  };
}

let stack: PageStack | null = null;

function current(): PageStack {
  stack ??= new PageStack(window);
  return stack;
}

/** The app's navigator: one page stack for the process. */
export const Navigator = {
  get stack(): PageStack {
    return current();
  },
  go(location: string): void {
    current().go(location);
  },
  push<T = unknown>(target: string | DirectPage): Promise<T | undefined> {
    return current().push<T>(target);
  },
  pop(result?: unknown): boolean {
    return current().pop(result);
  },
  canPop(): boolean {
    return current().canPop();
  },
};
