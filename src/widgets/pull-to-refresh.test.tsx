/*
 * Drives the widget with synthetic touch events to check which releases call `onRefresh` and how
 * long the spinner stays. `pull` plays one whole gesture; the table varies scroll offset and
 * distance, while the last test holds the refresh open and pulls again.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh, pullThresholdPx } from './pull-to-refresh';

function pull(area: HTMLElement, fromY: number, toY: number) {
  fireEvent.touchStart(area, { touches: [{ clientY: fromY }] });
  fireEvent.touchMove(area, { touches: [{ clientY: toY }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('pull to refresh', () => {
  // The indicator follows the finger at half its travel.
  it.each([
    ['a pull past the threshold from the top', 0, pullThresholdPx * 2 + 10, 1],
    ['a pull short of the threshold', 0, pullThresholdPx * 2 - 10, 0],
    ['an upward move', 0, -200, 0],
    ['a pull while scrolled down', 50, 400, 0],
  ])('%s refreshes %d time(s)', async (_case, scrollTop, distance, refreshes) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<PullToRefresh onRefresh={onRefresh}><p>المحتوى</p></PullToRefresh>);
    const area = screen.getByTestId('pull-to-refresh');
    area.scrollTop = scrollTop;
    // At half travel, 138px pulls 69 and passes the threshold of 64, while 118px pulls 59 and
    // falls short. The async act also lets the resolved refresh settle before the checks.
    await act(async () => pull(area, 300, 300 + distance));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(screen.getByText('المحتوى')).toBeInTheDocument();
  });

  it('shows a spinner until the refresh settles, and ignores pulls meanwhile', async () => {
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<PullToRefresh onRefresh={onRefresh}><p>المحتوى</p></PullToRefresh>);
    const area = screen.getByTestId('pull-to-refresh');
    act(() => pull(area, 0, 400));
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحديث' })).toBeInTheDocument();
    // Long enough to refresh, but a touchstart during a refresh leaves `startY` null, so the move
    // and release return early.
    act(() => pull(area, 0, 400));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
