/*
 * Pins down how backend rows become marketplace records and then plain maps. Most cases feed a row
 * to fromJson and compare the toJson result, so one assertion covers column names, defaults and
 * output keys together. The refusal tables pass rows with one bad key and look for that key in the
 * error. Suppliers have no row reader, so their test goes through the constructor. The shared
 * fixtures are read or spread but not changed, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MarketplaceCategory, MarketplaceProduct, MarketplaceReview, MarketplaceSupplier } from './marketplace-data';

/**
 * Every value differs from the default that fromJson would use, such as EUR against DZD and
 * in_stock false against true, so a column that is skipped or misnamed shows up as a mismatch.
 */
const fullProductRow = {
  id: 'p1',
  name: 'سماد عضوي',
  description: 'كيس 25 كغ',
  price: 250,
  original_price: 300.5,
  currency: 'EUR',
  category_id: 'fertilizers',
  supplier_id: 's1',
  images: ['a.png', 'b.png'],
  rating: 4.5,
  reviews_count: 3,
  in_stock: false,
  stock_quantity: 12,
  unit: 'كيس',
  features: ['طبيعي'],
  specifications: { الوزن: '25 كغ' },
  is_on_sale: true,
  sale_percentage: 15,
  created_at: '2026-01-01T10:00:00+00:00',
};

describe('MarketplaceProduct', () => {
  it('reads every column and gives back the eighteen keys', () => {
    const product = MarketplaceProduct.fromJson(fullProductRow);
    // created_at is in the row but has no field on the product, so it is taken out before
    // comparing.
    const { created_at: _ignored, ...expected } = fullProductRow;
    expect(product.toJson()).toEqual(expected);
    // toEqual ignores key order, so the key lists are compared as arrays to fix the order too.
    expect(Object.keys(product.toJson())).toEqual(Object.keys(expected));
  });

  it('fills the defaults of missing and null keys', () => {
    // The same keys with null values, to show that null falls back just like an absent key.
    const nulls = Object.fromEntries(Object.keys(fullProductRow).map((key) => [key, null]));
    for (const row of [{}, nulls]) {
      expect(MarketplaceProduct.fromJson(row).toJson()).toEqual({
        id: '',
        name: '',
        description: '',
        price: 0,
        original_price: 0,
        currency: 'DZD',
        category_id: '',
        supplier_id: '',
        images: [],
        rating: 0,
        reviews_count: 0,
        in_stock: true,
        stock_quantity: 0,
        unit: '',
        features: [],
        specifications: {},
        is_on_sale: false,
        sale_percentage: 0,
      });
    }
  });

  it('copies its lists and map instead of keeping the row’s own', () => {
    const row = { images: ['a'], features: ['f'], specifications: { k: 'v' } };
    const product = MarketplaceProduct.fromJson(row);
    // Changes made to the row after the read must not reach the product; a reader that returned
    // the row's own array would make images ['a', 'b'] here.
    row.images.push('b');
    row.features.push('g');
    row.specifications.k = 'changed';
    expect([product.images, product.features, product.specifications]).toEqual([['a'], ['f'], { k: 'v' }]);
  });

  it.each([
    ['a number where a text is required', { name: 12 }, /"name"/],
    ['a text where a real is required', { price: '250' }, /"price"/],
    ['a fraction where an integer is required', { reviews_count: 3.5 }, /"reviews_count"/],
    ['a fraction in the stock', { stock_quantity: 1.25 }, /"stock_quantity"/],
    ['a fraction in the sale percentage', { sale_percentage: 0.5 }, /"sale_percentage"/],
    ['a text flag', { in_stock: 'true' }, /"in_stock"/],
    ['a list element that is not a text', { images: ['a.png', 3] }, /"images"/],
    ['a list that is not a list', { features: 'one' }, /"features"/],
    ['a specification value that is not a text', { specifications: { weight: 25 } }, /"specifications"/],
    ['specifications given as a list', { specifications: ['a'] }, /"specifications"/],
  ])('refuses %s', (_case, row, message) => {
    // The pattern holds the quoted column name, so a throw that does not name the bad column fails
    // the case.
    expect(() => MarketplaceProduct.fromJson(row)).toThrow(message);
  });
});

