// @vitest-environment jsdom
import '../../test-setup';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../app';
import { MessageBar } from '../../lib/message-bar';
import { Navigator } from '../../routes/navigation';
import { must, newAccount, serviceClient, signOut } from '../../../testing/app-accounts.ts';

beforeEach(() => {
  act(() => Navigator.go('/sign-up'));
});
afterEach(async () => {
  cleanup();
  act(() => MessageBar.clear());
  await signOut();
});

/**
 * Fills in every field, ticks the terms and submits. Leaving supplier off keeps the page's
 * starting choice, and passing another confirm value is how a test makes the two passwords differ.
 */
async function fill(email: string, { supplier = false, confirm = 'secret1' } = {}) {
  render(<KolveraApp />);
  // The submit button carries the same text, so the role is what singles out the heading.
  await screen.findByRole('heading', { name: 'إنشاء حساب جديد' });
  if (supplier) await userEvent.click(screen.getByRole('button', { name: 'مورد' }));
  await userEvent.type(screen.getByLabelText('الاسم الكامل'), 'ليلى');
  await userEvent.type(screen.getByLabelText('البريد الإلكتروني'), email);
  await userEvent.type(screen.getByLabelText('رقم الهاتف'), '0770123456');
  await userEvent.type(screen.getByLabelText('كلمة المرور'), 'secret1');
  await userEvent.type(screen.getByLabelText('تأكيد كلمة المرور'), confirm);
  await userEvent.click(screen.getByRole('checkbox'));
  await userEvent.click(screen.getByRole('button', { name: 'إنشاء حساب جديد' }));
}

/**
 * The timestamp and a short random tail keep addresses apart between calls and between runs, since
 * an address that is already registered would be refused.
 */
const email = (tag: string) => `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 7)}@example.dz`;
const landed = (location: string) => waitFor(() => expect(Navigator.stack.getEntries().map((e) => e.location)).toEqual([location]), { timeout: 15_000 });

describe('signing up', () => {
  it('makes a farmer by default and lands on the shell', async () => {
    const address = email('farmer');
    await fill(address);
    await landed('/farmer-dashboard');
    expect(screen.getByText('تم إنشاء الحساب بنجاح')).toBeInTheDocument();
    // Reads what was stored through the service client, not through the page. The phone sits in
    // the contacts table and the role and name in the joined profile, so one query covers both;
    // single() accepts exactly one row.
    const profile = must(await serviceClient().from('profile_contacts').select('phone, profiles(user_type, full_name)').eq('email', address).single());
    expect(profile).toEqual({ phone: '0770123456', profiles: { user_type: 'farmer', full_name: 'ليلى' } });
  });

  // Signing up goes straight to the dashboard, whereas a later sign-in by a supplier without a
  // subscription lands on the plans.
  it('lands a new supplier on the dashboard without a subscription', async () => {
    await fill(email('supplier'), { supplier: true });
    await landed('/supplier-dashboard');
  });

  it('shows a refusal once prefixed, on the standard red, and keeps the fields', async () => {
    const taken = await newAccount('farmer');
    await fill(taken.email);
    const bar = await screen.findByText(/^فشل إنشاء الحساب: /);
    // This pattern matches only if the prefix occurs twice, as it would if the page added it to a
    // message that already had it.
    expect(bar.textContent).not.toMatch(/فشل إنشاء الحساب: .*فشل إنشاء الحساب/);
    // The text sits inside the bar, and the background belongs to the content root around it,
    // hence the climb with closest. The colour is #F44336 in decimal.
    expect(bar.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    expect(Navigator.stack.top.location).toBe('/sign-up');
    expect(screen.getByLabelText('البريد الإلكتروني')).toHaveValue(taken.email);
  });

  it('checks the confirmation against the password at submit time and sends nothing when it differs', async () => {
    const address = email('mismatch');
    await fill(address, { confirm: 'secret2' });
    expect(await screen.findByText('كلمات المرور غير متطابقة')).toBeInTheDocument();
    // The address is unique to this test, so an empty list means the submit created no contact
    // row.
    const { data } = await serviceClient().from('profile_contacts').select('id').eq('email', address);
    expect(data).toEqual([]);
  });
});
