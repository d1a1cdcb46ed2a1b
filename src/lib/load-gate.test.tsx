/*
 * Tests the order in which screens under one shell ask for their data. Shell gives each Screen its
 * own gate from useScreenGates, and usePageLoad holds the fetch until that gate opens. Counting
 * the calls of the mock fetches shows which gates have opened, while deferred promises keep a
 * chosen screen loading as long as a test needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { LoadGateProvider, useScreenGates } from './load-gate';
import { usePageLoad } from './page-load';

function deferred() {
  // The promise's executor runs at once, so resolve is set before the function returns.
  let resolve!: (value: string) => void;
  const promise = new Promise<string>((done) => (resolve = done));
  return { promise, resolve };
}

function Screen({ name, fetch }: { name: string; fetch: () => Promise<string> }) {
  const { data, isLoading } = usePageLoad(fetch, { initial: '' });
  return <p>{isLoading ? `${name}: loading` : `${name}: ${data}`}</p>;
}

function Shell({ fetches, show }: { fetches: (() => Promise<string>)[]; show: (setShown: (index: number) => void) => void }) {
  const [shown, setShown] = useState(0);
  // Hands the state setter out on each render, so that a test can switch the shown screen from
  // outside the component.
  show(setShown);
  const gates = useScreenGates(fetches.length, shown);
  return fetches.map((fetch, index) => (
    <LoadGateProvider key={index} gate={gates[index]}>
      <Screen name={`s${index}`} fetch={fetch} />
    </LoadGateProvider>
  ));
}

describe('screens under a shell', () => {
  it('ask for their data only after the shown one is in, or when shown', async () => {
    const first = deferred();
    const fetches = [vi.fn(() => first.promise), vi.fn(async () => 'two'), vi.fn(async () => 'three')];
    let showTab!: (index: number) => void;
    render(<Shell fetches={fetches} show={(set) => (showTab = set)} />);
    expect(fetches[0]).toHaveBeenCalledTimes(1);
    // The shown screen is still loading: the others have not asked, even after a while.
    await act(() => new Promise((done) => setTimeout(done, 30)));
    expect(fetches[1]).not.toHaveBeenCalled();
    expect(fetches[2]).not.toHaveBeenCalled();

    // Showing a screen opens its gate at once, even though s0 is still loading; s1 stays closed
    // because its turn comes only after s0.
    act(() => showTab(2));
    await screen.findByText('s2: three');
    expect(fetches[1]).not.toHaveBeenCalled();

    // Once s0 settles, the next closed gate in order opens, which is s1. The gate of s2 is open
    // already, so its fetch is not repeated.
    first.resolve('one');
    await screen.findByText('s0: one');
    await screen.findByText('s1: two');
    await waitFor(() => expect(fetches.map((fetch) => fetch.mock.calls.length)).toEqual([1, 1, 1]));
  });

  it('open the hidden screens one at a time, each after the one before is in', async () => {
    const second = deferred();
    // The first fetch settles at once, so the chain moves on to s1 and stops there until its
    // promise is resolved.
    const fetches = [vi.fn(async () => 'one'), vi.fn(() => second.promise), vi.fn(async () => 'three'), vi.fn(async () => 'four')];
    let showTab!: (index: number) => void;
    render(<Shell fetches={fetches} show={(set) => (showTab = set)} />);
    await screen.findByText('s0: one');
    await waitFor(() => expect(fetches[1]).toHaveBeenCalledTimes(1));
    // The second is still loading: the third and fourth wait, even after a while, unless shown.
    await act(() => new Promise((done) => setTimeout(done, 30)));
    expect(fetches[2]).not.toHaveBeenCalled();
    act(() => showTab(3));
    await screen.findByText('s3: four');
    expect(fetches[2]).not.toHaveBeenCalled();

    // The chain goes on to s2, the only gate still closed, since s3 was opened by being shown.
    second.resolve('two');
    await screen.findByText('s1: two');
    await screen.findByText('s2: three');
    expect(fetches.map((fetch) => fetch.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it('load at once outside a shell', async () => {
    // With no LoadGateProvider above it, the screen has no gate to wait for.
    render(<Screen name="alone" fetch={async () => 'in'} />);
    await screen.findByText('alone: in');
  });
});
