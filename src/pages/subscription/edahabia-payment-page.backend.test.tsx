// @vitest-environment jsdom
import '../../test-setup';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../app';
import { stackLocations, startEachTestAt } from '../../../testing/page-test-hooks.ts';
import { DateTimeValue } from '../../lib/date-time';
import { Navigator } from '../../routes/navigation';
import { must, newAccount, serviceClient, signInAs, type TestAccount } from '../../../testing/app-accounts.ts';
import { expiryText } from './card-input';

const cardNumber = '4539148803436467';
/**
 * The same number as the field and the preview show it. The payment test looks for both spellings,
 * since either could turn up in a request or a log.
 */
const shownNumber = '4539 1488 0343 6467';
const cvc = '913';
const holder = 'karim bensalah';

startEachTestAt('/subscription-plans');


/**
 * Navigation comes before rendering, so the app draws the payment page from the start. Waiting for
 * the heading means callers can query the fields at once.
 */
async function openPayment(location: string) {
  act(() => Navigator.go(location));
  render(<KolveraApp />);
  await screen.findByRole('heading', { name: 'الدفع بالبطاقة الذهبية' });
}

/**
 * Accepts the date the dialog opens with, which is today, because the expiry input is read-only
 * and cannot be typed into.
 */
async function pickToday() {
  await userEvent.click(screen.getByLabelText('تاريخ الانتهاء'));
  const dialog = await screen.findByRole('dialog', { name: 'اختر التاريخ' });
  await userEvent.click(within(dialog).getByRole('button', { name: 'موافق' }));
  // The page is hidden from assistive technology until the dialog has finished closing.
  await screen.findByRole('img', { name: 'معاينة البطاقة' });
}

/**
 * Fills in a form that passes the checks; a caller may replace the number, code or name. The
 * expiry goes through the picker like a user's choice.
 */
async function fillCard({ number = cardNumber, code = cvc, name = holder } = {}) {
  await userEvent.type(screen.getByLabelText('رقم البطاقة'), number);
  await pickToday();
  await userEvent.type(screen.getByLabelText('CVC2'), code);
  await userEvent.type(screen.getByLabelText('الاسم على البطاقة'), name);
}

/**
 * Reads the stored rows through the service client rather than the page, oldest first, so the
 * tests compare what the backend holds and not what the screen claims.
 */
const rowsOf = async (account: TestAccount) =>
  must(await serviceClient().from('subscriptions').select('*').eq('user_id', account.id).order('created_at')) as Record<string, unknown>[];

/**
 * The difference in milliseconds divided by the 86,400,000 in a day, so a yearly row must give
 * exactly 365 and a monthly one 30.
 */
const lengthInDays = (row: Record<string, unknown>) =>
  (DateTimeValue.parse(String(row.end_date))!.epochMs - DateTimeValue.parse(String(row.start_date))!.epochMs) / 86_400_000;

