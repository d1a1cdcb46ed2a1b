/*
 * Checks how a list card prints an order time: offsets are converted to UTC, seconds are cut
 * rather than rounded, and unreadable text is kept as it is.
 */
import { describe, expect, it } from 'vitest';
import { formatOrderDate } from './orders-management-page';

describe('the order time on a list card', () => {
  it.each([
    ['2025-03-12T09:05:00', '2025-03-12 09:05'],
    ['2025-03-12T09:05:00+01:00', '2025-03-12 08:05'],
    ['2025-03-12T23:30:00-02:00', '2025-03-13 01:30'],
    ['2025-03-12T09:05:59.999Z', '2025-03-12 09:05'],
    ['12/03/2025', '12/03/2025'],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (text, shown) => {
    expect(formatOrderDate(text)).toBe(shown);
  });
});
