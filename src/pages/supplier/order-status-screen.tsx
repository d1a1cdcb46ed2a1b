import { SupabaseConfig } from '../../config/supabase-config';

/** The signed-in supplier's id, or null: the order screens then load nothing. */
export const signedInSupplierId = (): string | null => SupabaseConfig.currentUser?.id ?? null;
