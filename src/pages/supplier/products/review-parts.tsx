/*
 * Provides the logic and the pieces of the reviews screen: functions that filter reviews, sum them
 * up and turn a value into star shapes, and components that draw the results. The statistics go
 * from reviewStatistics into ReviewsSummary, and both the summary and the cards draw their stars
 * through starKinds. The filter texts are at once chip labels and the input that filterReviews
 * parses, so their wording is part of the logic. The components hold no state and hand clicks back
 * to their parent through callbacks.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import FlagIcon from '@mui/icons-material/Flag';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import ReplyIcon from '@mui/icons-material/Reply';
import RateReviewIcon from '@mui/icons-material/RateReview';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import StoreIcon from '@mui/icons-material/Store';
import { alpha } from '@mui/material/styles';
import { formatFixed } from '../../../lib/numbers';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { type SupplierReview } from '../../../data/samples/supplier-data';

/**
 * Apart from the first, each text must begin with its number of stars followed by a space, because
 * filterReviews reads the number from there. The texts are also the React keys of the chips, so
 * they must differ, and their order is the order on screen.
 */
export const filters = ['الكل', '5 نجوم', '4 نجوم', '3 نجوم', '2 نجمة', '1 نجمة'] as const;

/**
 * These words also end up in the icons' data-star attribute, so renaming one changes the markup.
 */
export type StarKind = 'full' | 'half' | 'empty';

/** Five stars for a value: full below its whole part, half while the value still exceeds the place, else outlined. */
export function starKinds(value: number): StarKind[] {
  // For 2.01 the whole part is 2: places 0 and 1 are full, place 2 is half because 2.01 > 2, and
  // places 3 and 4 are empty. A value above 5 gives five full stars and a negative one five empty
  // stars.
  const whole = Math.floor(value);
  // The order of the two tests matters. A full place also satisfies value > i, so asking that
  // first would turn full stars into halves.
  return [0, 1, 2, 3, 4].map((i) => (i < whole ? 'full' : value > i ? 'half' : 'empty'));
}

/** The reviews a filter text lists, in their order. */
export function filterReviews<T extends { rating: number }>(reviews: readonly T[], filter: string): T[] {
  // Returns a copy, so a caller that changes the result does not touch the list it passed in.
  if (filter === 'الكل') return [...reviews];
  // '5 نجوم' splits into '5' and the word, which parses to 5. A text without a leading number
  // gives NaN, which equals no rating, so the result is empty.
  const stars = parseInt(filter.split(' ')[0], 10);
  return reviews.filter((review) => review.rating === stars);
}

/** The header's figures over all reviews; null when there are none. */
export function reviewStatistics(reviews: readonly { rating: number }[]) {
  // Leaves before the divisions below, which would yield NaN for an empty list.
  if (reviews.length === 0) return null;
  const sum = reviews.reduce((total, review) => total + review.rating, 0);
  // Kept unrounded, because the stars are drawn from this value and not from the text. Ratings 5,
  // 4 and 4 give 13 / 3, shown as 4.3.
  const average = sum / reviews.length;
  // The rows are fixed, from five stars down to one, so a rating nobody gave still has a row with
  // a count of 0.
  const histogram = [5, 4, 3, 2, 1].map((stars) => {
    // Only exact matches count. A rating such as 4.5 would enter the average but no row, so the
    // shares add up to 1 only for whole ratings from 1 to 5.
    const count = reviews.filter((review) => review.rating === stars).length;
    // The share is a fraction from 0 to 1; ReviewsSummary multiplies it by 100 for its bars.
    return { stars, count, share: count / reviews.length };
  });
  return { average, averageText: formatFixed(average, 1), count: reviews.length, histogram };
}

/**
 * Opacity runs from 0 to 1; the result is the primary colour with that transparency.
 */
const tint = (opacity: number) => alpha(colors.primary, opacity);

