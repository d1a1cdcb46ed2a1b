/*
 * Draws the farmer's store from two loads: a start load that brings the categories with the first
 * unfiltered page, and a paged listing that is read again for each category or search. The start
 * load's page seeds the listing. After that a click or keystroke writes the wanted criteria to a
 * ref and then asks the listing for a new first page, in that order, since the read takes its
 * criteria from the ref. The grid draws the listing's items and asks it for more near the end.
 * Cards are memoised, so the values handed to them must keep their identity between renders.
 */
import { memo, useCallback, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import BugReportIcon from '@mui/icons-material/BugReport';
import BuildIcon from '@mui/icons-material/Build';
import CategoryIcon from '@mui/icons-material/Category';
import EnergySavingsLeafIcon from '@mui/icons-material/EnergySavingsLeaf';
import GrassIcon from '@mui/icons-material/Grass';
import GridViewIcon from '@mui/icons-material/GridView';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StarIcon from '@mui/icons-material/Star';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { colors } from '../../../constants/colors';
import { cardStyle, iconSize, roleFont } from '../../../constants/app-theme';
import { formatCount, formatReal } from '../../../lib/numbers';
import { loadFailureBar, usePageLoad, usePagedLoad, type Paged } from '../../../lib/page-load';
import { Navigator } from '../../../routes/navigation';
import { Locations } from '../../../routes/locations';
import {
  MarketplaceService,
  type CataloguePage,
  type CataloguePosition,
  type CatalogueProduct,
  type MarketplaceCategory,
} from '../../../services/marketplace-service';
import { inputLimits } from '../../../services/input-limits';
import { AppTextField } from '../../../widgets/app-text-field';
import { BackButton } from '../../../widgets/back-button';
import { ProductImage, ProductSaleBadge } from '../../../widgets/product-image';
import { ProductPrice } from '../../../widgets/product-price';
import { firstScreenCards, storeStart } from './store-start';
import { WindowedGrid, type GridShape } from './windowed-grid';
import { useKeptScroll, useRoomBelow } from '../../../widgets/windowed-scroll';
import { PageProgress } from '../../../widgets/page-progress';

/**
 * Keyed by the word in a category's `icon` field. The entries are functions, so an element is made
 * only when a category asks for it.
 */
const categoryIcons: Record<string, () => ReactNode> = {
  eco: () => <EnergySavingsLeafIcon />,
  grass: () => <GrassIcon />,
  build: () => <BuildIcon />,
  bug_report: () => <BugReportIcon />,
  water_drop: () => <WaterDropIcon />,
};

function categoryIcon(word: string): ReactNode {
  // `Object.hasOwn` keeps inherited names out: with a plain lookup the word "constructor" would
  // find a function on `Object.prototype` and call it. An unlisted word such as "spa" gets the
  // general icon.
  return Object.hasOwn(categoryIcons, word) ? categoryIcons[word]() : <CategoryIcon />;
}


/**
 * Kept outside the component, like `gridSx`, so the grid is handed the same object on each render.
 */
const gridShape: GridShape = { columns: 2, gap: 16, padding: 16, aspectRatio: 0.75 };
/**
 * `minHeight: 0` lets the grid shrink below the height of its contents, so that it scrolls inside
 * the fixed-height page instead of overflowing it.
 */
const gridSx = { flex: 1, minHeight: 0 } as const;

/**
 * What a card needs, whether it is the fixed first card or one from the backend. `color` is passed
 * on to CSS as it is, so it must be a valid CSS colour such as "#2E7D32".
 */
interface CategoryCardValues {
  id: string;
  name: string;
  icon: ReactNode;
  color: string;
}

// The cards are styled once here, their parts by class, rather than each part with its own styles:
// a screen draws dozens of them. A category's colour comes in as a custom property.
const CategoryButton = styled(ButtonBase)(({ theme }) => ({
  width: 80,
  flexShrink: 0,
  borderRadius: '12px',
  border: '2px solid',
  borderColor: alpha(colors.textGrey, 0.3),
  backgroundColor: theme.palette.surfaceGrey.main,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  gap: 4,
  padding: 4,
  '& svg': { fontSize: 28, color: 'var(--category-color)' },
  '& > p': {
    ...theme.typography.body1,
    ...roleFont('note'), color: colors.black,
    margin: 0,
    textAlign: 'center',
    lineHeight: 1.2,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  '&[aria-pressed="true"]': {
    borderColor: 'var(--category-color)',
    backgroundColor: 'var(--category-color)',
    '& svg': { color: theme.palette.common.white },
    '& > p': { fontWeight: theme.typography.fontWeightBold, color: theme.palette.common.white },
  },
})) as typeof ButtonBase;

// Memoised: a page render (a keystroke in the search) redraws only the cards whose values changed.
const CategoryCard = memo(function CategoryCard({ card, selected, onSelect }: { card: CategoryCardValues; selected: boolean; onSelect: (id: string) => void }) {
  // The card passes its own id to `onSelect`, so one callback serves the whole strip; a separate
  // closure per card from the page would be new on each render and defeat the memo. `aria-pressed`
  // also drives the selected styling above, so removing it would lose the highlight too.
  return (
    <CategoryButton aria-pressed={selected} onClick={() => onSelect(card.id)} style={{ '--category-color': card.color } as CSSProperties}>
      {card.icon}
      <p>{card.name}</p>
    </CategoryButton>
  );
});

/**
 * Picture and details share the height 3 to 2, and `minHeight: 0` on both stops a tall picture or
 * long text from upsetting that. The cast gives back the `component` prop, which `styled` drops
 * from the type and the product card relies on.
 */
const ProductButton = styled(ButtonBase)(({ theme }) => ({
  ...cardStyle,
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  textAlign: 'start',
  overflow: 'hidden',
  '& > .picture': { flex: 3, position: 'relative', minHeight: 0 },
  '& .picture-box': { borderRadius: '12px 12px 0 0' },
  '& > .details': { flex: 2, minHeight: 0, padding: 8, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' },
  '& h3': {
    ...roleFont('detailStrong'), color: colors.black,
    margin: 0,
    lineHeight: 1.3,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  '& .rating': { display: 'flex', alignItems: 'center', gap: 4 },
  '& .rating > svg': { fontSize: iconSize.xs, color: theme.palette.warning.main },
  '& .rating > span': { ...theme.typography.note, margin: 0, color: theme.palette.textDark.main },
  '& .rating > span + span': { color: theme.palette.textGrey.main },
})) as typeof ButtonBase;

const ProductCard = memo(function ProductCard({ product, onFirstScreen }: { product: CatalogueProduct; onFirstScreen: boolean }) {
  // Rendered as a div because a real button may not contain a heading or block elements;
  // ButtonBase then adds the button role and keyboard handling itself.
  return (
    <ProductButton component="div" onClick={() => void Navigator.push(Locations.productDetails(product.id))}>
      <div className="picture">
        <ProductImage src={product.images[0]} alt={product.name} iconSize={40} className="picture-box" eager={onFirstScreen} />
        {product.is_on_sale && <ProductSaleBadge percentage={product.sale_percentage} offset={8} fontSize={12} />}
      </div>
      <div className="details">
        <h3>{product.name}</h3>
        <div className="rating">
          <StarIcon />
          <span>{formatReal(product.rating)}</span>
          <span>{`(${formatCount(product.reviews_count)})`}</span>
        </div>
        <ProductPrice product={product} fontSize={14} originalFontSize={12} />
      </div>
    </ProductButton>
  );
});

// The screen's own parts, styled once with the page rather than each with its own styles.
const StoreLayout = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: theme.palette.surfaceGrey.main,
  '& h1': { flex: 1 },
  '& > .search': { padding: '16px 16px 8px' },
  '& > section': { height: 120, flexShrink: 0, display: 'flex', flexDirection: 'column' },
  '& > section > h2': { ...theme.typography.bodyStrong, margin: 0, color: theme.palette.primary.main, padding: '0 16px 8px' },
  '& .strip': { flex: 1, minHeight: 0, display: 'flex', gap: 12, padding: '0 16px 8px', overflowX: 'auto', overflowY: 'hidden' },
  '& > .empty': { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 },
  '& > .empty > svg': { fontSize: iconSize.hero, color: theme.palette.textGrey.main },
  '& > .empty > p': { ...theme.typography.lead, margin: 0, color: theme.palette.textGrey.main },
}));

/**
 * This and `productCard` are module-level functions, so a page render does not hand the grid new
 * ones.
 */
const productKey = (product: CatalogueProduct) => product.id;
/**
 * The index is reduced to a yes or no here. The page's test expects indexes 0 to 3 to load their
 * pictures at once and index 4 to wait.
 */
const productCard = (product: CatalogueProduct, index: number) => <ProductCard product={product} onFirstScreen={index < firstScreenCards} />;

/**
 * A listing carries the criteria it was read for. Further pages take them from here and not from
 * the page's current choice, so a next page cannot be asked for with one search and a position
 * that belongs to another.
 */
interface Listing extends Paged<CatalogueProduct, CataloguePosition> {
  categoryId: string;
  search: string;
}

const listingOf = (categoryId: string, search: string, page: CataloguePage): Listing => ({ categoryId, search, items: page.products, next: page.next });
/**
 * Shared by both loads, so a failed start and a failed later page are reported with the same
 * wording.
 */
const showFailure = loadFailureBar('خطأ في تحميل البيانات: ', 'error');

/**
 * The farmer's store: search, category strip and the product grid. The backend applies the category
 * and the search and sends a page at a time, newest first; further pages come as the grid nears its end.
 * "No products" means the first page for the category and search came back empty.
 */
export function MarketplacePage() {
  const [selectedCategoryId, setSelectedCategoryId] = useState('');
  const [searchText, setSearchText] = useState('');
  // The store's first request, started with the app or by the farmer shell, may have answered
  // before this first render: then the screen is drawn with it at once, not after a spinner.
  const { data, isLoading: loading, failure } = usePageLoad(
    () => storeStart.take(),
    {
      initial: { categories: [] as MarketplaceCategory[], page: { products: [], next: null } as CataloguePage },
      first: storeStart,
      // If the start had answered before the first render, the listing was already seeded with
      // this very page through `initial`, and the identity check leaves it alone. Otherwise it
      // still holds the empty initial page and takes the arrived one here.
      onLoaded: ({ page }) => listing.setData((current) => (current.items === page.products ? current : listingOf('', '', page))),
      onFailure: showFailure,
    },
  );
  const { categories } = data;
  // The criteria the next first page is read for; each new category or search overtakes the reads of the one before.
  const criteria = useRef({ categoryId: '', search: '' });
  // `loadOnMount` is off because the first page comes with the start load; reading it here as well
  // would send a second request for the same products.
  const listing = usePagedLoad(
    () => {
      // Copied out before the request leaves: the ref may have moved on by the time the answer
      // comes, and the result must be labelled with what was actually asked.
      const { categoryId, search } = criteria.current;
      return MarketplaceService.getProductPage({ categoryId, search }).then((page) => listingOf(categoryId, search, page));
    },
    (after, { categoryId, search }) => MarketplaceService.getProductPage({ categoryId, search, after }).then((page) => ({ items: page.products, next: page.next })),
    { initial: listingOf('', '', data.page), loadOnMount: false, onFailure: showFailure },
  );
  // Taken out by name so that `showListing` can depend on the function alone and not on the whole
  // `listing` object.
  const { refresh: readListing, loadMore } = listing;

  // The search as typed, for a category chosen later (read in handlers only).
  const searchNow = useRef('');

  const showListing = useCallback(
    (categoryId: string, search: string) => {
      // After a failed start nothing is shown, whatever is chosen.
      if (failure) return;
      // The ref has to be written first, since the read that starts on the next line takes its
      // criteria from it. The promise is not awaited; a failure is reported through the listing's
      // `onFailure`.
      criteria.current = { categoryId, search };
      void readListing();
    },
    [failure, readListing],
  );
  // Stable while typing, so the memoised category cards are not redrawn on each keystroke.
  const selectCategory = useCallback(
    (categoryId: string) => {
      // There is no shortcut for the category already chosen: clicking it again leaves it pressed
      // and reads its first page anew.
      setSelectedCategoryId(categoryId);
      // The search comes from the ref because using `searchText` would make it a dependency, and
      // the callback would then change with each keystroke.
      showListing(categoryId, searchNow.current);
    },
    [showListing],
  );
  // Runs on each change: typing "abc" asks for "a", "ab" and "abc" in turn, and the last one
  // counts. The text is passed on untrimmed, because a leading or trailing space is part of what
  // is matched.
  const changeSearch = (search: string) => {
    searchNow.current = search;
    setSearchText(search);
    showListing(selectedCategoryId, search);
  };
  // Taken from the listing and not from `data.page`, which stays the unfiltered first page
  // whatever is chosen later.
  const shownProducts = listing.data.items;
  // Asked once, when the page mounts, so a page pushed on top later cannot make the back button
  // appear here.
  const [canGoBack] = useState(() => Navigator.canPop());
  const rootRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  // Height in pixels to leave free under the page: 56 would give `calc(100dvh - 56px)` below. The
  // fixed height is what makes the grid scroll and not the whole page.
  const roomBelow = useRoomBelow(rootRef);
  // The strip is not mounted while the spinner shows, so this ref can be empty for the first
  // renders.
  useKeptScroll(stripRef);

  // Without the memo each keystroke would build new card objects and icon elements, and the
  // memoised cards would all redraw.
  const cards: CategoryCardValues[] = useMemo(
    () => [
      { id: '', name: 'الكل', icon: <GridViewIcon />, color: colors.primary },
      ...categories.map((category) => ({ id: category.id, name: category.name, icon: categoryIcon(category.icon), color: category.color })),
    ],
    [categories],
  );

  // Search and strip are drawn only when the start load has ended, so nothing can be chosen that
  // its `onLoaded` would then overwrite. After a failed start the listing still holds its empty
  // initial page, so the empty notice appears in that case as well.
  return (
    <StoreLayout ref={rootRef} style={{ height: `calc(100dvh - ${roomBelow}px)` }}>
      <AppBar position="static">
        <Toolbar>
          {canGoBack && <BackButton edge="start" />}
          <Typography component="h1">
            المتجر الزراعي
          </Typography>
          <IconButton aria-label="السلة" color="inherit" edge="end" onClick={() => void Navigator.push('/shopping-cart')}>
            <ShoppingCartIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {loading ? (
        <PageProgress color={colors.accent} />
      ) : (
        <>
          <div className="search">
            <AppTextField
              fullWidth
              labelAlwaysUp
              value={searchText}
              onChange={(event) => changeSearch(event.target.value)}
              label="البحث في المنتجات"
              placeholder="ابحث عن المنتجات..."
              startIcon={<SearchIcon />}
              maxLength={inputLimits.catalogueSearch}
            />
          </div>
          <section aria-labelledby="categories-heading">
            <h2 id="categories-heading">التصنيفات</h2>
            <div ref={stripRef} className="strip">
              {cards.map((card) => (
                <CategoryCard key={card.id} card={card} selected={card.id === selectedCategoryId} onSelect={selectCategory} />
              ))}
            </div>
          </section>
          {shownProducts.length === 0 ? (
            <div className="empty">
              <Inventory2OutlinedIcon />
              <p>لا توجد منتجات</p>
            </div>
          ) : (
            <WindowedGrid
              label="المنتجات"
              items={shownProducts}
              itemKey={productKey}
              renderItem={productCard}
              shape={gridShape}
              onNearEnd={loadMore}
              sx={gridSx}
            />
          )}
        </>
      )}
    </StoreLayout>
  );
}
