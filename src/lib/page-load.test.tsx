/*
 * Drives the page-load hooks and `useAction` through overlapping, failing and late answers. Most
 * answers are deferred promises that a test settles by hand, so the test, not timing, decides
 * which one arrives first. Each step runs inside `act`, so that React has applied its state
 * updates before the expectations read the hook's result or the button's label.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useAction } from './action';
import { usePageLoad, usePagedLoad, type Paged } from './page-load';
import { StartedRequestsProvider, type StartedRequest } from './started-requests';
import { earlyRequest } from '../services/early-request';
import { deferred } from '../../testing/deferred';

describe('a page load', () => {
  it('keeps only the newest answer when loads overtake each other', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    // The mount load takes `answers[0]` and the reload `answers[1]`, since each fetch advances
    // `call`.
    const { result } = renderHook(() => usePageLoad(() => answers[call++].promise, { initial: 'none' }));
    expect(result.current.isLoading).toBe(true);
    let second!: Promise<void>;
    act(() => {
      second = result.current.reload();
    });
    await act(async () => {
      answers[1].resolve('newer');
      await second;
    });
    // The older answer belongs to generation 1 while the reload has moved the counter to 2, so
    // `load` returns before it sets any data.
    await act(async () => {
      answers[0].resolve('older');
      await answers[0].promise;
    });
    expect(result.current.data).toBe('newer');
    expect(result.current.isLoading).toBe(false);
  });

  it('reports a failure, keeps what was shown, and clears it on the next success', async () => {
    const onFailure = vi.fn();
    let fail = false;
    // `fail` is read when the fetch runs, so flipping it between reloads changes the next outcome
    // without rendering again.
    const { result } = renderHook(() =>
      usePageLoad(() => (fail ? Promise.reject(new Error('down')) : Promise.resolve(['a'])), { initial: [] as string[], onFailure }),
    );
    // The empty `act` gives the load started on mount, whose promise is already resolved, time to
    // be applied.
    await act(async () => {});
    expect(result.current.data).toEqual(['a']);
    fail = true;
    await act(() => result.current.reload());
    expect(onFailure).toHaveBeenCalledWith(new Error('down'));
    // The failing branch of `load` sets the failure and ends loading but never touches the data,
    // so ['a'] stays.
    expect(result.current).toMatchObject({ data: ['a'], isLoading: false, failure: new Error('down') });
    fail = false;
    await act(() => result.current.reload());
    expect(result.current.failure).toBeNull();
  });

  it('refreshes without the loading state, keeping what is shown until the answer', async () => {
    const later = deferred<string>();
    let call = 0;
    const { result } = renderHook(() => usePageLoad(() => (call++ === 0 ? Promise.resolve('first') : later.promise), { initial: '' }));
    await act(async () => {});
    let refreshed!: Promise<void>;
    act(() => {
      refreshed = result.current.refresh();
    });
    // `refresh` runs `load(false)`, which skips raising `isLoading`; the first answer stays
    // visible while the second is still pending.
    expect(result.current).toMatchObject({ data: 'first', isLoading: false });
    await act(async () => {
      later.resolve('second');
      await refreshed;
    });
    expect(result.current.data).toBe('second');
  });

  it("takes its shell's copy of the first request: shown at once when answered, awaited when on its way; later loads fetch", async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let asked = 0;
    const first = earlyRequest(() => answers[asked++].promise, () => null);
    // Each mount gets a provider that pairs `first` with one copy, and a `fetch` of its own, so
    // the value shown tells which source was used.
    const mount = (copy: StartedRequest<string>) => {
      const fetch = vi.fn(async () => 'fetched');
      const onLoaded = vi.fn();
      const wrapper = ({ children }: { children: ReactNode }) => <StartedRequestsProvider started={new Map([[first, copy]])}>{children}</StartedRequestsProvider>;
      const { result } = renderHook(() => usePageLoad(fetch, { initial: 'none', first, onLoaded }), { wrapper });
      return { result, fetch, onLoaded };
    };

    const answered = first.copy();
    answered.start();
    await act(async () => answers[0].resolve('started ahead'));
    const shell = mount(answered);
    // The copy has answered before the mount, so the first render already holds its value with
    // `isLoading` false; the mount effect then only takes the answer and calls `onLoaded`.
    expect(shell.result.current).toMatchObject({ data: 'started ahead', isLoading: false });
    expect(shell.onLoaded).toHaveBeenCalledWith('started ahead');
    // A reload passes no request to `load`, so it goes to `fetch` even though the screen began
    // with a started copy.
    await act(() => shell.result.current.reload());
    expect(shell.result.current.data).toBe('fetched');

    const onItsWay = first.copy();
    onItsWay.start();
    const later = mount(onItsWay);
    // This copy has started but not answered, so the hook begins in the loading state and its
    // first load awaits the copy in place of `fetch`.
    expect(later.result.current.isLoading).toBe(true);
    await act(async () => answers[1].resolve('second shell'));
    expect(later.result.current).toMatchObject({ data: 'second shell', isLoading: false });
    expect(later.fetch).not.toHaveBeenCalled();
    // One request for each of the two copies: neither mounting nor the reload asked through
    // `first` again.
    expect(asked).toBe(2);
  });

  it('asks nothing and stops loading when there is nothing to fetch', async () => {
    // A null from `fetch` ends loading before the try block, so the data, the failure and the
    // callbacks are left alone.
    const { result } = renderHook(() => usePageLoad<number>(() => null, { initial: 7 }));
    await act(async () => {});
    expect(result.current).toMatchObject({ data: 7, isLoading: false, failure: null });
  });

  it('applies nothing once the page has closed', async () => {
    const answer = deferred<string>();
    const onFailure = vi.fn();
    const { result, unmount } = renderHook(() => usePageLoad(() => answer.promise, { initial: 'none', onFailure }));
    // No newer load exists here, so the generation check would let the late error through; only
    // the page's guard can keep `onFailure` from being called.
    unmount();
    await act(async () => {
      answer.reject(new Error('late'));
      await answer.promise.catch(() => {});
    });
    expect(onFailure).not.toHaveBeenCalled();
    expect(result.current.data).toBe('none');
  });
});

describe('a paged load', () => {
  // A step: ask the next page, reload, or settle the n-th first page or next page asked for.
  type Step = 'more' | 'reload' | ['first' | 'next', number, Paged<string, number> | Error];
  const page = (items: string[], next: number | null): Paged<string, number> => ({ items, next });
  // `asked` lists the cursors passed to `fetchMore`. In the third case it is [1, 1]: the reload
  // moves the first-page count from 1 to 2, so the pending next page, marked under 1, no longer
  // blocks a new one. Its late answer 'b' is dropped, and 'y' is appended to 'x'.
  const cases: [string, Step[], { items: string[]; ended: boolean; asked: number[]; failures: number }][] = [
    [
      'appends each next page until the end, then asks nothing',
      [['first', 0, page(['a'], 1)], 'more', ['next', 0, page(['b'], 2)], 'more', ['next', 1, page(['c'], null)], 'more'],
      { items: ['a', 'b', 'c'], ended: true, asked: [1, 2], failures: 0 },
    ],
    [
      'asks one next page at a time',
      [['first', 0, page(['a'], 1)], 'more', 'more', ['next', 0, page(['b'], null)]],
      { items: ['a', 'b'], ended: true, asked: [1], failures: 0 },
    ],
    [
      'drops a next page that a reload overtook, and reads on from the new first page meanwhile',
      [['first', 0, page(['a'], 1)], 'more', 'reload', ['first', 1, page(['x'], 1)], 'more', ['next', 0, page(['b'], 2)], ['next', 1, page(['y'], null)]],
      { items: ['x', 'y'], ended: true, asked: [1, 1], failures: 0 },
    ],
    [
      'reports a next page that fails only while it is not overtaken',
      [['first', 0, page(['a'], 1)], 'more', ['next', 0, new Error('down')], 'more', 'reload', ['next', 1, new Error('late')], ['first', 1, page(['x'], null)]],
      { items: ['x'], ended: true, asked: [1, 1], failures: 1 },
    ],
    [
      'keeps the newest first page when first pages overtake each other',
      [['first', 0, page(['a'], 1)], 'reload', 'reload', ['first', 2, page(['z'], null)], ['first', 1, page(['y'], 3)]],
      { items: ['z'], ended: true, asked: [], failures: 0 },
    ],
  ];

  it.each(cases)('%s', async (_name, steps, expected) => {
    // Index 0 is the request made on mount, and each reload adds one; the index in a step follows
    // the order of asking, not of answering.
    const firsts: ReturnType<typeof deferred<Paged<string, number>>>[] = [];
    const nexts: ReturnType<typeof deferred<Paged<string, number>>>[] = [];
    const asked: number[] = [];
    const onFailure = vi.fn();
    const { result } = renderHook(() =>
      usePagedLoad(
        () => {
          firsts.push(deferred());
          return firsts[firsts.length - 1].promise;
        },
        (after) => {
          asked.push(after);
          nexts.push(deferred());
          return nexts[nexts.length - 1].promise;
        },
        { initial: page([], null), onFailure },
      ),
    );
    for (const step of steps) {
      // The calls are not awaited, because their promises finish only when a later step settles
      // the answer.
      await act(async () => {
        if (step === 'more') void result.current.loadMore();
        else if (step === 'reload') void result.current.reload();
        else {
          const [kind, index, answer] = step;
          const settled = (kind === 'first' ? firsts : nexts)[index];
          if (answer instanceof Error) settled.reject(answer);
          else settled.resolve(answer);
          // Waits for the settled promise and swallows a rejection here, so that an expected
          // failure does not fail the test itself.
          await settled.promise.catch(() => {});
        }
      });
    }
    // `ended` only says that `next` is null, which is also true of the initial empty page, so the
    // items are compared with it.
    expect({ items: result.current.data.items, ended: result.current.ended, asked, failures: onFailure.mock.calls.length }).toEqual(expected);
  });
});

describe('an action', () => {
  function Saver({ save }: { save: () => Promise<void> }) {
    // The save goes through the guard that `useAction` hands over, and its failure is caught
    // inside the action; the label is how the test sees `busy`.
    const action = useAction(async (shown) => {
      try {
        await shown.when(save());
      } catch {
        // the page would show its failure bar here
      }
    });
    return (
      <button type="button" onClick={() => void action.run()}>
        {action.busy ? 'جارٍ' : 'حفظ'}
      </button>
    );
  }

  it('is busy while it runs, ignores a second press, and is free again after a failure', async () => {
    const user = userEvent.setup();
    const first = deferred<void>();
    // The first save stays pending until the test rejects it; later ones resolve at once.
    const save = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
    render(<Saver save={save} />);
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    // The button is found by its busy label, which proves the state before the second press; the
    // save count must stay at one.
    await user.click(screen.getByRole('button', { name: 'جارٍ' }));
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => {
      first.reject(new Error('no'));
      await first.promise.catch(() => {});
    });
    expect(screen.getByRole('button', { name: 'حفظ' })).toBeInTheDocument();
    // A press after the failure must reach `save` again, which shows that the rejected run
    // released the action.
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(save).toHaveBeenCalledTimes(2);
  });
});
