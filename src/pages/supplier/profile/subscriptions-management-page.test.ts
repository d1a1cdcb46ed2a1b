/*
 * Checks the exported display rules of the subscription page as plain functions, without rendering
 * anything. Every end time is built as an offset from one fixed moment, 10 March 2025 at 05:00
 * local time, and that same moment is passed in as now, so the results do not depend on the day of
 * the run. The tables cover unreadable and null input too.
 */
import { describe, expect, it } from 'vitest';
import { dateOnly, daysLeft, isExpired, planName, priceText } from './subscriptions-management-page';

const hour = 3_600_000;
const day = 24 * hour;
const now = new Date(2025, 2, 10, 5, 0, 0);
/**
 * Writes the moment as zone-less text from the local getters, matching the stored form. One minute
 * ago becomes 2025-03-10T04:59:00. Milliseconds are dropped, so offsets should be whole seconds.
 */
const local = (offsetMs: number) => {
  const d = new Date(now.getTime() + offsetMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

describe('subscription display rules', () => {
  it.each([
    ['yearly', 'سنوي'],
    ['monthly', 'شهري'],
    ['weekly', 'شهري'],
    [null, 'شهري'],
  ])('plan %s reads %s', (planType, name) => {
    expect(planName(planType)).toBe(name);
  });

  it.each([
    ['2025-03-01T10:15:30', '2025-03-01'],
    ['2025-03-01T23:59:59.999', '2025-03-01'],
    ['2025-03-31 10:00:00.123456', '2025-03-31'],
    ['2025-03-01', '2025-03-01'],
    ['not a date', 'not a date'],
    [null, ''],
  ])('the date of %s is "%s"', (stored, shown) => {
    expect(dateOnly(stored)).toBe(shown);
  });

  it.each([
    ['21 days and 5 hours ahead', 21 * day + 5 * hour, false, 21],
    ['one day less a minute ahead', day - 60_000, false, 0],
    ['exactly 30 days ahead', 30 * day, false, 30],
    ['one minute ago', -60_000, true, null],
    ['a year ago', -365 * day, true, null],
  ])('an end %s', (_case, offset, expired, days) => {
    const end = local(offset);
    expect(isExpired(end, now)).toBe(expired);
    // Null marks an ended row, whose day count is not checked.
    if (days !== null) expect(daysLeft(end, now)).toBe(days);
  });

  it('takes an end that cannot be read as expired', () => {
    expect(isExpired('soon', now)).toBe(true);
    expect(isExpired(undefined, now)).toBe(true);
  });

  it.each([
    [3500, '3500.0 دج'],
    [31999, '31999.0 دج'],
    [1234.5, '1234.5 دج'],
    ['3500.00', '3500.0 دج'],
    [null, ' دج'],
  ])('the price %s reads "%s"', (amount, text) => {
    expect(priceText(amount)).toBe(text);
  });
});
