/*
 * Checks the home tab's two pure helpers without rendering: how a temperature is written, and how
 * profile, sign-in state, balance and tip combine into the figures shown, with sample values where
 * something is absent.
 */
import { describe, expect, it } from 'vitest';
import { dashboardData, sampleData, temperatureText } from './dashboard-home-page';

describe('the home tab', () => {
  it.each([
    [18, '18.0°C'],
    [24, '24.0°C'],
    [-3.46, '-3.5°C'],
    [12.25, '12.3°C'],
    [0, '0.0°C'],
  ])('writes %d degrees as %s', (celsius, text) => {
    // There is always one decimal: -3.46 becomes -3.5, and 12.25, an exact tie in binary, goes up
    // to 12.3.
    expect(temperatureText(celsius)).toBe(text);
  });

  it.each<[string, Parameters<typeof dashboardData>[0], Partial<ReturnType<typeof dashboardData>>]>([
    ['nobody signed in', { profile: null, signedIn: false, balance: 0, tip: null }, { userName: 'مزارع', level: 'مزارع', points: 2450, aiTip: sampleData.aiTip }],
    ['a farmer with points', { profile: { full_name: 'أحمد', user_type: 'farmer' }, signedIn: true, balance: 1, tip: 'نصيحة' }, { userName: 'أحمد', level: 'مزارع', points: 1, aiTip: 'نصيحة' }],
    ['a balance of 0', { profile: { full_name: 'أحمد' }, signedIn: true, balance: 0, tip: null }, { points: 0 }],
    ['a negative balance', { profile: null, signedIn: true, balance: -20, tip: null }, { points: -20 }],
    ['a supplier', { profile: { full_name: 'مورد البذور', user_type: 'supplier' }, signedIn: true, balance: 5, tip: null }, { level: 'مورد' }],
    ['an admin', { profile: { user_type: 'admin' }, signedIn: true, balance: 5, tip: null }, { level: 'مزارع', userName: 'مزارع' }],
    ['a profile without a name', { profile: { full_name: null }, signedIn: true, balance: 5, tip: null }, { userName: 'مزارع' }],
  ])('shows %s', (_case, parts, shown) => {
    const data = dashboardData(parts);
    // toMatchObject checks only the fields a case names. Sign-in, not the balance, decides on the
    // sample points: a balance of 0 gives 2450 signed out but 0 signed in.
    expect(data).toMatchObject(shown);
    expect([data.recentOrders, data.recentPosts]).toEqual([3, 5]);
  });
});
