/*
 * Checks how a location string becomes a page: first the matching of path and query to a route and
 * its arguments, then the fetching of page code through `preloadLocation` and `buildLocation`. The
 * loading tests replace `load` on the table's own route objects, so the code under test calls the
 * stub. Fetched code and the component drawn for a route are kept for as long as the modules live,
 * so each loading test uses paths no other loading test has loaded; reusing one would find its
 * code already there.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { SupabaseConfig } from '../config/supabase-config';
import { buildLocation } from './app-router';
import { matchLocation, preloadLocation } from './route-table';

describe('the route table', () => {
  // A missing key gives its default; routes without arguments take none.
  it.each([
    ['/about-us?x=1', {}],
    ['/course-details', { courseId: '' }],
    ['/post-details', { postId: '' }],
    ['/user-profile', { userId: '' }],
    ['/product-details', { productId: '' }],
    ['/product-rating', { productId: '', orderId: '' }],
    ['/supplier-rating', { supplierId: '' }],
    ['/order-details', { orderId: '' }],
    ['/edahabia-payment', { planType: 'monthly' }],
    ['/supplier-main', { initialIndex: 0 }],
    ['/checkout', { cartItems: [], total: 0, deliveryFee: 10, discount: 0 }],
    ['/product-details?productId=p%2F1&extra=1', { productId: 'p/1' }],
    ['/product-rating?orderId=o1', { productId: '', orderId: 'o1' }],
    ['/edahabia-payment?planType=yearly', { planType: 'yearly' }],
    ['/edahabia-payment?planType=', { planType: '' }],
    ['/supplier-main?index=3', { initialIndex: 3 }],
    ['/supplier-main?index=7', { initialIndex: 7 }],
    ['/supplier-main?index=-1', { initialIndex: -1 }],
    ['/supplier-main?index=abc', { initialIndex: 0 }],
    ['/supplier-main?index=2.5', { initialIndex: 0 }],
    ['/supplier-main?index=', { initialIndex: 0 }],
    ['/checkout?total=99', { cartItems: [], total: 0, deliveryFee: 10, discount: 0 }],
  ])('%s gives %j', (location, args) => {
    // For an unmatched location `?.` gives undefined, which does not equal `{}`, so a route
    // without arguments still has to match.
    expect(matchLocation(location)?.args).toEqual(args);
  });

  // Near misses of real paths: '/academy/videos' is a route but one segment more is not, '/sign'
  // is only the start of '/sign-in', and '/Academy' differs in case.
  it.each(['/about_us', '/about-us/extra', '/academy/videos/1', '/Academy', '/sign', '/supplier-main/3', '/admin/x'])('%s matches nothing', (location) => {
    expect(matchLocation(location)).toBeNull();
  });
});

describe('preloading the first location', () => {
  it('fetches the page code once: the later render uses the preloaded module', async () => {
    const route = matchLocation('/admin/settings')!.route;
    const load = vi.spyOn(route, 'load').mockResolvedValue({ default: () => <p>محمّلة مسبقاً</p> });
    // Not awaited, so the render below begins while the code is still on its way. The query plays
    // no part in which code is fetched.
    preloadLocation('/admin/settings?tab=1');
    expect(load).toHaveBeenCalledTimes(1);
    render(<Suspense fallback={null}>{buildLocation('/admin/settings')}</Suspense>);
    await screen.findByText('محمّلة مسبقاً');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a page whose code has come in the first commit, with no spinner before it', async () => {
    const route = matchLocation('/about-us')!.route;
    vi.spyOn(route, 'load').mockResolvedValue({ default: () => <p>حاضرة</p> });
    // Awaited, because `buildLocation` picks the route's component on its first call and keeps it:
    // the code must be in by then.
    await preloadLocation('/about-us');
    render(<Suspense fallback={<p>انتظار</p>}>{buildLocation('/about-us')}</Suspense>);
    // `getByText` does not wait, so a page drawn even one tick later would fail here.
    expect(screen.getByText('حاضرة')).toBeInTheDocument();
    expect(screen.queryByText('انتظار')).toBeNull();
  });

  it("fetches the backend client's code beside every page's but the welcome and account screens'", async () => {
    const prepare = vi.spyOn(SupabaseConfig, 'prepare').mockImplementation(() => {});
    // The numbers are running totals, as the spy is not reset between rounds: the three `backend:
    // false` routes leave it at 0, then '/farmer-dashboard' makes it 1 and '/marketplace' 2.
    for (const [location, prepared] of [['/', 0], ['/sign-in', 0], ['/sign-up?x=1', 0], ['/farmer-dashboard', 1], ['/marketplace?x=1', 2]] as const) {
      vi.spyOn(matchLocation(location)!.route, 'load').mockResolvedValue({ default: () => null });
      await preloadLocation(location);
      expect(prepare, location).toHaveBeenCalledTimes(prepared);
    }
    prepare.mockRestore();
  });

  it('settles when the code fails to come, and a later visit asks again', async () => {
    const route = matchLocation('/change-password')!.route;
    const load = vi.spyOn(route, 'load').mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: () => <p>ثانية</p> });
    // The first `load` rejects, yet the preload resolves; the second call comes from the rendered
    // page.
    await expect(preloadLocation('/change-password')).resolves.toBeUndefined();
    render(<Suspense fallback={null}>{buildLocation('/change-password')}</Suspense>);
    await screen.findByText('ثانية');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('spins while a drawn page\'s code fails to come, and draws the page when the browser is back online', async () => {
    const route = matchLocation('/edit-farm')!.route;
    const load = vi.spyOn(route, 'load').mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: () => <p>المزرعة</p> });
    render(<Suspense fallback={null}>{buildLocation('/edit-farm')}</Suspense>);
    // Lets the rejected fetch and the updates it causes settle before the spinner is checked.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    // The Suspense fallback is null here, so the spinner can only come from the route's own
    // component.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('المزرعة')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
