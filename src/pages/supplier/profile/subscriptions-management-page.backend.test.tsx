// @vitest-environment jsdom
import '../../../test-setup';
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { stackLocations, startEachTestAt } from '../../../../testing/page-test-hooks.ts';
import { toLocalIsoString } from '../../../lib/date-time';
import { Navigator } from '../../../routes/navigation';
import { must, newAccount, serviceClient, signInAs, type TestAccount } from '../../../../testing/app-accounts.ts';

/**
 * In milliseconds, the unit of Date.now(), so these can be added to it directly.
 */
const hour = 3_600_000;
const day = 24 * hour;

// This route is the bottom of the navigation stack in each test, which is why every expected stack
// begins with it.
startEachTestAt('/supplier-dashboard');


/** Rows are stored one by one, so the history's newest-first order follows the order given. */
async function storeRows(account: TestAccount, rows: { plan: string; start: Date; end: Date; amount: number; status?: string }[]) {
  // Each insert is awaited before the next starts; parallel inserts could be stored in any order.
  // A row without a status counts as active.
  for (const row of rows) {
    must(
      await serviceClient()
        .from('subscriptions')
        .insert({ user_id: account.id, plan_type: row.plan, start_date: toLocalIsoString(row.start), end_date: toLocalIsoString(row.end), status: row.status ?? 'active', amount: row.amount })
        .select(),
    );
  }
}

/**
 * Pushes the page on top of the dashboard instead of replacing it, so that going back has
 * somewhere to lead. The history heading marks the page as ready.
 */
async function openOverview() {
  render(<KolveraApp />);
  act(() => void Navigator.push('/subscriptions-management'));
  await screen.findByRole('heading', { name: 'سجل الاشتراكات' });
}

/**
 * Relies on the markup: the value has to be the element right after its label.
 */
const valueOf = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
/**
 * The first ten characters are the date, taken in local time like the stored rows. Cutting a UTC
 * string instead could give a neighbouring day around midnight.
 */
const dateOf = (date: Date) => toLocalIsoString(date).slice(0, 10);