describe('MarketplaceCategory', () => {
  const row = { id: 'seeds', name: 'بذور', icon: 'grass', description: 'بذور محسنة', color: '#4CAF50' };

  it('reads and gives back its five columns', () => {
    expect(MarketplaceCategory.fromJson(row).toJson()).toEqual(row);
  });

  it.each(['id', 'name', 'icon', 'description', 'color'])('fails when "%s" is missing or null', (key) => {
    // The computed key leaves one column out of a copy, so the shared row stays whole for the next
    // case; the cast is needed because the key arrives as a plain string.
    const { [key as keyof typeof row]: _dropped, ...missing } = row;
    expect(() => MarketplaceCategory.fromJson(missing)).toThrow(`"${key}"`);
    // Categories have no fallback, so null must throw just as absence does.
    expect(() => MarketplaceCategory.fromJson({ ...row, [key]: null })).toThrow(`"${key}"`);
  });
});

describe('MarketplaceReview', () => {
  it.each([
    [
      'a full row with its reviewer',
      {
        id: 'r1',
        product_id: 'p1',
        user_id: 'u1',
        rating: 5,
        comment: 'ممتاز',
        helpful: 2,
        images: ['x.png'],
        created_at: '2026-02-03T04:05:06.789+00:00',
        profiles: { full_name: 'أحمد', avatar_url: 'a.png' },
      },
      { id: 'r1', productId: 'p1', userId: 'u1', userName: 'أحمد', userAvatar: 'a.png', rating: 5, comment: 'ممتاز', date: '2026-02-03T04:05:06.789+00:00', helpful: 2, images: ['x.png'] },
    ],
    [
      'a real rating, cut to its whole part',
      { rating: 4.6, profiles: { full_name: null, avatar_url: null } },
      { id: '', productId: '', userId: '', userName: 'مستخدم', userAvatar: '', rating: 4, comment: '', date: '', helpful: 0, images: [] },
    ],
    [
      'no embedded reviewer',
      { rating: 3 },
      { id: '', productId: '', userId: '', userName: 'مستخدم', userAvatar: '', rating: 3, comment: '', date: '', helpful: 0, images: [] },
    ],
    [
      'a null reviewer',
      { profiles: null },
      { id: '', productId: '', userId: '', userName: 'مستخدم', userAvatar: '', rating: 0, comment: '', date: '', helpful: 0, images: [] },
    ],
  ])('reads %s', (_case, row, expected) => {
    // The input uses column names and an embedded profile, the expected map the record's own
    // names: product_id becomes productId and profiles.full_name becomes userName.
    const map = MarketplaceReview.fromJson(row).toJson();
    expect(map).toEqual(expected);
    expect(Object.keys(map)).toEqual(Object.keys(expected));
  });

  it.each([
    ['a fraction in helpful', { helpful: 1.5 }, /"helpful"/],
    ['a text rating', { rating: '5' }, /"rating"/],
    ['a reviewer name that is not a text', { profiles: { full_name: 7 } }, /"full_name"/],
    ['a reviewer given as a list', { profiles: [{ full_name: 'أحمد' }] }, /"profiles"/],
  ])('refuses %s', (_case, row, message) => {
    // A helpful count of 1.5 is refused although a rating of 4.6 is accepted and cut to 4; the two
    // numbers are read by different rules.
    expect(() => MarketplaceReview.fromJson(row)).toThrow(message);
  });
});

describe('MarketplaceSupplier', () => {
  it('gives back its fields under their own names', () => {
    // Zeros, false and empty values must come through as they are, since the constructor fills in
    // no defaults.
    const fields = {
      id: 's1',
      name: 'مورد',
      logo: '',
      rating: 0,
      reviewsCount: 0,
      location: 'وهران',
      phone: '0550',
      email: 's@x.dz',
      verified: false,
      joinDate: '2024',
      specialties: [],
    };
    const map = new MarketplaceSupplier(fields).toJson();
    expect(map).toEqual(fields);
    expect(Object.keys(map)).toEqual(Object.keys(fields));
  });
});
