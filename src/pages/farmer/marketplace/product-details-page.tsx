/*
 * Loads one marketplace product together with its reviews and supplier, then draws them as a
 * scrolling stack of cards above a fixed bar for choosing a quantity and adding to the cart.
 * ProductDetailsPage owns the loaded parts, the quantity and the review dialog's state, and hands
 * pieces of them down to the section components as props. The product has to arrive before its
 * supplier can be requested, because the supplier id comes from it. A new review travels from the
 * dialog's form through postReview to the service, after which the whole page is loaded again
 * instead of the review being patched into the list.
 */
import { useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import RemoveIcon from '@mui/icons-material/Remove';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { alpha } from '@mui/material/styles';
import { useWatch } from 'react-hook-form';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont, type RoleName } from '../../../constants/app-theme';
import { dataManager } from '../../../data/state/data-manager';
import { AppException, screenFailureText } from '../../../lib/app-exception';
import { useActionForm } from '../../../lib/action-form';
import { MessageBar, useMessageBarAbove } from '../../../lib/message-bar';
import { formatCount, formatReal } from '../../../lib/numbers';
import { startedEarly } from '../../../lib/started-early';
import { usePageLoad } from '../../../lib/page-load';
import { Navigator } from '../../../routes/navigation';
import { Locations } from '../../../routes/locations';import { usePageIsTop } from '../../../routes/page-stack-hooks';

import {
  MarketplaceService,
  type MarketplaceProduct,
  type MarketplaceReview,
  type MarketplaceSupplier,
} from '../../../services/marketplace-service';
import { assetUrl } from '../../../lib/asset-path';
import { BackButton } from '../../../widgets/back-button';
import { ProductImage, ProductSaleBadge } from '../../../widgets/product-image';
import { ProductPrice, ProductStars } from '../../../widgets/product-price';
import { useKeptScroll } from '../../../widgets/windowed-scroll';
import { PageProgress } from '../../../widgets/page-progress';
import { SupplierRatingPage } from './supplier-rating-page';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { FormTextField } from '../../../widgets/form-text-field';

export interface ProductDetailsPageProps {
  productId: string;
}

const logoAsset = 'assets/images/Logos/logo_withoutText.png';
const grey = colors.textGrey;
/**
 * Shared by the section cards. ReviewsCard spreads it and resets the bottom margin to 0, because
 * its heading sits in a row with buttons.
 */
const sectionHeading = { ...roleFont('bodyStrong'), color: colors.primary, mb: 1.5 };
/**
 * Builds an sx fragment from a font role. The color is written after the spread, so it wins over
 * any color the role might carry.
 */
const text = (role: RoleName, color: string) => ({ ...roleFont(role), color });

/**
 * Lets Avatar always receive a picture: a blank address is swapped for the bundled logo. Callers
 * holding a nullable address must turn null into a blank string first, as ReviewItem does.
 */
function pictureOf(address: string): string {
  return address === '' ? assetUrl(logoAsset) : address;
}

/**
 * Used by both the loading view and the loaded page, which is why the actions are optional. The
 * two side boxes keep the same width of 96 even when empty, so the title stays centred whether or
 * not there is a back button or any action.
 */
