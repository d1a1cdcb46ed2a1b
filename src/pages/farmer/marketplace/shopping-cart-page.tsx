/*
 * Draws the shopping cart and turns the user's taps into changes of the shared cart store. The
 * page keeps no copy of the lines: handlers write to dataManager, useCart delivers the new lines,
 * and the amounts are worked out again from them on the next draw. Its one piece of local state is
 * whether the dialog for emptying the cart is open. Proceeding hands the drawn lines and amounts
 * to the checkout, which is pushed on top of this page.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import HideImageOutlinedIcon from '@mui/icons-material/HideImageOutlined';
import PaymentIcon from '@mui/icons-material/Payment';
import RemoveIcon from '@mui/icons-material/Remove';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { useCart, type CartItem } from '../../../data/state/cart-store';
import { dataManager } from '../../../data/state/data-manager';
import { formatCount, formatFixed } from '../../../lib/numbers';
import { MessageBar, useMessageBarAbove } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { usePageIsTop } from '../../../routes/page-stack-hooks';
import { dinars, lineAmount, numberOr, SummaryRow, textOr, type CartLine } from './cart-summary';
import { OrderAppBar, OrderPage } from './order-app-bar';
import { networkAddress, PictureBox } from './order-picture';
import { CheckoutPage } from './checkout-page';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';

/**
 * One fee for the whole order, whatever the number of lines; the sum, the summary row and the
 * checkout all use this constant.
 */
export const cartDeliveryFee = 25;

/** The order amounts: 10% off a subtotal above 200, then the delivery fee. */
export function cartAmounts(lines: readonly CartLine[]): { subtotal: number; discount: number; total: number } {
  // A line without a price counts as 0 and one without a quantity counts once, so incomplete lines
  // do not spoil the sum.
  const subtotal = lines.reduce((sum, line) => sum + lineAmount(line), 0);
  // The limit itself earns nothing: 200 gives 0. Above it the 10% applies to the whole subtotal,
  // not to the part over 200, so 300 gives 30.
  const discount = subtotal > 200 ? subtotal * 0.1 : 0;
  // The fee is added after the discount and is not reduced by it: 300 - 30 + 25 = 295. No rounding
  // happens here; that is left to the display.
  return { subtotal, discount, total: subtotal - discount + cartDeliveryFee };
}

/**
 * Square corners replace the round shape of an icon button, so the two buttons fit the bordered
 * stepper box.
 */
const stepButton = { width: 28, height: 28, borderRadius: 0, color: colors.textDark };

/**
 * Keeps no state of its own. The stepper reports the wanted quantity, not a difference, so minus
 * on a quantity of 1 reports 0 and leaves the caller to decide what that means.
 */
