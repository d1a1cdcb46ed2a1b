/*
 * Exercises the cart store both directly and through the React hook that reads it. The direct
 * tests count listener calls and compare list identity, because a reader learns of a change only
 * by being called and then finding a new list. The last test renders two components on the same
 * store and changes it from outside them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { cartStore, useCart, type CartProduct } from './cart-store';

const product = (id: string, fields: Partial<CartProduct> = {}): CartProduct => ({
  id,
  name: `منتج ${id}`,
  price: 10,
  images: [],
  category_id: null,
  currency: 'DZD',
  unit: null,
  ...fields,
});

// The store is a single module-level object, so lines left by one test would otherwise show up in
// the next.
afterEach(() => cartStore.clear());

describe('the cart store', () => {
  it('takes a product without category or unit as empty texts', () => {
    cartStore.add(product('a'), 1);
    expect(cartStore.getSnapshot()[0]).toMatchObject({ category: '', unit: '', image: '' });
  });

  it('tells its readers of each change, keeps its list until one, and leaves earlier lists as they were', () => {
    const listener = vi.fn();
    const stop = cartStore.subscribe(listener);
    cartStore.add(product('a'), 1);
    const before = cartStore.getSnapshot();
    // useSyncExternalStore compares snapshots by identity, so a new list on each read would look
    // like a change every time.
    expect(cartStore.getSnapshot()).toBe(before);

    const changes = [
      () => cartStore.add(product('a'), 2),
      () => cartStore.setQuantity('a', 7),
      () => cartStore.add(product('b'), 1),
      () => cartStore.remove('b'),
      () => cartStore.clear(),
    ];
    for (const change of changes) change();
    // Five changes plus the first add make six calls.
    expect(listener).toHaveBeenCalledTimes(changes.length + 1);
    // The lists read earlier must still say quantity 1, although the same product has since gone
    // to 3, then 7, then out.
    expect(before.map((item) => [item.id, item.quantity])).toEqual([['a', 1]]);

    // Nothing to change: nobody is told.
    cartStore.remove('zz');
    cartStore.setQuantity('zz', 3);
    cartStore.clear();
    expect(listener).toHaveBeenCalledTimes(changes.length + 1);

    stop();
    cartStore.add(product('c'), 1);
    expect(listener).toHaveBeenCalledTimes(changes.length + 1);
  });

  it('draws a change made elsewhere on every screen that reads the cart', () => {
    function Count({ label }: { label: string }) {
      const items = useCart();
      return <p aria-label={label}>{items.reduce((sum, item) => sum + item.quantity, 0)}</p>;
    }
    render(
      <>
        <Count label="first" />
        <Count label="second" />
      </>,
    );
    // The change comes from outside React's event handling, so act is needed to have both
    // components drawn again before the checks.
    act(() => cartStore.add(product('a'), 2));
    act(() => cartStore.add(product('b'), 3));
    expect(screen.getByLabelText('first')).toHaveTextContent('5');
    expect(screen.getByLabelText('second')).toHaveTextContent('5');
    // The total goes from 2 + 3 = 5 to 3, because a quantity of zero drops the whole line.
    act(() => cartStore.setQuantity('a', 0));
    expect(screen.getByLabelText('second')).toHaveTextContent('3');
  });
});
