import type { SupabaseClient } from '@supabase/supabase-js';
import { SupabaseConfig } from '../config/supabase-config';
import type { CartItem } from '../data/data-manager';
import {
  MarketplaceCategory,
  MarketplaceProduct,
  MarketplaceReview,
  MarketplaceSupplier,
} from '../data/marketplace-data';
import { readTextList, type Row } from '../data/row-values';
import { AppException, failureText, wrapFailure } from '../lib/app-exception';
import { DateTimeValue } from '../lib/date-time';
import { debugLog } from '../lib/debug-log';
import { isMediaFile, nameAndExtension, storageObjectPath, type PickedFile } from './picked-files';

/** A picture picked on the device: a browser `File` is one. */
export type PickedImage = PickedFile;

const signInRequired = 'يجب تسجيل الدخول';
const notAnImage = 'الملف المختار ليس صورة';
const placeholderImage = 'assets/images/placeholder.png';
const defaultCustomerName = 'عميل';
const imagesBucket = 'marketplace_images';

const supplierItemsSelect = '*, marketplace_orders(*, profiles(full_name)), marketplace_products!inner(*)';
const orderWithItemsSelect = '*, marketplace_order_items(*, marketplace_products(*))';

/** Runs an operation, turning any failure into its prefix plus the cause's display text. */
async function guarded<T>(prefix: string, operation: (client: SupabaseClient) => Promise<T>): Promise<T> {
  try {
    return await operation(await SupabaseConfig.ready());
  } catch (error) {
    throw wrapFailure(prefix, error);
  }
}

function signedInUserId(): string {
  const user = SupabaseConfig.currentUser;
  if (!user) throw new AppException(signInRequired);
  return user.id;
}

/** Throws the backend client's error, else gives its data. */
function dataOf<T>(result: { data: T; error: unknown }): T {
  if (result.error) throw result.error;
  return result.data;
}

/**
 * The access rules answer an update or delete of someone else's row with no row at all rather than an
 * error, so the rows asked back are what tells a write that happened from one that did not.
 */
function requireAffected(rows: unknown[] | null, message: string): void {
  if (!rows || rows.length === 0) throw new AppException(message);
}

function datePart(createdAt: unknown): string {
  const time = typeof createdAt === 'string' ? DateTimeValue.parse(createdAt) : null;
  if (!time) throw new TypeError(`"created_at" must be an ISO-8601 time, got ${JSON.stringify(createdAt)}`);
  return time.format('yyyy-MM-dd');
}

function orderItems(order: Row): Row[] {
  const items = order.marketplace_order_items ?? [];
  if (!Array.isArray(items)) throw new TypeError('"marketplace_order_items" must be a list');
  return items as Row[];
}

/** The ordered product of an item; an item whose product is gone fails the read. */
function itemProduct(item: Row): Row {
  const product = item.marketplace_products;
  if (product === null || typeof product !== 'object') throw new TypeError('an order item has no product');
  return product as Row;
}

function firstImage(product: Row): string {
  const images = readTextList(product, 'images');
  return images.length > 0 ? images[0] : placeholderImage;
}

function supplierOrderOf(item: Row): Row {
  const order = item.marketplace_orders;
  if (order === null || typeof order !== 'object') throw new TypeError('an order item has no order');
  return order as Row;
}

/** This supplier's item rows, each with its order (and the buyer's name) and its product, in one request. */
async function supplierItemRows(client: SupabaseClient, supplierId: string): Promise<Row[]> {
  return dataOf(
    await client.from('marketplace_order_items').select(supplierItemsSelect).eq('marketplace_products.supplier_id', supplierId),
  ) as Row[];
}

/** "products/" + milliseconds + "_" + the name, its characters limited to what every storage accepts. */
export function productImagePath(fileName: string, nowMs: number): string {
  return storageObjectPath('products', fileName, nowMs);
}

const isImageFile = (file: PickedImage) => isMediaFile(file, 'image');

