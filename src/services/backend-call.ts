import { SupabaseConfig, type BackendClient } from '../config/supabase-config';
import { AppException, failureText } from '../lib/app-exception';
import { debugLog } from '../lib/debug-log';
import { limitReason } from './input-limits';

export type { BackendClient };

/** An error the backend (database, auth or storage) reported, as opposed to one thrown on our side. */
export class BackendError extends Error {
  constructor(readonly reported: { message: string; code?: string; details?: string }) {
    super(reported.message);
    this.name = 'BackendError';
  }
}

/** Throws the error the backend client answered with, else gives its data. */
export function dataOf<R extends { data: unknown; error: { message: string } | null }>(result: R): Extract<R, { error: null }>['data'] {
  if (result.error) throw new BackendError(result.error);
  return result.data;
}

/** How a refusal by one of our own bounds reads, in place of the backend's words for it. */
function boundText(cause: unknown): string | undefined {
  return cause instanceof BackendError ? limitReason(cause.reported) : undefined;
}

/**
 * A failure as a screen words it: a refusal by one of our bounds as its reason, an error the backend
 * reported as the report itself.
 */
export function shownCause(cause: unknown): unknown {
  return boundText(cause) ?? (cause instanceof BackendError ? cause.reported : cause);
}

/** The display text of a failure, the backend's error reading as the client library describes it. */
export function causeText(cause: unknown): string {
  return failureText(shownCause(cause));
}

/** The backend's own message for an error it reported; our display text for anything else. */
export function backendMessage(cause: unknown): string {
  return cause instanceof BackendError ? cause.reported.message : failureText(cause);
}

export interface CallOptions {
  /** How the cause reads after the prefix; `causeText` unless the operation shows the backend's message. */
  text?: (cause: unknown) => string;
  /** Failures that already say what the user must read pass through unchanged. */
  keep?: (cause: unknown) => boolean;
}

/**
 * Runs one service operation on the backend client. Any failure becomes an AppException reading the
 * operation's prefix followed by the cause's text; a refusal by one of our bounds reads as its reason.
 */
export async function backendCall<T>(prefix: string, operation: (client: BackendClient) => Promise<T>, options: CallOptions = {}): Promise<T> {
  try {
    return await operation(await SupabaseConfig.ready());
  } catch (error) {
    if (options.keep?.(error)) throw error;
    throw new AppException(prefix + (boundText(error) ?? (options.text ?? causeText)(error)));
  }
}

/** A read whose failure the screen does not show: logged as the prefix and the cause, then the fallback. */
export async function backendRead<T>(prefix: string, operation: (client: BackendClient) => Promise<T>, fallback: T): Promise<T> {
  try {
    return await backendCall(prefix, operation);
  } catch (error) {
    debugLog((error as Error).message);
    return fallback;
  }
}

/** The signed-in user's id, or the failure `message` when nobody is signed in. */
export function signedInUserId(message: string): string {
  const user = SupabaseConfig.currentUser;
  if (!user) throw new AppException(message);
  return user.id;
}

/**
 * The access rules answer an update or delete of someone else's row with no row at all rather than an
 * error, so the rows asked back are what tells a write that happened from one that did not.
 */
export function requireAffected(rows: unknown[] | null, message: string): void {
  if (!rows || rows.length === 0) throw new AppException(message);
}
