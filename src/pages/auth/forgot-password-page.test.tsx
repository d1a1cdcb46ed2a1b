/*
 * Runs the whole app on the password reset route with a fake clock, so the two-second wait can be
 * stepped through. One test follows the reset from a refused phone number to the sign-in page; the
 * other leaves during the wait and expects no trace of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../app';
import { MessageBar } from '../../lib/message-bar';
import { Navigator } from '../../routes/navigation';

beforeEach(() => {
  // The fake clock still moves along with real time, so the findBy queries, which poll on timers,
  // can finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  act(() => Navigator.go('/forgot-password'));
});
afterEach(() => {
  // The message bar is shared between tests, so a message left over could be found by the next
  // one.
  act(() => MessageBar.clear());
  vi.useRealTimers();
});

/**
 * user-event pauses between its actions; these pauses have to run on the fake clock too.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

describe('the password reset', () => {
  it('switches the field to the phone, checks its length, and reports the link after two seconds', async () => {
    render(<KolveraApp />);
    const u = user();
    await u.type(await screen.findByLabelText('البريد الإلكتروني'), '12345');
    await u.click(screen.getByRole('button', { name: /رقم الهاتف/ }));
    // The one field is renamed and relabelled; what was typed stays.
    expect(screen.getByLabelText('رقم الهاتف')).toHaveValue('12345');
    expect(screen.queryByLabelText('البريد الإلكتروني')).toBeNull();
    // Together with 12345 this makes nine digits, one short of the minimum; the 0 typed later is
    // the tenth.
    await u.type(screen.getByLabelText('رقم الهاتف'), '6789');
    await u.click(screen.getByRole('button', { name: 'إرسال رابط الاستعادة' }));
    expect(await screen.findByText('رقم الهاتف يجب أن يكون 10 أرقام على الأقل')).toBeInTheDocument();

    await u.type(screen.getByLabelText('رقم الهاتف'), '0');
    await u.click(screen.getByRole('button', { name: 'إرسال رابط الاستعادة' }));
    expect(screen.getByRole('progressbar').closest('button')).toBeDisabled();
    // At 1500 ms the wait is still running; the further 600 ms bring it to 2100, just past the
    // 2000 ms delay.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(Navigator.stack.top.location).toBe('/forgot-password');
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/sign-in']);
    expect(screen.getByText('تم إرسال رابط إعادة تعيين كلمة المرور')).toBeInTheDocument();
  });

  it('shows nothing and moves nowhere when left during the wait', async () => {
    render(<KolveraApp />);
    const u = user();
    await u.type(await screen.findByLabelText('البريد الإلكتروني'), 'farmer@kolvera.dz');
    await u.click(screen.getByRole('button', { name: 'إرسال رابط الاستعادة' }));
    act(() => Navigator.go('/about-us'));
    // Well past the delay, so a late message or move would have happened by now.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(Navigator.stack.top.location).toBe('/about-us');
    expect(screen.queryByText('تم إرسال رابط إعادة تعيين كلمة المرور')).toBeNull();
  });
});
