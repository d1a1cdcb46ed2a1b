import { catalogue } from './marketplace/catalogue';
import { checkout } from './marketplace/checkout';
import { farmerOrders } from './marketplace/farmer-orders';
import { productWrites } from './marketplace/product-writes';
import { reviews } from './marketplace/reviews';
import { statistics } from './marketplace/statistics';
import { supplierOrders } from './marketplace/supplier-orders';

export { productImagePath, type PickedImage } from './marketplace/pictures';
export type { FarmerOrder } from './marketplace/farmer-orders';
export type { CataloguePage, CataloguePosition } from './marketplace/catalogue';
export type {
  CatalogueProduct,
  MarketplaceCategory,
  MarketplaceProduct,
  MarketplaceReview,
  MarketplaceSupplier,
  ProductInput,
  ReviewInput,
} from './marketplace/marketplace-rows';
export type { SupplierOrder, SupplierOrderDetails } from './marketplace/supplier-orders';
export type { SupplierOrderStats } from './marketplace/statistics';

/** The marketplace's one gateway to the backend, one file per concern under marketplace/. */
export const MarketplaceService = {
  ...catalogue,
  ...reviews,
  ...checkout,
  ...farmerOrders,
  ...supplierOrders,
  ...statistics,
  ...productWrites,
};
