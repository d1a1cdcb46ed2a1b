/*
 * Exercises a real `PageStack` against the test window's own history, first alone and then drawn
 * through `PageStackView`. A fresh stack is built for each test on an address reset to '/', and
 * tests call `go`, `push` and `pop` directly or press the browser's buttons through
 * `window.history`. Stack changes show at once while history traversals finish later, so tests end
 * by waiting for the address to catch up, or wait for it before checking the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { PageStackView } from './app-router';
import { PageStack } from './navigation';
import { expectDebugLines } from '../../testing/console-lines.ts';

/**
 * Pages are looked up by path alone, so '/c?q=1' draws the '/c' page. `URL` needs a base to parse
 * a relative location; the host in it is never used.
 */
function StackView({ stack, pages }: { stack: PageStack; pages: Record<string, () => ReactNode> }) {
  return <PageStackView stack={stack} buildPage={(location) => (pages[new URL(location, 'http://x').pathname] ?? (() => <p>none</p>))()} />;
}

function NoteField({ label }: { label: string }) {
  const [text, setText] = useState('');
  return <input aria-label={label} value={text} onChange={(e) => setText(e.target.value)} />;
}

const pages = {
  '/': () => <p>welcome</p>,
  '/a': () => <NoteField label="field a" />,
  '/b': () => <p>page b</p>,
  '/c': () => <p>page c</p>,
};

let stack: PageStack;

beforeEach(() => {
  // Must come before the stack is built: its constructor takes the current address as the first
  // page, so a leftover '/c?q=1' would become the bottom entry.
  window.history.replaceState(null, '', '/');
  stack = new PageStack(window);
});

// The window outlives each test; a stack still listening for popstate would answer the next test's
// traversals.
afterEach(() => stack.dispose());

const visible = () => stack.top.location;
const historySettled = () => waitFor(() => expect(window.location.pathname + window.location.search).toBe(visible()));

describe('the page stack', () => {
  it('keeps the lower page, with its typed text, while another is pushed and popped', async () => {
    render(<StackView stack={stack} pages={pages} />);
    act(() => stack.go('/a'));
    await userEvent.type(screen.getByLabelText('field a'), 'سماد');
    // `void` keeps the promise from `act`, which would treat it as async work to await, and it
    // stays pending until '/b' leaves the stack.
    act(() => void stack.push('/b'));
    expect(screen.getByText('page b')).toBeVisible();
    expect(screen.getByLabelText('field a')).not.toBeVisible();
    act(() => stack.pop());
    expect(screen.getByLabelText('field a')).toHaveValue('سماد');
    await historySettled();
  });

  it('hands the popped result to the awaiting pusher, and undefined when the page leaves otherwise', async () => {
    const withResult = stack.push<string>('/b');
    stack.pop('done');
    await expect(withResult).resolves.toBe('done');

    const replaced = stack.push('/c');
    stack.go('/');
    await expect(replaced).resolves.toBeUndefined();
    await historySettled();
  });

  it('pushes a page built directly with its arguments', async () => {
    render(<StackView stack={stack} pages={pages} />);
    const lines = [{ id: 'p1', quantity: 2 }];
    act(() => void stack.push({ location: '/checkout', build: () => <p>lines: {lines.length}</p> }));
    expect(screen.getByText('lines: 1')).toBeVisible();
    await historySettled();
    expect(window.location.pathname).toBe('/checkout');
  });

  it('go leaves nothing below, and pop on the only page changes nothing', async () => {
    stack.push('/a');
    stack.push('/b');
    stack.go('/c');
    expect(stack.getEntries().map((e) => e.location)).toEqual(['/c']);
    expect(stack.canPop()).toBe(false);
    // Every change assigns a new array, so getting the same array back proves that `pop` touched
    // nothing.
    const before = stack.getEntries();
    expectDebugLines('There is nothing to pop');
    expect(stack.pop('ignored')).toBe(false);
    expect(stack.getEntries()).toBe(before);
    await historySettled();
  });

  it('mirrors the stack in the browser history, so the browser back button pops', async () => {
    render(<StackView stack={stack} pages={pages} />);
    act(() => stack.go('/a'));
    await userEvent.type(screen.getByLabelText('field a'), 'x');
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = stack.push('/b');
      void stack.push('/c?q=1');
    });
    await historySettled();
    expect(window.location.search).toBe('?q=1');

    // Lands on depth 1 while the top is at depth 2, so '/c?q=1' is popped; the second back lands
    // on depth 0 and settles the '/b' push with undefined.
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByText('page b')).toBeVisible());
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByLabelText('field a')).toBeVisible());
    expect(screen.getByLabelText('field a')).toHaveValue('x');
    await expect(result).resolves.toBeUndefined();
    await historySettled();
  });

  it('does not bring popped pages back with the browser forward button', async () => {
    stack.push('/b');
    stack.pop();
    await historySettled();
    act(() => window.history.forward());
    // The address already equals the top page before the forward move fires, so waiting on the
    // address alone could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    await historySettled();
    expect(stack.getEntries().map((e) => e.location)).toEqual(['/']);
  });
});
