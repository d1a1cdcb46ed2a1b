/**
 * Typed reads of one key of a backend row. A missing or null key gives the fallback; a value of the
 * wrong kind throws, so a bad row fails the read that met it instead of showing wrong data.
 */
export type Row = Record<string, unknown>;

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${JSON.stringify(value)}`);
}

export function readText(row: Row, key: string, fallback: string): string {
  const value = row[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

/** A text that must be there. */
export function requireText(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

/** Any number, kept as a real. */
export function readReal(row: Row, key: string, fallback: number): number {
  const value = row[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return value;
}

/** A whole number only; a value with a fraction is refused rather than rounded. */
export function readInteger(row: Row, key: string, fallback: number): number {
  const value = row[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'an integer', value);
  return value;
}

/** Any number, cut to its whole part. */
export function readWholePart(row: Row, key: string, fallback: number): number {
  return Math.trunc(readReal(row, key, fallback));
}

export function readBoolean(row: Row, key: string, fallback: boolean): boolean {
  const value = row[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

/** A new list of texts; every element must be a text. */
export function readTextList(row: Row, key: string): string[] {
  const value = row[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongKind(key, 'a list of texts', value);
  return value.map((element) => {
    if (typeof element !== 'string') throw wrongKind(key, 'a list of texts', value);
    return element;
  });
}

/** A new map of texts; every value must be a text. */
export function readTextMap(row: Row, key: string): Record<string, string> {
  const value = row[key];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw wrongKind(key, 'an object of texts', value);
  const copy: Record<string, string> = {};
  for (const [name, text] of Object.entries(value)) {
    if (typeof text !== 'string') throw wrongKind(key, 'an object of texts', value);
    copy[name] = text;
  }
  return copy;
}

/** An embedded one-row relation; a missing or null one reads as an empty row. */
export function readEmbedded(row: Row, key: string): Row {
  const value = row[key];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw wrongKind(key, 'an embedded row', value);
  return value as Row;
}

/** The data fields of a record class, without its methods: what its constructor takes. */
export type RecordFields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };
