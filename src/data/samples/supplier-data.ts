/**
 * The supplier workspace's built-in samples: ads with their figures, ten customer
 * reviews and a supplier profile. Nothing here reaches the backend or stores anything.
 *
 * Whole numbers and real numbers are both `number` here; a real sample such as a revenue of 3600.0 is the number 3600, and a screen that shows a real
 * number writes it with its fractional part itself.
 */

/** What every ad has, running or finished. */
interface AdBase {
  id: string;
  title: string;
  productName: string;
  description: string;
  startDate: string;
  endDate: string;
  views: number;
  clicks: number;
  pointsUsed: number;
}

/** A running ad (elements of the active-ads sample), keys in their fixed order. */
export interface ActiveAd extends AdBase {
  status: 'active';
  budget: number;
  targetAudience: string;
  adType: 'product_promotion' | 'product_highlight';
}

/** A finished ad (elements of the ads-history sample). */
export interface FinishedAd extends AdBase {
  status: 'completed';
  conversions: number;
  /** A real number: an amount of money. */
  revenue: number;
}

/** The keys every ad map has, whichever list it comes from. */
export type AdMap = ActiveAd | FinishedAd;

export interface AdPerformance {
  id: string;
  title: string;
  productName: string;
  views: number;
  clicks: number;
  conversions: number;
  /** A real number. */
  revenue: number;
  pointsUsed: number;
  startDate: string;
  endDate: string;
}

export interface RecentActivity {
  description: string;
  time: string;
  type: string;
}

export interface TopProduct {
  name: string;
  clicks: number;
  conversions: number;
  revenue: number;
}

export interface AdsAnalytics {
  totalViews: number;
  totalClicks: number;
  /** A real number, in percent. */
  clickRate: number;
  pointsSpent: number;
  conversions: number;
  /** A real number. */
  revenue: number;
  recentActivity: RecentActivity[];
  topProducts: TopProduct[];
}

export interface SupplierReview {
  id: string;
  farmer_name: string;
  rating: number;
  comment: string;
  date: string;
  product_name: string;
  product_id: string;
  /** The supplier's answer, or null when there is none. */
  reply: string | null;
}

export interface SupplierProfileSample {
  id: string;
  name: string;
  email: string;
  phone: string;
  address: string;
  businessType: string;
  establishedYear: string;
  /** A real number. */
  rating: number;
  totalReviews: number;
  logo: string;
  description: string;
}

const buildActiveAds = (): ActiveAd[] => [
  {
    id: 'AD-2024-001',
    title: 'عرض خاص على السماد العضوي',
    productName: 'سماد عضوي طبيعي',
    description: 'خصم 20% على جميع أنواع السماد العضوي',
    startDate: '2024-01-15',
    endDate: '2024-01-30',
    status: 'active',
    views: 1250,
    clicks: 89,
    pointsUsed: 70,
    budget: 70,
    targetAudience: 'المزارعين',
    adType: 'product_promotion',
  },
  {
    id: 'AD-2024-002',
    title: 'بذور طماطم عالية الجودة',
    productName: 'بذور طماطم هجين',
    description: 'بذور مقاومة للأمراض وعالية الإنتاج',
    startDate: '2024-01-20',
    endDate: '2024-02-05',
    status: 'active',
    views: 890,
    clicks: 45,
    pointsUsed: 100,
    budget: 100,
    targetAudience: 'مزارعي الخضروات',
    adType: 'product_highlight',
  },
];

const buildAdsHistory = (): FinishedAd[] => [
  {
    id: 'AD-2023-015',
    title: 'نظام ري متطور',
    productName: 'نظام ري بالتنقيط',
    description: 'توفير في المياه حتى 40%',
    startDate: '2023-12-01',
    endDate: '2023-12-15',
    status: 'completed',
    views: 2100,
    clicks: 156,
    pointsUsed: 150,
    conversions: 12,
    revenue: 3600.0,
  },
  {
    id: 'AD-2023-016',
    title: 'علف مركز للماشية',
    productName: 'علف مركز للأبقار',
    description: 'تركيبة متوازنة لزيادة الإنتاج',
    startDate: '2023-11-15',
    endDate: '2023-11-30',
    status: 'completed',
    views: 1800,
    clicks: 98,
    pointsUsed: 80,
    conversions: 8,
    revenue: 2400.0,
  },
];