function CartLineCard({ line, onQuantity, onRemove }: { line: CartLine; onQuantity: (quantity: number) => void; onRemove: () => void }) {
  // The name is also the accessible name of the card and the text for its picture.
  const name = textOr(line.name, '');
  // A missing quantity is shown as 1, matching how the sums count it, and plus then asks for 2.
  const quantity = numberOr(line.quantity, 1);
  const currency = textOr(line.currency, 'د.ج');
  return (
    <Paper variant="card" component="article" aria-label={name} sx={{ mb: 2, p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <PictureBox src={networkAddress(line.image)} alt={name} size={80} icon={<HideImageOutlinedIcon />} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyStrong" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</Typography>
        <Typography variant="detail" color="textGrey">{textOr(line.category, '')}</Typography>
        <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'baseline' }}>
          {/* A long unit wraps beside the price; the price itself stays whole. */}
          <Typography variant="bodyStrong" sx={{ color: 'secondary.main', flexShrink: 0 }}>{`${formatFixed(numberOr(line.price, 0), 2)} ${currency}`}</Typography>
          <Typography variant="detail" color="textGrey">{`/ ${textOr(line.unit, 'قطعة')}`}</Typography>
        </Box>
        {/* The total moves under the stepper when both do not fit on one line, rather than being cut. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 1, mt: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', border: '1px solid', borderColor: 'textGrey.main', borderRadius: '8px', flexShrink: 0 }}>
            <IconButton aria-label="إنقاص الكمية" sx={stepButton} onClick={() => onQuantity(quantity - 1)}>
              <RemoveIcon fontSize="small" />
            </IconButton>
            <Typography variant="bodyStrong" aria-label="الكمية" sx={{ width: 32, height: 28, lineHeight: '28px', textAlign: 'center' }}>
              {formatCount(quantity)}
            </Typography>
            <IconButton aria-label="زيادة الكمية" sx={stepButton} onClick={() => onQuantity(quantity + 1)}>
              <AddIcon fontSize="small" />
            </IconButton>
          </Box>
          <Typography variant="bodyStrong" sx={{ color: 'primary.main', minWidth: 0, marginInlineStart: 'auto' }}>
            {`${formatFixed(lineAmount(line), 2)} ${currency}`}
          </Typography>
        </Box>
      </Box>
      <IconButton aria-label="حذف" onClick={onRemove} sx={{ color: 'error.main' }}>
        <DeleteOutlinedIcon />
      </IconButton>
    </Paper>
  );
}

export function ShoppingCartPage() {
  // Subscribes to the store, so changes made elsewhere while the page is open redraw it too.
  const lines = useCart();
  // Derived on every draw and not kept in state, so the summary cannot fall behind the lines.
  const { subtotal, discount, total } = cartAmounts(lines);
  const [clearing, setClearing] = useState(false);
  // The returned ref goes on the summary section, which exists only while the cart has lines.
  // Whether this page is on top matters because it stays in the stack beneath the checkout.
  const summaryArea = useMessageBarAbove(usePageIsTop());

  // The line is passed in whole, so its name is still at hand for the message after the store has
  // dropped it.
  const removeItem = (line: CartItem) => {
    dataManager.removeFromCart(line.id);
    MessageBar.show({
      text: `تم حذف ${textOr(line.name, '')} من السلة`,
      tone: 'error',
      action: <Button sx={{ ...roleFont('detailStrong'), color: 'common.white' }}>تراجع</Button>,
    });
  };

  const updateQuantity = (line: CartItem, quantity: number) => {
    // Zero or less means removal, so minus on the last unit and the delete button share one path
    // and show the same message.
    if (quantity <= 0) {
      removeItem(line);
      return;
    }
    // No upper limit is applied here; the tests expect a quantity to go past the product's stock.
    dataManager.updateCartItemQuantity(line.id, quantity);
  };

  // Reached through the dialog's confirmation. The dialog is closed by hand because it is drawn
  // beside the body and does not disappear when the page switches to its empty view.
  const emptyCart = () => {
    dataManager.clearCart();
    setClearing(false);
  };

  const proceedToCheckout = () => {
    // Without this check an empty cart would reach the checkout with a total of 25, the fee alone.
    if (lines.length === 0) {
      MessageBar.error('السلة فارغة');
      return;
    }
    void Navigator.push({
      location: '/checkout',
      // The closure holds the lines and amounts of the draw in which the button was tapped, so
      // what the checkout receives comes from one calculation.
      build: () => <CheckoutPage cartItems={lines} total={total} deliveryFee={cartDeliveryFee} discount={discount} />,
    });
  };

  // With no lines the actions value is false, which draws nothing, so an empty cart offers no
  // button for emptying it.
  const bar = (
    <OrderAppBar
      title="سلة المشتريات"
      actions={
        lines.length > 0 && (
          <IconButton aria-label="تفريغ السلة" color="inherit" onClick={() => setClearing(true)}>
            <DeleteOutlinedIcon />
          </IconButton>
        )
      }
    />
  );

  let body;
  if (lines.length === 0) {
    // Its button pops the page and does not open a product list itself, so it leads back to
    // whichever screen lies below the cart.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2 }}>
        <ShoppingCartOutlinedIcon sx={{ fontSize: iconSize.jumbo, color: 'textGrey.main' }} />
        <Typography variant="bodyStrong" sx={{ color: 'textGrey.main' }}>السلة فارغة</Typography>
        <Typography variant="body" color="textGrey">ابدأ بإضافة المنتجات إلى سلتك</Typography>
        <Button variant="contained" color="secondary" onClick={() => Navigator.pop()}>
          تصفح المنتجات
        </Button>
      </Box>
    );
  } else {
    // The lines take the free height, and the summary sticks to the bottom edge above them. The
    // discount is a positive amount, so its minus sign is added in the text, and the row is left
    // out when the discount is 0.
    body = (
      <>
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          {lines.map((line) => (
            <CartLineCard key={line.id} line={line} onQuantity={(quantity) => updateQuantity(line, quantity)} onRemove={() => removeItem(line)} />
          ))}
        </Box>
        <Box ref={summaryArea} component="section" aria-label="ملخص الطلب" sx={{ position: 'sticky', bottom: 0, zIndex: 2, bgcolor: 'background.paper', boxShadow: `0px -2px 8px ${alpha(colors.black, 0.1)}`, p: 2 }}>
          <Box sx={{ bgcolor: 'surfaceGrey.main', borderRadius: '12px', p: 2, mb: 2 }}>
            <SummaryRow label="المجموع الفرعي" value={dinars(subtotal)} />
            {discount > 0 && <SummaryRow label="الخصم (10%)" value={`-${dinars(discount)}`} color={colors.success} />}
            <SummaryRow label="رسوم التوصيل" value={dinars(cartDeliveryFee)} />
            <Divider sx={{ my: 1 }} />
            <SummaryRow label="المجموع الكلي" value={dinars(total)} isTotal />
          </Box>
          <Button variant="contained" color="secondary" fullWidth startIcon={<PaymentIcon />} onClick={proceedToCheckout}>
            متابعة الدفع
          </Button>
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
            <Button variant="text" sx={{ ...roleFont('body'), color: 'secondary.main' }} onClick={() => Navigator.pop()}>
              متابعة التسوق
            </Button>
          </Box>
        </Box>
      </>
    );
  }

  // The dialog stands outside the two bodies, so it is available to both. A yes empties the cart;
  // a no or a dismissal just closes the dialog and leaves the store untouched.
  return (
    <OrderPage bar={bar}>
      {body}
      <ConfirmDialog
        open={clearing}
        title="تفريغ السلة"
        content="هل أنت متأكد من تفريغ السلة؟"
        confirmLabel="تفريغ"
        tone="danger"
        onAnswer={(yes) => (yes ? emptyCart() : setClearing(false))}
        onDismiss={() => setClearing(false)}
      />
    </OrderPage>
  );
}
