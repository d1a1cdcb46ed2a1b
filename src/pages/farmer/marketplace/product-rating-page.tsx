import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ImageIcon from '@mui/icons-material/Image';
import { AppConstants } from '../../../constants/app-constants';
import { useStillShown } from '../../../lib/still-shown';
import { assetUrl } from '../../../widgets/asset-image';
import { PictureBox } from './order-picture';
import { RatingCard, RatingPage, RatingSubmitButton, ratingGreyText, ReviewField, StarRatingRow, useRatingSubmit } from './rating-parts';
import { entriesOf, matches, plainText, readMarketplaceContent, type ContentEntry } from './marketplace-content';

export interface ProductRatingPageProps {
  productId: string;
  orderId: string;
}

export function ProductRatingPage({ productId, orderId }: ProductRatingPageProps) {
  const shown = useStillShown();
  const [product, setProduct] = useState<ContentEntry | null>(null);
  const [order, setOrder] = useState<ContentEntry | null>(null);
  const [loading, setLoading] = useState(true);
  const [productRating, setProductRating] = useState(0);
  const [supplierRating, setSupplierRating] = useState(0);
  const [deliveryRating, setDeliveryRating] = useState(0);
  const { submitting, submit } = useRatingSubmit(productRating, 'يرجى تقييم المنتج');

  useEffect(() => {
    const loadData = async () => {
      try {
        const content = await shown.when(readMarketplaceContent());
        setProduct(entriesOf(content, 'products').find((entry) => matches(entry, 'id', productId)) ?? null);
        setOrder(entriesOf(content, 'orders').find((entry) => matches(entry, 'id', orderId)) ?? null);
      } catch {
        // An unreadable asset leaves the entries not found.
      }
      setLoading(false);
    };
    void loadData();
  }, [shown, productId, orderId]);

  return (
    <RatingPage title="تقييم المنتج" loading={loading} found={product !== null && order !== null} notFoundText="لم يتم العثور على المنتج أو الطلب">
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
              <Typography sx={{ ...AppConstants.tajawalBold, color: AppConstants.textDarkColor }}>{plainText(product.name)}</Typography>
              <Typography sx={ratingGreyText(14)}>{`المورد: ${plainText(product.supplier)}`}</Typography>
              <Typography sx={{ ...AppConstants.tajawalBold, color: AppConstants.primaryColor }}>{`${plainText(product.price)} ج.م`}</Typography>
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
