/*
 * Runs the subscription service against a live backend to pin down which rows count as running,
 * how plans are priced and dated, and how failures show. Tests either plant rows with chosen times
 * through rows() or buy through subscribe, then read the result back with the service's own
 * methods. Every test signs in before calling the service, and the hook signs out afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toLocalIsoString } from '../lib/date-time';
import { must, newAccount, serviceClient, signInAs, signOut } from '../../testing/app-accounts.ts';
import { SubscriptionService as Subscriptions } from './subscription-service';

afterEach(async () => {
  vi.restoreAllMocks();
  await signOut();
});

const minute = 60_000;
const day = 86_400_000;
/**
 * Plan dates are sent as local time; created_at below is sent as UTC.
 */
const at = (ms: number) => toLocalIsoString(new Date(ms));

/** Stores rows directly, as history that the rules could not otherwise produce. */
async function rows(userId: string, list: { end: number; start?: number; status?: string; created?: number }[]) {
  // Unless told otherwise a row is active and starts 30 days before its end; without a created
  // time, created_at is left out of the insert.
  must(
    await serviceClient()
      .from('subscriptions')
      .insert(
        list.map((r) => ({
          user_id: userId,
          plan_type: 'monthly',
          start_date: at(r.start ?? r.end - 30 * day),
          end_date: at(r.end),
          status: r.status ?? 'active',
          amount: 3500,
          ...(r.created ? { created_at: new Date(r.created).toISOString() } : {}),
        })),
      )
      .select(),
  );
}

describe('the subscription service against the backend', () => {
  it('does not count a subscription that ended a minute ago, but lists it', async () => {
    const supplier = await newAccount('supplier');
    // Stored as active, with a start about 30 days back, so only the end date can rule it out.
    await rows(supplier.id, [{ end: Date.now() - minute }]);
    await signInAs(supplier);
    expect(await Subscriptions.checkSubscriptionStatus(supplier.id)).toBe(false);
    expect(await Subscriptions.getCurrentSubscription(supplier.id)).toBeNull();
    expect(await Subscriptions.getSubscriptionHistory(supplier.id)).toHaveLength(1);
  });

  it('gives the current row that ends last, never a row that is not active, and the history newest first', async () => {
    const supplier = await newAccount('supplier');
    const now = Date.now();
    // The cancelled row has the latest end and creation time, so it would win if the status were
    // ignored. The row ending in 40 days starts in 10, so a current row may still lie ahead.
    await rows(supplier.id, [
      { end: now + 10 * day, created: now - 2 * day },
      { end: now + 40 * day, created: now - day },
      { end: now + 400 * day, status: 'cancelled', created: now },
    ]);
    await signInAs(supplier);
    expect(await Subscriptions.checkSubscriptionStatus(supplier.id)).toBe(true);
    const current = await Subscriptions.getCurrentSubscription(supplier.id);
    // A precision of -3 accepts a difference below 500 ms.
    expect(new Date(String(current?.end_date)).getTime()).toBeCloseTo(now + 40 * day, -3);
    const history = await Subscriptions.getSubscriptionHistory(supplier.id);
    expect(history.map((r) => r.status)).toEqual(['cancelled', 'active', 'active']);
  });

  // An unknown plan name such as "gold" is stored as monthly, at the monthly price and length.
  it.each([
    ['yearly', 'yearly', 31999, 365],
    ['monthly', 'monthly', 3500, 30],
    ['gold', 'monthly', 3500, 30],
  ])('subscribe with "%s" stores the %s plan', async (asked, stored, amount, days) => {
    const supplier = await newAccount('supplier');
    await signInAs(supplier);
    const before = Date.now();
    await Subscriptions.subscribe(supplier.id, asked);
    const [row] = await Subscriptions.getSubscriptionHistory(supplier.id);
    expect(row).toMatchObject({ plan_type: stored, status: 'active', amount });
    const start = new Date(String(row.start_date)).getTime();
    expect(start).toBeGreaterThanOrEqual(before - 1000);
    // Exact to the millisecond: 30 days are 2,592,000,000 ms.
    expect(new Date(String(row.end_date)).getTime() - start).toBe(days * day);
    expect(await Subscriptions.checkSubscriptionStatus(supplier.id)).toBe(true);
  });

  it('starts a renewal when the running subscription ends', async () => {
    const supplier = await newAccount('supplier');
    await signInAs(supplier);
    await Subscriptions.subscribe(supplier.id, 'monthly');
    // Taken before the second purchase, because the history is newest first and its head would
    // then be the renewal.
    const [first] = await Subscriptions.getSubscriptionHistory(supplier.id);
    await Subscriptions.subscribe(supplier.id, 'yearly');
    const current = await Subscriptions.getCurrentSubscription(supplier.id);
    expect(current?.plan_type).toBe('yearly');
    // The renewal has not begun yet but ends last, so it is already the current row.
    expect(new Date(String(current?.start_date)).getTime()).toBe(new Date(String(first.end_date)).getTime());
  });

  it('fails a purchase for someone else with its prefix, and the checks stay quiet on failure', async () => {
    const supplier = await newAccount('supplier');
    const other = await newAccount('supplier');
    await signInAs(supplier);
    await expect(Subscriptions.subscribe(other.id, 'monthly')).rejects.toThrow(/^فشل عملية الاشتراك: /);
    expect(await Subscriptions.getSubscriptionHistory(other.id)).toEqual([]);

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // False also stands for having no subscription, so the log line shows that the read failed.
    expect(await Subscriptions.checkSubscriptionStatus('not-a-uuid')).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error checking subscription: /));
  });
});
