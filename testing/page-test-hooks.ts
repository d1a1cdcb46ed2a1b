import { afterEach, beforeEach, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { MessageBar } from '../src/lib/message-bar';
import { Navigator } from '../src/routes/navigation';
import { signOut } from './app-accounts.ts';

/** Each test starts on `location`, signed out, with no message showing and no spy left over. */
export function startEachTestAt(location: string): void {
  // The act is not returned: awaiting a synchronous act keeps React's act scope open for one more
  // task, and a timer firing then (a ripple, a transition) writes a warning.
  beforeEach(() => {
    act(() => Navigator.go(location));
  });
  afterEach(async () => {
    cleanup();
    act(() => MessageBar.clear());
    vi.restoreAllMocks();
    await signOut();
  });
}

export const stackLocations = () => Navigator.stack.getEntries().map((e) => e.location);
