import { MarketplaceReview } from '../../data/rows/marketplace-data';
import { backendCall, dataOf, signedInUserId } from '../backend-call';
import { signInRequired } from './order-rows';

export const reviews = {
  getReviews(productId: string): Promise<MarketplaceReview[]> {
    return backendCall('فشل تحميل التقييمات: ', async (client) => {
      const rows = dataOf(
        await client
          .from('marketplace_reviews')
          .select('*, profiles(full_name, avatar_url)')
          .eq('product_id', productId)
          .order('created_at', { ascending: false }),
      );
      return rows.map((row) => MarketplaceReview.fromJson(row));
    });
  },

  /** Stored under the signed-in user, whatever reviewer the record names. */
  addReview(review: MarketplaceReview): Promise<void> {
    return backendCall('فشل إضافة التقييم: ', async (client) => {
      const userId = signedInUserId(signInRequired);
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
};
