/*
 * Checks the pure functions behind the order history page: the date range, the search, the status
 * filter, the sort order and the helpers for the filter bar and the range button. Apart from the
 * combined case, filters start with nothing set and override just the part under test, so a
 * failure points to one rule. Range bounds are built in local time, as the page builds them, so
 * the expectations are not tied to one time zone.
 */
import { describe, expect, it } from 'vitest';
import { filterOrderHistory, isFilterActive, rangeText, type HistoryFilters } from './order-history-page';

/**
 * Date counts months from 0, so day(2025, 3, 10) becomes new Date(2025, 2, 10), local midnight of
 * 10 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const march10to12 = { start: day(2025, 3, 10), end: day(2025, 3, 12) };
const none: HistoryFilters = { search: '', status: 'الكل', range: null };
const ids = (orders: Record<string, unknown>[]) => orders.map((o) => o.id);

describe('the history date range runs from the first day\'s midnight to the end of the last day', () => {
  it.each([
    ['the day before, 09:30', '2025-03-09T09:30:00', false],
    ['the last instant before the first day', '2025-03-09T23:59:59.999', false],
    ['the first day\'s midnight', '2025-03-10T00:00:00', true],
    ['the middle day', '2025-03-11T12:00:00', true],
    ['the last day\'s last instant', '2025-03-12T23:59:59.999', true],
    ['the next day\'s midnight', '2025-03-13T00:00:00', false],
    ['the day after, 00:30', '2025-03-13T00:30:00', false],
    ['no date', null, true],
    ['an unreadable date', 'أمس', true],
  ])('%s (%j): passes %s', (_case, orderDate, passes) => {
    const orders = [{ id: 'a', status: 'جديد', order_date: orderDate }];
    expect(filterOrderHistory(orders, { ...none, range: march10to12 })).toHaveLength(passes ? 1 : 0);
  });

  it('takes a time with an offset as the moment it names', () => {
    const local = (text: string) => new Date(text).getTime();
    // The same moment written in UTC. Where local time is one hour ahead it reads
    // 2025-03-09T23:00:00.000Z: the day before the range by its text, yet inside the range by its
    // moment.
    const firstMidnightUtc = new Date(local('2025-03-10T00:00:00')).toISOString();
    const justBefore = new Date(local('2025-03-10T00:00:00') - 1).toISOString();
    const orders = [
      { id: 'in', order_date: firstMidnightUtc },
      { id: 'out', order_date: justBefore },
    ];
    expect(ids(filterOrderHistory(orders, { ...none, range: march10to12 }))).toEqual(['in']);
  });

  it('a one-day range holds that whole day', () => {
    const orders = [
      { id: 'morning', order_date: '2025-03-10T00:00:00' },
      { id: 'night', order_date: '2025-03-10T23:59:00' },
      { id: 'next', order_date: '2025-03-11T00:00:00' },
    ];
    // The input lists morning first; night leads the result because the filter also sorts newest
    // first.
    expect(ids(filterOrderHistory(orders, { ...none, range: { start: day(2025, 3, 10), end: day(2025, 3, 10) } }))).toEqual(['night', 'morning']);
  });
});

describe('the history search, status filter and order', () => {
  // Two orders have no usable date: one lacks the field, the other holds text that cannot be
  // parsed. They tie in the sort, which is stable, so cd34-undated stays ahead of gh78-odd as
  // listed here.
  const orders = [
    { id: 'AB12-old', status: 'تم التسليم', customer_name: 'Karim', order_date: '2025-01-02T10:00:00' },
    { id: 'cd34-undated', status: 'جديد', customer_name: null },
    { id: 'ef56-new', status: 'جديد', customer_name: 'سارة بن علي', order_date: '2025-03-01T08:00:00' },
    { id: 'gh78-odd', status: 'مرفوض', customer_name: 'karima', order_date: 'غير معروف' },
    { id: 'ij90-mid', status: 'ملغي', customer_name: 'Nadia', order_date: '2025-02-01T08:00:00Z' },
  ];

  it.each([
    ['nothing set: every order, newest first, unreadable and missing dates last', none, ['ef56-new', 'ij90-mid', 'AB12-old', 'cd34-undated', 'gh78-odd']],
    ['a name in another letter case', { ...none, search: 'KARIM' }, ['AB12-old', 'gh78-odd']],
    ['an id in another letter case, though no name holds it', { ...none, search: 'ab12' }, ['AB12-old']],
    ['a blank: only names or ids holding a blank', { ...none, search: ' ' }, ['ef56-new']],
    ['a search is not trimmed', { ...none, search: ' karim' }, []],
    ['a status word, exactly', { ...none, status: 'جديد' }, ['ef56-new', 'cd34-undated']],
    ['a word outside the five shows only under "الكل"', { ...none, status: 'ملغي' }, ['ij90-mid']],
    ['all three together', { search: 'a', status: 'جديد', range: { start: day(2025, 2, 1), end: day(2025, 3, 31) } }, ['cd34-undated']],
  ] as const)('%s', (_case, filters, expected) => {
    // In the combined case ef56-new falls to the search, as neither its id nor its name holds a
    // Latin "a". cd34-undated matches through its id and passes the range because it has no date.
    expect(ids(filterOrderHistory(orders, filters))).toEqual(expected);
  });

  it.each([
    [none, false],
    [{ ...none, search: ' ' }, true],
    [{ ...none, status: 'جديد' }, true],
    [{ ...none, range: march10to12 }, true],
  ])('%j is an active filter: %s', (filters, active) => {
    // A lone blank counts as active because the filter does not trim it either and really narrows
    // the list.
    expect(isFilterActive(filters)).toBe(active);
  });

  it('writes a range as days without leading zeros, and asks for one while none is set', () => {
    expect(rangeText({ start: day(2025, 3, 5), end: day(2025, 3, 12) })).toBe('5/3/2025 - 12/3/2025');
    expect(rangeText(null)).toBe('اختر فترة زمنية');
  });
});
