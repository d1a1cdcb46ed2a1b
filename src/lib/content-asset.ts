import { assetUrl } from './asset-path';

export type ContentEntry = Record<string, unknown>;

const maxAssetChars = 1024 * 1024;
const assetTimeoutMs = 10_000;

/** An asset's text; a missing asset or one slower than the timeout fails. */
export async function readAssetText(path: string, timeoutMs: number = assetTimeoutMs): Promise<string> {
  const response = await fetch(assetUrl(path), { signal: AbortSignal.timeout(timeoutMs) });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}

/** A JSON content asset of the app ("assets/data/x.json"), decoded; bounded in size and time. */
export async function readContentAsset(path: string): Promise<unknown> {
  const text = await readAssetText(path);
  if (text.length > maxAssetChars) throw new Error(`${path}: larger than ${maxAssetChars} characters`);
  return JSON.parse(text) as unknown;
}

export const isEntry = (value: unknown): value is ContentEntry => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The entries under a key; anything but a list of objects fails the read. */
export function entriesOf(content: unknown, key: string): ContentEntry[] {
  const list = isEntry(content) ? content[key] : undefined;
  if (!Array.isArray(list) || !list.every(isEntry)) throw new TypeError(`"${key}" must be a list of objects`);
  return list;
}

/** Only a text equal to the given one matches. */
export function matches(entry: ContentEntry, key: string, text: string): boolean {
  return typeof entry[key] === 'string' && entry[key] === text;
}

/** A value as the asset writes it. */
export function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
