/*
 * Checks buildDashboardData on plain objects, without drawing the page or calling a service. The
 * cases start from one base of nearly empty parts and replace a single part, so a failure points
 * at the handling of that part.
 */
import { describe, expect, it } from 'vitest';
import { buildDashboardData } from './supplier-dashboard-page';

/**
 * The parts when nothing is stored except a name. Tests spread it and override one key, so it must
 * not be changed in place.
 */
const base = { fullName: 'مؤسسة النور', subscription: null, stats: {}, wallet: null };

describe('the dashboard figures', () => {
  // The first row leaves out active_products and the third leaves out all keys; missing figures
  // become 0. In the second, 1500 × 0.9 gives a profit of 1350.
  it.each([
    ['no orders', { total_revenue: 0, total_orders: 0 }, { totalSales: 0, totalProfit: 0, totalOrders: 0, activeProducts: 0 }],
    ['a revenue of 1500', { total_revenue: 1500, total_orders: 3, active_products: 4 }, { totalSales: 1500, totalProfit: 1350, totalOrders: 3, activeProducts: 4 }],
    ['statistics without their keys', {}, { totalSales: 0, totalProfit: 0, totalOrders: 0, activeProducts: 0 }],
  ])('%s', (_case, stats, expected) => {
    expect(buildDashboardData({ ...base, stats }).stats).toEqual(expected);
  });

  // A subscription row counts as active whatever its end date, so these fixed dates do not make
  // the results depend on the day of the run. A time of 23:59:59.999 must not push the date to the
  // next day.
  it.each([
    ['no subscription', null, { isActive: false, type: 'شهري', renewalDate: '' }],
    ['a yearly one, any time of day', { plan_type: 'yearly', end_date: '2025-06-30T23:59:59.999' }, { isActive: true, type: 'سنوي', renewalDate: '2025-06-30' }],
    ['a monthly one', { plan_type: 'monthly', end_date: '2025-07-01T00:00:00' }, { isActive: true, type: 'شهري', renewalDate: '2025-07-01' }],
    ['an unexpected plan word', { plan_type: 'weekly', end_date: '2025-07-01' }, { isActive: true, type: 'شهري', renewalDate: '2025-07-01' }],
  ])('%s', (_case, subscription, expected) => {
    expect(buildDashboardData({ ...base, subscription }).subscription).toEqual(expected);
  });

  it('fails on an end date that is not a time', () => {
    expect(() => buildDashboardData({ ...base, subscription: { plan_type: 'yearly', end_date: 'قريباً' } })).toThrow();
  });

  it.each([
    ['no wallet', null, 0],
    ['a wallet without a balance', { user_id: 'u' }, 0],
    ['a balance', { balance: 75 }, 75],
  ])('points with %s: %j', (_case, wallet, points) => {
    expect(buildDashboardData({ ...base, wallet }).points).toBe(points);
  });

  // Only a value that is not text gets the default; an empty name is text and stays empty.
  it.each([
    ['a name', 'مؤسسة النور', 'مؤسسة النور'],
    ['a null name or no row', null, 'المورد'],
    ['an empty name', '', ''],
  ])('greets by %s', (_case, fullName, name) => {
    expect(buildDashboardData({ ...base, fullName }).supplierName).toBe(name);
  });

  it('always brings the two fixed notifications', () => {
    expect(buildDashboardData(base).notifications).toEqual([
      { type: 'new_order', message: 'طلب جديد #12345', time: 'منذ 5 دقائق' },
      { type: 'low_stock', message: 'نفاد كمية الطماطم', time: 'منذ 2 ساعة' },
    ]);
  });
});
