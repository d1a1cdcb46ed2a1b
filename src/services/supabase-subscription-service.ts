/*
 * Reads and records a user's rows in the `subscriptions` table. One query for the active row with
 * the latest end serves the status check, the current-subscription lookup and the purchase, which
 * uses it to pick its start. The reads log a failure and answer false, null or an empty list,
 * while a failed purchase is raised to the caller.
 */
import { SupabaseConfig } from '../config/supabase-config';
import { failureText, wrapFailure } from '../lib/app-exception';
import { DateTimeValue, toLocalIsoString } from '../lib/date-time';
import { debugLog } from '../lib/debug-log';

export type SubscriptionRow = Record<string, unknown>;

export interface SubscriptionPlan {
  planType: 'monthly' | 'yearly';
  days: number;
  amount: number;
}

const dayMs = 86_400_000;

/** Any plan other than "yearly" is the monthly plan. */
export function planOf(planType: string): SubscriptionPlan {
  return planType === 'yearly'
    ? { planType: 'yearly', days: 365, amount: 31999.0 }
    : { planType: 'monthly', days: 30, amount: 3500.0 };
}

/**
 * Doesn't look at `start_date`, so a purchase queued to start later already counts as current.
 * Throws on a failed query, leaving each caller to decide what that means.
 */
async function currentRow(userId: string): Promise<SubscriptionRow | null> {
  const client = await SupabaseConfig.ready();
  const { data, error } = await client
    .from('subscriptions')
    .select('*')
    .eq('user_id', userId)
    .eq('status', 'active')
    .gt('end_date', toLocalIsoString(new Date()))
    .order('end_date', { ascending: false })
    .limit(1);
  if (error) throw error;
  return (data?.[0] as SubscriptionRow | undefined) ?? null;
}

export const SupabaseSubscriptionService = {
  async checkSubscriptionStatus(userId: string): Promise<boolean> {
    try {
      return (await currentRow(userId)) !== null;
    } catch (error) {
      debugLog(`Error checking subscription: ${failureText(error)}`);
      return false;
    }
  },

  /** The current subscription that ends last, or null. */
  async getCurrentSubscription(userId: string): Promise<SubscriptionRow | null> {
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would bypass
      // the catch.
      return await currentRow(userId);
    } catch (error) {
      debugLog(`Error fetching subscription: ${failureText(error)}`);
      return null;
    }
  },

  async getSubscriptionHistory(userId: string): Promise<SubscriptionRow[]> {
    try {
      const client = await SupabaseConfig.ready();
      const { data, error } = await client.from('subscriptions').select('*').eq('user_id', userId).order('created_at', { ascending: false });
      if (error) throw error;
      return (data ?? []) as SubscriptionRow[];
    } catch (error) {
      debugLog(`Error fetching subscription history: ${failureText(error)}`);
      return [];
    }
  },

  /**
   * Records a purchase. A purchase made while a subscription runs starts when that one ends, so no
   * paid day is lost.
   */
  async subscribe(userId: string, planType: string): Promise<void> {
    try {
      const plan = planOf(planType);
      const client = await SupabaseConfig.ready();
      const now = new Date();
      // A failed lookup throws here and stops the purchase, rather than passing for "nothing
      // running" and starting an overlapping period.
      const running = await currentRow(userId);
      const runningEnd = typeof running?.end_date === 'string' ? DateTimeValue.parse(running.end_date)?.toDate() : undefined;
      const start = runningEnd && runningEnd > now ? runningEnd : now;
      // Days are fixed 24-hour spans, not calendar months: a monthly plan bought on 1 March while
      // one runs until 10 March starts on 10 March and ends on 9 April.
      const end = new Date(start.getTime() + plan.days * dayMs);
      const { error } = await client.from('subscriptions').insert({
        user_id: userId,
        plan_type: plan.planType,
        start_date: toLocalIsoString(start),
        end_date: toLocalIsoString(end),
        status: 'active',
        amount: plan.amount,
      });
      if (error) throw error;
    } catch (error) {
      throw wrapFailure('فشل عملية الاشتراك: ', error);
    }
  },
};
