import { afterEach, describe, expect, it, vi } from 'vitest';
import { SupplierData } from './supplier-data';

describe('SupplierData ads samples', () => {
  it('holds the two active ads exactly as tabled, keys in order', () => {
    const ads = SupplierData.getActiveAds();
    expect(ads.map((ad) => Object.keys(ad))).toEqual([0, 1].map(() => [
      'id', 'title', 'productName', 'description', 'startDate', 'endDate', 'status',
      'views', 'clicks', 'pointsUsed', 'budget', 'targetAudience', 'adType',
    ]));
    expect(ads).toEqual([
      {
        id: 'AD-2024-001', title: 'عرض خاص على السماد العضوي', productName: 'سماد عضوي طبيعي',
        description: 'خصم 20% على جميع أنواع السماد العضوي', startDate: '2024-01-15', endDate: '2024-01-30',
        status: 'active', views: 1250, clicks: 89, pointsUsed: 70, budget: 70, targetAudience: 'المزارعين',
        adType: 'product_promotion',
      },
      {
        id: 'AD-2024-002', title: 'بذور طماطم عالية الجودة', productName: 'بذور طماطم هجين',
        description: 'بذور مقاومة للأمراض وعالية الإنتاج', startDate: '2024-01-20', endDate: '2024-02-05',
        status: 'active', views: 890, clicks: 45, pointsUsed: 100, budget: 100, targetAudience: 'مزارعي الخضروات',
        adType: 'product_highlight',
      },
    ]);
  });

  it('holds the two finished ads, without budget, audience or type', () => {
    const history = SupplierData.getAdsHistory();
    expect(history.map((ad) => Object.keys(ad))).toEqual([0, 1].map(() => [
      'id', 'title', 'productName', 'description', 'startDate', 'endDate', 'status',
      'views', 'clicks', 'pointsUsed', 'conversions', 'revenue',
    ]));
    expect(history).toEqual([
      {
        id: 'AD-2023-015', title: 'نظام ري متطور', productName: 'نظام ري بالتنقيط', description: 'توفير في المياه حتى 40%',
        startDate: '2023-12-01', endDate: '2023-12-15', status: 'completed', views: 2100, clicks: 156, pointsUsed: 150,
        conversions: 12, revenue: 3600,
      },
      {
        id: 'AD-2023-016', title: 'علف مركز للماشية', productName: 'علف مركز للأبقار', description: 'تركيبة متوازنة لزيادة الإنتاج',
        startDate: '2023-11-15', endDate: '2023-11-30', status: 'completed', views: 1800, clicks: 98, pointsUsed: 80,
        conversions: 8, revenue: 2400,
      },
    ]);
  });

  it('describes the active ads again in the performance rows', () => {
    const rows = SupplierData.getAdsPerformanceData();
    const ads = SupplierData.getActiveAds();
    expect(rows.map((row) => Object.keys(row))).toEqual([0, 1].map(() => [
      'id', 'title', 'productName', 'views', 'clicks', 'conversions', 'revenue', 'pointsUsed', 'startDate', 'endDate',
    ]));
    expect(rows.map(({ id, views, clicks, conversions, revenue, pointsUsed }) => [id, views, clicks, conversions, revenue, pointsUsed])).toEqual([
      ['AD-2024-001', 1250, 89, 12, 2400, 70],
      ['AD-2024-002', 890, 45, 6, 1200, 100],
    ]);
    rows.forEach((row, i) => {
      expect([row.title, row.productName, row.startDate, row.endDate]).toEqual([ads[i].title, ads[i].productName, ads[i].startDate, ads[i].endDate]);
    });
  });

  it('holds the analytics totals, recent activity and top products', () => {
    const analytics = SupplierData.getAdsAnalytics();
    expect(Object.keys(analytics)).toEqual([
      'totalViews', 'totalClicks', 'clickRate', 'pointsSpent', 'conversions', 'revenue', 'recentActivity', 'topProducts',
    ]);
    expect(analytics).toMatchObject({ totalViews: 15420, totalClicks: 892, clickRate: 5.8, pointsSpent: 1250, conversions: 45, revenue: 12500 });
    expect(analytics.recentActivity).toEqual([
      { description: 'إعلان جديد تم إنشاؤه: "عرض خاص على السماد العضوي"', time: 'منذ ساعتين', type: 'ad_created' },
      { description: 'تم الحصول على 25 نقرة جديدة على إعلان البذور', time: 'منذ 4 ساعات', type: 'clicks_received' },
      { description: 'تم تجديد الاشتراك المميز بنجاح', time: 'منذ يومين', type: 'subscription_renewed' },
    ]);
    expect(analytics.topProducts).toEqual([
      { name: 'سماد عضوي طبيعي', clicks: 245, conversions: 18, revenue: 4500 },
      { name: 'بذور طماطم هجين', clicks: 189, conversions: 12, revenue: 2400 },
      { name: 'نظام ري بالتنقيط', clicks: 156, conversions: 8, revenue: 3200 },
    ]);
  });

  it.each([
    ['active ads', () => SupplierData.getActiveAds()],
    ['ads history', () => SupplierData.getAdsHistory()],
    ['performance rows', () => SupplierData.getAdsPerformanceData()],
  ])('hands out the %s as a new list of the same kept maps', (_name, read) => {
    const first = read();
    const second = read();
    expect(first).not.toBe(second);
    first.forEach((map, i) => expect(map).toBe(second[i]));
    first.splice(0, 1);
    expect(first).toHaveLength(1);
    expect(read()).toHaveLength(2);
  });

  it('hands out the analytics as a new map whose inner lists are the kept ones', () => {
    const first = SupplierData.getAdsAnalytics();
    const second = SupplierData.getAdsAnalytics();
    expect(first).not.toBe(second);
    expect(first.recentActivity).toBe(second.recentActivity);
    expect(first.topProducts).toBe(second.topProducts);
    (first as Partial<typeof first>).totalViews = undefined;
    expect(SupplierData.getAdsAnalytics().totalViews).toBe(15420);
  });

  it('ends both active ads in early 2024', () => {
    expect(SupplierData.getActiveAds().map((ad) => ad.endDate)).toEqual(['2024-01-30', '2024-02-05']);
  });
});

