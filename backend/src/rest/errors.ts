import { HttpError } from '../http.ts';

interface PgLikeError {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

export function isPgError(error: unknown): error is PgLikeError & { code: string } {
  return typeof error === 'object' && error !== null && typeof (error as PgLikeError).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as PgLikeError).code as string);
}

/** The HTTP status the hosted REST API gives a PostgreSQL error code. */
export function statusForPgCode(code: string, role: string): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  // A write to a view that cannot take one (the figures views): the method does not apply there.
  if (code === '55000') return 405;
  if (code === 'P0001') return 400;
  // The answer's row and byte budgets and the time limit: the request asked for too much.
  if (code === 'KV001' || code === 'KV002') return 413;
  if (code === '57014') return 400;
  if (code === '54000' || code === '54001') return 413;
  // The rest of class 54 (too many columns, arguments...) is a request asking for too much.
  if (code.startsWith('54')) return 400;
  const cls = code.slice(0, 2);
  if (['0L', '0P', '28'].includes(cls)) return 403;
  // The client retries 503 for seconds, so connection and resource trouble is
  // reported as a plain server error instead.
  if (['08', '09', '25', '2D', '38', '39', '3B', '40', '53', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500;
  if (code === '42P17') return 500;
  return 400;
}

export function pgErrorToHttp(error: PgLikeError & { code: string }, role: string): HttpError {
  return new HttpError(statusForPgCode(error.code, role), {
    code: error.code,
    details: typeof error.detail === 'string' ? error.detail : null,
    hint: typeof error.hint === 'string' ? error.hint : null,
    message: typeof error.message === 'string' ? error.message : 'database error',
  });
}
