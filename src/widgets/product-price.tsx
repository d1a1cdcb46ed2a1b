import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import type { Tables } from '../data/rows/database-types';
import { formatReal } from '../lib/numbers';

/** "250.0 DZD": the price as a real, then the product's stored currency code. */
export function productPriceText(amount: number, currency: string): string {
  return `${formatReal(amount)} ${currency}`;
}

// One styled element for the price and the struck-through one: a grid draws many of them.
const PriceLine = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'baseline',
  gap: 8,
  flexWrap: 'wrap',
  '& > span, & > del': { ...theme.typography.body, margin: 0 },
  '& > span': { fontWeight: 700, color: theme.palette.secondary.main },
  '& > del': { color: theme.palette.textGrey.main, textDecoration: 'line-through' },
}));

type PricedProduct = Pick<Tables<'marketplace_products'>, 'price' | 'original_price' | 'currency' | 'is_on_sale'>;

/** The price in orange and, while on sale, the original price (0 when none is stored) struck through in grey. */
export function ProductPrice({ product, fontSize, originalFontSize }: { product: PricedProduct; fontSize: number; originalFontSize: number }) {
  return (
    <PriceLine>
      <span style={{ fontSize }}>{productPriceText(product.price, product.currency)}</span>
      {product.is_on_sale && <del style={{ fontSize: originalFontSize }}>{productPriceText(product.original_price ?? 0, product.currency)}</del>}
    </PriceLine>
  );
}

/** Five amber stars, the first `filled` of them filled. */
export function ProductStars({ filled, size }: { filled: number; size: number }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', color: 'warning.main' }}>
      {[0, 1, 2, 3, 4].map((index) =>
        index < filled ? <StarIcon key={index} sx={{ fontSize: size }} /> : <StarBorderIcon key={index} sx={{ fontSize: size }} />,
      )}
    </Box>
  );
}
