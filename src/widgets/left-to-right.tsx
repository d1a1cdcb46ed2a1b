import type { ReactNode } from 'react';

/**
 * A left-to-right value (a date and time, an order id, a code) inside Arabic text: isolated in its
 * own direction, so "2024-03-05 14:30" keeps the date first and an id keeps its hyphens in place.
 */
export function LeftToRight({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}
