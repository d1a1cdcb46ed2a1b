import { AuthService } from '../../../services/auth-service';

/** The signed-in supplier's id, or null: the order screens then load nothing. */
export const signedInSupplierId = (): string | null => AuthService.currentUser?.id ?? null;
