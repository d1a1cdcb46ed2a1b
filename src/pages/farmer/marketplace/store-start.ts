import { startedEarly } from '../../../lib/started-early';
import { earlyRequest } from '../../../services/early-request';
import { SupabaseMarketplaceService } from '../../../services/supabase-marketplace-service';

/**
 * The store's first screen: the categories and the first page of all products. Both requests start
 * at once; they are still awaited categories first, so a failure reads as before. Started with the
 * app when "/marketplace" is the opened location.
 */
export const storeStart = earlyRequest(async () => {
  const categoriesLoad = SupabaseMarketplaceService.getCategories();
  const productsLoad = startedEarly(SupabaseMarketplaceService.getProductPage({ categoryId: '', search: '' }));
  const categories = await categoriesLoad;
  return { categories, page: await productsLoad };
});