describe('the subscription overview', () => {
  it.each([
    ['a supplier who never subscribed', true],
    ['nobody signed in', false],
  ])('for %s shows the no-subscription card, both actions and an empty history', async (_case, signedIn) => {
    // The account is new and has no stored rows, so both cases must end in the same empty page.
    if (signedIn) await signInAs(await newAccount('supplier'));
    await openOverview();
    expect(screen.getByText('لا يوجد اشتراك نشط')).toBeInTheDocument();
    expect(screen.getByText('اشترك الآن للاستفادة من جميع المزايا')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تجديد الاشتراك' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تغيير الخطة' })).toBeInTheDocument();
    expect(screen.getByText('لا يوجد سجل اشتراكات سابقة')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'اختر خطة الاشتراك' }));
    await screen.findByRole('heading', { name: 'استمتع بمزايا حصرية للموردين' });
    expect(stackLocations()).toEqual(['/supplier-dashboard', '/subscriptions-management', '/subscription-plans']);
  });

  it('shows the current subscription with its days left, and the whole history newest first', async () => {
    const supplier = await newAccount('supplier');
    // Read once, so the stored dates and the expected texts come from the same instant.
    const now = Date.now();
    // The end lies 21 days and 5 hours ahead, and the page is expected to say 21 days: the started
    // day is not counted. The spare hours also keep the number from dropping to 20 while the test
    // runs.
    const current = { start: new Date(now - 8 * day - 19 * hour), end: new Date(now + 21 * day + 5 * hour) };
    const older = { start: new Date(now - 60 * day), end: new Date(now - 30 * day) };
    // The cancelled row is stored last and ends latest, yet the card has to show the active yearly
    // one. This proves that neither a later end nor a later insert makes a subscription current.
    await storeRows(supplier, [
      { plan: 'monthly', ...older, amount: 3500 },
      { plan: 'yearly', ...current, amount: 31999 },
      { plan: 'yearly', start: new Date(now - day), end: new Date(now + 400 * day), amount: 31999, status: 'cancelled' },
    ]);
    await signInAs(supplier);
    await openOverview();

    expect(screen.getByText('الاشتراك النشط')).toBeInTheDocument();
    expect(screen.getByText('نشط')).toBeInTheDocument();
    expect(valueOf('نوع الاشتراك')).toBe('سنوي');
    expect(valueOf('تاريخ البداية')).toBe(dateOf(current.start));
    expect(valueOf('تاريخ الانتهاء')).toBe(dateOf(current.end));
    expect(valueOf('السعر')).toBe('31999.0 دج');
    expect(screen.getByText('متبقي 21 يوم على انتهاء الاشتراك')).toBeInTheDocument();

    const history = within(screen.getByRole('list', { name: 'سجل الاشتراكات' })).getAllByRole('listitem');
    // The order is the reverse of the inserts, and the cancelled row is listed as well. Text
    // content joins plan, dates and price without separators, hence the missing spaces.
    expect(history.map((item) => item.textContent)).toEqual([
      `اشتراك سنوي${dateOf(new Date(now - day))} - ${dateOf(new Date(now + 400 * day))}31999.0 دج`,
      `اشتراك سنوي${dateOf(current.start)} - ${dateOf(current.end)}31999.0 دج`,
      `اشتراك شهري${dateOf(older.start)} - ${dateOf(older.end)}3500.0 دج`,
    ]);
  });

  it('shows the subscription as expired once its end passes while the page is open', async () => {
    const supplier = await newAccount('supplier');
    await signInAs(supplier);
    // The subscription ends three seconds from now in real time, so the page must have opened and
    // passed the first checks before then.
    const end = Date.now() + 3000;
    await storeRows(supplier, [{ plan: 'monthly', start: new Date(end - 30 * day), end: new Date(end), amount: 3500 }]);
    await openOverview();
    expect(screen.getByText('نشط')).toBeInTheDocument();
    // Less than a full day is left, which counts as 0 days while the subscription is still active.
    expect(screen.getByText('متبقي 0 يوم على انتهاء الاشتراك')).toBeInTheDocument();

    // Waits for the rest of the time plus 100 ms, so the end has surely passed. Were it already
    // over, the negative delay would fire at once.
    await new Promise((resolve) => setTimeout(resolve, end - Date.now() + 100));
    // Any redraw shows the new state; opening and closing the renewal dialog is one.
    await userEvent.click(screen.getByRole('button', { name: 'تجديد الاشتراك' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'تجديد الاشتراك' })).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.getByText('منتهي الصلاحية')).toBeInTheDocument());
    expect(screen.queryByText(/^متبقي /)).toBeNull();
  });

  it('asks before renewing: cancelling stays, renewing opens the plans', async () => {
    // No subscription is stored in this test; the question is asked all the same.
    await openOverview();
    await userEvent.click(screen.getByRole('button', { name: 'تجديد الاشتراك' }));
    let dialog = await screen.findByRole('dialog', { name: 'تجديد الاشتراك' });
    expect(within(dialog).getByText('هل تريد تجديد اشتراكك الحالي؟')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stackLocations()).toEqual(['/supplier-dashboard', '/subscriptions-management']);

    await userEvent.click(screen.getByRole('button', { name: 'تجديد الاشتراك' }));
    dialog = await screen.findByRole('dialog', { name: 'تجديد الاشتراك' });
    // A name given as a string must match in full, so this finds the dialog's confirm button and
    // not one named 'تجديد الاشتراك'.
    await userEvent.click(within(dialog).getByRole('button', { name: 'تجديد' }));
    await screen.findByRole('heading', { name: 'استمتع بمزايا حصرية للموردين' });
    expect(stackLocations()).toEqual(['/supplier-dashboard', '/subscriptions-management', '/subscription-plans']);
  });

  it('changes the plan through the plans page, and the back arrow returns to the dashboard', async () => {
    await openOverview();
    await userEvent.click(screen.getByRole('button', { name: 'تغيير الخطة' }));
    await screen.findByRole('heading', { name: 'استمتع بمزايا حصرية للموردين' });
    // Leaves the plans page, which puts the overview back on top; the back arrow clicked next
    // belongs to the overview.
    act(() => {
      Navigator.pop();
    });
    await userEvent.click(await screen.findByRole('button', { name: 'رجوع' }));
    // Only the dashboard remains, so neither the plans page nor the overview was left behind on
    // the stack.
    await waitFor(() => expect(stackLocations()).toEqual(['/supplier-dashboard']));
  });
});