export function StarRating({ value, size = 16 }: { value: number; size?: number }) {
  const kinds = starKinds(value);
  // Called directly by map with the shape and its place. The place is a stable key because there
  // are always five stars in a fixed order.
  const icon = (kind: StarKind, i: number): ReactNode => {
    const sx = { fontSize: size, color: colors.warning };
    if (kind === 'full') return <StarIcon key={i} data-star={kind} sx={sx} />;
    // A half star is filled on its starting side: the right one when read right to left.
    if (kind === 'half') return <StarHalfIcon key={i} data-star={kind} sx={{ ...sx, transform: 'scaleX(-1)' }} />;
    return <StarBorderIcon key={i} data-star={kind} sx={sx} />;
  };
  // The image role and its label make the five icons one element for assistive technology, which
  // then reads the value instead of single stars.
  return (
    <Box role="img" aria-label={`${value} من 5`} sx={{ display: 'inline-flex' }}>
      {kinds.map(icon)}
    </Box>
  );
}

/** The average, the count and how many reviews gave each number of stars. */
export function ReviewsSummary({ statistics }: { statistics: NonNullable<ReturnType<typeof reviewStatistics>> }) {
  // The statistics must not be null, so the caller checks for an empty list first. A determinate
  // LinearProgress expects 0 to 100: four of ten reviews have a share of 0.4 and fill 40 percent
  // of the bar.
  return (
  <Paper variant="card" component="section" aria-label="إحصائيات التقييمات" sx={{ m: 2, p: 2, display: 'flex', gap: 2, alignItems: 'center' }}>
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography variant="display" data-testid="average" sx={{ color: 'primary.main' }}>
        {statistics.averageText}
      </Typography>
      <StarRating value={statistics.average} />
      <Typography variant="note" color="textGrey">{`${statistics.count} تقييم`}</Typography>
    </Box>
    <Box sx={{ flex: 2 }}>
      {statistics.histogram.map((row) => (
        <Box key={row.stars} data-testid="histogram-row" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, my: 0.25 }}>
          <Typography variant="note" color="textGrey" sx={{ width: 10 }}>{row.stars}</Typography>
          <StarIcon sx={{ fontSize: 12, color: 'warning.main' }} />
          <LinearProgress
            variant="determinate"
            value={row.share * 100}
            aria-label={`${row.stars} نجوم`}
            sx={{
              flex: 1,
              height: 6,
              borderRadius: 3,
              bgcolor: 'surfaceGrey.main',
              '& .MuiLinearProgress-bar': { bgcolor: 'primary.main' },
            }}
          />
          <Typography variant="note" color="textGrey" data-testid="histogram-count" sx={{ minWidth: 16, textAlign: 'left' }}>
            {row.count}
          </Typography>
        </Box>
      ))}
    </Box>
  </Paper>
  );
}

/**
 * The parent owns the selection. A click reports the chip's text even when that chip is already
 * selected, so choosing it twice changes nothing.
 */
export function ReviewFilters({ selectedFilter, onSelect }: { selectedFilter: string; onSelect: (filter: string) => void }) {
  return (
  <Box role="group" aria-label="تصفية التقييمات" sx={{ height: 50, display: 'flex', alignItems: 'center', gap: 1, px: 2, overflowX: 'auto', flexShrink: 0 }}>
    {filters.map((filter) => {
      // Compared by text; a selection that is not among the filters leaves all chips unpressed.
      const selected = filter === selectedFilter;
      // The doubled && raises the specificity of a rule, so that these colours win over the Chip's
      // own. The hover rule repeats the resting background, which keeps a clickable chip from
      // changing colour under the pointer.
      return (
        <Chip
          key={filter}
          label={filter}
          aria-pressed={selected}
          icon={selected ? <CheckIcon sx={{ '&&': { color: 'primary.main' } }} /> : undefined}
          onClick={() => onSelect(filter)}
          sx={{
            fontSize: 14,
            flexShrink: 0,
            bgcolor: selected ? tint(0.2) : 'background.paper',
            color: selected ? 'primary.main' : 'textDark.main',
            border: '1px solid', borderColor: 'grey.300',
            '&:hover': { bgcolor: selected ? tint(0.2) : 'background.paper' },
            '&&:focus-visible': { bgcolor: selected ? tint(0.3) : 'grey.200' },
          }}
        />
      );
    })}
  </Box>
  );
}

