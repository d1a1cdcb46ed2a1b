import type { Database, Tables, TablesInsert } from '../../data/rows/database-types';
import { readTextList, readTextMap } from '../../data/rows/row-values';

type ProductRow = Tables<'marketplace_products'>;

/** A product as the screens take it: its row, with the JSON columns read as the lists and map they hold. */
export type MarketplaceProduct = Omit<ProductRow, 'images' | 'features' | 'specifications'> & {
  images: string[];
  features: string[];
  specifications: Record<string, string>;
};

/** A store card: the columns one catalogue page gives of a product. */
export type CatalogueProduct = Pick<
  MarketplaceProduct,
  'id' | 'name' | 'price' | 'original_price' | 'currency' | 'images' | 'rating' | 'reviews_count' | 'is_on_sale' | 'sale_percentage' | 'created_at'
>;

export type MarketplaceCategory = Tables<'marketplace_categories'>;

/** A review with its reviewer's name and picture. */
export type MarketplaceReview = Tables<'marketplace_reviews'> & { profiles: Pick<Tables<'profiles'>, 'full_name' | 'avatar_url'> | null };

/** A supplier card, put together from the supplier's profile and contact. */
export interface MarketplaceSupplier {
  id: string;
  name: string;
  logo: string;
  rating: number;
  reviewsCount: number;
  location: string;
  phone: string;
  email: string;
  verified: boolean;
  joinDate: string;
  specialties: string[];
}

/** What a product form writes; the supplier is the signed-in one and the pictures are uploaded apart. */
export type ProductInput = Required<
  Pick<
    TablesInsert<'marketplace_products'>,
    | 'category_id'
    | 'name'
    | 'description'
    | 'price'
    | 'original_price'
    | 'currency'
    | 'in_stock'
    | 'stock_quantity'
    | 'unit'
    | 'is_on_sale'
    | 'sale_percentage'
  >
> & { features: string[]; specifications: Record<string, string> };

/** A new review; it is stored under the signed-in user. */
export type ReviewInput = Pick<TablesInsert<'marketplace_reviews'>, 'product_id' | 'rating' | 'comment' | 'images'>;

/** The JSON columns hold texts; anything else there fails the read rather than showing wrong data. */
export function productOf(row: ProductRow): MarketplaceProduct {
  return { ...row, images: readTextList(row, 'images'), features: readTextList(row, 'features'), specifications: readTextMap(row, 'specifications') };
}

type CatalogueRow = Database['public']['Functions']['catalogue_page']['Returns'][number];
const cardColumns = ['id', 'name', 'price', 'currency', 'rating', 'reviews_count', 'is_on_sale', 'sale_percentage', 'created_at'] as const;

/**
 * A catalogue row as a card. The function's columns are the product's own, but a function's result
 * carries no not-null marks, so those the table keeps filled are checked here.
 */
export function catalogueProductOf(row: CatalogueRow): CatalogueProduct {
  for (const key of cardColumns) if (row[key] === null) throw new TypeError(`"${key}" must not be null`);
  return { ...(row as Omit<CatalogueProduct, 'images'>), images: readTextList(row, 'images') };
}
