import type { MarketplaceProduct } from '../../data/rows/marketplace-data';
import type { TablesUpdate } from '../../data/rows/database-types';
import { backendCall, dataOf, requireAffected, signedInUserId } from '../backend-call';
import { signInRequired } from './order-rows';
import { uploadImages, type PickedImage } from './pictures';

/** The columns a product form may change; the currency and the supplier are set once, at insert. */
function editableColumns(product: MarketplaceProduct, images: string[]) {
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
  } satisfies TablesUpdate<'marketplace_products'>;
}

export const productWrites = {
  /** Uploads the pictures in order, then stores the row under the signed-in supplier. */
  addProduct(product: MarketplaceProduct, imageFiles: readonly PickedImage[]): Promise<void> {
    return backendCall('فشل إضافة المنتج: ', async (client) => {
      const supplierId = signedInUserId(signInRequired);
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
    return backendCall('فشل تحديث المنتج: ', async (client) => {
      signedInUserId(signInRequired);
      const images = [...product.images];
      await uploadImages(client, newImageFiles, images);
      const rows = dataOf(await client.from('marketplace_products').update(editableColumns(product, images)).eq('id', product.id).select('id'));
      requireAffected(rows, 'لم يتم العثور على المنتج أو لا تملك صلاحية تعديله');
    });
  },

  /** The product's pictures stay in the bucket. */
  deleteProduct(productId: string): Promise<void> {
    return backendCall('فشل حذف المنتج: ', async (client) => {
      const rows = dataOf(await client.from('marketplace_products').delete().eq('id', productId).select('id'));
      requireAffected(rows, 'لم يتم العثور على المنتج أو لا تملك صلاحية حذفه');
    });
  },
};
