/**
 * A real number without fixed precision: the shortest form that reads back as the same number,
 * always with a fractional part ("250.0", "12.5", "0.0").
 */
export function formatReal(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** An amount with exactly `digits` decimals. */
export function formatFixed(value: number, digits: number): string {
  return value.toFixed(digits);
}

/** A whole-number count, plain, no grouping. */
export function formatCount(value: number): string {
  return String(Math.trunc(value));
}

/** A whole amount with its digits in groups of three ("695,000"), as the financial breakdown writes its sums. */
export function formatGrouped(value: number): string {
  return String(Math.round(value)).replace(/\B(?=(\d{3})+$)/g, ',');
}

/** A whole number as the route reads it: optional sign, decimal or 0x-hexadecimal digits; anything else is null. */
export function wholeNumber(value: string | null): number | null {
  if (value === null) return null;
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(value);
  if (!m) return null;
  const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
  if (!Number.isSafeInteger(n)) return null;
  return m[1] === '-' ? -n : n;
}
