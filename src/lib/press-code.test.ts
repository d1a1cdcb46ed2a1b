/*
 * Checks how `pressCode` settles while its page is shown and after it closes, with
 * `MessageBar.error` replaced by a spy so no bar is queued.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageBar } from './message-bar';
import { pressCode, pressCodeFailureText } from './press-code';
import { createStillShown } from './still-shown';

describe('code a press opens', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the code on, or says a failed fetch on the bar and gives null', async () => {
    const bar = vi.spyOn(MessageBar, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const shown = createStillShown();
    await expect(pressCode(shown, Promise.resolve({ page: 1 }))).resolves.toEqual({ page: 1 });
    expect(bar).not.toHaveBeenCalled();
    await expect(pressCode(shown, Promise.reject(new TypeError('Failed to fetch dynamically imported module')))).resolves.toBeNull();
    expect(bar).toHaveBeenCalledExactlyOnceWith(pressCodeFailureText);
  });

  it('says nothing once the page has closed', async () => {
    const bar = vi.spyOn(MessageBar, 'error').mockImplementation(() => {});
    const shown = createStillShown();
    // The promise executor runs synchronously, so `fail` is assigned before `dispose` and can
    // reject after the page has closed.
    let fail!: (error: Error) => void;
    const settled = vi.fn();
    void pressCode(shown, new Promise((_, reject) => (fail = reject))).then(settled);
    shown.dispose();
    fail(new TypeError('Failed to fetch'));
    // Gives the rejection's handlers time to run; without this wait the two negative checks below
    // would pass even if `pressCode` settled or raised a bar.
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).not.toHaveBeenCalled();
    expect(bar).not.toHaveBeenCalled();
  });
});
