/*
 * Pins down how database rows become full products and store cards, and which malformed columns
 * make the conversion throw. Both suites start from one valid row and override a single column per
 * refusal, so the expected message can only come from that column.
 */
import { describe, expect, it } from 'vitest';
import type { Tables } from '../../data/rows/database-types';
import { catalogueProductOf, productOf } from './marketplace-rows';

const productRow: Tables<'marketplace_products'> = {
  id: 'p1',
  supplier_id: 's1',
  category_id: null,
  name: 'سماد عضوي',
  description: null,
  price: 250,
  original_price: null,
  currency: 'EUR',
  images: ['a.png', 'b.png'],
  rating: 4.5,
  reviews_count: 3,
  in_stock: false,
  stock_quantity: 12,
  unit: null,
  features: ['طبيعي'],
  specifications: { الوزن: '25 كغ' },
  is_on_sale: true,
  sale_percentage: 15,
  created_at: '2026-01-01T10:00:00+00:00',
};

/**
 * Leaves the eleven columns a card has, `original_price` and `images` among them.
 */
const { supplier_id: _s, category_id: _c, description: _d, in_stock: _i, stock_quantity: _q, unit: _u, features: _f, specifications: _p, ...cardRow } = productRow;

describe('productOf', () => {
  it('keeps the row and reads its JSON columns into copies of their own', () => {
    // The clone keeps the pushes below from changing the shared fixture.
    const row = structuredClone(productRow);
    const product = productOf(row);
    expect(product).toEqual(productRow);
    // Changing the row after the conversion shows up in `product` if the two share a list or map;
    // two pictures must remain, not three.
    (row.images as string[]).push('c.png');
    (row.specifications as Record<string, string>).الوزن = 'changed';
    expect([product.images, product.specifications]).toEqual([['a.png', 'b.png'], { الوزن: '25 كغ' }]);
  });

  it.each([
    ['a picture that is not a text', { images: ['a.png', 3] }, /"images"/],
    ['features that are not a list', { features: 'one' }, /"features"/],
    ['a specification value that is not a text', { specifications: { weight: 25 } }, /"specifications"/],
    ['specifications given as a list', { specifications: ['a'] }, /"specifications"/],
  ])('refuses %s', (_case, columns, message) => {
    expect(() => productOf({ ...productRow, ...columns })).toThrow(message);
  });
});

describe('catalogueProductOf', () => {
  it('reads a catalogue row as a card, an unset original price left unset', () => {
    // `original_price` is null here and must pass, as a product may have none.
    expect(catalogueProductOf(cardRow)).toEqual(cardRow);
    // Null pictures read as an empty list instead of throwing.
    expect(catalogueProductOf({ ...cardRow, images: null }).images).toEqual([]);
  });

  // `original_price` and `images` are missing from this list because null is accepted in both.
  it.each(['id', 'name', 'price', 'currency', 'rating', 'reviews_count', 'is_on_sale', 'sale_percentage', 'created_at'])(
    'refuses a row without "%s"',
    (key) => {
      // The quotes make the match exact: "id" cannot be satisfied by a longer column name.
      expect(() => catalogueProductOf({ ...cardRow, [key]: null })).toThrow(`"${key}"`);
    },
  );

  it('refuses pictures that are not texts', () => {
    expect(() => catalogueProductOf({ ...cardRow, images: [1] })).toThrow(/"images"/);
  });
});
