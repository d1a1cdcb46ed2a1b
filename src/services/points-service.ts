import type { Tables } from '../data/rows/database-types';
import { backendRead, dataOf } from './backend-call';

export type PointsWallet = Tables<'points_wallets'>;
export type PointsMovement = Tables<'points_transactions'>;

/** Reads a user's points; the app never writes them. */
export const PointsService = {
  /** The wallet row, or null (also when the read fails). */
  getWallet(userId: string): Promise<PointsWallet | null> {
    return backendRead(
      'Error fetching wallet: ',
      async (client) => dataOf(await client.from('points_wallets').select('*').eq('user_id', userId).maybeSingle()),
      null,
    );
  },

  /** The movements, newest first; an empty list when the read fails. */
  getTransactions(userId: string): Promise<PointsMovement[]> {
    return backendRead(
      'Error fetching transactions: ',
      async (client) => dataOf(await client.from('points_transactions').select('*').eq('user_id', userId).order('created_at', { ascending: false })),
      [],
    );
  },
};
