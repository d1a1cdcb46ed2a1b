import { MarketplaceCategory, MarketplaceProduct, MarketplaceSupplier } from '../../data/marketplace-data';
import { DateTimeValue } from '../../lib/date-time';
import { backendCall, backendRead, dataOf } from '../backend-call';
import { readContact } from '../profile-contacts';

export const catalogue = {
  getCategories(): Promise<MarketplaceCategory[]> {
    return backendCall('فشل تحميل الفئات: ', async (client) => {
      const rows = dataOf(await client.from('marketplace_categories').select('*'));
      return rows.map((row) => MarketplaceCategory.fromJson(row));
    });
  },

  /** Newest first; only one supplier's products when `supplierId` is given. */
  getProducts(options: { supplierId?: string } = {}): Promise<MarketplaceProduct[]> {
    return backendCall('فشل تحميل المنتجات: ', async (client) => {
      let query = client.from('marketplace_products').select('*');
      if (options.supplierId !== undefined) query = query.eq('supplier_id', options.supplierId);
      const rows = dataOf(await query.order('created_at', { ascending: false, nullsFirst: false }));
      return rows.map((row) => MarketplaceProduct.fromJson(row));
    });
  },

  getProductById(productId: string): Promise<MarketplaceProduct | null> {
    return backendCall('فشل تحميل المنتج: ', async (client) => {
      const row = dataOf(await client.from('marketplace_products').select('*').eq('id', productId).maybeSingle());
      return row ? MarketplaceProduct.fromJson(row) : null;
    });
  },

  /** A supplier card, or null; a failure is logged, never raised. */
  getSupplier(supplierId: string): Promise<MarketplaceSupplier | null> {
    return backendRead(
      'Error fetching supplier: ',
      async (client) => {
        const [profile, contact] = await Promise.all([client.from('profiles').select('*').eq('id', supplierId).maybeSingle(), readContact(client, supplierId)]);
        const row = dataOf(profile);
        if (!row) return null;
        const joined = row.created_at === null ? DateTimeValue.fromDate(new Date()) : DateTimeValue.parse(String(row.created_at));
        if (!joined) throw new TypeError(`"created_at" must be an ISO-8601 time, got ${JSON.stringify(row.created_at)}`);
        return new MarketplaceSupplier({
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
        });
      },
      null,
    );
  },
};
