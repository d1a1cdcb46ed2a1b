import { assetUrl } from '../../../widgets/asset-image';

export type ContentEntry = Record<string, unknown>;

export const marketplaceContentPath = 'assets/data/marketplace_content.json';

/** The marketplace content asset, decoded. */
export async function readMarketplaceContent(): Promise<unknown> {
  const response = await fetch(assetUrl(marketplaceContentPath));
  if (!response.ok) throw new Error(`${marketplaceContentPath}: HTTP ${response.status}`);
  return JSON.parse(await response.text()) as unknown;
}

const isObject = (value: unknown): value is ContentEntry => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The entries under a key; anything but a list of objects fails the read. */
export function entriesOf(content: unknown, key: string): ContentEntry[] {
  const list = isObject(content) ? content[key] : undefined;
  if (!Array.isArray(list) || !list.every(isObject)) throw new TypeError(`"${key}" must be a list of objects`);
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
