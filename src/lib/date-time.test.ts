/*
 * Tests the ISO time writer and reader against each other and against fixed texts. The reader's
 * cases fall into two groups: texts without a zone, checked through local fields, and texts with
 * one, checked through UTC fields. Refused input must give null and not throw.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue, toLocalIsoString } from './date-time';

describe('local ISO time writer', () => {
  it('writes local wall-clock fields with milliseconds and no zone', () => {
    // Date counts months from 0, so month 0 must come out as 01; 42 milliseconds are padded to
    // three digits, 042.
    expect(toLocalIsoString(new Date(2026, 0, 5, 7, 3, 9, 42))).toBe('2026-01-05T07:03:09.042');
    expect(toLocalIsoString(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe('2026-12-31T23:59:59.999');
  });

  it('reads back what it writes', () => {
    const now = new Date(2026, 11, 21, 19, 45, 1, 5);
    expect(DateTimeValue.parse(toLocalIsoString(now))!.epochMs).toBe(now.getTime());
  });
});

describe('ISO time reader', () => {
  // An offset is subtracted to reach UTC: 01:30 at +02:00 becomes 23:30 the day before, and 22:00
  // at -0300 becomes 01:00 the day after. Fraction digits split three and three, so .123456 gives
  // 123 milliseconds and 456 microseconds.
  it.each([
    // text, isUtc, fields (y, m, d, h, min, s, ms), microsecond
    ['2026-12-01T10:00:00', false, [2026, 12, 1, 10, 0, 0, 0], 0],
    ['2026-12-01T10:00:00.123', false, [2026, 12, 1, 10, 0, 0, 123], 0],
    ['2026-12-01 10:00:00.123456', false, [2026, 12, 1, 10, 0, 0, 123], 456],
    ['2026-12-01T10:00:00Z', true, [2026, 12, 1, 10, 0, 0, 0], 0],
    ['2026-12-01T10:00:00.123456+00:00', true, [2026, 12, 1, 10, 0, 0, 123], 456],
    ['2026-12-01T01:30:00+02:00', true, [2026, 11, 30, 23, 30, 0, 0], 0],
    ['2026-12-01T22:00:00-0300', true, [2026, 12, 2, 1, 0, 0, 0], 0],
    ['2026-12-01T10:00:00+01', true, [2026, 12, 1, 9, 0, 0, 0], 0],
    ['2026-12-01', false, [2026, 12, 1, 0, 0, 0, 0], 0],
  ] as const)('%s', (text, isUtc, fields, microsecond) => {
    const t = DateTimeValue.parse(text)!;
    expect(t.isUtc).toBe(isUtc);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond]).toEqual(fields);
    expect(t.microsecond).toBe(microsecond);
  });

  it('keeps the wall clock of a zoneless text whatever the machine zone', () => {
    const t = DateTimeValue.parse('2026-03-29T02:30:00')!;
    const d = t.toDate();
    // Where clocks jump over 02:30 that night, Date moves the hour, so only the date is compared.
    expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([2026, 2, 29]);
  });

  it('takes an offset text as the same instant in UTC', () => {
    expect(DateTimeValue.parse('2026-12-01T12:00:00+01:00')!.epochMs).toBe(Date.UTC(2026, 11, 1, 11));
  });

  // The month 13, hour 25 and minute 61 texts match the pattern and are stopped by the range
  // check; without it Date would roll them over into a later time.
  it.each(['', 'yesterday', '2026-13-01', '2026-12-01T25:00:00', '2026-12-01T10:61:00', '12/01/2026'])(
    'refuses "%s"',
    (text) => {
      expect(DateTimeValue.parse(text)).toBeNull();
    },
  );

  it('orders by instant, microseconds included', () => {
    // Both texts share one millisecond, so epochMs is equal and the microsecond field alone
    // decides.
    const a = DateTimeValue.parse('2026-12-01T10:00:00.000001Z')!;
    const b = DateTimeValue.parse('2026-12-01T10:00:00.000002Z')!;
    expect([a.isBefore(b), b.isAfter(a), a.isAfter(b)]).toEqual([true, true, false]);
  });

  it('formats with the screens\' patterns', () => {
    const t = DateTimeValue.parse('2026-02-03T04:05:06Z')!;
    expect(t.format('yyyy-MM-dd HH:mm')).toBe('2026-02-03 04:05');
    expect(t.format('yyyy/MM/dd HH:mm')).toBe('2026/02/03 04:05');
    expect(t.format('d/M/yyyy')).toBe('3/2/2026');
  });
});
