import type { Tables, TablesInsert } from '../data/rows/database-types';
import { DateTimeValue, toLocalIsoString } from '../lib/date-time';
import { backendCall, backendRead, dataOf, type BackendClient } from './backend-call';

export type SubscriptionRow = Tables<'subscriptions'>;
/** A purchase as it is written: the database gives the id and the time it was made. */
export type NewSubscription = Pick<TablesInsert<'subscriptions'>, 'user_id' | 'plan_type' | 'start_date' | 'end_date' | 'status' | 'amount'>;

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

async function currentRow(client: BackendClient, userId: string): Promise<SubscriptionRow | null> {
  const rows = dataOf(
    await client
    .from('subscriptions')
    .select('*')
    .eq('user_id', userId)
    .eq('status', 'active')
    .gt('end_date', toLocalIsoString(new Date()))
    .order('end_date', { ascending: false })
    .limit(1),
  );
  return rows[0] ?? null;
}

export const SubscriptionService = {
  checkSubscriptionStatus(userId: string): Promise<boolean> {
    return backendRead('Error checking subscription: ', async (client) => (await currentRow(client, userId)) !== null, false);
  },

  /** The current subscription that ends last, or null. */
  getCurrentSubscription(userId: string): Promise<SubscriptionRow | null> {
    return backendRead('Error fetching subscription: ', (client) => currentRow(client, userId), null);
  },

  getSubscriptionHistory(userId: string): Promise<SubscriptionRow[]> {
    return backendRead(
      'Error fetching subscription history: ',
      async (client) => dataOf(await client.from('subscriptions').select('*').eq('user_id', userId).order('created_at', { ascending: false })),
      [],
    );
  },

  /**
   * Records a purchase. A purchase made while a subscription runs starts when that one ends, so no
   * paid day is lost.
   */
  subscribe(userId: string, planType: string): Promise<void> {
    return backendCall('فشل عملية الاشتراك: ', async (client) => {
      const plan = planOf(planType);
      const now = new Date();
      const running = await currentRow(client, userId);
      const runningEnd = running ? DateTimeValue.parse(running.end_date)?.toDate() : undefined;
      const start = runningEnd && runningEnd > now ? runningEnd : now;
      const end = new Date(start.getTime() + plan.days * dayMs);
      const purchase: NewSubscription = {
        user_id: userId,
        plan_type: plan.planType,
        start_date: toLocalIsoString(start),
        end_date: toLocalIsoString(end),
        status: 'active',
        amount: plan.amount,
      };
      dataOf(await client.from('subscriptions').insert(purchase));
    });
  },
};
