/*
 * Checks the helpers that turn a stored points movement into a signed amount, a colour, an arrow
 * direction and a date text, without rendering the page. Only the exact type 'earn' counts as a
 * gain; 'EARN', null and undefined look like spending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signedAmount, transactionDate, transactionLook } from './points-history-page';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('a points movement', () => {
  it.each([
    ['earn', 50, '+50', '#93B66F', 'down'],
    ['spend', 30, '-30', '#F9A954', 'up'],
    ['EARN', 30, '-30', '#F9A954', 'up'],
    [undefined, 30, '-30', '#F9A954', 'up'],
    [null, 12.5, '-12.5', '#F9A954', 'up'],
    ['earn', 0, '+0', '#93B66F', 'down'],
  ])('of type %s and amount %d shows %s', (type, amount, text, color, direction) => {
    expect(signedAmount({ transaction_type: type, amount })).toBe(text);
    // The expected sign is the first character of the expected text, which ties the two helpers
    // together.
    expect(transactionLook(type)).toEqual({ sign: text[0], color, direction });
  });

  // Algeria keeps UTC+1 all year: a stored UTC time reads an hour later there.
  it.each([
    ['2024-03-05T07:04:00', '2024/03/05 07:04'],
    ['2024-03-05T07:04:59.999', '2024/03/05 07:04'],
    ['2024-03-05T07:04:00+00:00', '2024/03/05 08:04'],
    ['2024-03-05T23:30:00Z', '2024/03/06 00:30'],
    ['2024-03-05T07:04:00+03:00', '2024/03/05 05:04'],
    ['not a time', 'not a time'],
  ])('dates %s as %s in Algiers', (createdAt, text) => {
    // A time without an offset is read as local and stays 07:04. With +03:00 it is 04:04 UTC,
    // hence 05:04 in Algiers. Text that is no date comes back unchanged.
    process.env.TZ = 'Africa/Algiers';
    expect(transactionDate(createdAt)).toBe(text);
  });
});
