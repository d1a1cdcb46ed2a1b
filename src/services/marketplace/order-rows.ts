import type { Row } from '../../data/row-values';
import { readTextList } from '../../data/row-values';
import { DateTimeValue } from '../../lib/date-time';

export const signInRequired = 'يجب تسجيل الدخول';
export const defaultCustomerName = 'عميل';
const placeholderImage = 'assets/images/placeholder.png';

/** An order with its items and each item's product, in one request. */
export const orderWithItemsSelect = '*, marketplace_order_items(*, marketplace_products(*))';

export function datePart(createdAt: unknown): string {
  const time = typeof createdAt === 'string' ? DateTimeValue.parse(createdAt) : null;
  if (!time) throw new TypeError(`"created_at" must be an ISO-8601 time, got ${JSON.stringify(createdAt)}`);
  return time.format('yyyy-MM-dd');
}

export function orderItems(order: Row): Row[] {
  const items = order.marketplace_order_items ?? [];
  if (!Array.isArray(items)) throw new TypeError('"marketplace_order_items" must be a list');
  return items as Row[];
}

/** The ordered product of an item; an item whose product is gone fails the read. */
export function itemProduct(item: Row): Row {
  const product = item.marketplace_products;
  if (product === null || typeof product !== 'object') throw new TypeError('an order item has no product');
  return product as Row;
}

export function firstImage(product: Row): string {
  const images = readTextList(product, 'images');
  return images.length > 0 ? images[0] : placeholderImage;
}
