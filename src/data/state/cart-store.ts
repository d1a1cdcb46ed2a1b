import { useSyncExternalStore } from 'react';
import type { Tables } from '../rows/database-types';

/** One cart line; the keys are in the order the cart screen and checkout expect. */
export interface CartItem {
  id: string;
  name: string;
  price: number;
  image: string;
  category: string;
  currency: string;
  unit: string;
  quantity: number;
}

/** What a cart line is built from when its product is first added: the product's row, its pictures read. */
export type CartProduct = Pick<Tables<'marketplace_products'>, 'id' | 'name' | 'price' | 'category_id' | 'currency' | 'unit'> & {
  images: readonly string[];
};

type Listener = () => void;

// Each change puts a new list (and a new object for a changed line) in place, so readers of the
// previous list see it unchanged and React sees that something changed.
let items: readonly CartItem[] = [];
const listeners = new Set<Listener>();

function replace(next: readonly CartItem[]): void {
  items = next;
  for (const listener of [...listeners]) listener();
}

/** The one in-memory cart of the process: a store its readers subscribe to. */
export const cartStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** The current lines; the same list until the cart changes. */
  getSnapshot(): readonly CartItem[] {
    return items;
  },

  /** Raises the quantity of a product already in the cart; the caller keeps it within the stock. */
  add(product: CartProduct, quantity: number): void {
    const index = items.findIndex((item) => item.id === product.id);
    if (index >= 0) {
      replace(items.map((item, at) => (at === index ? { ...item, quantity: item.quantity + quantity } : item)));
      return;
    }
    replace([
      ...items,
      {
        id: product.id,
        name: product.name,
        price: product.price,
        image: product.images.length > 0 ? product.images[0] : '',
        category: product.category_id ?? '',
        currency: product.currency,
        unit: product.unit ?? '',
        quantity,
      },
    ]);
  },

  remove(productId: string): void {
    if (items.some((item) => item.id === productId)) replace(items.filter((item) => item.id !== productId));
  },

  /** A quantity of zero or less takes the item out. */
  setQuantity(productId: string, quantity: number): void {
    const index = items.findIndex((item) => item.id === productId);
    if (index < 0) return;
    if (quantity <= 0) replace(items.filter((_item, at) => at !== index));
    else replace(items.map((item, at) => (at === index ? { ...item, quantity } : item)));
  },

  clear(): void {
    if (items.length > 0) replace([]);
  },
};

/** The cart's lines, drawn again whenever any screen changes the cart. */
export function useCart(): readonly CartItem[] {
  return useSyncExternalStore(cartStore.subscribe, cartStore.getSnapshot);
}
