import { SupabaseConfig } from '../config/supabase-config';
import { failureText } from '../lib/app-exception';
import { debugLog } from '../lib/debug-log';

export type PointsRow = Record<string, unknown>;

/** Reads a user's points; the app never writes them. */
export const SupabasePointsService = {
  /** The wallet row, or null (also when the read fails). */
  async getWallet(userId: string): Promise<PointsRow | null> {
    try {
      const client = await SupabaseConfig.ready();
      const { data, error } = await client.from('points_wallets').select('*').eq('user_id', userId).maybeSingle();
      if (error) throw error;
      return (data as PointsRow | null) ?? null;
    } catch (error) {
      debugLog(`Error fetching wallet: ${failureText(error)}`);
      return null;
    }
  },

  /** The movements, newest first; an empty list when the read fails. */
  async getTransactions(userId: string): Promise<PointsRow[]> {
    try {
      const client = await SupabaseConfig.ready();
      const { data, error } = await client.from('points_transactions').select('*').eq('user_id', userId).order('created_at', { ascending: false });
      if (error) throw error;
      return (data ?? []) as PointsRow[];
    } catch (error) {
      debugLog(`Error fetching transactions: ${failureText(error)}`);
      return [];
    }
  },
};
