/*
 * Reads one fixed JSON asset through the shared content reader and leaves its shape unchecked, as
 * `unknown`, for callers to narrow.
 */
import { readContentAsset } from '../../../lib/content-asset';

export { entriesOf, matches, plainText, type ContentEntry } from '../../../lib/content-asset';

export const marketplaceContentPath = 'assets/data/marketplace_content.json';

/** The marketplace content asset, decoded. */
export function readMarketplaceContent(): Promise<unknown> {
  return readContentAsset(marketplaceContentPath);
}
