/*
 * Reads a product's reviews and adds new ones, each method running its query in backendCall under
 * its own Arabic failure prefix.
 */
import { backendCall, dataOf, signedInUserId } from '../backend-call';
import type { MarketplaceReview, ReviewInput } from './marketplace-rows';
import { signInRequired } from './order-rows';

export const reviews = {
  // Newest first, each row carrying its writer's name and avatar from the embedded profiles row.
  getReviews(productId: string): Promise<MarketplaceReview[]> {
    return backendCall('فشل تحميل التقييمات: ', async (client) => {
      return dataOf(
        await client
          .from('marketplace_reviews')
          .select('*, profiles(full_name, avatar_url)')
          .eq('product_id', productId)
          .order('created_at', { ascending: false }),
      );
    });
  },

  /** Stored under the signed-in user, with no helpful votes yet. */
  addReview(review: ReviewInput): Promise<void> {
    // The author comes from the session, not from the input, so a signed-out call fails before the
    // insert.
    return backendCall('فشل إضافة التقييم: ', async (client) => {
      const userId = signedInUserId(signInRequired);
      dataOf(
        await client.from('marketplace_reviews').insert({
          product_id: review.product_id,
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
