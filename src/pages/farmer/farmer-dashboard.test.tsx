/*
 * Checks in the fully rendered app that switching tabs in the farmer shell only changes which
 * panel is visible, while a fresh navigation starts over. It opens the shell through Navigator,
 * taps the bottom bar and compares DOM nodes taken before and after.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../app';
import { Navigator } from '../../routes/navigation';

// Hidden panels have no accessible name, so they are found by their label.
const panel = (name: string) => screen.getAllByRole('tabpanel', { hidden: true }).find((p) => p.getAttribute('aria-label') === name)!;

describe('the farmer shell', () => {
  it('keeps all five tabs mounted, shows one, and a new go starts on the home tab', async () => {
    render(<KolveraApp />);
    act(() => Navigator.go('/farmer-dashboard'));
    const nav = await screen.findByRole('navigation');
    expect(screen.getAllByRole('tabpanel', { hidden: true }).map((p) => p.getAttribute('aria-label'))).toEqual([
      'الرئيسية', 'المتجر', 'المنتدى', 'الأكاديمية', 'الملف الشخصي',
    ]);
    expect(panel('الرئيسية')).toBeVisible();
    // Taken while the panel is still hidden; toBe compares identity, so a remount on opening would
    // fail the test.
    const store = panel('المتجر');

    // The home tab has a store tile of the same name; the bar's own button is meant.
    await userEvent.click(within(nav).getByRole('button', { name: 'المتجر' }));
    expect(panel('المتجر')).toBeVisible();
    expect(panel('المتجر')).toBe(store);
    expect(panel('الرئيسية')).not.toBeVisible();
    await userEvent.click(within(nav).getByRole('button', { name: 'المتجر' }));
    expect(panel('المتجر')).toBeVisible();
    expect(nav.querySelector('.Mui-selected')).toHaveTextContent('المتجر');

    act(() => Navigator.go('/farmer-dashboard'));
    // The selected tab is state of the shell, so going back to the home tab takes a new instance,
    // seen here by its new nav.
    expect(await screen.findByRole('navigation')).not.toBe(nav);
    expect(panel('الرئيسية')).toBeVisible();
  });
});
