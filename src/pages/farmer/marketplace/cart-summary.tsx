import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { colors } from '../../../constants/colors';
import type { CartItem } from '../../../data/state/data-manager';
import { formatFixed } from '../../../lib/numbers';

/** A cart line as a map: any key may be missing or of another kind. */
export type CartLine = { readonly [K in keyof CartItem]?: unknown };

/** An amount with two decimals and the dinar sign. */
export function dinars(amount: number): string {
  return `${formatFixed(amount, 2)} د.ج`;
}

export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Price × quantity of a cart line or an order item: no price counts 0, no quantity counts 1. */
export function lineAmount(line: { readonly price?: unknown; readonly quantity?: unknown }): number {
  return numberOr(line.price, 0) * numberOr(line.quantity, 1);
}

/** One row of an order summary: the label at the start, the value at the end. */
export function SummaryRow({ label, value, color, isTotal = false }: { label: string; value: string; color?: string; isTotal?: boolean }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Typography variant={isTotal ? 'subtitle' : 'body'}>{label}</Typography>
      <Typography variant={isTotal ? 'subtitle' : 'bodyStrong'} sx={{ color: isTotal ? 'primary.main' : (color ?? colors.textDark) }}>
        {value}
      </Typography>
    </Box>
  );
}
