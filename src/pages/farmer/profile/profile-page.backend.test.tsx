// @vitest-environment jsdom
import '../../../test-setup';
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { AuthService } from '../../../services/auth-service';
import { appRefreshToken, must, newAccount, serviceClient, signInAs, signOut } from '../../../../testing/app-accounts';

afterEach(async () => {
  act(() => MessageBar.clear());
  // Also runs when a test stops before its logout, so no session carries over.
  await signOut();
});

describe('the farmer profile against the backend', () => {
  it('shows the stored account and, on logout, ends the backend session and goes to the welcome screen alone', async () => {
    const farmer = await newAccount('farmer', { fullName: 'وردة سعدي', phone: '0661234567' });
    // A size of 0 is the edge case here: it must appear as a real value, not as the text for a
    // missing one.
    must(await serviceClient().from('profiles').update({ farm_name: 'مزرعة الربيع', farm_size: 0 }).eq('id', farmer.id).select('id'));
    await signInAs(farmer);
    // Read before the logout, because the app's session is gone afterwards.
    const refreshToken = await appRefreshToken();

    // Puts a page beneath the profile, so the final stack of just '/' proves that logout removed
    // that one too.
    act(() => Navigator.go('/about-us'));
    render(<KolveraApp />);
    act(() => void Navigator.push('/profile'));
    await screen.findByRole('heading', { name: 'وردة سعدي' });
    const personal = screen.getByRole('region', { name: 'المعلومات الشخصية' });
    expect(within(personal).getByText(farmer.email)).toBeInTheDocument();
    expect(within(personal).getByText('0661234567')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'معلومات المزرعة' })).getByText('0 هكتار')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: /^تسجيل الخروج/ }));
    // The settings row and the confirm button share their text, so this search is limited to the
    // dialog.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تسجيل الخروج' }));
    await waitFor(() => expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual(['/']));
    expect(AuthService.currentUser).toBeNull();
    // An empty currentUser only shows the app's side; a refused refresh shows that the backend
    // ended the session as well.
    const refreshed = await serviceClient().auth.refreshSession({ refresh_token: refreshToken! });
    expect(refreshed.error?.message).toMatch(/Refresh Token/);
  });
});