describe('SupplierData reviews', () => {
  const data = new SupplierData();

  it.each([
    ['review_001', 5, '2024-01-10', 'سماد NPK 20-20-20', 'product_001', true],
    ['review_002', 4, '2024-01-08', 'مبيد حشري طبيعي', 'product_002', false],
    ['review_003', 5, '2024-01-05', 'سماد عضوي كومبوست', 'product_003', true],
    ['review_004', 3, '2024-01-03', 'نظام ري بالتنقيط', 'product_005', false],
    ['review_005', 5, '2024-01-02', 'بذور طماطم هجين', 'product_004', true],
    ['review_006', 4, '2023-12-28', 'علف مركز للأبقار', 'product_006', false],
    ['review_007', 2, '2023-12-25', 'سماد NPK 20-20-20', 'product_001', true],
    ['review_008', 5, '2023-12-20', 'مبيد حشري طبيعي', 'product_002', true],
    ['review_009', 4, '2023-12-18', 'سماد عضوي كومبوست', 'product_003', false],
    ['review_010', 1, '2023-12-15', 'بذور طماطم هجين', 'product_004', true],
  ])('%s: rating %i, date %s, product %s (%s), has a reply: %s', (id, rating, date, product, productId, hasReply) => {
    const reviews = data.getSupplierReviews();
    const index = Number(id.slice(-3)) - 1;
    const review = reviews[index];
    expect(Object.keys(review)).toEqual(['id', 'farmer_name', 'rating', 'comment', 'date', 'product_name', 'product_id', 'reply']);
    expect(review).toMatchObject({ id, rating, date, product_name: product, product_id: productId });
    expect(review.comment.length).toBeGreaterThan(0);
    expect(typeof review.reply === 'string' && review.reply.length > 0).toBe(hasReply);
    if (!hasReply) expect(review.reply).toBeNull();
  });

  it('has ten distinct reviewers, ratings summing to 38, and 4/3/1/1/1 per star', () => {
    const reviews = data.getSupplierReviews();
    expect(reviews).toHaveLength(10);
    expect(new Set(reviews.map((r) => r.farmer_name)).size).toBe(10);
    const ratings = reviews.map((r) => r.rating);
    expect(ratings.reduce((a, b) => a + b, 0)).toBe(38);
    expect([5, 4, 3, 2, 1].map((star) => ratings.filter((r) => r === star).length)).toEqual([4, 3, 1, 1, 1]);
  });

  it('builds new maps on every call: a written reply is gone at the next read', () => {
    const first = data.getSupplierReviews();
    first[1].reply = 'شكراً';
    first[0].reply = null;
    const second = data.getSupplierReviews();
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
    expect(second.filter((r) => r.reply !== null)).toHaveLength(6);
    expect(second[1].reply).toBeNull();
  });
});

describe('SupplierData profile', () => {
  afterEach(() => vi.useRealTimers());

  it('builds a new sample profile map on every call', () => {
    const data = new SupplierData();
    const profile = data.getSupplierProfile();
    expect(Object.keys(profile)).toEqual([
      'id', 'name', 'email', 'phone', 'address', 'businessType', 'establishedYear', 'rating', 'totalReviews', 'logo', 'description',
    ]);
    expect(profile).toMatchObject({
      id: 'supplier_001',
      address: 'الجزائر العاصمة، الجزائر',
      businessType: 'تجارة الأسمدة والمبيدات',
      establishedYear: '2015',
      rating: 4.8,
      totalReviews: 156,
      logo: 'assets/images/suppliers/supplier_logo.png',
    });
    expect(profile.email).toMatch(/^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/);
    profile.businessType = 'غيره';
    expect(data.getSupplierProfile()).not.toBe(profile);
    expect(new SupplierData().getSupplierProfile().businessType).toBe('تجارة الأسمدة والمبيدات');
  });

  it.each([
    ['updateSupplierProfile', 1000, () => SupplierData.updateSupplierProfile({ companyName: 'x' })],
    ['updateProfileImage', 2000, () => SupplierData.updateProfileImage('/tmp/logo.png')],
  ])('%s answers true after %i ms, not sooner', async (_name, ms, call) => {
    vi.useFakeTimers();
    let answer: boolean | undefined;
    void call().then((value) => { answer = value; });
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
  });
});
