import { DateTimeValue } from '../../lib/date-time';
import { backendCall, backendRead, dataOf } from '../backend-call';
import { readContact } from '../profile-contacts';
import { catalogueProductOf, productOf, type CatalogueProduct, type MarketplaceCategory, type MarketplaceProduct, type MarketplaceSupplier } from './marketplace-rows';

/** Where a catalogue page ends: the next page starts after this product. */
export interface CataloguePosition {
  createdAt: string;
  id: string;
}

export interface CataloguePage {
  products: CatalogueProduct[];
  /** Where the next page starts, or null when this page was the last. */
  next: CataloguePosition | null;
}

/** Products per catalogue page: a few screens of cards. */
export const CATALOGUE_PAGE_SIZE = 40;

export const catalogue = {
  getCategories(): Promise<MarketplaceCategory[]> {
    return backendCall('فشل تحميل الفئات: ', async (client) => {
      return dataOf(await client.from('marketplace_categories').select('*'));
    });
  },

  /** Newest first; only one supplier's products when `supplierId` is given. */
  getProducts(options: { supplierId?: string } = {}): Promise<MarketplaceProduct[]> {
    return backendCall('فشل تحميل المنتجات: ', async (client) => {
      let query = client.from('marketplace_products').select('*');
      if (options.supplierId !== undefined) query = query.eq('supplier_id', options.supplierId);
      // created_at is never null: the plain descending order is the one its index keeps.
      const rows = dataOf(await query.order('created_at', { ascending: false }));
      return rows.map(productOf);
    });
  },

  /**
   * One page of the store, newest first, with only what a card shows: the products of the category
   * ("" for all) whose name or description holds the search text as typed, case-folded.
   */
  getProductPage(filter: { categoryId: string; search: string; after?: CataloguePosition | null; pageSize?: number }): Promise<CataloguePage> {
    return backendCall('فشل تحميل المنتجات: ', async (client) => {
      const pageSize = filter.pageSize ?? CATALOGUE_PAGE_SIZE;
      const after = filter.after ? { after_created_at: filter.after.createdAt, after_id: filter.after.id } : {};
      const rows = dataOf(await client.rpc('catalogue_page', { category: filter.categoryId, search: filter.search, page_size: pageSize, ...after }));
      const products = rows.map(catalogueProductOf);
      const last = products.at(-1);
      return { products, next: products.length === pageSize && last ? { createdAt: last.created_at, id: last.id } : null };
    });
  },

  getProductById(productId: string): Promise<MarketplaceProduct | null> {
    return backendCall('فشل تحميل المنتج: ', async (client) => {
      const row = dataOf(await client.from('marketplace_products').select('*').eq('id', productId).maybeSingle());
      return row ? productOf(row) : null;
    });
  },

  /** A supplier card, or null; a failure is logged, never raised. */
  getSupplier(supplierId: string): Promise<MarketplaceSupplier | null> {
    return backendRead(
      'Error fetching supplier: ',
      async (client) => {
        const [profile, contact] = await Promise.all([client.from('profiles').select('id, full_name, avatar_url, location, created_at').eq('id', supplierId).maybeSingle(), readContact(client, supplierId)]);
        const row = dataOf(profile);
        if (!row) return null;
        const joined = DateTimeValue.parse(row.created_at);
        if (!joined) throw new TypeError(`"created_at" must be an ISO-8601 time, got ${JSON.stringify(row.created_at)}`);
        const card: MarketplaceSupplier = {
          id: row.id,
          name: row.full_name ?? 'مورد',
          logo: row.avatar_url ?? '',
          rating: 0,
          reviewsCount: 0,
          location: row.location ?? '',
          // No contact for those the access rules keep it from: the card then has no e-mail or phone.
          phone: contact?.phone ?? '',
          email: contact?.email ?? '',
          verified: false,
          joinDate: String(joined.year),
          specialties: [],
        };
        return card;
      },
      null,
    );
  },
};
