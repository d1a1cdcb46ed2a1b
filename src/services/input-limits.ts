/**
 * The most the backend takes of each text a user types or file a user picks, and how each bound
 * reads when it refuses. The forms stop their fields at these lengths; the database checks them too.
 */
export const inputLimits = {
  orderAddress: 1000,
  orderPhone: 100,
  /** Not sent with the order; bounded like the phone. */
  customerName: 100,
  orderNotes: 1000,
  postContent: 5000,
  postLocation: 200,
  postCategory: 50,
  /** Hashtags one post may hold. */
  postTags: 50,
  /** The hashtags line as typed; well within what the stored list may take for 50 hashtags. */
  postTagsText: 500,
  postImages: 20,
  postVideos: 5,
  comment: 2000,
  catalogueSearch: 200,
  /** One question to the assistant; the relay takes at most 256 KiB of conversation in one request. */
  aiQuestion: 4000,
  /** What the auth service takes of an account's address and password (bcrypt reads 72 bytes). */
  accountEmail: 255,
  accountPassword: 72,
  /** A profile's name and texts, which ride on every post of their author. */
  profileName: 100,
  profilePhone: 30,
  profileAddress: 300,
  /** One uploaded picture or video. */
  mediaBytes: 10 * 1024 * 1024,
} as const;

const tooLong = (what: string, max: number) => `${what} طويل جداً (الحد الأقصى ${max} حرف)`;

export const limitTexts = {
  postTags: `الهاشتاجات كثيرة أو طويلة جداً (الحد الأقصى ${inputLimits.postTags} هاشتاجاً)`,
  postImages: `لا يمكن إرفاق أكثر من ${inputLimits.postImages} صورة`,
  postVideos: `لا يمكن إرفاق أكثر من ${inputLimits.postVideos} فيديوهات`,
  mediaTooLarge: 'حجم الملف أكبر من 10 ميغابايت',
};

/**
 * Our check constraints, which PostgreSQL reports by name in its own English words, and the storage
 * refusals of an upload (by the storage's status code), as a user reads them.
 */
const reasons: Record<string, string> = {
  posts_content_length: tooLong('نص المنشور', inputLimits.postContent),
  posts_location_length: tooLong('الموقع', inputLimits.postLocation),
  posts_category_length: tooLong('اسم الفئة', inputLimits.postCategory),
  posts_tags_bounded: limitTexts.postTags,
  posts_images_bounded: limitTexts.postImages,
  posts_videos_bounded: limitTexts.postVideos,
  comments_content_length: `التعليق فارغ أو طويل جداً (الحد الأقصى ${inputLimits.comment} حرف)`,
  profiles_full_name_length: tooLong('الاسم', inputLimits.profileName),
  profiles_farm_name_length: tooLong('اسم المزرعة', inputLimits.profileName),
  profiles_farm_location_length: tooLong('العنوان', inputLimits.profileAddress),
  profiles_location_length: tooLong('الموقع', inputLimits.profileAddress),
  profiles_farm_type_length: tooLong('نوع المزرعة', inputLimits.profileName),
  profiles_wilaya_length: tooLong('اسم الولاية', inputLimits.profileName),
  profile_contacts_phone_length: tooLong('رقم الهاتف', inputLimits.profilePhone),
  marketplace_products_price_check: 'السعر لا يمكن أن يكون سالباً',
  marketplace_products_original_price_check: 'السعر الأصلي لا يمكن أن يكون سالباً',
  marketplace_order_items_quantity_check: 'الكمية يجب أن تكون 1 على الأقل',
};
const storageReasons: Record<string, string> = {
  '413': limitTexts.mediaTooLarge,
  '415': 'نوع الملف غير مدعوم',
};

/** The Arabic reason of a refusal by one of our bounds, or none for any other error. */
export function limitReason(reported: { name?: unknown; code?: unknown; message?: unknown; statusCode?: unknown }): string | undefined {
  if (reported.code === '23514' && typeof reported.message === 'string') {
    const constraint = /check constraint "([^"]+)"/.exec(reported.message)?.[1];
    return constraint === undefined ? undefined : reasons[constraint];
  }
  if (reported.name === 'StorageApiError' && typeof reported.statusCode === 'string') return storageReasons[reported.statusCode];
  return undefined;
}
