import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import type { MarketplaceProduct } from '../data/marketplace-data';
import { formatReal } from '../lib/numbers';

/** "250.0 DZD": the price as a real, then the product's stored currency code. */
export function productPriceText(amount: number, currency: string): string {
  return `${formatReal(amount)} ${currency}`;
}

/** The price in orange and, while on sale, the original price struck through in grey. */
export function ProductPrice({ product, fontSize, originalFontSize }: { product: MarketplaceProduct; fontSize: number; originalFontSize: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
      <Typography variant="tajawalBold" component="span" sx={{ fontSize, color: 'secondary.main' }}>
        {productPriceText(product.price, product.currency)}
      </Typography>
      {product.isOnSale && (
        <Typography variant="tajawalRegular" component="del" sx={{ fontSize: originalFontSize, color: 'textGrey.main', textDecoration: 'line-through' }}>
          {productPriceText(product.originalPrice, product.currency)}
        </Typography>
      )}
    </Box>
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
