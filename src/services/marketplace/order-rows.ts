import type { Json } from '../../data/rows/database-types';
import { readTextList } from '../../data/rows/row-values';
import { DateTimeValue } from '../../lib/date-time';

export const signInRequired = 'يجب تسجيل الدخول';
export const defaultCustomerName = 'عميل';
const placeholderImage = 'assets/images/placeholder.png';

/** An order with its items and each item's product, in one request. */
export const orderWithItemsSelect = '*, marketplace_order_items(*, marketplace_products(*))';

export function datePart(createdAt: string): string {
  const time = DateTimeValue.parse(createdAt);
  if (!time) throw new TypeError(`"created_at" must be an ISO-8601 time, got ${JSON.stringify(createdAt)}`);
  return time.format('yyyy-MM-dd');
}

/** The ordered product of an item; an item whose product is gone fails the read. */
export function itemProduct<P>(item: { marketplace_products: P | null }): P {
  if (item.marketplace_products === null) throw new TypeError('an order item has no product');
  return item.marketplace_products;
}

/** The first picture's address; the column is JSON, so a value that is not a list of texts fails the read. */
export function firstImage(product: { images: Json }): string {
  const images = readTextList(product, 'images');
  return images.length > 0 ? images[0] : placeholderImage;
}
