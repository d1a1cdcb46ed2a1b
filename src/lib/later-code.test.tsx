/*
 * Tests code that is fetched late: laterCode's sharing and retrying of one fetch, and
 * LaterScreen's drawing of what arrives. Deferred promises let each test choose the moment when a
 * fetch settles, so the state before arrival can be checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { deferred } from '../../testing/deferred';
import { LaterScreen, laterCode, type ScreenCode } from './later-code';

describe('laterCode', () => {
  it('fetches once for every caller, and fetches again after a failed fetch', async () => {
    const fetches = [deferred<string>(), deferred<string>()];
    // The mock counts the current call already, so the first call takes fetches[0] and the second
    // fetches[1].
    const fetch = vi.fn(() => fetches[fetch.mock.calls.length - 1].promise);
    const code = laterCode(fetch);

    const first = code.load();
    const second = code.load();
    fetches[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(code.loaded()).toBeUndefined();

    // The rejection cleared the stored promise, so this call fetches anew instead of handing back
    // the old failure.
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
    // The built screen is kept in state, so drawing LaterScreen again must not call the builder a
    // second time.
    rerender(<LaterScreen code={code} />);
    expect(screenOf).toHaveBeenCalledTimes(1);
  });
});
