/*
 * Runs the cart through the data manager, which forwards each call to the shared cart store and
 * copies the list on the way out. Most cases are rows of steps applied in order to that one cart,
 * then compared as id and quantity pairs. The remaining tests cover how a line is built from a
 * product, which parts of a returned list are shared with the store, and the fixed lists passed
 * through from the samples.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AiTipsData } from '../samples/ai-tips-data';
import { CommunityData } from '../samples/community-categories';
import { cartStore, type CartProduct } from './cart-store';
import { dataManager, type CartItem, type DataManager } from './data-manager';

/**
 * The default pictures apply only when the argument is undefined; an empty array is kept as given,
 * which the test for a product without pictures relies on.
 */
const product = (id: string, images: string[] = [`${id}.png`, `${id}-2.png`]): CartProduct => ({
  id,
  name: `منتج ${id}`,
  price: 12.5,
  images,
  category_id: 'seeds',
  currency: 'DZD',
  unit: 'كغ',
});

/**
 * A step is a function waiting for its cart, so the table can list actions as plain values and
 * nothing runs until the test body loops over them.
 */
type Step = (cart: DataManager) => void;
const add = (id: string, quantity: number, images?: string[]): Step => (cart) => cart.addToCart(product(id, images), quantity);
const update = (id: string, quantity: number): Step => (cart) => cart.updateCartItemQuantity(id, quantity);
const remove = (id: string): Step => (cart) => cart.removeFromCart(id);
const clear: Step = (cart) => cart.clearCart();

const cart: DataManager = dataManager;
// Every test shares the process-wide cart, so it must be emptied for the next one to start from
// nothing.
afterEach(() => cart.clearCart());

describe('DataManager cart', () => {
  it('is one cart for the process: the cart store every screen reads holds what it adds', () => {
    add('a', 2)(cart);
    expect(cartStore.getSnapshot().map((item) => [item.id, item.quantity])).toEqual([['a', 2]]);
  });

  it('builds an item from the product, with its keys in order', () => {
    add('a', 2)(cart);
    const [item] = cart.getCartItems();
    // toEqual on objects ignores key order, so the order is checked separately here.
    expect(Object.keys(item)).toEqual(['id', 'name', 'price', 'image', 'category', 'currency', 'unit', 'quantity']);
    expect(item).toEqual({ id: 'a', name: 'منتج a', price: 12.5, image: 'a.png', category: 'seeds', currency: 'DZD', unit: 'كغ', quantity: 2 });
  });

  it.each<[string, Step[], Array<[string, number]>]>([
    ['adding the same product twice merges the quantities', [add('a', 2), add('a', 3)], [['a', 5]]],
    ['products stay in the order first added', [add('a', 1), add('b', 1), add('a', 4)], [['a', 5], ['b', 1]]],
    ['a positive update replaces the quantity', [add('a', 2), update('a', 7)], [['a', 7]]],
    ['an update to 0 removes the item', [add('a', 2), add('b', 1), update('a', 0)], [['b', 1]]],
    ['a negative update removes the item', [add('a', 2), update('a', -1)], []],
    ['an update of an id not in the cart changes nothing', [add('a', 2), update('zz', 9)], [['a', 2]]],
    ['removing keeps the others in order', [add('a', 1), add('b', 2), add('c', 3), remove('b')], [['a', 1], ['c', 3]]],
    ['removing an id not in the cart changes nothing', [add('a', 1), remove('zz')], [['a', 1]]],
    ['the cart enforces no stock limit', [add('a', 1000)], [['a', 1000]]],
    ['clearing empties the cart', [add('a', 1), add('b', 1), clear], []],
  ])('%s', (_case, steps, expected) => {
    for (const step of steps) step(cart);
    expect(cart.getCartItems().map((item) => [item.id, item.quantity])).toEqual(expected);
  });

  it('keeps the first-added name, price and picture when a product is added again', () => {
    cart.addToCart(product('a'), 1);
    // Same id with other details: only the quantity is taken, 1 + 1 = 2, and the line keeps what
    // the first add stored.
    cart.addToCart({ ...product('a', ['other.png']), name: 'اسم آخر', price: 99 }, 1);
    expect(cart.getCartItems()[0]).toMatchObject({ name: 'منتج a', price: 12.5, image: 'a.png', quantity: 2 });
  });

  it('gives an empty picture for a product without pictures', () => {
    add('a', 1, [])(cart);
    expect(cart.getCartItems()[0].image).toBe('');
  });

  it('hands out a new list holding the cart’s own items', () => {
    add('a', 1)(cart);
    add('b', 1)(cart);
    // Only the array is a copy. Taking out the first entry and adding 'x' leaves the cart at a and
    // b.
    const list: CartItem[] = cart.getCartItems();
    list.splice(0, 1);
    list.push({ ...list[0], id: 'x' });
    expect(cart.getCartItems().map((item) => item.id)).toEqual(['a', 'b']);
    // The items themselves are shared, so this write shows at the next read. It bypasses the
    // store's own methods, so no subscriber is told of it.
    cart.getCartItems()[1].quantity = 9;
    expect(cart.getCartItems()[1].quantity).toBe(9);
  });

  it('hands on the community categories and the tips', () => {
    expect(cart.getCommunityCategories()).toEqual(CommunityData.categories);
    expect(cart.getAiTips()).toEqual(AiTipsData.allTips);
    // The tip is picked at random, so the test can only ask that it belongs to the full list.
    expect(AiTipsData.allTips).toContain(cart.getRandomAiTip());
  });
});
