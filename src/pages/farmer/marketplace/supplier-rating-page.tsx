/*
 * Shows one supplier from the marketplace content and collects the visitor's star ratings for it.
 * On load the page finds the supplier by id, then gathers its products and reviews into one object
 * that the render reads; the supplier being null is what switches the page to its not-found text.
 * The five ratings live in one state object, and each star row updates its own key. Only the
 * overall rating is handed to the submit hook, together with the text asking for it.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { formatCount } from '../../../lib/numbers';
import { usePageLoad } from '../../../lib/page-load';
import { RatingCard, RatingPage, RatingSubmitButton, ratingGreyText, ReviewField, StarRatingRow, useRatingSubmit } from './rating-parts';
import { entriesOf, matches, plainText, readMarketplaceContent, type ContentEntry } from './marketplace-content';

export interface SupplierRatingPageProps {
  supplierId: string;
}

/**
 * The keys double as the fields of the ratings state and the array order is the order of the star
 * rows. With `as const` the keys stay literal types, so a row added here makes the compiler ask
 * for its starting value too.
 */
const counts = [
  { key: 'overall', label: 'التقييم العام *' },
  { key: 'quality', label: 'جودة المنتجات' },
  { key: 'service', label: 'خدمة العملاء' },
  { key: 'speed', label: 'سرعة التوصيل' },
  { key: 'prices', label: 'الأسعار' },
] as const;

type Ratings = Record<(typeof counts)[number]['key'], number>;

/** A review's five small stars: star n is full while n − 1 is below the rating. */
function ReviewStars({ rating }: { rating: unknown }) {
  // A rating that is not a number draws five empty stars instead of comparing against odd content.
  // Fractions round up: 3.5 fills stars 1 to 4, because 4 − 1 = 3 is below 3.5 while 5 − 1 = 4 is
  // not.
  const value = typeof rating === 'number' ? rating : 0;
  return (
    <Box role="img" aria-label={`${plainText(rating)} من 5`} sx={{ display: 'flex', color: 'warning.main' }}>
      {[1, 2, 3, 4, 5].map((n) => (n - 1 < value ? <StarIcon key={n} data-full sx={{ fontSize: iconSize.tiny }} /> : <StarBorderIcon key={n} sx={{ fontSize: iconSize.tiny }} />))}
    </Box>
  );
}

interface SupplierParts {
  supplier: ContentEntry | null;
  products: ContentEntry[];
  reviews: ContentEntry[];
}

export function SupplierRatingPage({ supplierId }: SupplierRatingPageProps) {
  // Zero stands for a row without stars yet. The change handler spreads the current state, so
  // setting one row keeps the other four.
  const [ratings, setRatings] = useState<Ratings>({ overall: 0, quality: 0, service: 0, speed: 0, prices: 0 });
  const { submitting, submit } = useRatingSubmit(ratings.overall, 'يرجى إعطاء تقييم عام للمورد');
  const { data, isLoading } = usePageLoad(
    async () => {
      // A new object is made for each load and filled step by step, so whatever was assigned
      // before an exception is still there to return.
      const parts: SupplierParts = { supplier: null, products: [], reviews: [] };
      // Each part found is kept even when a later key cannot be read.
      try {
        const content = await readMarketplaceContent();
        // The first entry with the id wins. Products and reviews are looked up only after this
        // match, so an unknown id leaves all three parts empty.
        const found = entriesOf(content, 'suppliers').find((entry) => matches(entry, 'id', supplierId));
        if (found) {
          parts.supplier = found;
          // Products refer to their supplier by name, not by id, and the comparison is strict: a
          // name that differs by one space matches nothing. Reviews below are joined by id.
          parts.products = entriesOf(content, 'products').filter((entry) => entry.supplier === found.name);
          parts.reviews = entriesOf(content, 'reviews').filter((entry) => matches(entry, 'supplierId', supplierId));
        }
      } catch {
        // An unreadable part leaves what follows it empty.
      }
      // Reached after a caught failure as well, so a read that fails at the very start gives a
      // null supplier and the page shows its not-found text.
      return parts;
    },
    { initial: { supplier: null, products: [], reviews: [] } as SupplierParts },
  );
  const { supplier, products, reviews } = data;

  // The avatar spreads this string into code points before taking the first, so a letter stored as
  // a surrogate pair is not cut in half; an empty name gives an empty avatar.
  const name = plainText(supplier?.name);
  return (
    <RatingPage title="تقييم المورد" loading={isLoading} found={supplier !== null} notFoundText="لم يتم العثور على المورد">
      {supplier && (
        <RatingCard>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <Avatar sx={{ ...roleFont('headline'), width: 60, height: 60, bgcolor: 'primary.main', color: 'common.white' }}>{[...name][0] ?? ''}</Avatar>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="title" sx={{ color: 'textDark.main' }}>{name}</Typography>
              <Typography sx={ratingGreyText(14)}>{plainText(supplier.location)}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <StarIcon sx={{ fontSize: iconSize.tiny, color: 'warning.main' }} />
                <Typography sx={ratingGreyText(14)}>{`${plainText(supplier.rating)} (${plainText(supplier.reviewCount)} تقييم)`}</Typography>
              </Box>
            </Box>
          </Box>
          <Typography sx={{ ...ratingGreyText(14), mt: 2 }}>{`المنتجات: ${formatCount(products.length)}`}</Typography>
          <Typography sx={ratingGreyText(14)}>{`عضو منذ: ${plainText(supplier.joinDate)}`}</Typography>
        </RatingCard>
      )}
      {reviews.length > 0 && (
        <RatingCard title="آراء العملاء" titleSize={18}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {reviews.slice(0, 3).map((review, index) => (
              <Box key={index} component="article" sx={{ bgcolor: 'surfaceGrey.main', borderRadius: '8px', p: 1.5 }}>
                <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
                  <Typography variant="detailStrong" sx={{ color: 'textDark.main' }}>{plainText(review.customerName)}</Typography>
                  <ReviewStars rating={review.rating} />
                </Box>
                <Typography sx={ratingGreyText(14)}>{plainText(review.comment)}</Typography>
                <Typography sx={ratingGreyText(12)}>{plainText(review.date)}</Typography>
              </Box>
            ))}
          </Box>
        </RatingCard>
      )}
      <RatingCard title="تقييمك للمورد">
        {counts.map(({ key, label }) => (
          <StarRatingRow key={key} label={label} rating={ratings[key]} onChange={(value) => setRatings((current) => ({ ...current, [key]: value }))} />
        ))}
      </RatingCard>
      <RatingCard title="مراجعتك" titleSize={18}>
        <ReviewField hint="شاركنا تجربتك مع هذا المورد..." />
      </RatingCard>
      <RatingSubmitButton busy={submitting} onClick={() => void submit()} />
    </RatingPage>
  );
}
