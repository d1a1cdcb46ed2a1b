/*
 * Exercises fetching of late-arriving code, first through laterCode alone and then through
 * LaterScreen rendered into a page. Each test hands laterCode a fetch whose outcome it controls,
 * either a deferred promise settled by hand or a mock that rejects or resolves at once. The retry
 * tests run on fake timers and read their waits from retryPausesMs, so they follow that list if
 * its pauses change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { deferred } from '../../testing/deferred';
import { LaterScreen, laterCode, retryPausesMs, type ScreenCode } from './later-code';

describe('laterCode', () => {
  it('fetches once for every caller, and fetches again after a failed fetch', async () => {
    const fetches = [deferred<string>(), deferred<string>()];
    // The mock records a call before running this body, so the first call sees length 1 and takes
    // fetches[0], the second takes fetches[1].
    const fetch = vi.fn(() => fetches[fetch.mock.calls.length - 1].promise);
    const code = laterCode(fetch);

    const first = code.load();
    const second = code.load();
    fetches[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(code.loaded()).toBeUndefined();

    // The failed fetch cleared the shared promise before its rejection reached the callers, so
    // this call starts a new fetch instead of returning the old failure.
    const retried = code.load();
    fetches[1].resolve('module');
    await expect(retried).resolves.toBe('module');
    expect(code.loaded()).toBe('module');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('LaterScreen', () => {
  it('draws nothing until the code is here, then its screen, built once', async () => {
    const arrival = deferred<ScreenCode>();
    const screenOf = vi.fn(() => <p>الشاشة</p>);
    const code = laterCode(() => arrival.promise);
    const { container, rerender } = render(<LaterScreen code={code} />);
    expect(container).toBeEmptyDOMElement();

    await act(async () => arrival.resolve({ screen: screenOf }));
    expect(screen.getByText('الشاشة')).toBeInTheDocument();
    rerender(<LaterScreen code={code} />);
    // The built screen is kept in state, so a rerender with the same code reuses it.
    expect(screenOf).toHaveBeenCalledTimes(1);
  });
});

describe('a place whose code failed to come', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const offline = () => new Error('offline');
  const screenCode: ScreenCode = { screen: () => <p>الشاشة</p> };
  const drawn = () => screen.queryByText('الشاشة');
  // The async advance also lets settled promises run their handlers, which is where the next pause
  // gets scheduled; act then applies the resulting renders.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('asks again after a pause, not before, and draws the screen once it comes', async () => {
    const fetch = vi.fn<() => Promise<ScreenCode>>().mockRejectedValueOnce(offline()).mockResolvedValue(screenCode);
    render(<LaterScreen code={laterCode(fetch)} />);
    // With a first pause of 2000 ms this stops at 1999, and the next single millisecond triggers
    // the second fetch.
    await advance(retryPausesMs[0] - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(drawn()).toBeNull();

    await advance(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(drawn()).toBeInTheDocument();
  });

  it.each([
    ['the browser is back online', () => act(() => void window.dispatchEvent(new Event('online')))],
    ['it is shown again', (show: (shown: boolean) => void) => { show(false); show(true); }],
  ])('asks again at once when %s', async (_when, trigger) => {
    const fetch = vi.fn<() => Promise<ScreenCode>>().mockRejectedValueOnce(offline()).mockResolvedValue(screenCode);
    const code = laterCode(fetch);
    const { rerender } = render(<LaterScreen code={code} shown />);
    // Lets the first rejection settle; while a fetch is still on its way, retry returns without
    // asking.
    await advance(0);
    expect(drawn()).toBeNull();

    trigger((shown) => rerender(<LaterScreen code={code} shown={shown} />));
    // The clock has not moved since the failure, so this second fetch comes from the trigger and
    // not from the timed retry.
    expect(fetch).toHaveBeenCalledTimes(2);
    await advance(0);
    expect(drawn()).toBeInTheDocument();
  });

  it('has one fetch on its way however many places wait and however often they ask', async () => {
    const fetches = [deferred<ScreenCode>(), deferred<ScreenCode>()];
    const fetch = vi.fn(() => fetches[fetch.mock.calls.length - 1].promise);
    const code = laterCode(fetch);
    const places = (shown: boolean) => (
      <>
        <LaterScreen code={code} shown={shown} />
        <LaterScreen code={code} shown={shown} />
      </>
    );
    const { rerender } = render(places(true));
    await act(async () => fetches[0].reject(offline()));
    expect(fetch).toHaveBeenCalledTimes(1);

    act(() => void window.dispatchEvent(new Event('online')));
    rerender(places(false));
    rerender(places(true));
    act(() => void window.dispatchEvent(new Event('online')));
    // Outlasts the longest pause, showing that the pause set after the first failure was cancelled
    // when the second fetch began.
    await advance(retryPausesMs[retryPausesMs.length - 1] * 2);
    expect(fetch).toHaveBeenCalledTimes(2);

    await act(async () => fetches[1].resolve(screenCode));
    expect(screen.getAllByText('الشاشة')).toHaveLength(2);
  });

  it('stops its automatic tries after the last pause, each longer than the one before; the browser back online still asks', async () => {
    const fetch = vi.fn<() => Promise<ScreenCode>>().mockRejectedValue(offline());
    render(<LaterScreen code={laterCode(fetch)} />);
    await advance(0);
    for (const [index, pause] of retryPausesMs.entries()) {
      if (index > 0) expect(pause).toBeGreaterThan(retryPausesMs[index - 1]);
      await advance(pause);
      // The fetch made on mounting counts too: after the pause at index 0 there are 2 calls, after
      // index 4 there are 6.
      expect(fetch).toHaveBeenCalledTimes(index + 2);
    }
    await advance(60 * 60 * 1000);
    expect(fetch).toHaveBeenCalledTimes(retryPausesMs.length + 1);

    // Queued ahead of the standing rejection, so just the next fetch succeeds.
    fetch.mockResolvedValueOnce(screenCode);
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(drawn()).toBeInTheDocument();
  });

  it('asks while the place waits, and no more once it is gone', async () => {
    const fetch = vi.fn<() => Promise<ScreenCode>>().mockRejectedValue(offline());
    const { unmount } = render(<LaterScreen code={laterCode(fetch)} />);
    await advance(retryPausesMs[0]);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The second failure has left another pause pending; the last place leaving clears it and
    // removes the online listener.
    unmount();
    await advance(60 * 60 * 1000);
    window.dispatchEvent(new Event('online'));
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
