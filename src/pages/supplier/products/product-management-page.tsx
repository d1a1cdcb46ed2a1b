/*
 * Draws a supplier's products as cards and sends every change back through one page load. That
 * load feeds the body, which shows progress, an empty view or the cards; the cards hold no product
 * state and only report presses to the page. An edit opens the form page with the product and
 * reads the list again on return. A delete passes from the card to `confirming`, through the
 * dialog's answer to the service, and then to a reload. The page never patches the list itself, so
 * what shows after an edit or delete comes from the next read.
 */
import { useState } from 'react';
import { alpha } from '@mui/material/styles';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ImageIcon from '@mui/icons-material/Image';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import StarIcon from '@mui/icons-material/Star';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { screenFailureText } from '../../../lib/app-exception';
import { MessageBar, useMessageBarAbove } from '../../../lib/message-bar';
import { pressCode } from '../../../lib/press-code';
import { formatCount, formatReal } from '../../../lib/numbers';
import { useAction } from '../../../lib/action';
import { loadFailureBar, usePageLoad } from '../../../lib/page-load';
import { Navigator } from '../../../routes/navigation';
import { usePageIsTop } from '../../../routes/page-stack-hooks';
import { AuthService } from '../../../services/auth-service';
import { MarketplaceService, type MarketplaceProduct } from '../../../services/marketplace-service';
import { assetUrl } from '../../../lib/asset-path';
import { BackButton } from '../../../widgets/back-button';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { productPriceText } from '../../../widgets/product-price';
import { PullToRefresh } from '../../../widgets/pull-to-refresh';
import { PageProgress } from '../../../widgets/page-progress';

/** The stock badge's text and colour for a quantity. */
export function stockStatus(quantity: number): { text: string; color: string } {
  // The two tests pick out zero and ten or more, and the last return takes what they leave: 9 is
  // low stock, 10 is available.
  if (quantity === 0) return { text: 'نفد المخزون', color: colors.error };
  if (quantity >= 10) return { text: 'متوفر', color: colors.success };
  return { text: 'مخزون منخفض', color: colors.warning };
}

/**
 * Kept outside the components because it needs no page state, so the app bar, the floating button
 * and the empty view can share it without a prop.
 */
const addProduct = () => void Navigator.push('/add-product');

function StockBadge({ quantity }: { quantity: number }) {
  // One colour gives the text, a 10% fill and a 30% border. `alpha` needs a real colour value and
  // cannot resolve a theme key such as 'error.main', which is why `stockStatus` returns entries of
  // `colors`.
  const { text, color } = stockStatus(quantity);
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: '12px',
        ...roleFont('noteStrong'),
        color,
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      {text}
    </Box>
  );
}

/** The first picture (the seed's are app assets), or the grey placeholder when there is none or it fails to load. */
function PictureBand({ address, name }: { address: string | undefined; name: string }) {
  // Set by the image's onError, which makes the next render draw the icon in place of the image.
  const [failed, setFailed] = useState(false);
  // Addresses starting with http:, https:, data: or blob: are used as they stand; any other, such
  // as pictures/a.png, goes through `assetUrl`. The fixed height keeps the card the same size
  // whether the picture loads, fails or is absent.
  return (
    <Box sx={{ height: 200, bgcolor: 'surfaceGrey.main', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {address && !failed ? (
        <img src={/^(https?:|data:|blob:)/.test(address) ? address : assetUrl(address)} alt={name} style={{ width: '100%', height: '100%', objectFit: 'cover' }} onError={() => setFailed(true)} />
      ) : (
        <ImageIcon aria-label="لا توجد صورة" sx={{ fontSize: 50, color: 'textGrey.main' }} />
      )}
    </Box>
  );
}

function ProductCard({ product, onEdit, onDelete }: { product: MarketplaceProduct; onEdit: () => void; onDelete: () => void }) {
  // `images[0]` is undefined for an empty list, which PictureBand accepts. In the title row the
  // name has `minWidth: 0` so a long one can wrap, while the badge refuses to shrink. The
  // description is cut after two lines to keep the cards short.
  return (
    <Paper variant="card" component="article" aria-label={product.name} sx={{ overflow: 'hidden', mb: 2 }}>
      <PictureBand address={product.images[0]} name={product.name} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="subtitle" component="h2" sx={{ color: 'primary.main', flex: 1, minWidth: 0 }}>
            {product.name}
          </Typography>
          <StockBadge quantity={product.stock_quantity} />
        </Box>
        <Typography variant="detail" color="textDark"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
>
          {product.description}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            component="span"
            sx={{ px: 1.5, py: 0.5, borderRadius: '8px', bgcolor: alpha(colors.accent, 0.1), ...roleFont('bodyStrong'), color: 'secondary.main' }}
          >
            {productPriceText(product.price, product.currency)}
          </Box>
          <Typography variant="detail" color="textDark" component="span">
            {`المخزون: ${formatCount(product.stock_quantity)}`}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <StarIcon sx={{ fontSize: iconSize.compact, color: 'warning.main' }} />
          <Typography variant="detail" color="textDark" component="span">
            {formatReal(product.rating)}
          </Typography>
          <Typography variant="note" color="textGrey" component="span">
            {`(${formatCount(product.reviews_count)} تقييم)`}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1, '& > *': { flex: 1 } }}>
          <Button
            variant="outlined" color="secondary"
            startIcon={<EditIcon />}
            onClick={onEdit}
            sx={{ fontWeight: 700, borderRadius: '8px', color: 'primary.main', borderColor: 'primary.main' }}
          >
            تعديل
          </Button>
          <Button
            variant="contained" color="secondary"
            startIcon={<DeleteIcon />}
            onClick={onDelete}
            sx={{ fontWeight: 700, borderRadius: '8px', bgcolor: 'error.main', color: 'common.white', boxShadow: 'none', '&:hover': { bgcolor: 'error.main' } }}
          >
            حذف
          </Button>
        </Box>
      </Box>
    </Paper>
  );
}

