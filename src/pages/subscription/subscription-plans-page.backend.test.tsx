// @vitest-environment jsdom
import '../../test-setup';
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../app';
import { stackLocations, startEachTestAt } from '../../../testing/page-test-hooks.ts';
import { AppException } from '../../lib/app-exception';
import { AuthService } from '../../services/auth-service';
import { newAccount, signInAs } from '../../../testing/app-accounts.ts';
import { Locations } from '../../routes/locations';

// Sets the location for the tests below, so rendering the whole app lands on the plans page with
// no navigation step.
startEachTestAt('/subscription-plans');

/**
 * The card and its radio share one accessible name, the plan title, so the role is what tells
 * these two lookups apart.
 */
const card = (title: string) => screen.getByRole('article', { name: title });
const radio = (title: string) => screen.getByRole('radio', { name: title });

async function openPlans() {
  render(<KolveraApp />);
  await screen.findByRole('heading', { name: 'اختر خطة الاشتراك' });
}

/**
 * The wait matters: the payment page's code is imported only after the press, so its amount is not
 * there as soon as the click returns.
 */
async function continueToPayment(amount: string) {
  await userEvent.click(screen.getByRole('button', { name: 'متابعة للدفع' }));
  await screen.findByText(amount);
}

describe('the plans', () => {
  it('shows both plans with their fixed texts, monthly chosen, and no way back', async () => {
    await openPlans();
    expect(screen.getByRole('heading', { name: 'استمتع بمزايا حصرية للموردين' })).toBeInTheDocument();
    expect(screen.getByText('يجب عليك الاشتراك للمتابعة واستخدام التطبيق')).toBeInTheDocument();
    // The slash before each period comes from the page's markup, not from the plan data, and it is
    // matched as part of the same text.
    const texts = {
      'اشتراك شهري': ['3,500 د.ج', '/شهرياً', 'إدارة المنتجات', 'استقبال الطلبات', 'إحصائيات المبيعات', 'دعم فني'],
      'اشتراك سنوي': ['31,999 د.ج', '/سنوياً', 'توفير 24%', 'الأكثر طلباً', 'كل مميزات الشهري', 'أولوية في الظهور', 'شارة مورد موثوق', 'دعم فني مميز'],
    };
    for (const [title, lines] of Object.entries(texts)) {
      // Searching inside one card ties each line to its plan. The match is on the full text, so
      // 'دعم فني' is not satisfied by 'دعم فني مميز'.
      for (const line of lines) expect(within(card(title)).getByText(line)).toBeInTheDocument();
    }
    expect(within(card('اشتراك شهري')).queryByText('الأكثر طلباً')).toBeNull();
    expect(radio('اشتراك شهري')).toBeChecked();
    expect(radio('اشتراك سنوي')).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });

  // The choices are functions because the cards do not exist until the test body has rendered the
  // app. The first row touches nothing and so covers the initial choice.
  it.each([
    ['as it opens', async () => undefined, 'monthly', 'المبلغ للدفع: 3500 د.ج'],
    ['after a tap on the yearly card', () => userEvent.click(within(card('اشتراك سنوي')).getByText('شارة مورد موثوق')), 'yearly', 'المبلغ للدفع: 31999 د.ج'],
    ['after choosing the yearly radio', () => userEvent.click(radio('اشتراك سنوي')), 'yearly', 'المبلغ للدفع: 31999 د.ج'],
  ])('pays for the chosen plan %s, and coming back keeps the choice', async (_case, choose, plan, amount) => {
    await openPlans();
    await choose();
    await continueToPayment(amount);
    expect(stackLocations()).toEqual(['/subscription-plans', Locations.edahabiaPayment(plan)]);

    // This back button belongs to the payment page, since the plans page has none.
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await screen.findByRole('heading', { name: 'اختر خطة الاشتراك' });
    expect(radio(plan === 'yearly' ? 'اشتراك سنوي' : 'اشتراك شهري')).toBeChecked();
  });

  it('moves the choice back to monthly', async () => {
    await openPlans();
    await userEvent.click(card('اشتراك سنوي'));
    await userEvent.click(card('اشتراك شهري'));
    expect(radio('اشتراك شهري')).toBeChecked();
    await continueToPayment('المبلغ للدفع: 3500 د.ج');
  });
});

describe('signing out from the plans', () => {
  it('ends the session and goes to the sign-in screen', async () => {
    const supplier = await newAccount('supplier');
    // A session has to exist first, or the null user checked at the end would prove little.
    await signInAs(supplier);
    await openPlans();
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await screen.findByRole('heading', { name: 'مرحباً بعودتك' });
    // Sign-in is the only entry left, so there is no way back to the plans.
    expect(stackLocations()).toEqual(['/sign-in']);
    expect(AuthService.currentUser).toBeNull();
  });

  it('stays on the plans with a plain message when sign-out fails', async () => {
    vi.spyOn(AuthService, 'signOut').mockRejectedValue(new AppException('فشل تسجيل الخروج: Failed to fetch'));
    await openPlans();
    // Yearly is not the initial choice, so a page that was rebuilt after the failure would show up
    // as monthly again.
    await userEvent.click(card('اشتراك سنوي'));
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    // The opening words appear twice: once as the page's own prefix and once inside the
    // exception's message, with 'Exception: ' between them.
    expect(await screen.findByText('فشل تسجيل الخروج: Exception: فشل تسجيل الخروج: Failed to fetch')).toBeInTheDocument();
    expect(stackLocations()).toEqual(['/subscription-plans']);
    await waitFor(() => expect(radio('اشتراك سنوي')).toBeChecked());
  });
});