interface ReviewCardProps {
  review: SupplierReview;
  /**
   * Takes no argument, as does onReport: the parent binds the review when it creates the callback.
   */
  onReply: () => void;
  onReport: () => void;
}

/** One farmer's review of a product, with the supplier's reply once sent. */
export function ReviewCard({ review, onReply, onReport }: ReviewCardProps) {
  // The farmer's name labels the whole article, which lets a card be found by it. An empty comment
  // draws no paragraph, whereas the reply box is hidden only for null or undefined, so an empty
  // string would still draw it. Comment and reply are laid out right to left whatever the
  // direction of the page around them.
  return (
  <Paper variant="card" component="article" aria-label={review.farmer_name} sx={{ p: 2, mb: 2 }}>
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Avatar sx={{ width: 40, height: 40, bgcolor: tint(0.2), ...roleFont('bodyStrong'), color: 'primary.main' }}>
        {review.farmer_name.charAt(0)}
      </Avatar>
      <Box sx={{ flex: 1 }}>
        <Typography variant="bodyStrong">{review.farmer_name}</Typography>
        <Typography variant="note" color="textGrey">{review.date}</Typography>
      </Box>
      <StarRating value={review.rating} />
    </Box>
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5, p: 1, borderRadius: '8px', bgcolor: 'surfaceGrey.main' }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '8px', bgcolor: 'background.paper', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Inventory2Icon sx={{ fontSize: iconSize.small, color: 'primary.main' }} />
      </Box>
      <Typography variant="detailStrong" sx={{ color: 'textDark.main' }}>{review.product_name}</Typography>
    </Box>
    {review.comment && (
      <Typography variant="body" dir="rtl" sx={{ mt: 1.5 }}>
        {review.comment}
      </Typography>
    )}
    <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
      <Button variant="text" startIcon={<ReplyIcon />} onClick={onReply} sx={{ ...roleFont('detailStrong'), color: 'primary.main' }}>
        رد
      </Button>
      <Button variant="text" startIcon={<FlagIcon />} onClick={onReport} sx={{ ...roleFont('detailStrong'), color: 'textGrey.main' }}>
        إبلاغ
      </Button>
    </Box>
    {review.reply !== null && review.reply !== undefined && (
      <Box data-testid="reply" sx={{ mt: 1, p: 1.5, borderRadius: '8px', bgcolor: tint(0.1), border: `1px solid ${tint(0.3)}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.5 }}>
          <StoreIcon sx={{ fontSize: iconSize.tiny, color: 'primary.main' }} />
          <Typography variant="detailStrong" sx={{ color: 'primary.main' }}>رد المورد:</Typography>
        </Box>
        <Typography variant="detail" dir="rtl" sx={{ color: 'textDark.main' }}>
          {review.reply}
        </Typography>
      </Box>
    )}
  </Paper>
  );
}

export function EmptyReviews() {
  // The page shows this whenever no card is listed, so the same texts serve a supplier without
  // reviews and a filter that matches none.
  return (
  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 8 }}>
    <RateReviewIcon sx={{ fontSize: iconSize.giant, color: alpha(colors.textGrey, 0.5) }} />
    <Typography variant="title" sx={{ color: 'textGrey.main', mt: 2 }}>لا توجد تقييمات</Typography>
    <Typography variant="body" sx={{ color: 'textGrey.main', mt: 1 }}>لم يتم تقييم منتجاتك بعد</Typography>
  </Box>
  );
}
