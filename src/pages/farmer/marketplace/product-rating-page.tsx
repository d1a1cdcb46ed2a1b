/*
 * Shows a form for rating a product from an order, along with its supplier and delivery. The
 * product and order are looked up by id in the content returned by readMarketplaceContent, and the
 * form counts as found only when both exist. The three star ratings live in this component's
 * state, and the product's rating is the one passed to useRatingSubmit.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ImageIcon from '@mui/icons-material/Image';
import { usePageLoad } from '../../../lib/page-load';
import { assetUrl } from '../../../lib/asset-path';
import { PictureBox } from './order-picture';
import { RatingCard, RatingPage, RatingSubmitButton, ratingGreyText, ReviewField, StarRatingRow, useRatingSubmit } from './rating-parts';
import { entriesOf, matches, plainText, readMarketplaceContent, type ContentEntry } from './marketplace-content';

export interface ProductRatingPageProps {
  productId: string;
  orderId: string;
}

export function ProductRatingPage({ productId, orderId }: ProductRatingPageProps) {
  // All three ratings start at 0, before any star has been chosen.
  const [productRating, setProductRating] = useState(0);
  const [supplierRating, setSupplierRating] = useState(0);
  const [deliveryRating, setDeliveryRating] = useState(0);
  // The product rating goes in together with the prompt asking for it, matching the asterisk on
  // that row's label; the other two rows carry none.
  const { submitting, submit } = useRatingSubmit(productRating, 'يرجى تقييم المنتج');
  const { data, isLoading } = usePageLoad(
    async () => {
      const found: { product: ContentEntry | null; order: ContentEntry | null } = { product: null, order: null };
      // An unreadable asset leaves the entries not found; a product found before an unreadable key is kept.
      try {
        const content = await readMarketplaceContent();
        // The first entry with a matching id wins. find gives undefined when nothing matches, and
        // this is turned into null because the found check below compares with null strictly.
        found.product = entriesOf(content, 'products').find((entry) => matches(entry, 'id', productId)) ?? null;
        // The order serves only as an existence check here; none of its fields are displayed.
        found.order = entriesOf(content, 'orders').find((entry) => matches(entry, 'id', orderId)) ?? null;
      } catch {
        // nothing more to find
      }
      return found;
    },
    { initial: { product: null, order: null } },
  );
  const { product, order } = data;

  // The children are built even when nothing was found, so the product card needs its own null
  // guard besides the found flag.
  return (
    <RatingPage title="تقييم المنتج" loading={isLoading} found={product !== null && order !== null} notFoundText="لم يتم العثور على المنتج أو الطلب">
      {product && (
        <RatingCard>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <PictureBox
              src={typeof product.image === 'string' ? assetUrl(product.image) : null}
              alt={plainText(product.name)}
              size={80}
              radius={8}
              icon={<ImageIcon />}
            />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="bodyStrong" sx={{ color: 'textDark.main' }}>{plainText(product.name)}</Typography>
              <Typography sx={ratingGreyText(14)}>{`المورد: ${plainText(product.supplier)}`}</Typography>
              <Typography variant="bodyStrong" sx={{ color: 'primary.main' }}>{`${plainText(product.price)} ج.م`}</Typography>
            </Box>
          </Box>
        </RatingCard>
      )}
      <RatingCard title="التقييمات">
        <StarRatingRow label="تقييم المنتج *" rating={productRating} onChange={setProductRating} />
        <StarRatingRow label="تقييم المورد" rating={supplierRating} onChange={setSupplierRating} />
        <StarRatingRow label="تقييم التوصيل" rating={deliveryRating} onChange={setDeliveryRating} />
      </RatingCard>
      <RatingCard title="المراجعات">
        <ReviewField title="مراجعة المنتج" hint="شاركنا رأيك في المنتج..." />
        <ReviewField title="مراجعة المورد" hint="كيف كانت تجربتك مع المورد؟" />
      </RatingCard>
      <RatingSubmitButton busy={submitting} onClick={() => void submit()} />
    </RatingPage>
  );
}
