/*
 * Renders the whole app and drives it through the shared `Navigator` and `MessageBar`, then checks
 * both the screen and the navigation stack. Because those two live outside the component tree,
 * state they hold can carry over from one test to the next.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from './app';
import { MessageBar } from './lib/message-bar';
import { Navigator } from './routes/navigation';

beforeAll(() => {
  window.history.replaceState(null, '', '/');
});

describe('the root view', () => {
  it('opens the about screen, and its back button returns to the page below or to the welcome screen', async () => {
    render(<KolveraApp />);
    act(() => void Navigator.push('/about-us'));
    await screen.findByRole('heading', { name: 'حول التطبيق' });
    // Every fixed text is there.
    for (const text of ['المقدمة', 'أنواع المستخدمين', 'المورد (Supplier)', 'الميزات الرئيسية', 'نظام الدفع', 'تواصل معنا', 'نحن هنا لمساعدتك في رحلتك الزراعية الرقمية']) {
      // `getByText` throws when no element or several elements match, so each listed text must
      // appear exactly once.
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/']);

    // Opened with `go` instead of `push`, the screen has no page below it, so the back button must
    // lead to the welcome screen.
    act(() => Navigator.go('/about-us'));
    await screen.findByRole('heading', { name: 'حول التطبيق' });
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/']);
    // The about screen shows this sentence as a paragraph, so finding it as a heading proves the
    // welcome screen is drawn.
    await screen.findByRole('heading', { name: 'نحو زراعة رقمية ذكية ومستدامة' });
  });

  it('shows "صفحة غير موجودة" for an unknown location, and a message outlives the page that showed it', async () => {
    render(<KolveraApp />);
    act(() => {
      MessageBar.success('تم الإرسال', 10_000);
      Navigator.go('/academy/unknown');
    });
    expect(await screen.findByText('صفحة غير موجودة')).toBeInTheDocument();
    expect(screen.getByText('تم الإرسال')).toBeVisible();
    act(() => MessageBar.clear());
  });
});
