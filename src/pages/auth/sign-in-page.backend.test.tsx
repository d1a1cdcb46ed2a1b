// @vitest-environment jsdom
import '../../test-setup';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { inject } from 'vitest';
import { KolveraApp } from '../../app';
import { AuthService } from '../../services/auth-service';
import { MessageBar } from '../../lib/message-bar';
import { Navigator } from '../../routes/navigation';
import { SubscriptionService } from '../../services/subscription-service';
import { must, newAccount, serviceClient, signInAs, signOut } from '../../../testing/app-accounts.ts';
import { demoCredentials } from '../../../testing/app-backend-setup.ts';
import { expectDebugLines } from '../../../testing/console-lines.ts';

// The navigator lives outside the rendered tree, so the route can be set before the app exists and
// the first render opens on the sign-in page.
beforeEach(() => {
  act(() => Navigator.go('/sign-in'));
});
// Unmounting comes first, so that clearing the bar and signing out no longer touch a mounted page.
afterEach(async () => {
  cleanup();
  act(() => MessageBar.clear());
  await signOut();
});

/**
 * Renders a new app on each call, so a test that signs in twice must call cleanup() in between or
 * the labels would match twice. Only the first field is awaited; the rest of the form appears with
 * it.
 */
async function signIn(identifier: string, password: string) {
  render(<KolveraApp />);
  await userEvent.type(await screen.findByLabelText('البريد الإلكتروني'), identifier);
  await userEvent.type(screen.getByLabelText('كلمة المرور'), password);
  await userEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
}

/**
 * Compares the whole navigation stack and not just its top: the landing must have replaced the
 * sign-in page, leaving nothing to go back to.
 */
const landed = (location: string) => waitFor(() => expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual([location]), { timeout: 15_000 });
// The console starts its reads with its code: the test waits for their figures so that none is still on its way when it signs out.
const consoleFigures = () => screen.findAllByText(/K دج$/, {}, { timeout: 15_000 });

describe('signing in lands each account where it belongs', () => {
  it.each([
    ['farmer', '/farmer-dashboard'],
    ['supplier', '/supplier-dashboard'],
    ['admin', '/admin'],
  ] as const)('the demo %s lands on %s with no backend session', async (userType, location) => {
    const { username, password } = demoCredentials[userType];
    await signIn(username, password);
    await landed(location);
    expect(screen.getByText(/^مرحباً .+! تم تسجيل الدخول بنجاح$/)).toBeInTheDocument();
    // The page matches demo accounts before it calls the auth service, so a successful demo
    // sign-in leaves no current user behind.
    expect(AuthService.currentUser).toBeNull();
  });

  it('a backend farmer lands on the shell, greeted by name', async () => {
    const farmer = await newAccount('farmer', { fullName: 'يوسف' });
    await signIn(farmer.email, farmer.password);
    await landed('/farmer-dashboard');
    expect(screen.getByText('مرحباً يوسف! تم تسجيل الدخول بنجاح')).toBeInTheDocument();
  });

  it('a supplier without a current subscription lands on the plans, with one on the dashboard', async () => {
    const supplier = await newAccount('supplier');
    await signIn(supplier.email, supplier.password);
    await landed('/subscription-plans');

    cleanup();
    // The subscription is taken under the supplier's own session, which is then ended. The second
    // sign-in goes through the form again and has to look the status up itself, now with the other
    // result.
    await signInAs(supplier);
    await SubscriptionService.subscribe(supplier.id, 'monthly');
    await signOut();
    act(() => Navigator.go('/sign-in'));
    await signIn(supplier.email, supplier.password);
    await landed('/supplier-dashboard');
  });

  it('an administrator lands on the console; a user without a profile row on the shell', async () => {
    const admin = await newAccount('farmer');
    // The account is created as a farmer and turned into an administrator by a direct update of
    // its row, which must be done before the form signs in and the role is read.
    must(await serviceClient().from('profiles').update({ user_type: 'admin' }).eq('id', admin.id).select());
    await signIn(admin.email, admin.password);
    await landed('/admin');
    await consoleFigures();

    cleanup();
    await signOut();
    const orphan = await newAccount('farmer');
    // Removing only the profile row leaves the login intact: the password is still accepted, no
    // role is found, and the landing falls through to the farmer's shell.
    must(await serviceClient().from('profiles').delete().eq('id', orphan.id).select());
    act(() => Navigator.go('/sign-in'));
    // Called ahead of the sign-in that causes this line. The later call is awaited instead,
    // because its two lines come from tabs that load at their own pace.
    expectDebugLines('Error fetching the user profile: JSON object requested, multiple (or no) rows returned');
    await signIn(orphan.email, orphan.password);
    await landed('/farmer-dashboard');
    // The home tab and, once it opens in the background, the profile tab each fall back to the default profile.
    const noProfile = `No profile found for user ${orphan.id}, returning default structure`;
    await expectDebugLines(noProfile, noProfile);
  });

  it('completes an identifier without "@" with the sign-in domain', async () => {
    // Only the part before "@" is typed, so the sign-in succeeds just when the page appends the
    // domain this seeded account was registered with.
    const seeded = inject('backend').accounts.find((a) => a.userType === 'admin')!;
    await signIn(seeded.email.split('@')[0], seeded.password);
    await landed('/admin');
    await consoleFigures();
  });

  it('shows the service\'s refusal after its own prefix, and sends nothing for an invalid form', async () => {
    const farmer = await newAccount('farmer');
    // The wrong password has 14 characters and passes the form's own length rule, so the refusal
    // really comes from the service.
    await signIn(farmer.email, 'wrong-password');
    expect(await screen.findByText('خطأ في تسجيل الدخول: Invalid login credentials')).toBeInTheDocument();
    expect(Navigator.stack.top.location).toBe('/sign-in');
    expect(screen.getByLabelText('البريد الإلكتروني')).toHaveValue(farmer.email);

    // The refused password is still in the field. Without clearing it, the five new characters
    // would be appended, giving 19, and the length rule would not fire.
    await userEvent.clear(screen.getByLabelText('كلمة المرور'));
    await userEvent.type(screen.getByLabelText('كلمة المرور'), '12345');
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(await screen.findByText('كلمة المرور قصيرة جداً')).toBeInTheDocument();
    expect(AuthService.currentUser).toBeNull();
  });
});
