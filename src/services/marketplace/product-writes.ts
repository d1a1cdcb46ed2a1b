import type { TablesUpdate } from '../../data/rows/database-types';
import { backendCall, dataOf, requireAffected, signedInUserId } from '../backend-call';
import type { ProductInput } from './marketplace-rows';
import { signInRequired } from './order-rows';
import { uploadImages, type PickedImage } from './pictures';

/** The columns a product form may change, named one by one; the currency and the supplier are set once, at insert. */
function editableColumns(product: ProductInput, images: string[]) {
  return {
    category_id: product.category_id,
    name: product.name,
    description: product.description,
    price: product.price,
    original_price: product.original_price,
    images,
    in_stock: product.in_stock,
    stock_quantity: product.stock_quantity,
    unit: product.unit,
    features: product.features,
    specifications: product.specifications,
    is_on_sale: product.is_on_sale,
    sale_percentage: product.sale_percentage,
  } satisfies TablesUpdate<'marketplace_products'>;
}

export const productWrites = {
  /** Uploads the pictures in order, then stores the row under the signed-in supplier. */
  addProduct(product: ProductInput, imageFiles: readonly PickedImage[]): Promise<void> {
    return backendCall('فشل إضافة المنتج: ', async (client) => {
      const supplierId = signedInUserId(signInRequired);
      const images: string[] = [];
      await uploadImages(client, imageFiles, images);
      dataOf(await client.from('marketplace_products').insert({ supplier_id: supplierId, ...editableColumns(product, images), currency: product.currency }));
    });
  },

  /** Keeps the product's stored addresses and appends the new pictures' after them. */
  updateProduct(productId: string, product: ProductInput, storedImages: readonly string[], newImageFiles: readonly PickedImage[]): Promise<void> {
    return backendCall('فشل تحديث المنتج: ', async (client) => {
      signedInUserId(signInRequired);
      const images = [...storedImages];
      await uploadImages(client, newImageFiles, images);
      const rows = dataOf(await client.from('marketplace_products').update(editableColumns(product, images)).eq('id', productId).select('id'));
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
