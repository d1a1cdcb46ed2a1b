/*
 * Checks the pure helpers behind the admin figures without a backend: the month window, the
 * placing of rows into it, and the ranking of products. Dates are built from local parts, as
 * monthBuckets reads the local month.
 */
import { describe, expect, it } from 'vitest';
import { monthBuckets, perMonth, topProductsOf } from './admin-service';

describe('the six month buckets', () => {
  // The last minute of a 31st and the midnight of a 1st test the month's edges. For March 2026 the
  // oldest bucket is 2026 * 12 + 2 - 5 = 24309, which is year 2025 and month index 9, October.
  it.each([
    ['March, over the year start', new Date(2026, 2, 31, 23, 59), ['2025-10', '2025-11', '2025-12', '2026-1', '2026-2', '2026-3'], ['أكتوبر', 'نوفمبر', 'ديسمبر', 'يناير', 'فبراير', 'مارس'], '2025-10-01'],
    ['December, inside one year', new Date(2026, 11, 1, 0, 0), ['2026-7', '2026-8', '2026-9', '2026-10', '2026-11', '2026-12'], ['يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'], '2026-07-01'],
    ['January', new Date(2027, 0, 10), ['2026-8', '2026-9', '2026-10', '2026-11', '2026-12', '2027-1'], ['أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر', 'يناير'], '2026-08-01'],
  ])('%s', (_case, now, keys, labels, start) => {
    const buckets = monthBuckets(now);
    expect(buckets.map((b) => b.key)).toEqual(keys);
    expect(buckets.map((b) => b.label)).toEqual(labels);
    // The window opens on the first day of the oldest month, not 180 days back.
    expect(buckets[0]!.firstDay).toBe(start);
  });

  it('sums rows into their month and skips months outside the window; a row without a month fails the series', () => {
    const buckets = monthBuckets(new Date(2026, 2, 5));
    const rows = [
      { month: '2025-10-01', v: 1.5 },
      { month: '2026-03-01', v: 2 },
      { month: '2026-03-01', v: 3 },
      { month: '2025-09-01', v: 100 },
    ];
    // The two March rows add up to 5 in the last place, and September's 100 has no bucket to go
    // to.
    expect(perMonth(buckets, rows, (r) => r.month, (r) => r.v)).toEqual([1.5, 0, 0, 0, 0, 5]);
    expect(() => perMonth(buckets, [{ month: null, v: 1 }], (r) => r.month, (r) => r.v)).toThrow();
  });
});

describe('the top products', () => {
  // Revenue is ten times the sales, so it can be traced to its row after sorting. A missing name
  // has to be passed as null, because undefined would take the default.
  const row = (product_id: string, sales: number, name: string | null = `p${product_id}`) => ({ product_id, name, sales, revenue: sales * 10 });

  it('keeps the five best sellers, largest first, and names a product without a name "Unknown Product"', () => {
    const top = topProductsOf([row('1', 5), row('2', 70), row('3', 1), row('4', 30, null), row('5', 9), row('6', 12), row('7', 2)]);
    expect(top.map((p) => [p.name, p.sales])).toEqual([['p2', 70], ['Unknown Product', 30], ['p6', 12], ['p5', 9], ['p1', 5]]);
    expect(top[0]!.revenue).toBe(700);
  });

  it('orders equal sales by product id, so the answer is stable', () => {
    // The rows are given as b, then a, so merely keeping the input order would fail.
    expect(topProductsOf([row('b', 4), row('a', 4)]).map((p) => p.name)).toEqual(['pa', 'pb']);
  });
});
