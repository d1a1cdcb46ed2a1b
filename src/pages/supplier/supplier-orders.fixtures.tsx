import { act, cleanup, render } from '@testing-library/react';
import { KolveraApp } from '../../app';
import { MessageBar } from '../../lib/message-bar';
import { Navigator } from '../../routes/navigation';
import { must, newAccount, serviceClient, signOut, type TestAccount } from '../../../testing/app-accounts.ts';

export interface StoredProduct {
  id: string;
  name: string;
  price: number;
}

/** A supplier with products, stored past the access rules. */
export async function supplierWithProducts(products: { name: string; price: number; in_stock?: boolean; images?: string[] }[], fullName = 'مورد تجريبي') {
  const supplier = await newAccount('supplier', { fullName });
  const rows = must(
    await serviceClient()
      .from('marketplace_products')
      .insert(products.map((p) => ({ supplier_id: supplier.id, stock_quantity: 10, in_stock: true, images: [], ...p })))
      .select('id, name, price'),
  ) as StoredProduct[];
  return { supplier, products: rows };
}

/** An order with its items, as a farmer's checkout would leave it, at a chosen time and status. */
export async function storedOrder(
  buyer: TestAccount | null,
  lines: { product: StoredProduct; quantity: number }[],
  fields: { status?: string; created_at?: string; total_amount?: number; contact_phone?: string; delivery_address?: string } = {},
): Promise<string> {
  const db = serviceClient();
  const total = lines.reduce((sum, line) => sum + line.product.price * line.quantity, 0);
  const order = must(
    await db
      .from('marketplace_orders')
      .insert({ user_id: buyer?.id ?? null, total_amount: total, delivery_address: 'حي النصر، سطيف', contact_phone: '0550123456', ...fields })
      .select('id')
      .single(),
  ) as { id: string };
  must(
    await db
      .from('marketplace_order_items')
      .insert(lines.map((line) => ({ order_id: order.id, product_id: line.product.id, quantity: line.quantity, price: line.product.price })))
      .select(),
  );
  return order.id;
}

export async function storedStatus(orderId: string): Promise<string> {
  return (must(await serviceClient().from('marketplace_orders').select('status').eq('id', orderId).single()) as { status: string }).status;
}

/** Opens the app on a location, alone on the stack. */
export function showPage(location: string) {
  act(() => Navigator.go(location));
  return render(<KolveraApp />);
}

export async function closePage() {
  cleanup();
  act(() => MessageBar.clear());
  await signOut();
}

export const topLocation = () => Navigator.stack.top.location;

/** Finds a text line by its whole text, the dates and ids isolated inside it included. */
export const line = (expected: string | RegExp) => (_content: string, element: Element | null) =>
  element?.tagName === 'P' && (typeof expected === 'string' ? element.textContent === expected : expected.test(element.textContent ?? ''));
