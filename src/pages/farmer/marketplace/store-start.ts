import { startedEarly } from '../../../lib/started-early';
import { earlyRequest } from '../../../services/early-request';
import { MarketplaceService } from '../../../services/marketplace-service';
import { preloadProductPictures } from '../../../widgets/product-image';

// The first two rows show on a phone's screen as the store opens: their pictures are not put off.
export const firstScreenCards = 4;

/**
 * The store's first screen: the categories and the first page of all products. Both requests start
 * at once; they are awaited categories first, so when both fail the categories' failure is shown.
 * Started with the app when "/marketplace" is the opened location.
 */
export const storeStart = earlyRequest(async () => {
  const categoriesLoad = MarketplaceService.getCategories();
  const productsLoad = startedEarly(MarketplaceService.getProductPage({ categoryId: '', search: '' }));
  // The first cards' pictures leave as soon as the page says which they are.
  productsLoad.then(({ products }) => preloadProductPictures(products.slice(0, firstScreenCards).map((product) => product.images[0])), () => {});
  const categories = await categoriesLoad;
  return { categories, page: await productsLoad };
});
