/** A failure raised by our own code; its display text is "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }
}

/**
 * The text a failure shows. Our own failures read "Exception: <message>"; a failure reported by the
 * backend client or the runtime reads as that error describes itself.
 */
export function failureText(error: unknown): string {
  if (error instanceof AppException) return `Exception: ${error.message}`;
  if (error instanceof Error) return String(error);
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

/** A service's failure: its fixed prefix followed by the cause's display text. */
export function wrapFailure(prefix: string, cause: unknown): AppException {
  return new AppException(prefix + failureText(cause));
}

/** What a screen shows for a failure: its own prefix followed by the failure's display text. */
export function screenFailureText(prefix: string, error: unknown): string {
  return prefix + failureText(error);
}
