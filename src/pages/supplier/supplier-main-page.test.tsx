/*
 * Renders the whole app at a supplier location and reads the shell back from the DOM: the page in
 * view from the panels' inline transforms, the chosen tab from the bottom bar. The two are checked
 * separately because the shell holds them as separate state, which can differ while a finger
 * drags. Cases start from open, act by tapping or by sending pointer events to the view, then
 * compare positions, marks and transitions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, createEvent, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../app';
import { MessageBar } from '../../lib/message-bar';
import { Navigator } from '../../routes/navigation';
import { shellIndex } from './supplier-main-page';

/**
 * In index order, so labels[2] belongs to ?index=2; the list comparisons below depend on that
 * order.
 */
const labels = ['لوحة التحكم', 'المنتجات', 'الطلبات', 'الإعلانات', 'الملف الشخصي'];

/**
 * The pages out of view carry aria-hidden, and role queries skip such elements unless hidden is
 * set.
 */
const panels = () => screen.getAllByRole('tabpanel', { hidden: true });
const panel = (name: string) => panels().find((p) => p.getAttribute('aria-label') === name)!;
/** The page standing in the view: the one not moved aside. */
const shownPage = () => {
  // The page in view has distance 0, and the pattern accepts that zero with either sign. A panel
  // with drag pixels added, such as 0% + 60px, matches neither form, so this helper is only for a
  // view at rest.
  const shown = panels().filter((p) => /translateX\(calc\(0% \+ 0px\)\)|translateX\(calc\(-0% \+ 0px\)\)/.test(p.style.transform));
  expect(shown).toHaveLength(1);
  return shown[0].getAttribute('aria-label');
};
const marked = () => within(screen.getByRole('navigation')).getAllByRole('button').filter((b) => b.classList.contains('Mui-selected')).map((b) => b.textContent);

/**
 * Waits for the bottom bar, so callers may query the panels synchronously afterwards.
 */
async function open(location: string) {
  render(<KolveraApp />);
  act(() => Navigator.go(location));
  await screen.findByRole('navigation');
}

afterEach(() => {
  act(() => MessageBar.clear());
  vi.useRealTimers();
});

describe('shellIndex', () => {
  it.each([
    [0, 0], [2, 2], [4, 4],
    // A number outside the five pages opens the first page, not a blank one.
    [5, 0], [7, 0], [-1, 0], [Number.MAX_SAFE_INTEGER, 0], [1.5, 0], [Number.NaN, 0],
  ])('index %d opens page %d', (index, page) => {
    // 5 is an integer but not below the page count, so it gives 0; 1.5 and NaN already fail the
    // integer test.
    expect(shellIndex(index)).toBe(page);
  });
});

