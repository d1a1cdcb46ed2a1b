/**
 * Locations of the routes that take arguments, one builder per route, so every caller encodes the
 * query the same way the route table reads it back.
 */

const at = (path: string, query: Record<string, string>) => `${path}?${new URLSearchParams(query).toString()}`;

export const Locations = {
  courseDetails: (courseId: string) => at('/course-details', { courseId }),
  postDetails: (postId: string) => at('/post-details', { postId }),
  userProfile: (userId: string) => at('/user-profile', { userId }),
  productDetails: (productId: string) => at('/product-details', { productId }),
  productRating: (productId: string, orderId: string) => at('/product-rating', { productId, orderId }),
  supplierRating: (supplierId: string) => at('/supplier-rating', { supplierId }),
  orderDetails: (orderId: string) => at('/order-details', { orderId }),
  edahabiaPayment: (planType: string) => at('/edahabia-payment', { planType }),
  supplierMain: (index: number) => at('/supplier-main', { index: String(index) }),
} as const;
