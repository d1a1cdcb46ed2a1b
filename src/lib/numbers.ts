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
