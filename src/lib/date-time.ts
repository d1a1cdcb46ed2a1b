const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local time as ISO-8601 with milliseconds and no zone suffix: YYYY-MM-DDTHH:MM:SS.mmm. */
export function toLocalIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * A point in time read from ISO-8601 text. A text without a zone keeps its wall-clock fields as local
 * time; a text with "Z" or an offset is taken in UTC, and its fields are the UTC ones.
 */
export class DateTimeValue {
  private constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
    readonly microsecond: number,
  ) {}

  static fromDate(date: Date, isUtc = false): DateTimeValue {
    return new DateTimeValue(date.getTime(), isUtc, 0);
  }

  static parse(text: string): DateTimeValue | null {
    const m =
      /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/.exec(
        text.trim(),
      );
    if (!m) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const fraction = (frac + '000000').slice(0, 6);
    const ms = Number(fraction.slice(0, 3));
    const micro = Number(fraction.slice(3, 6));
    const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
    if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 24 || fields[4] > 59 || fields[5] > 59) return null;
    if (zone === undefined) {
      const local = new Date(2000, 0, 1);
      local.setFullYear(fields[0], fields[1], fields[2]);
      local.setHours(fields[3], fields[4], fields[5], fields[6]);
      return new DateTimeValue(local.getTime(), false, micro);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(fields[0], fields[1], fields[2]);
    utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    return new DateTimeValue(utc.getTime() - offsetMinutes * 60_000, true, micro);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  private get parts() {
    const d = this.toDate();
    return this.isUtc
      ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds(), millisecond: d.getUTCMilliseconds() }
      : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds(), millisecond: d.getMilliseconds() };
  }

  get year() { return this.parts.year; }
  get month() { return this.parts.month; }
  get day() { return this.parts.day; }
  get hour() { return this.parts.hour; }
  get minute() { return this.parts.minute; }
  get second() { return this.parts.second; }
  get millisecond() { return this.parts.millisecond; }

  isBefore(other: DateTimeValue): boolean {
    return this.epochMs < other.epochMs || (this.epochMs === other.epochMs && this.microsecond < other.microsecond);
  }

  isAfter(other: DateTimeValue): boolean {
    return other.isBefore(this);
  }

  /**
   * Formats with the pattern letters the screens use: yyyy, MM, M, dd, d, HH, H, mm, ss. Other text
   * is copied as it stands.
   */
  format(pattern: string): string {
    const p = this.parts;
    return pattern.replace(/yyyy|MM|M|dd|d|HH|H|mm|ss/g, (token) => {
      switch (token) {
        case 'yyyy': return pad(p.year, 4);
        case 'MM': return pad(p.month);
        case 'M': return String(p.month);
        case 'dd': return pad(p.day);
        case 'd': return String(p.day);
        case 'HH': return pad(p.hour);
        case 'H': return String(p.hour);
        case 'mm': return pad(p.minute);
        default: return pad(p.second);
      }
    });
  }

  /** ISO text as the time was read: local fields without a zone, UTC fields with "Z". */
  toIsoString(): string {
    const p = this.parts;
    const base = `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}.${pad(p.millisecond, 3)}`;
    return (this.microsecond ? base + pad(this.microsecond, 3) : base) + (this.isUtc ? 'Z' : '');
  }
}

/** The Arabic names of the months, January first. */
export const arabicMonthNames: readonly string[] = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];
