import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { roleFont } from '../constants/app-theme';
import { colors } from '../constants/colors';
import { Navigator, type PageMove, type PageStack } from '../routes/navigation';

export type MessageTone = 'success' | 'error' | 'default';

export interface MessageOptions {
  text: ReactNode;
  /** success and error use the palette's colours; default is MUI's dark bar. */
  tone?: MessageTone;
  /** An explicit background, for the few bars that use another colour. */
  background?: string;
  durationMs?: number;
  action?: ReactNode;
}

interface ShownMessage extends Required<Pick<MessageOptions, 'durationMs'>> {
  id: number;
  text: ReactNode;
  background: string;
  action?: ReactNode;
  /** The page on top when the bar was raised (null before the host follows a stack). */
  owner: number | null;
  /** The user's inputs counted when the bar was raised. */
  inputsBefore: number;
}

export const defaultMessageDurationMs = 4000;
const defaultBackground = colors.snackbar;

const backgrounds: Record<MessageTone, string> = {
  success: colors.success,
  error: colors.error,
  default: defaultBackground,
};

// Taps and key presses, counted, so that a move of the page stack can tell whether the user did
// anything after a bar was raised.
let inputs = 0;
if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'keydown', 'click'] as const) {
    window.addEventListener(type, () => void inputs++, { capture: true, passive: true });
  }
}

/**
 * Messages wait in line: one bar at a time, the next once the shown one has closed. A bar belongs
 * to the page on top when it was raised. When another page comes on top, the bar goes with it if
 * the page left at once, as the outcome of what raised the bar (a save that pops, a sign-in that
 * lands), and closes if the user had done anything since or used the browser's history.
 */
class MessageQueue {
  private queue: ShownMessage[] = [];
  private open = true;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: { message: ShownMessage | null; open: boolean } = { message: null, open: false };
  private stack: PageStack | null = null;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  show(options: MessageOptions): void {
    this.queue.push({
      id: this.nextId++,
      text: options.text,
      background: options.background ?? backgrounds[options.tone ?? 'default'],
      durationMs: options.durationMs ?? defaultMessageDurationMs,
      ...(options.action !== undefined ? { action: options.action } : {}),
      owner: this.stack?.top.id ?? null,
      inputsBefore: inputs,
    });
    if (this.queue.length === 1) this.open = true;
    this.emit();
  }

  /** Starts closing the shown bar; the next one follows when the close has finished. */
  hideCurrent(): void {
    if (this.queue.length === 0) return;
    this.open = false;
    this.emit();
  }

  /** The shown bar `id` has finished closing. */
  closed(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue.shift();
    this.open = true;
    this.emit();
  }

  /** Ties bars to the pages of `stack`; returns the unfollow. */
  follow(stack: PageStack): () => void {
    this.stack = stack;
    for (const message of this.queue) message.owner ??= stack.top.id;
    const stop = stack.onMove(this.moved);
    return () => {
      stop();
      if (this.stack === stack) this.stack = null;
    };
  }

  private readonly moved = ({ top, byBrowser }: PageMove) => {
    const shown = this.queue[0];
    this.queue = this.queue.flatMap((message) => {
      if (message.owner === null || message.owner === top.id) return [message];
      if (byBrowser || inputs > message.inputsBefore) return [];
      return [{ ...message, owner: top.id }];
    });
    if (this.queue[0]?.id !== shown?.id) this.open = true;
    this.emit();
  };

  clear(): void {
    this.queue = [];
    this.open = true;
    this.emit();
  }

  private emit() {
    this.snapshot = { message: this.queue[0] ?? null, open: this.open && this.queue.length > 0 };
    for (const listener of this.listeners) listener();
  }
}

const queue = new MessageQueue();

// Bottom bars of the page on top: a message shows above them, not over them.
const insets = new Map<symbol, number>();
const insetListeners = new Set<() => void>();
let bottomInset = 0;
function setInset(key: symbol, height: number | null) {
  if (height === null) insets.delete(key);
  else insets.set(key, height);
  bottomInset = Math.max(0, ...insets.values());
  for (const listener of insetListeners) listener();
}
const subscribeInset = (listener: () => void) => {
  insetListeners.add(listener);
  return () => insetListeners.delete(listener);
};

/** Keeps messages above a bottom bar of `height` px while `active` (its page is the one shown). */
export function useMessageBarInset(height: number, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const key = Symbol('bottom bar');
    setInset(key, height);
    return () => setInset(key, null);
  }, [height, active]);
}

/**
 * Keeps messages above a page's bottom action area (a bar of controls, a form's submit button) while
 * `active`: give the returned ref to the area. While the area shows on screen, the bar sits above
 * its top edge, following it as the page scrolls or the area changes size.
 */
export function useMessageBarAbove(active: boolean): (element: HTMLElement | null) => void {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!active || !element) return;
    const key = Symbol('bottom actions');
    const measure = () => {
      const box = element.getBoundingClientRect();
      const viewport = window.innerHeight;
      const onScreen = box.height > 0 && box.top >= 0 && box.top < viewport;
      setInset(key, onScreen ? Math.ceil(viewport - box.top) : null);
    };
    measure();
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resized?.observe(element);
    window.addEventListener('resize', measure);
    document.addEventListener('scroll', measure, { capture: true, passive: true });
    return () => {
      resized?.disconnect();
      window.removeEventListener('resize', measure);
      document.removeEventListener('scroll', measure, { capture: true });
      setInset(key, null);
    };
  }, [active, element]);
  return useCallback((next: HTMLElement | null) => setElement(next), []);
}

/** The one message bar of the app; it sits above the page stack, so it outlives navigation. */
export const MessageBar = {
  show: (options: MessageOptions) => queue.show(options),
  success: (text: ReactNode, durationMs?: number) =>
    queue.show({ text, tone: 'success', ...(durationMs !== undefined ? { durationMs } : {}) }),
  error: (text: ReactNode, durationMs?: number) =>
    queue.show({ text, tone: 'error', ...(durationMs !== undefined ? { durationMs } : {}) }),
  hideCurrent: () => queue.hideCurrent(),
  /** Drops every queued bar (tests). */
  clear: () => queue.clear(),
};

/** Above the page stack: its bars belong to the pages of `stack` (see `MessageQueue`). */
export function MessageBarHost({ stack = Navigator.stack }: { stack?: PageStack }) {
  useEffect(() => queue.follow(stack), [stack]);
  const { message, open } = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  const inset = useSyncExternalStore(subscribeInset, () => bottomInset);
  if (!message) return null;
  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the page does not dismiss the bar.
    if (reason === 'clickaway') return;
    queue.hideCurrent();
  };
  return (
    <Snackbar
      key={message.id}
      open={open}
      autoHideDuration={message.durationMs}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited: () => queue.closed(message.id) } }}
      sx={{ left: 0, right: 0, bottom: inset, '@media (min-width: 600px)': { left: 0, right: 0, bottom: inset, transform: 'none' } }}
    >
      <SnackbarContent
        message={message.text}
        action={message.action}
        sx={{
          width: '100%',
          borderRadius: 0,
          backgroundColor: message.background,
          ...roleFont('detail'),
          color: 'common.white',
        }}
      />
    </Snackbar>
  );
}