const buildPerformance = (ads: readonly ActiveAd[]): AdPerformance[] => {
  const figures: Record<string, { conversions: number; revenue: number }> = {
    'AD-2024-001': { conversions: 12, revenue: 2400.0 },
    'AD-2024-002': { conversions: 6, revenue: 1200.0 },
  };
  return ads.map((ad) => ({
    id: ad.id,
    title: ad.title,
    productName: ad.productName,
    views: ad.views,
    clicks: ad.clicks,
    conversions: figures[ad.id].conversions,
    revenue: figures[ad.id].revenue,
    pointsUsed: ad.pointsUsed,
    startDate: ad.startDate,
    endDate: ad.endDate,
  }));
};

const buildAnalytics = (ads: readonly ActiveAd[]): AdsAnalytics => ({
  totalViews: 15420,
  totalClicks: 892,
  clickRate: 5.8,
  pointsSpent: 1250,
  conversions: 45,
  revenue: 12500.0,
  recentActivity: [
    { description: `إعلان جديد تم إنشاؤه: "${ads[0].title}"`, time: 'منذ ساعتين', type: 'ad_created' },
    { description: 'تم الحصول على 25 نقرة جديدة على إعلان البذور', time: 'منذ 4 ساعات', type: 'clicks_received' },
    { description: 'تم تجديد الاشتراك المميز بنجاح', time: 'منذ يومين', type: 'subscription_renewed' },
  ],
  topProducts: [
    { name: 'سماد عضوي طبيعي', clicks: 245, conversions: 18, revenue: 4500 },
    { name: 'بذور طماطم هجين', clicks: 189, conversions: 12, revenue: 2400 },
    { name: 'نظام ري بالتنقيط', clicks: 156, conversions: 8, revenue: 3200 },
  ],
});

const buildReviews = (): SupplierReview[] => [
  {
    id: 'review_001',
    farmer_name: 'أحمد بن علي',
    rating: 5,
    comment: 'منتج ممتاز وفعال جداً. لاحظت تحسناً كبيراً في نمو المحصول بعد أسبوعين فقط. الخدمة سريعة والتعامل راقٍ.',
    date: '2024-01-10',
    product_name: 'سماد NPK 20-20-20',
    product_id: 'product_001',
    reply: 'شكراً جزيلاً أخي أحمد على ثقتك بمنتجاتنا، يسعدنا أن النتائج نالت رضاك.',
  },
  {
    id: 'review_002',
    farmer_name: 'فاطمة الزهراء بوعلام',
    rating: 4,
    comment: 'منتج جيد ونتائجه مرضية في مكافحة الحشرات. التوصيل تأخر قليلاً عن الموعد.',
    date: '2024-01-08',
    product_name: 'مبيد حشري طبيعي',
    product_id: 'product_002',
    reply: null,
  },
  {
    id: 'review_003',
    farmer_name: 'محمد الأمين قاسمي',
    rating: 5,
    comment: 'أفضل كومبوست جربته. التربة أصبحت أغنى والمحصول أوفر، والمورد متعاون جداً.',
    date: '2024-01-05',
    product_name: 'سماد عضوي كومبوست',
    product_id: 'product_003',
    reply: 'شكراً لك أخي محمد، نتمنى لك موسماً وفيراً.',
  },
  {
    id: 'review_004',
    farmer_name: 'يوسف مرابط',
    rating: 3,
    comment: 'النظام يعمل بشكل مقبول، لكن السعر مرتفع مقارنة بالمنافسين في السوق.',
    date: '2024-01-03',
    product_name: 'نظام ري بالتنقيط',
    product_id: 'product_005',
    reply: null,
  },
  {
    id: 'review_005',
    farmer_name: 'خديجة بن يحيى',
    rating: 5,
    comment: 'بذور ممتازة ونسبة إنبات عالية جداً. الثمار كبيرة وطعمها رائع. أنصح بها بشدة.',
    date: '2024-01-02',
    product_name: 'بذور طماطم هجين',
    product_id: 'product_004',
    reply: 'شكراً أختي خديجة على كلماتك الطيبة، رضاك غايتنا.',
  },
  {
    id: 'review_006',
    farmer_name: 'عبد القادر حمدي',
    rating: 4,
    comment: 'علف جيد وزاد إنتاج الحليب عند الأبقار بشكل ملحوظ. النتائج مرضية.',
    date: '2023-12-28',
    product_name: 'علف مركز للأبقار',
    product_id: 'product_006',
    reply: null,
  },
  {
    id: 'review_007',
    farmer_name: 'كريم زروقي',
    rating: 2,
    comment: 'تأخر التوصيل أسبوعاً كاملاً ووصلت بعض الأكياس مثقوبة. الجودة عادية لا تستحق الانتظار.',
    date: '2023-12-25',
    product_name: 'سماد NPK 20-20-20',
    product_id: 'product_001',
    reply: 'نعتذر بشدة عن التأخير وعن حالة الأكياس، سنتواصل معك لتعويضك عن الضرر.',
  },
  {
    id: 'review_008',
    farmer_name: 'سعاد مزياني',
    rating: 5,
    comment: 'مبيد طبيعي فعال وآمن على المحصول. سأطلبه مرة أخرى بالتأكيد.',
    date: '2023-12-20',
    product_name: 'مبيد حشري طبيعي',
    product_id: 'product_002',
    reply: 'شكراً لثقتك بنا، نسعد بخدمتك دائماً.',
  },
  {
    id: 'review_009',
    farmer_name: 'رشيد بلقاسم',
    rating: 4,
    comment: 'كومبوست جيد ونتائجه مرضية على الخضروات.',
    date: '2023-12-18',
    product_name: 'سماد عضوي كومبوست',
    product_id: 'product_003',
    reply: null,
  },
  {
    id: 'review_010',
    farmer_name: 'نور الدين سعدي',
    rating: 1,
    comment: 'البذور لم تنبت كما هو متوقع، أقل من نصفها فقط نبت. خيبة أمل كبيرة.',
    date: '2023-12-15',
    product_name: 'بذور طماطم هجين',
    product_id: 'product_004',
    reply: 'نأسف لما حدث، سنرسل لك كمية بديلة مجاناً ونتحقق من الدفعة.',
  },
];