describe('the card form', () => {
  it('groups the number as it is typed, shows it in the preview, and checks every field only at the pay button', async () => {
    await openPayment('/edahabia-payment');
    expect(screen.getByText('المبلغ للدفع: 3500 د.ج')).toBeInTheDocument();
    const preview = screen.getByRole('img', { name: 'معاينة البطاقة' });
    expect(within(preview).getByText('**** **** **** ****')).toBeInTheDocument();
    expect(within(preview).getByText('الاسم واللقب')).toBeInTheDocument();
    expect(within(preview).getByText('MM/YY')).toBeInTheDocument();

    const number = screen.getByLabelText('رقم البطاقة');
    // The dash, the typed blank and the "x" are dropped, leaving 15 digits. That is one short of a
    // valid number, which the press further down relies on.
    await userEvent.type(number, '1234-5678 9012 345x');
    expect(number).toHaveValue('1234 5678 9012 345');
    expect(within(preview).getByText('1234 5678 9012 345')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('CVC2'), '1a2');
    expect(screen.getByLabelText('CVC2')).toHaveValue('12');
    await userEvent.type(screen.getByLabelText('الاسم على البطاقة'), 'abc');
    expect(within(preview).getByText('ABC')).toBeInTheDocument();
    // The number is already incomplete here, yet no message may appear before the pay button is
    // pressed.
    expect(screen.queryByText('يرجى إدخال رقم بطاقة صحيح')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الدفع' }));
    for (const message of ['يرجى إدخال رقم بطاقة صحيح', 'يرجى اختيار التاريخ', 'رمز غير صحيح']) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    // The name was filled with "abc", so its check passes while the other three fail.
    expect(screen.queryByText('يرجى إدخال الاسم')).toBeNull();
    // A failed check starts no payment, so the button must not stay busy.
    expect(screen.getByRole('button', { name: 'تأكيد الدفع' })).toBeEnabled();

    // The messages stay until the next press, which checks again.
    await userEvent.type(number, '6');
    expect(number).toHaveValue('1234 5678 9012 3456');
    expect(screen.getByText('يرجى إدخال رقم بطاقة صحيح')).toBeInTheDocument();
    // The field is already full, so the seventeenth digit is cut and the shown text does not
    // change.
    await userEvent.type(number, '7');
    expect(number).toHaveValue('1234 5678 9012 3456');
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الدفع' }));
    expect(screen.queryByText('يرجى إدخال رقم بطاقة صحيح')).toBeNull();
  });

  it('leaves the rest ungrouped when the first digit is deleted, until the next edit', async () => {
    await openPayment('/edahabia-payment');
    const number = screen.getByLabelText<HTMLInputElement>('رقم البطاقة');
    await userEvent.type(number, '12345678');
    // The selection options place the cursor after the first digit, so Backspace removes "1" and
    // leaves the cursor at 0, the case in which the formatter skips grouping.
    await userEvent.type(number, '{Backspace}', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(number).toHaveValue('2345678');
    // Typing without a given selection continues at the end of the text, so the cursor is past the
    // start and the eight digits are grouped again.
    await userEvent.type(number, '9');
    expect(number).toHaveValue('2345 6789');
  });

  it('keeps the card fields out of the browser\'s autofill', async () => {
    await openPayment('/edahabia-payment');
    // The expiry field is included although it is read-only, since it shares the same field
    // component.
    for (const label of ['رقم البطاقة', 'CVC2', 'الاسم على البطاقة', 'تاريخ الانتهاء']) {
      expect(screen.getByLabelText(label)).toHaveAttribute('autocomplete', 'off');
      expect(screen.getByLabelText(label)).not.toHaveAttribute('name');
    }
  });

  it('picks the expiry in a calendar that starts today, and a dismissed picker changes nothing', async () => {
    await openPayment('/edahabia-payment');
    const expiry = screen.getByLabelText('تاريخ الانتهاء');
    await userEvent.click(expiry);
    let dialog = await screen.findByRole('dialog', { name: 'اختر التاريخ' });
    // The first selectable day is today, so there is no earlier month to go to.
    expect(within(dialog).getByRole('button', { name: 'الشهر السابق' })).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    // The preview can be found by role only once the dialog has closed, so this wait must come
    // before the expiry is read.
    await screen.findByRole('img', { name: 'معاينة البطاقة' });
    expect(expiry).toHaveValue('');

    await userEvent.click(expiry);
    dialog = await screen.findByRole('dialog', { name: 'اختر التاريخ' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'موافق' }));
    // Accepting without choosing a day takes today, so the expected text is built with the same
    // function the page uses.
    expect(expiry).toHaveValue(expiryText(new Date()));
    expect(within(await screen.findByRole('img', { name: 'معاينة البطاقة' })).getByText(expiryText(new Date()))).toBeInTheDocument();
  });
});

describe('paying', () => {
  it('stores a yearly subscription, lands on the dashboard with the success bar, and the card details go nowhere', async () => {
    const supplier = await newAccount('supplier');
    await signInAs(supplier);
    const requests: string[] = [];
    const realFetch = globalThis.fetch;
    // The spy records the address and any string body of a request, then passes the call on, so
    // the payment still reaches the real backend.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      requests.push(`${input instanceof Request ? input.url : String(input)} ${typeof init?.body === 'string' ? init.body : ''}`);
      return realFetch(input, init);
    });
    // There is no replacement function, so logging still works and the calls are only recorded.
    const log = vi.spyOn(console, 'log');

    render(<KolveraApp />);
    await userEvent.click(await screen.findByRole('article', { name: 'اشتراك سنوي' }));
    await userEvent.click(screen.getByRole('button', { name: 'متابعة للدفع' }));
    await screen.findByText('المبلغ للدفع: 31999 د.ج');
    expect(Navigator.stack.top.location).toBe('/edahabia-payment?planType=yearly');
    await fillCard();
    expect(within(screen.getByRole('img', { name: 'معاينة البطاقة' })).getByText(shownNumber)).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الدفع' }));
    // Checked right after the press, while the page is still in its two-second wait.
    expect(screen.getByRole('button', { busy: true })).toBeDisabled();
    // The long timeout covers that wait plus the real backend calls that follow it.
    expect(await screen.findByText('تم الدفع والاشتراك بنجاح!', {}, { timeout: 15_000 })).toBeInTheDocument();
    // One entry is left on the stack, so going back cannot return to the payment form.
    expect(stackLocations()).toEqual(['/supplier-dashboard']);

    const [row] = await rowsOf(supplier);
    expect(row).toMatchObject({ plan_type: 'yearly', status: 'active' });
    expect(Number(row.amount)).toBe(31999);
    expect(lengthInDays(row)).toBe(365);

    // Proves that the spy saw the subscription request. Without this, the absence checks below
    // would also pass if nothing had been recorded.
    expect(requests.some((r) => r.includes('/rest/v1/subscriptions'))).toBe(true);
    // Gathers the places where card details could end up: requests, log output, the address,
    // history state, both browser storages and the stored row.
    const everywhere = [
      ...requests,
      ...log.mock.calls.map((call) => call.join(' ')),
      window.location.href,
      JSON.stringify(window.history.state),
      JSON.stringify({ ...window.localStorage }),
      JSON.stringify({ ...window.sessionStorage }),
      JSON.stringify(row),
    ].join('\n');
    // The first eight digits catch a shortened number, and the upper-case name catches the form
    // the preview displays.
    for (const secret of [cardNumber, shownNumber, cardNumber.slice(0, 8), holder, holder.toUpperCase()]) {
      expect(everywhere).not.toContain(secret);
    }
    // The code is short enough to occur inside longer numbers, so it counts only when no digit
    // follows: "913" before a quote matches, "9134" does not.
    expect(everywhere).not.toMatch(new RegExp(`cvc|cvv|${cvc}[^0-9]`, 'i'));
  });

  it('charges and stores the monthly plan for any plan word but "yearly", also from the location', async () => {
    const supplier = await newAccount('supplier');
    await signInAs(supplier);
    // An unknown plan word is shown at the monthly price, and the stored row must agree with the
    // amount on screen.
    await openPayment('/edahabia-payment?planType=weekly');
    expect(screen.getByText('المبلغ للدفع: 3500 د.ج')).toBeInTheDocument();
    await fillCard();
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الدفع' }));
    await screen.findByText('تم الدفع والاشتراك بنجاح!', {}, { timeout: 15_000 });
    const [row] = await rowsOf(supplier);
    expect(row.plan_type).toBe('monthly');
    expect(Number(row.amount)).toBe(3500);
    expect(lengthInDays(row)).toBe(30);
  });

  // The expected message is a full string where the wording is fixed, and a pattern where the end
  // of the text comes from the backend.
  it.each<[string, string | RegExp, () => Promise<void>]>([
    ['with no signed-in session', 'فشل الدفع: Exception: User not logged in', async () => {}],
    [
      'when the insert is refused',
      /^فشل الدفع: Exception: فشل عملية الاشتراك: .+/,
      async () => {
        // Signing in comes before the profile is removed, so the page still finds a current user
        // and the failure comes from the insert, not from the session check.
        const orphan = await newAccount('supplier');
        await signInAs(orphan);
        // Without its profile row the subscription has no supplier to belong to.
        must(await serviceClient().from('profiles').delete().eq('id', orphan.id).select());
      },
    ],
  ])('fails %s and keeps the form as it was', async (_case, message, arrange) => {
    await arrange();
    await openPayment('/edahabia-payment?planType=yearly');
    await fillCard();
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الدفع' }));
    expect(await screen.findByText(message, {}, { timeout: 15_000 })).toBeInTheDocument();
    // The button returns to idle with the same label, so the user can press again without filling
    // in the form a second time.
    expect(await screen.findByRole('button', { name: 'تأكيد الدفع' })).toBeEnabled();
    expect(Navigator.stack.top.location).toBe('/edahabia-payment?planType=yearly');
    expect(screen.getByLabelText('رقم البطاقة')).toHaveValue(shownNumber);
    expect(screen.getByLabelText('CVC2')).toHaveValue(cvc);
  });

  // The page is left while the payment is still waiting: the row must be stored, but neither the
  // success bar nor the move to the dashboard may follow.
  it('still records a payment whose page was closed during the wait, silently', async () => {
    const supplier = await newAccount('supplier');
    await signInAs(supplier);
    render(<KolveraApp />);
    await userEvent.click(await screen.findByRole('button', { name: 'متابعة للدفع' }));
    await screen.findByText('المبلغ للدفع: 3500 د.ج');
    await fillCard();
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الدفع' }));
    // Popping straight after the press falls inside the two-second wait, before the subscription
    // call has started.
    act(() => {
      Navigator.pop();
    });
    await screen.findByRole('heading', { name: 'اختر خطة الاشتراك' });
    // Polls the table every half second, because the closed page gives no sign on screen that the
    // payment has finished.
    await waitFor(async () => expect(await rowsOf(supplier)).toHaveLength(1), { timeout: 8000, interval: 500 });
    // The row can be visible before the page's own call has returned. This pause gives a late
    // message or navigation time to show up before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByText('تم الدفع والاشتراك بنجاح!')).toBeNull();
    expect(stackLocations()).toEqual(['/subscription-plans']);
  });
});