function Bar({ actions }: { actions?: ReactNode }) {
  // The lazy initializer asks the navigator once, on mount, and keeps the answer, so the back
  // button does not appear or vanish on a later render while this bar stays mounted.
  const [canGoBack] = useState(() => Navigator.canPop());
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <Box sx={{ width: 96, display: 'flex' }}>{canGoBack && <BackButton edge="start" />}</Box>
        <Typography variant="bodyStrong" component="h1" sx={{ color: 'common.white', flex: 1, textAlign: 'center' }}>
          تفاصيل المنتج
        </Typography>
        <Box sx={{ width: 96, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <Paper variant="card" sx={{ mx: 2, mt: 2, p: 2 }}>{children}</Paper>;
}

/**
 * A horizontal pager built on native scroll snapping: each picture takes the full width, and the
 * dots follow the scroll position rather than driving it.
 */
function ImageSection({ product }: { product: MarketplaceProduct }) {
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  useKeptScroll(pager);
  // With no pictures, a single undefined entry still yields one page, so ProductImage is rendered
  // without a source. It also keeps pages.length at 1 or more, so the upper bound used in onScroll
  // never drops to -1.
  const pages = product.images.length > 0 ? product.images : [undefined];
  // Turns the scroll offset into a page index by rounding to the nearest page. With three pictures
  // in a pager 400 wide, an offset of -790 gives 790 / 400 = 1.975, which rounds to 2, the last
  // page. The minimum with pages.length - 1 stops an overscroll from pointing past the last dot.
  const onScroll = () => {
    const element = pager.current;
    // A pager with no layout has width 0, and dividing by it would put NaN or Infinity into the
    // state.
    if (!element || element.clientWidth === 0) return;
    // Right to left, the scroll offset runs from 0 towards negative values.
    setCurrent(Math.min(pages.length - 1, Math.round(Math.abs(element.scrollLeft) / element.clientWidth)));
  };
  return (
    <Box sx={{ bgcolor: 'background.paper', position: 'relative', height: 300 }}>
      <Box
        ref={pager}
        onScroll={onScroll}
        sx={{ height: '100%', display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {pages.map((image, index) => (
          <Box key={index} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            <ProductImage src={image} alt={product.name} iconSize={80} />
          </Box>
        ))}
      </Box>
      {product.is_on_sale && <ProductSaleBadge percentage={product.sale_percentage} offset={16} fontSize={14} />}
      {product.images.length > 1 && (
        <Box sx={{ position: 'absolute', bottom: 16, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 1 }}>
          {product.images.map((image, index) => (
            <Box
              key={`${index}-${image}`}
              data-current={index === current}
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: index === current ? 'secondary.main' : alpha(colors.white, 0.5) }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** "3.9" and "(12 تقييم)". */
function RatingFigures({ rating, count, ratingStyle }: { rating: number; count: number; ratingStyle: ReturnType<typeof text> }) {
  // A fragment rather than a box, so both spans become direct children of the caller's flex row
  // and take their spacing from that row's gap: 1 in ProductInfo, 0.5 in SupplierInfo.
  return (
    <>
      <Typography component="span" sx={ratingStyle}>
        {formatReal(rating)}
      </Typography>
      <Typography component="span" sx={text('detail', grey)}>
        {`(${formatCount(count)} تقييم)`}
      </Typography>
    </>
  );
}

/**
 * Stars are rounded down while the figure beside them is formatted from the unrounded rating, so
 * 3.9 fills three stars. Availability follows the in_stock flag alone; stock_quantity merely
 * supplies the number of pieces shown next to it. A missing unit leaves its label with nothing
 * after it.
 */
function ProductInfo({ product }: { product: MarketplaceProduct }) {
  return (
    <Card>
      <Typography variant="heading" component="h2" sx={{ color: 'primary.main' }}>
        {product.name}
      </Typography>
      <Typography sx={{ ...text('body', colors.textDark), mt: 1, lineHeight: 1.5 }}>{product.description}</Typography>
      <Box aria-label="تقييم المنتج" role="group" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <ProductStars filled={Math.floor(product.rating)} size={20} />
        <RatingFigures rating={product.rating} count={product.reviews_count} ratingStyle={text('bodyStrong', colors.black)} />
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <ProductPrice product={product} fontSize={24} originalFontSize={16} />
      </Box>
      <Typography sx={{ ...text('detail', grey), mt: 1 }}>{`الوحدة: ${product.unit ?? ''}`}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        {product.in_stock ? (
          <>
            <CheckCircleIcon sx={{ color: 'success.main', fontSize: iconSize.small }} />
            <Typography component="span" sx={text('detailStrong', colors.success)}>
              متوفر في المخزن
            </Typography>
            <Typography component="span" sx={text('detail', grey)}>
              {`(${formatCount(product.stock_quantity)} قطعة)`}
            </Typography>
          </>
        ) : (
          <>
            <CancelIcon sx={{ color: 'error.main', fontSize: iconSize.small }} />
            <Typography component="span" sx={text('detailStrong', colors.error)}>
              غير متوفر
            </Typography>
          </>
        )}
      </Box>
    </Card>
  );
}

function SupplierInfo({ supplier }: { supplier: MarketplaceSupplier }) {
  // The entry carries both a location and a build function; the closure passes the supplier id
  // straight to the rating page. The push result is deliberately discarded with void, so nothing
  // here waits for that page to close.
  const rateSupplier = () =>
    void Navigator.push({
      location: Locations.supplierRating(supplier.id),
      build: () => <SupplierRatingPage supplierId={supplier.id} />,
    });
  return (
    <Card>
      <Typography component="h2" sx={sectionHeading}>
        معلومات المورد
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar src={pictureOf(supplier.logo)} alt={supplier.name} sx={{ width: 56, height: 56 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={text('bodyStrong', colors.black)}>{supplier.name}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <StarIcon sx={{ fontSize: iconSize.tiny, color: 'warning.main' }} />
            <RatingFigures rating={supplier.rating} count={supplier.reviewsCount} ratingStyle={text('detail', colors.black)} />
          </Box>
          <Typography sx={text('detail', grey)}>{supplier.location}</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Button variant="text" sx={{ ...text('detail', colors.accent), textTransform: 'none', minWidth: 0 }}>
            عرض الملف
          </Button>
          <Button variant="text" onClick={rateSupplier} sx={{ ...text('detail', colors.primary), textTransform: 'none', minWidth: 0 }}>
            تقييم المورد
          </Button>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * The last flag only suppresses the divider under the item; the caller decides which item counts
 * as last.
 */
function ReviewItem({ review, last }: { review: MarketplaceReview; last: boolean }) {
  // Covers a review without a profile as well as a profile whose name is null. The same name
  // serves as the avatar's alternative text, so it has to be a string.
  const reviewer = review.profiles?.full_name ?? 'مستخدم';
  return (
    <Box component="article" sx={{ py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar src={pictureOf(review.profiles?.avatar_url ?? '')} alt={reviewer} sx={{ width: 40, height: 40 }} />
        <Box>
          <Typography sx={text('detailStrong', colors.black)}>{reviewer}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ProductStars filled={review.rating} size={14} />
            <Typography component="span" sx={text('note', grey)}>
              {review.created_at}
            </Typography>
          </Box>
        </Box>
      </Box>
      <Typography sx={{ ...text('detail', colors.textDark), mt: 1 }}>{review.comment}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
        <ThumbUpOutlinedIcon sx={{ fontSize: iconSize.tiny, color: grey }} />
        <Typography component="span" sx={text('note', grey)}>
          {`مفيد (${formatCount(review.helpful)})`}
        </Typography>
      </Box>
      {!last && <Divider sx={{ mt: 1.5 }} />}
    </Box>
  );
}

/** Keyed by its opening, so the rating and comment start afresh each time; "نشر" hands them over. */
function AddReviewDialog({ open, onClose, onPost }: { open: boolean; onClose: () => void; onPost: (rating: number, comment: string) => void }) {
  // The comment is taken as typed: only an empty one is refused, and silently.
  const { control, setValue, onSubmit } = useActionForm<{ rating: number; comment: string }>(
    async (_shown, { rating, comment }) => {
      // Posting is also what closes the dialog, since the page's postReview does that. When the
      // comment is empty nothing is called, so the dialog stays open with the rating still chosen.
      if (comment !== '') onPost(rating, comment);
    },
    { defaultValues: { rating: 5, comment: '' } },
  );
  // The stars are plain buttons that write through setValue, so the form value must be watched for
  // them to redraw. The rating starts at 5, and pressing the star at index 2 stores 3, which fills
  // indexes 0 to 2. The lowest star stores 1, so a rating of 0 cannot be picked.
  const rating = useWatch({ control, name: 'rating' });
  return (
    <ConfirmDialog
      open={open}
      title="إضافة تقييم"
      content={
        <>
          <Typography variant="body">كيف كان المنتج؟</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', my: 1.5 }}>
            {[0, 1, 2, 3, 4].map((index) => (
              <IconButton key={index} aria-label={`${index + 1} من 5`} aria-pressed={index < rating} onClick={() => setValue('rating', index + 1)} sx={{ color: 'warning.main' }}>
                {index < rating ? <StarIcon /> : <StarBorderIcon />}
              </IconButton>
            ))}
          </Box>
          <FormTextField control={control} name="comment" label="تعليقك" hint="اكتب رأيك في المنتج..." rows={3} />
        </>
      }
      confirmLabel="نشر"
      confirmColor="secondary"
      onAnswer={(yes) => (yes ? void onSubmit() : onClose())}
      onDismiss={onClose}
    />
  );
}

/**
 * Filled in step by step during a load, so any prefix of it may be present: a product without a
 * supplier is a valid state that the page must render. The failed flag is separate from failure
 * because a thrown value can be anything, even null, and so cannot itself signal that something
 * was thrown.
 */
interface ProductParts {
  product: MarketplaceProduct | null;
  reviews: MarketplaceReview[];
  supplier: MarketplaceSupplier | null;
  failed: boolean;
  failure: unknown;
}

/** The product's features and specifications, each only when it has some. */
function ProductFacts({ product }: { product: MarketplaceProduct }) {
  // Specification rows come out in the object's own key order, which in JavaScript means
  // integer-like keys first and the others as they were inserted. Names are unique within an
  // object, so they can serve as React keys; features may repeat and are keyed by position.
  return (
    <>
      {product.features.length > 0 && (
        <Card>
          <Typography component="h2" sx={sectionHeading}>
            المميزات
          </Typography>
          {product.features.map((feature, index) => (
            <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <CheckCircleIcon sx={{ color: 'success.main', fontSize: iconSize.small }} />
              <Typography sx={text('detail', colors.textDark)}>{feature}</Typography>
            </Box>
          ))}
        </Card>
      )}
      {Object.keys(product.specifications).length > 0 && (
        <Card>
          <Typography component="h2" sx={sectionHeading}>
            المواصفات
          </Typography>
          {Object.entries(product.specifications).map(([key, value]) => (
            <Box key={key} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
              <Typography sx={text('detail', colors.textDark)}>{`${key}:`}</Typography>
              <Typography sx={text('detail', colors.textDark)}>{value}</Typography>
            </Box>
          ))}
        </Card>
      )}
    </>
  );
}

/** The first three reviews, with the way to add one. */
function ReviewsCard({ reviews, onAdd }: { reviews: MarketplaceReview[]; onAdd: () => void }) {
  // Nothing is sorted here, so the service's order decides which reviews appear: of seven, the
  // first three are shown, and a shorter list is shown whole. A review with a falsy id is keyed by
  // its position instead.
  const visibleReviews = reviews.slice(0, 3);
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography component="h2" sx={{ ...sectionHeading, mb: 0, whiteSpace: 'nowrap' }}>
          التقييمات والمراجعات
        </Typography>
        <Box sx={{ display: 'flex' }}>
          <Button variant="text" onClick={onAdd} sx={{ ...text('detailStrong', colors.primary), textTransform: 'none', minWidth: 0, px: 0.75, whiteSpace: 'nowrap' }}>
            إضافة تقييم
          </Button>
          <Button variant="text" sx={{ ...text('detail', colors.accent), textTransform: 'none', minWidth: 0, px: 0.75, whiteSpace: 'nowrap' }}>
            عرض الكل
          </Button>
        </Box>
      </Box>
      {reviews.length === 0 ? (
        <Typography sx={{ ...text('detail', grey), textAlign: 'center', py: 2 }}>لا توجد تقييمات بعد</Typography>
      ) : (
        visibleReviews.map((review, index) => <ReviewItem key={review.id || index} review={review} last={index === reviews.length - 1} />)
      )}
    </Card>
  );
}

/** One product with its pictures, supplier, features, specifications and reviews, and the way into the cart. */
export function ProductDetailsPage({ productId }: ProductDetailsPageProps) {
  // The bar's buttons keep this in range by disabling themselves at the ends: with a stock of 5 it
  // moves between 1 and 5, and with a stock of 0 or 1 neither button works. Adding to the cart
  // does not reset it.
  const [quantity, setQuantity] = useState(1);
  // The opening counter is the dialog's React key. Opening raises it, for example from 0 to 1,
  // which mounts a new dialog with a new form. Closing must leave it alone, so that the same
  // instance remains mounted and receives open as false.
  const [reviewDialog, setReviewDialog] = useState({ open: false, opening: 0 });
  const scroller = useRef<HTMLDivElement>(null);
  useKeptScroll(scroller);
  // Like the other hooks, this has to stay above the early return for the loading view, because
  // React requires the same hooks in the same order on each render. The ref is attached to the
  // bottom action bar, which exists in the loaded view only.
  const actionsRef = useMessageBarAbove(usePageIsTop());

  // What arrived before a failure is kept and shown beside the failure's bar.
  const details = usePageLoad(
    async () => {
      // Each load starts from a new object and fills it in place. Since it is declared outside the
      // try block, whatever was stored before an exception is still there to return.
      const parts: ProductParts = { product: null, reviews: [], supplier: null, failed: false, failure: null };
      try {
        // The reviews need only the id, so they are asked for beside the product; the supplier needs the product.
        const productLoad = MarketplaceService.getProductById(productId);
        // Called before the product is awaited, so the two requests overlap. If the product fails
        // or is missing, control leaves the block and this promise is never awaited here.
        const reviewsLoad = startedEarly(MarketplaceService.getReviews(productId));
        const loaded = await productLoad;
        // A missing product takes the same path as a failed request: the error bar appears and,
        // with product still null, the page shows its not-found text.
        if (!loaded) throw new AppException('Product not found');
        parts.product = loaded;
        // Awaited before the supplier request, so failing reviews also mean that no supplier is
        // requested. The page then shows the product with an empty review list and no supplier
        // card, beside the error bar.
        parts.reviews = await reviewsLoad;
        parts.supplier = await MarketplaceService.getSupplier(loaded.supplier_id);
      } catch (error) {
        // The exception is recorded rather than rethrown, so the loader still resolves and its
        // partial result reaches both onLoaded and details.data.
        parts.failed = true;
        parts.failure = error;
      }
      return parts;
    },
    {
      initial: { product: null, reviews: [], supplier: null, failed: false, failure: null } as ProductParts,
      onLoaded: (parts) => {
        if (parts.failed) MessageBar.error(screenFailureText('خطأ في تحميل بيانات المنتج: ', parts.failure));
      },
    },
  );
  const { product, reviews, supplier } = details.data;
  const { shown, isLoading: loading } = details;

  const addToCart = () => {
    // This closure is created before the early return below, where the product may still be null,
    // so the check is needed for the types as well.
    if (!product) return;
    dataManager.addToCart(product, quantity);
    // The text is built at the moment of the press, so changing the quantity afterwards does not
    // alter the message already handed over.
    MessageBar.show({
      text: `تم إضافة ${quantity} من ${product.name} إلى السلة`,
      tone: 'success',
      durationMs: 2000,
      action: (
        <Button
          size="small"
          sx={{ color: 'common.white' }}
          onClick={() => {
            // The message is dismissed before moving to the cart, instead of being left to run out
            // its 2000 ms.
            MessageBar.hideCurrent();
            void Navigator.push('/shopping-cart');
          }}
        >
          عرض السلة
        </Button>
      ),
    });
  };

  // Closes the dialog first, then reports progress, then sends. A failed post therefore shows an
  // error bar with the dialog already closed, and reopening it gives a blank form, so the typed
  // comment is not kept.
  const postReview = async (rating: number, comment: string) => {
    setReviewDialog((dialog) => ({ ...dialog, open: false }));
    MessageBar.show({ text: 'جاري نشر التقييم...' });
    try {
      await shown.when(MarketplaceService.addReview({ product_id: productId, rating, comment }));
    } catch (error) {
      MessageBar.error(screenFailureText('فشل نشر التقييم: ', error));
      // Stops here so that a review that was not accepted causes neither a reload nor the success
      // message.
      return;
    }
    // Runs the whole loader again, so the review list and the product's own rating and count come
    // from the service together. The success message waits until this has finished.
    await details.reload();
    MessageBar.success('تم نشر التقييم بنجاح');
  };

  // One view covers both waiting and a product that never arrived. Past this point product is
  // non-null, which the rest of the render relies on, whereas supplier may still be null and
  // reviews may be empty.
  if (loading || !product) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <Bar />
        {loading ? (
          <PageProgress />
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography variant="body">المنتج غير موجود</Typography>
          </Box>
        )}
      </Box>
    );
  }

  // The column is exactly as tall as the viewport and only the middle box scrolls, keeping both
  // bars in place. Its minHeight of 0 matters: without it a flex child will not normally shrink
  // below its content.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'surfaceGrey.main' }}>
      <Bar
        actions={
          <>
            <IconButton aria-label="مشاركة" color="inherit">
              <ShareIcon />
            </IconButton>
            <IconButton aria-label="المفضلة" color="inherit" edge="end">
              <FavoriteBorderIcon />
            </IconButton>
          </>
        }
      />
      <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        <ImageSection product={product} />
        <ProductInfo product={product} />
        {supplier && <SupplierInfo supplier={supplier} />}
        <ProductFacts product={product} />
        <ReviewsCard reviews={reviews} onAdd={() => setReviewDialog((dialog) => ({ open: true, opening: dialog.opening + 1 }))} />
      </Box>
      <Box ref={actionsRef} sx={{ bgcolor: 'background.paper', boxShadow: `0 -2px 8px ${alpha(colors.black, 0.08)}`, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box role="group" aria-label="الكمية" sx={{ display: 'flex', alignItems: 'center', border: `1px solid ${grey}`, borderRadius: '12px' }}>
          <IconButton aria-label="إنقاص الكمية" disabled={quantity <= 1} onClick={() => setQuantity((value) => value - 1)}>
            <RemoveIcon />
          </IconButton>
          <Typography aria-live="polite" sx={{ ...text('subtitle', colors.black), minWidth: 32, textAlign: 'center' }}>
            {quantity}
          </Typography>
          <IconButton aria-label="زيادة الكمية" disabled={quantity >= product.stock_quantity} onClick={() => setQuantity((value) => value + 1)}>
            <AddIcon />
          </IconButton>
        </Box>
        <Button
          variant="contained" color="secondary"
          sx={{ flex: 1, '&.Mui-disabled': { backgroundColor: grey, color: 'common.white' } }}
          disabled={!product.in_stock}
          onClick={addToCart}
        >
          {product.in_stock ? 'إضافة إلى السلة' : 'غير متوفر'}
        </Button>
      </Box>
      <AddReviewDialog
        key={reviewDialog.opening}
        open={reviewDialog.open}
        onClose={() => setReviewDialog((dialog) => ({ ...dialog, open: false }))}
        onPost={(rating, comment) => void postReview(rating, comment)} />
    </Box>
  );
}