describe('the supplier shell', () => {
  it.each([
    ['/supplier-main', 'لوحة التحكم'],
    ['/supplier-main?index=2', 'الطلبات'],
    ['/supplier-main?index=4', 'الملف الشخصي'],
    ['/supplier-main?index=abc', 'لوحة التحكم'],
    ['/supplier-main?index=9', 'لوحة التحكم'],
    ['/supplier-main?index=-3', 'لوحة التحكم'],
  ])('%s shows and marks %s', async (location, label) => {
    await open(location);
    expect(panels().map((p) => p.getAttribute('aria-label'))).toEqual(labels);
    expect(shownPage()).toBe(label);
    expect(marked()).toEqual([label]);
    // Only the shown page is reachable; the others wait beside it.
    expect(screen.getAllByRole('tabpanel').map((p) => p.getAttribute('aria-label'))).toEqual([label]);
  });

  it('lays the pages right to left: the next page stands on the left', async () => {
    await open('/supplier-main?index=2');
    // Each offset is -(index - 2) * 100: the first page gets 200%, the last -200%.
    expect(panels().map((p) => p.style.transform)).toEqual([
      'translateX(calc(200% + 0px))',
      'translateX(calc(100% + 0px))',
      'translateX(calc(0% + 0px))',
      'translateX(calc(-100% + 0px))',
      'translateX(calc(-200% + 0px))',
    ]);
    // translateX ignores text direction, so the offsets alone place the pages; dir governs the
    // text and layout inside.
    expect(panel('الطلبات').closest('[dir]')).toHaveAttribute('dir', 'rtl');
  });

  it('shows the existing page of each place: dashboard, products, orders', async () => {
    await open('/supplier-main?index=1');
    // Searching inside the panel keeps the bar's labels out of the match. This page's code is
    // imported separately, so the query has to wait.
    expect(await within(panel('المنتجات')).findByText('إدارة المنتجات')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'الطلبات' }));
    expect(await within(panel('الطلبات')).findByText('إدارة الطلبات')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'لوحة التحكم' }));
    // The dashboard's code comes with the shell, so no waiting is needed here.
    expect(within(panel('لوحة التحكم')).getByText('لوحة التحكم')).toBeInTheDocument();
  });

  it('tapping the marked item changes nothing', async () => {
    await open('/supplier-main?index=3');
    const before = panels().map((p) => p.style.transform);
    await userEvent.click(screen.getByRole('button', { name: 'الإعلانات' }));
    expect(panels().map((p) => p.style.transform)).toEqual(before);
    expect(marked()).toEqual(['الإعلانات']);
  });

  it('tapping "الملف الشخصي" marks it at once and slides the view there in 300 ms ease-in-out', async () => {
    await open('/supplier-main');
    await userEvent.click(screen.getByRole('button', { name: 'الملف الشخصي' }));
    expect(marked()).toEqual(['الملف الشخصي']);
    expect(shownPage()).toBe('الملف الشخصي');
    expect(panel('الملف الشخصي').style.transition).toBe('transform 300ms ease-in-out');
    // The style holds the slide's end position at once: -(0 - 4) * 100 = 400%.
    expect(panel('لوحة التحكم').style.transform).toBe('translateX(calc(400% + 0px))');
    // The profile page is built in its place.
    expect(await within(panel('الملف الشخصي')).findByText('الملف الشخصي والإعدادات')).toBeInTheDocument();
  });

  // The flick covers 60 px in 20 ms, 3 px/ms against a limit of 0.3, so it turns the page despite
  // its short distance. With the hold, no sample is younger than 100 ms at release, the speed
  // counts as 0 and the distance alone decides. Leftwards on the first page the travel is clamped
  // to 0, whose sign differs from the speed's, so no fling follows.
  it.each([
    ['a long drag rightwards', 'المنتجات', [40, 300, 700], 0],
    ['a short quick flick rightwards', 'المنتجات', [40, 100], 0],
    ['a short drag held still before lifting', 'لوحة التحكم', [40, 200, 300], 150],
    ['a drag leftwards past the first page', 'لوحة التحكم', [700, 300, 40], 0],
  ])('%s from the dashboard ends on %s', async (_case, label, xs, holdMs) => {
    await open('/supplier-main');
    const view = screen.getByTestId('supplier-page-view');
    // The gesture reads the events' own times: they are set here, so a busy machine cannot turn a
    // flick into a slow drag. The finger goes down at 0 ms and moves at 20 ms.
    const touch = (kind: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, atMs: number) => {
      const event = createEvent[kind](view, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 400 });
      // An own property covers the event's read-only time. The base of 1000 keeps it above 0,
      // which React would replace with the current time.
      Object.defineProperty(event, 'timeStamp', { value: 1000 + atMs });
      fireEvent(view, event);
    };
    touch('pointerDown', xs[0], 0);
    for (const x of xs.slice(1)) touch('pointerMove', x, 20);
    // While the finger moves the pages follow it without an animation.
    expect(panel('لوحة التحكم').style.transition).toBe('none');
    touch('pointerUp', xs[xs.length - 1], 20 + holdMs);
    expect(shownPage()).toBe(label);
    expect(marked()).toEqual([label]);
    expect(panel(label).style.transition).toBe('transform 300ms ease-in-out');
  });

  it('a vertical drag scrolls the page and leaves the pages where they are', async () => {
    await open('/supplier-main?index=1');
    const view = screen.getByTestId('supplier-page-view');
    // The first move goes 15 px across and 200 px up, so the gesture is fixed as vertical. The
    // later 200 px of sideways travel cannot turn it into a swipe.
    fireEvent.pointerDown(view, { pointerId: 2, pointerType: 'touch', clientX: 200, clientY: 400 });
    fireEvent.pointerMove(view, { pointerId: 2, pointerType: 'touch', clientX: 215, clientY: 200 });
    fireEvent.pointerMove(view, { pointerId: 2, pointerType: 'touch', clientX: 400, clientY: 100 });
    fireEvent.pointerUp(view, { pointerId: 2, pointerType: 'touch', clientX: 400, clientY: 100 });
    expect(shownPage()).toBe('المنتجات');
    expect(marked()).toEqual(['المنتجات']);
  });
});