/** Uploads the pictures one after the other and appends their public addresses in the same order. */
async function uploadImages(client: SupabaseClient, files: readonly PickedImage[], addresses: string[]): Promise<void> {
  if (!files.every(isImageFile)) throw new AppException(notAnImage);
  const bucket = client.storage.from(imagesBucket);
  for (const file of files) {
    const { name, extension } = nameAndExtension(file.name);
    const path = productImagePath(name, Date.now());
    dataOf(
      await bucket.upload(path, await file.arrayBuffer(), {
        contentType: `image/${extension}`,
        cacheControl: '3600',
        upsert: false,
      }),
    );
    addresses.push(bucket.getPublicUrl(path).data.publicUrl);
  }
}

/** The columns a product form may change; the currency and the supplier are set once, at insert. */
function editableColumns(product: MarketplaceProduct, images: string[]): Row {
  return {
    category_id: product.categoryId,
    name: product.name,
    description: product.description,
    price: product.price,
    original_price: product.originalPrice,
    images,
    in_stock: product.inStock,
    stock_quantity: product.stockQuantity,
    unit: product.unit,
    features: product.features,
    specifications: product.specifications,
    is_on_sale: product.isOnSale,
    sale_percentage: product.salePercentage,
  };
}

export const SupabaseMarketplaceService = {
  getCategories(): Promise<MarketplaceCategory[]> {
    return guarded('فشل تحميل الفئات: ', async (client) => {
      const rows = dataOf(await client.from('marketplace_categories').select('*')) as Row[];
      return rows.map((row) => MarketplaceCategory.fromJson(row));
    });
  },

  /** Newest first; only one supplier's products when `supplierId` is given. */
  getProducts(options: { supplierId?: string } = {}): Promise<MarketplaceProduct[]> {
    return guarded('فشل تحميل المنتجات: ', async (client) => {
      let query = client.from('marketplace_products').select('*');
      if (options.supplierId !== undefined) query = query.eq('supplier_id', options.supplierId);
      const rows = dataOf(await query.order('created_at', { ascending: false, nullsFirst: false })) as Row[];
      return rows.map((row) => MarketplaceProduct.fromJson(row));
    });
  },

  getProductById(productId: string): Promise<MarketplaceProduct | null> {
    return guarded('فشل تحميل المنتج: ', async (client) => {
      const row = dataOf(await client.from('marketplace_products').select('*').eq('id', productId).maybeSingle()) as Row | null;
      return row ? MarketplaceProduct.fromJson(row) : null;
    });
  },

  getReviews(productId: string): Promise<MarketplaceReview[]> {
    return guarded('فشل تحميل التقييمات: ', async (client) => {
      const rows = dataOf(
        await client
          .from('marketplace_reviews')
          .select('*, profiles(full_name, avatar_url)')
          .eq('product_id', productId)
          .order('created_at', { ascending: false }),
      ) as Row[];
      return rows.map((row) => MarketplaceReview.fromJson(row));
    });
  },

  /** Stored under the signed-in user, whatever reviewer the record names. */
  addReview(review: MarketplaceReview): Promise<void> {
    return guarded('فشل إضافة التقييم: ', async (client) => {
      const userId = signedInUserId();
      dataOf(
        await client.from('marketplace_reviews').insert({
          product_id: review.productId,
          user_id: userId,
          rating: review.rating,
          comment: review.comment,
          helpful: 0,
          images: review.images,
        }),
      );
    });
  },

  /** A supplier card, or null; a failure is logged, never raised. */
  async getSupplier(supplierId: string): Promise<MarketplaceSupplier | null> {
    try {
      const client = await SupabaseConfig.ready();
      const row = dataOf(await client.from('profiles').select('*').eq('id', supplierId).maybeSingle()) as Row | null;
      if (!row) return null;
      const text = (key: string) => (typeof row[key] === 'string' ? (row[key] as string) : '');
      const joined = row.created_at === null || row.created_at === undefined ? DateTimeValue.fromDate(new Date()) : DateTimeValue.parse(String(row.created_at));
      if (!joined) throw new TypeError(`"created_at" must be an ISO-8601 time, got ${JSON.stringify(row.created_at)}`);
      return new MarketplaceSupplier({
        id: text('id'),
        name: typeof row.full_name === 'string' ? row.full_name : 'مورد',
        logo: text('avatar_url'),
        rating: 0,
        reviewsCount: 0,
        location: text('location'),
        phone: text('phone'),
        email: text('email'),
        verified: false,
        joinDate: String(joined.year),
        specialties: [],
      });
    } catch (error) {
      debugLog(`Error fetching supplier: ${failureText(error)}`);
      return null;
    }
  },

  /** One order row ("جديد") and one item row per cart line; an order whose items fail is taken back. */
  createOrder(
    cartItems: ReadonlyArray<Pick<CartItem, 'id' | 'quantity' | 'price'>>,
    deliveryAddress: string,
    contactPhone: string,
    totalAmount: number,
  ): Promise<void> {
    return guarded('فشل إنشاء الطلب: ', async (client) => {
      const userId = signedInUserId();
      const order = dataOf(
        await client
          .from('marketplace_orders')
          .insert({ user_id: userId, total_amount: totalAmount, status: 'جديد', delivery_address: deliveryAddress, contact_phone: contactPhone })
          .select()
          .single(),
      ) as Row;
      const { error } = await client
        .from('marketplace_order_items')
        .insert(cartItems.map((item) => ({ order_id: order.id, product_id: item.id, quantity: item.quantity, price: item.price })));
      if (error) {
        // An order without items would reach the suppliers as an empty order.
        const { error: undoError } = await client.from('marketplace_orders').delete().eq('id', order.id);
        if (undoError) debugLog(`Error removing the order left without items: ${failureText(undoError)}`);
        throw error;
      }
    });
  },

  /** The farmer's orders, newest first, in the tracking screen's camelCase keys. */
  getFarmerOrders(userId: string): Promise<Row[]> {
    return guarded('فشل تحميل طلبات الفلاح: ', async (client) => {
      const orders = dataOf(
        await client.from('marketplace_orders').select(orderWithItemsSelect).eq('user_id', userId).order('created_at', { ascending: false }),
      ) as Row[];
      return orders.map((order) => ({
        id: order.id,
        status: order.status,
        orderDate: datePart(order.created_at),
        totalAmount: order.total_amount,
        items: orderItems(order).map((item) => {
          const product = itemProduct(item);
          return { id: product.id, name: product.name, price: item.price, quantity: item.quantity, image: firstImage(product) };
        }),
        deliveryFee: 0,
        discount: 0,
        subtotal: order.total_amount,
        paymentMethod: 'cash_on_delivery',
        customerInfo: { name: 'أنا', phone: order.contact_phone, address: order.delivery_address },
      }));
    });
  },

  /** One order for the supplier's detail screen, or null. */
  getOrderById(orderId: string): Promise<Row | null> {
    return guarded('فشل تحميل تفاصيل الطلب: ', async (client) => {
      const order = dataOf(await client.from('marketplace_orders').select(orderWithItemsSelect).eq('id', orderId).maybeSingle()) as Row | null;
      if (!order) return null;
      const items = orderItems(order).map((item) => {
        const product = itemProduct(item);
        return {
          id: item.id,
          name: product.name,
          price: item.price,
          quantity: item.quantity,
          total: (item.price as number) * (item.quantity as number),
          image: firstImage(product),
        };
      });
      let customerPhone = typeof order.contact_phone === 'string' ? order.contact_phone : '';
      let customerName = defaultCustomerName;
      if (order.user_id !== null && order.user_id !== undefined) {
        const profile = dataOf(await client.from('profiles').select('full_name, phone').eq('id', order.user_id).maybeSingle()) as Row | null;
        if (profile) {
          customerName = typeof profile.full_name === 'string' ? profile.full_name : defaultCustomerName;
          if (customerPhone === '') customerPhone = typeof profile.phone === 'string' ? profile.phone : '';
        }
      }
      return {
        id: order.id,
        status: order.status,
        order_date: datePart(order.created_at),
        delivery_date: null,
        customer_name: customerName,
        customer_phone: customerPhone,
        delivery_address: order.delivery_address,
        subtotal: order.total_amount,
        delivery_fee: 0,
        total_amount: order.total_amount,
        items,
      };
    });
  },

  /** Stores the word as given; fails when the access rules leave the order untouched. */
  updateOrderStatus(orderId: string, status: string): Promise<void> {
    return guarded('فشل تحديث حالة الطلب: ', async (client) => {
      const rows = dataOf(await client.from('marketplace_orders').update({ status }).eq('id', orderId).select('id'));
      requireAffected(rows, 'لم يتم العثور على الطلب أو لا تملك صلاحية تعديله');
    });
  },

  /** The orders holding this supplier's products, one map per order in order of first appearance. */
  getSupplierOrders(supplierId: string): Promise<Row[]> {
    return guarded('فشل تحميل الطلبات: ', async (client) => {
      const orders = new Map<unknown, Row & { items: Row[]; items_count: number }>();
      for (const item of await supplierItemRows(client, supplierId)) {
        // The buyer's profile rode along only for the name; the items keep the order row as stored.
        const { profiles: buyer, ...order } = supplierOrderOf(item);
        let entry = orders.get(order.id);
        if (!entry) {
          entry = {
            id: order.id,
            status: order.status,
            total_amount: order.total_amount,
            order_date: order.created_at,
            customer_name: buyer ? (buyer as Row).full_name : defaultCustomerName,
            items_count: 0,
            delivery_address: order.delivery_address,
            contact_phone: order.contact_phone,
            items: [],
          };
          orders.set(order.id, entry);
        }
        entry.items_count += 1;
        entry.items.push({ ...item, marketplace_orders: order });
      }
      return [...orders.values()];
    });
  },

  getSupplierOrderStats(supplierId: string): Promise<{ total_orders: number; delivered_orders: number; total_revenue: number }> {
    return guarded('فشل تحميل إحصائيات المورد: ', async (client) => {
      const orderIds = new Set<unknown>();
      const delivered = new Set<unknown>();
      let totalRevenue = 0;
      for (const item of await supplierItemRows(client, supplierId)) {
        const order = supplierOrderOf(item);
        orderIds.add(order.id);
        if (order.status === 'تم التسليم') delivered.add(order.id);
        if (order.status !== 'ملغي') totalRevenue += (item.price as number) * (item.quantity as number);
      }
      return { total_orders: orderIds.size, delivered_orders: delivered.size, total_revenue: totalRevenue };
    });
  },

  /** Uploads the pictures in order, then stores the row under the signed-in supplier. */
  addProduct(product: MarketplaceProduct, imageFiles: readonly PickedImage[]): Promise<void> {
    return guarded('فشل إضافة المنتج: ', async (client) => {
      const supplierId = signedInUserId();
      const images: string[] = [];
      await uploadImages(client, imageFiles, images);
      const { category_id, name, description, price, original_price, ...rest } = editableColumns(product, images);
      dataOf(
        await client
          .from('marketplace_products')
          .insert({ supplier_id: supplierId, category_id, name, description, price, original_price, currency: product.currency, ...rest }),
      );
    });
  },

  /** Keeps the record's addresses and appends the new pictures' after them. */
  updateProduct(product: MarketplaceProduct, newImageFiles: readonly PickedImage[]): Promise<void> {
    return guarded('فشل تحديث المنتج: ', async (client) => {
      signedInUserId();
      const images = [...product.images];
      await uploadImages(client, newImageFiles, images);
      const rows = dataOf(await client.from('marketplace_products').update(editableColumns(product, images)).eq('id', product.id).select('id'));
      requireAffected(rows, 'لم يتم العثور على المنتج أو لا تملك صلاحية تعديله');
    });
  },

  /** The product's pictures stay in the bucket. */
  deleteProduct(productId: string): Promise<void> {
    return guarded('فشل حذف المنتج: ', async (client) => {
      const rows = dataOf(await client.from('marketplace_products').delete().eq('id', productId).select('id'));
      requireAffected(rows, 'لم يتم العثور على المنتج أو لا تملك صلاحية حذفه');
    });
  },
};
