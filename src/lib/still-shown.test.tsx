/*
 * Checks through a small component that work awaited under the guard is applied while the
 * component is mounted and dropped once it unmounts. The component awaits a promise and then a 500
 * ms delay, so a test can unmount it during either wait and see whether its callback ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { useStillShown } from './still-shown';

function Loader({ load, onApplied }: { load: () => Promise<string>; onApplied: () => void }) {
  const shown = useStillShown();
  const [text, setText] = useState('…');
  useEffect(() => {
    void (async () => {
      const value = await shown.when(load());
      await shown.delay(500);
      setText(value);
      onApplied();
    })();
  }, [shown, load, onApplied]);
  return <p>{text}</p>;
}

describe('the still-shown guard', () => {
  it('applies an awaited result and a timer while the page is shown', async () => {
    vi.useFakeTimers();
    const applied = vi.fn();
    render(<Loader load={() => Promise.resolve('جاهز')} onApplied={applied} />);
    // The asynchronous advance also runs promise callbacks; the delay starts only after the loaded
    // value has passed through `when`.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByText('جاهز')).toBeInTheDocument();
    expect(applied).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  it('drops a result that arrives after the page closed', async () => {
    // Assigned when the effect calls `load`, which `render` has already flushed by the time it
    // returns.
    let finish!: (v: string) => void;
    const applied = vi.fn();
    const { unmount } = render(<Loader load={() => new Promise((r) => (finish = r))} onApplied={applied} />);
    unmount();
    finish('late');
    await new Promise((r) => setTimeout(r, 10));
    expect(applied).not.toHaveBeenCalled();
  });

  it('clears a pending timer when the page closes', async () => {
    vi.useFakeTimers();
    const applied = vi.fn();
    const { unmount } = render(<Loader load={() => Promise.resolve('x')} onApplied={applied} />);
    await act(async () => {
      // At 100 ms the value has loaded and the 500 ms delay is pending, so unmounting meets a live
      // timer.
      await vi.advanceTimersByTimeAsync(100);
    });
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(applied).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
