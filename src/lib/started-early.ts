/**
 * A request started before its result is needed, to run beside the others. It is awaited later, in
 * the screen's own order, so the failure shown is the first in that order; one that fails before
 * its turn is not reported as unhandled meanwhile.
 */
export function startedEarly<T>(request: Promise<T>): Promise<T> {
  request.catch(() => {});
  return request;
}