const buildProfile = (): SupplierProfileSample => ({
  id: 'supplier_001',
  name: 'مؤسسة الخير للمستلزمات الزراعية',
  email: 'contact@elkhair-agri.dz',
  phone: '+213 555 123 456',
  address: 'الجزائر العاصمة، الجزائر',
  businessType: 'تجارة الأسمدة والمبيدات',
  establishedYear: '2015',
  rating: 4.8,
  totalReviews: 156,
  logo: 'assets/images/suppliers/supplier_logo.png',
  description: 'مؤسسة جزائرية متخصصة في توفير الأسمدة والمبيدات عالية الجودة لفلاحي الجزائر.',
});

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SupplierData {
  // Built on first read, then never changed for the life of the process.
  private static activeAdsSample: ActiveAd[] | null = null;
  private static adsHistorySample: FinishedAd[] | null = null;
  private static performanceSample: AdPerformance[] | null = null;
  private static analyticsSample: AdsAnalytics | null = null;

  private static get activeAds(): ActiveAd[] {
    return (SupplierData.activeAdsSample ??= buildActiveAds());
  }

  /** A new list holding the two kept active-ad maps. */
  static getActiveAds(): ActiveAd[] {
    return [...SupplierData.activeAds];
  }

  /** A new list holding the two kept finished-ad maps. */
  static getAdsHistory(): FinishedAd[] {
    return [...(SupplierData.adsHistorySample ??= buildAdsHistory())];
  }

  /** A new list holding the two kept performance maps. */
  static getAdsPerformanceData(): AdPerformance[] {
    return [...(SupplierData.performanceSample ??= buildPerformance(SupplierData.activeAds))];
  }

  /** A new map holding the kept analytics entries (its two inner lists are the kept ones). */
  static getAdsAnalytics(): AdsAnalytics {
    return { ...(SupplierData.analyticsSample ??= buildAnalytics(SupplierData.activeAds)) };
  }

  /** Waits 1 second and answers true; stores nothing. */
  static async updateSupplierProfile(_profile: Record<string, unknown>): Promise<boolean> {
    await wait(1000);
    return true;
  }

  /** Waits 2 seconds and answers true; stores nothing. */
  static async updateProfileImage(_imagePath: string): Promise<boolean> {
    await wait(2000);
    return true;
  }

  /** Ten new review maps, newest first. */
  getSupplierReviews(): SupplierReview[] {
    return buildReviews();
  }

  /** A new sample profile map. */
  getSupplierProfile(): SupplierProfileSample {
    return buildProfile();
  }
}
