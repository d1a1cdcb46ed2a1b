/*
 * Checks the built-in supplier samples through the class that hands them out. The three ad lists
 * and the analytics are built once and kept, so those tests compare object identity between two
 * reads to separate the fresh outer copy from the shared inner objects. Reviews and the profile
 * are rebuilt on every call, so there the tests edit one result and read again. The two update
 * calls only wait and answer true, and fake timers pin down how long.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SupplierData } from './supplier-data';

describe('SupplierData samples', () => {
  // Each sample's keys, in their fixed order (the screens show the figures; see their tests).
  it.each([
    ['active ads', () => SupplierData.getActiveAds(), ['id', 'title', 'productName', 'description', 'startDate', 'endDate', 'status', 'views', 'clicks', 'pointsUsed', 'budget', 'targetAudience', 'adType']],
    ['ads history', () => SupplierData.getAdsHistory(), ['id', 'title', 'productName', 'description', 'startDate', 'endDate', 'status', 'views', 'clicks', 'pointsUsed', 'conversions', 'revenue']],
    ['performance rows', () => SupplierData.getAdsPerformanceData(), ['id', 'title', 'productName', 'views', 'clicks', 'conversions', 'revenue', 'pointsUsed', 'startDate', 'endDate']],
    ['analytics', () => [SupplierData.getAdsAnalytics()], ['totalViews', 'totalClicks', 'clickRate', 'pointsSpent', 'conversions', 'revenue', 'recentActivity', 'topProducts']],
    ['reviews', () => new SupplierData().getSupplierReviews(), ['id', 'farmer_name', 'rating', 'comment', 'date', 'product_name', 'product_id', 'reply']],
    ['profile', () => [new SupplierData().getSupplierProfile()], ['id', 'name', 'email', 'phone', 'address', 'businessType', 'establishedYear', 'rating', 'totalReviews', 'logo', 'description']],
  ])('holds the %s with their keys in order', (_name, read, keys) => {
    const maps: object[] = read();
    // An empty sample would let the loop below pass without checking anything.
    expect(maps.length).toBeGreaterThan(0);
    // Object.keys gives these text keys in the order they were written, and toEqual compares
    // arrays position by position, so a reordered key fails as surely as a missing one.
    for (const map of maps) expect(Object.keys(map)).toEqual(keys);
  });
});

describe('SupplierData ads samples', () => {
  it.each([
    ['active ads', () => SupplierData.getActiveAds()],
    ['ads history', () => SupplierData.getAdsHistory()],
    ['performance rows', () => SupplierData.getAdsPerformanceData()],
  ])('hands out the %s as a new list of the same kept maps', (_name, read) => {
    const first = read();
    const second = read();
    expect(first).not.toBe(second);
    first.forEach((map, i) => expect(map).toBe(second[i]));
    // Removing an entry touches only the caller's array: first drops to one entry while the next
    // read still copies both kept maps.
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
    // The cast to Partial lets a required number be set to undefined. The write lands on the
    // shallow copy, so the kept total stays 15420; a write inside recentActivity or topProducts
    // would reach the kept lists.
    (first as Partial<typeof first>).totalViews = undefined;
    expect(SupplierData.getAdsAnalytics().totalViews).toBe(15420);
  });
});

describe('SupplierData reviews', () => {
  const data = new SupplierData();

  it('builds new maps on every call: a written reply is gone at the next read', () => {
    const first = data.getSupplierReviews();
    first[1].reply = 'شكراً';
    first[0].reply = null;
    const second = data.getSupplierReviews();
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
    // One reply was added and one erased above, so a count of six would also come out if the edits
    // had stuck. The check on the second review is what tells the two cases apart.
    expect(second.filter((r) => r.reply !== null)).toHaveLength(6);
    expect(second[1].reply).toBeNull();
  });
});

describe('SupplierData profile', () => {
  // Runs even when an assertion fails, so a frozen clock cannot leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('builds a new sample profile map on every call', () => {
    const data = new SupplierData();
    const profile = data.getSupplierProfile();
    profile.businessType = 'غيره';
    expect(data.getSupplierProfile()).not.toBe(profile);
    expect(new SupplierData().getSupplierProfile().businessType).toBe('تجارة الأسمدة والمبيدات');
  });

  it.each([
    ['updateSupplierProfile', 1000, () => SupplierData.updateSupplierProfile({ companyName: 'x' })],
    ['updateProfileImage', 2000, () => SupplierData.updateProfileImage('/tmp/logo.png')],
  ])('%s answers true after %i ms, not sooner', async (_name, ms, call) => {
    // The fake clock has to be in place before the call, because the call sets its timeout
    // straight away.
    vi.useFakeTimers();
    let answer: boolean | undefined;
    // Awaiting here would hang, since the clock moves only when the test advances it. The answer
    // is stored on arrival instead: still undefined at 999 ms, true at 1000 for the profile
    // update.
    void call().then((value) => { answer = value; });
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
  });
});