function EmptyView() {
  // `flex: 1` takes the height left under the app bar, which is what lets the message sit in the
  // middle of the page.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
      <Inventory2OutlinedIcon sx={{ fontSize: iconSize.jumbo, color: 'textGrey.main' }} />
      <Typography variant="title" color="primary" component="h2" sx={{ color: 'textDark.main' }}>
        لا توجد منتجات
      </Typography>
      <Typography variant="body" sx={{ color: 'textGrey.main' }}>ابدأ بإضافة منتجك الأول</Typography>
      <Button variant="contained" color="secondary" startIcon={<AddIcon />} onClick={addProduct} sx={{ mt: 2 }}>
        إضافة منتج
      </Button>
    </Box>
  );
}

/** The signed-in supplier's own products, with adding, editing and deleting. */
export function ProductManagementPage() {
  // The id of the product waiting for an answer, or null when the dialog is closed. One value
  // holds both facts, so the dialog cannot be open without a product to delete.
  const [confirming, setConfirming] = useState<string | null>(null);
  const addButton = useMessageBarAbove(usePageIsTop());
  // The empty initial list lets the render read `products.length` before the first load has
  // finished.
  const list = usePageLoad<MarketplaceProduct[]>(
    () => {
      // Read inside the loader, so each reload asks for whoever is signed in at that moment.
      // Without a user the service is not called, and a message tells why.
      const user = AuthService.currentUser;
      if (!user) {
        MessageBar.error('يجب تسجيل الدخول لعرض المنتجات');
        return null;
      }
      return MarketplaceService.getProducts({ supplierId: user.id });
    },
    { initial: [], onFailure: loadFailureBar('فشل تحميل المنتجات: ', 'error') },
  );
  const { data: products, shown } = list;

  // The same path is pushed as for adding, but with a `build` function that hands the product to
  // the form. The push is awaited, so the code after it waits for the form to be left.
  const editProduct = async (product: MarketplaceProduct) => {
    // The form's code is fetched when it is first opened.
    const code = await pressCode(shown, import('./add-product-page'));
    // Without the form's code there is nothing to open, so the press ends here with no push and no
    // reload.
    if (!code) return;
    const { AddProductPage } = code;
    // Saved or left with back, the list is read again.
    await Navigator.push({ location: '/add-product', build: () => <AddProductPage product={product} /> });
    // The wait above lasts as long as the form stays open, so this page may be gone by now; the
    // check avoids reloading a list that is no longer shown.
    if (shown.isShown()) void list.reload();
  };

  const deleteProduct = useAction(async (guard, productId: string) => {
    // The reload and the success message come after the await, so a failed delete skips both and
    // goes to the catch, leaving the list as it was.
    try {
      await guard.when(MarketplaceService.deleteProduct(productId));
      // Not awaited: the success message appears without waiting for the new list.
      void list.reload();
      MessageBar.success('تم حذف المنتج بنجاح');
    } catch (error) {
      MessageBar.error(screenFailureText('فشل حذف المنتج: ', error));
    }
  });

  const answer = (yes: boolean) => {
    // `confirming` is this render's value, so clearing the state on the next line does not change
    // the id held here. The dialog closes on yes and on no alike.
    const productId = confirming;
    setConfirming(null);
    if (yes && productId !== null) void deleteProduct.run(productId);
  };

  let body;
  // Loading is tested first: before the first result `products` is the empty initial list, and the
  // empty view would otherwise claim that there are no products.
  if (list.isLoading) {
    body = <PageProgress color={colors.primary} label="جارٍ التحميل" />;
  } else if (products.length === 0) {
    body = <EmptyView />;
  } else {
    // `minHeight: 0` lets this area shrink inside the column and scroll by itself. With MUI's
    // default sizes the bottom padding is 80px, against a button 56px high standing 16px from the
    // edge, so the last card can be scrolled clear of it.
    body = (
      <PullToRefresh onRefresh={list.reload} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: 2, pb: 10 }}>
          {products.map((product) => (
            <ProductCard key={product.id} product={product} onEdit={() => void editProduct(product)} onDelete={() => setConfirming(product.id)} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // `position: relative` makes this box the frame for the floating button, and `insetInlineEnd`
  // puts that button on the trailing side in either writing direction. The back button is drawn
  // only when there is a page to go back to. Dismissing the dialog just clears `confirming`,
  // without passing through `answer`.
  return (
    <Box sx={{ position: 'relative', height: 'var(--page-min-height, 100dvh)', display: 'flex', flexDirection: 'column', bgcolor: 'surfaceGrey.main' }}>
      <AppBar>
        <Toolbar>
          {Navigator.canPop() && <BackButton edge="start" />}
          <Typography component="h1" sx={{ flex: 1 }}>
            إدارة المنتجات
          </Typography>
          <IconButton color="inherit" edge="end" aria-label="إضافة منتج" onClick={addProduct}>
            <AddIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {body}
      <Fab
        ref={addButton}
        aria-label="إضافة منتج"
        onClick={addProduct}
        sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, bgcolor: 'secondary.main', color: 'common.white', '&:hover': { bgcolor: 'secondary.main' } }}
      >
        <AddIcon />
      </Fab>
      <ConfirmDialog
        open={confirming !== null}
        title="تأكيد الحذف"
        content="هل أنت متأكد من حذف هذا المنتج؟"
        confirmLabel="حذف"
        tone="danger"
        onAnswer={answer}
        onDismiss={() => setConfirming(null)}
      />
    </Box>
  );
}
