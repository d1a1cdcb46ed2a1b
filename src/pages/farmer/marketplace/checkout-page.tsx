/*
 * Shows an order summary, collects the customer's details and places the order. The amounts arrive
 * as props, and the page recomputes only the subtotal from them. A submit first meets the
 * empty-cart check, then the form's validators, then `MarketplaceService.createOrder`; success
 * clears the shared cart and unwinds the page stack, while failure leaves the cart, form and page
 * as they were. The payment method and delivery slot are local state outside the form, and the
 * payment method decides whether the card field exists and so whether it is validated.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NoteIcon from '@mui/icons-material/Note';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import { colors } from '../../../constants/colors';
import { roleFont } from '../../../constants/app-theme';
import { dataManager, type CartItem } from '../../../data/state/data-manager';
import { failureText } from '../../../lib/app-exception';
import { MessageBar, useMessageBarAbove } from '../../../lib/message-bar';
import { formatCount } from '../../../lib/numbers';
import { useActionForm } from '../../../lib/action-form';
import { compose, filled, minLength } from '../../../lib/validators';
import { Navigator } from '../../../routes/navigation';
import { usePageIsTop } from '../../../routes/page-stack-hooks';
import { inputLimits } from '../../../services/input-limits';
import { MarketplaceService } from '../../../services/marketplace-service';
import { BusyButton } from '../../../widgets/busy-button';
import { FormTextField } from '../../../widgets/form-text-field';
import { dinars, lineAmount, numberOr, SummaryRow, textOr, type CartLine } from './cart-summary';
import { OrderAppBar, OrderPage } from './order-app-bar';

/**
 * `total` is the final amount, with the fee added and the discount taken off. The three figures
 * must agree, since the subtotal shown is derived from them and not summed from the lines.
 */
export interface CheckoutPageProps {
  /**
   * Loosely typed lines: a missing name shows as empty text, a missing price counts as 0 and a
   * missing quantity as 1.
   */
  cartItems: readonly CartLine[];
  /**
   * Sent to the service as given, and also shown on the confirm button.
   */
  total: number;
  deliveryFee: number;
  discount: number;
}

/**
 * Every field is a string, empty by default. `goldenCard` has a value here but is registered only
 * while its box is on screen.
 */
type CheckoutForm = { fullName: string; phone: string; address: string; notes: string; goldenCard: string };

/**
 * An empty phone yields the "enter a number" message and not the length one, so the order inside
 * `compose` matters. The rules look at raw characters: three blanks pass as a name, and "05-50 12
 * 3" passes as a phone with exactly ten characters. Notes have no rule because they are optional.
 */
export const checkoutValidators = {
  fullName: compose(filled('يرجى إدخال الاسم الكامل')),
  phone: compose(filled('يرجى إدخال رقم الهاتف'), minLength(10, 'رقم الهاتف غير صحيح')),
  address: compose(filled('يرجى إدخال العنوان')),
  goldenCard: compose(filled('يرجى إدخال رقم البطاقة الذهبية')),
};

/**
 * `value` is what the radio group stores, so the default 'morning' in `CheckoutPage` must match
 * one of these. The titles and subtitles are display text only.
 */
const deliverySlots = [
  { value: 'morning', title: 'الفترة الصباحية (8 ص - 12 ظ)', subtitle: 'رسوم التوصيل: 25 د.ج' },
  { value: 'afternoon', title: 'الفترة المسائية (2 ظ - 6 م)', subtitle: 'رسوم التوصيل: 30 د.ج' },
  { value: 'express', title: 'التوصيل السريع (خلال ساعتين)', subtitle: 'رسوم التوصيل: 50 د.ج' },
] as const;

/**
 * Small grey text, shared by the choice subtitles and the terms line under the button.
 */
const greyText = { ...roleFont('detail'), color: colors.textGrey };
/**
 * One element can serve every option because React elements are immutable and `FormControlLabel`
 * clones its `control` with the props of its own option.
 */
const radio = <Radio sx={{ '&.Mui-checked': { color: 'secondary.main' } }} />;

/**
 * The title is both the visible heading and the section's accessible name, which makes each card a
 * named region that can be looked up by its title.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Paper variant="card" component="section" aria-label={title} sx={{ p: 2 }}>
      <Typography variant="bodyStrong" component="h2" sx={{ color: 'primary.main', mb: 2 }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/**
 * The text box takes the free width and pushes the optional icon to the far edge. This works only
 * if the label itself is stretched, which `choiceSx` does.
 */
function ChoiceLabel({ title, subtitle, icon }: { title: string; subtitle: string; icon?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
      <Box sx={{ flex: 1 }}>
        <Typography variant="body">{title}</Typography>
        <Typography sx={greyText}>{subtitle}</Typography>
      </Box>
      {icon}
    </Box>
  );
}

/**
 * MUI sizes a control's label to its content by default; letting it grow makes the full row the
 * press target and lines the icons up at the edge.
 */
const choiceSx = { mx: 0, width: '100%', '& .MuiFormControlLabel-label': { flex: 1 } };

/**
 * Holds two kinds of state: the text fields in the action form and the two radio choices beside
 * it. Neither radio choice is passed to `createOrder`.
 */
export function CheckoutPage({ cartItems, total, deliveryFee, discount }: CheckoutPageProps) {
  // Starting at cash keeps the golden card box unmounted, so its required number cannot block an
  // order unless that option is chosen.
  const [paymentMethod, setPaymentMethod] = useState('cash_on_delivery');
  // Only drives which radio is marked; the fee row keeps showing the `deliveryFee` prop.
  const [deliverySlot, setDeliverySlot] = useState('morning');
  // The ref is attached to the sticky confirm bar at the bottom, and the hook is told whether this
  // page is the top one, since pages underneath stay in the stack.
  const confirmArea = useMessageBarAbove(usePageIsTop());
  // Only the lines, the address, the phone and the total are sent; the rest of the form stays here.
  const { control, onSubmit: placeOrder, busy: placing } = useActionForm<CheckoutForm>(
    async (shown, { address, phone }) => {
      // Only the service call sits inside the `try`, so an error from clearing the cart or
      // navigating is not reported as a failed order.
      try {
        // Not through the guard: a stored order empties the cart even when the page was left meanwhile.
        await MarketplaceService.createOrder(cartItems as unknown as readonly CartItem[], address, phone, total);
      } catch (error) {
        // A failure is reported only while the page is still shown; otherwise its message would
        // turn up over some other page.
        if (shown.isShown()) MessageBar.error(error instanceof Error ? error.message : failureText(error));
        // Returning here keeps the cart and the typed fields, so the user can press again without
        // re-entering them.
        return;
      }
      // Must stay ahead of the `isShown` check. With the two swapped, leaving during the request
      // would keep the ordered lines in the cart, ready to be ordered twice.
      dataManager.clearCart();
      // If the user has already moved on, the success message and the pops are skipped; popping
      // then would close pages opened since.
      if (!shown.isShown()) return;
      MessageBar.success('تم استلام طلبك بنجاح!');
      // Unwinds to the bottom of the stack, so neither the checkout nor the cart page stays behind
      // a finished order: '/about-us', '/shopping-cart', '/checkout' becomes '/about-us'.
      while (Navigator.canPop()) Navigator.pop();
    },
    {
      defaultValues: { fullName: '', phone: '', address: '', notes: '', goldenCard: '' },
      mode: 'onSubmit',
      reValidateMode: 'onSubmit',
    },
  );

  // An order without lines is refused before anything else: it would be stored empty.
  const submit = (event: FormEvent) => {
    // With lines present, the form's own handler takes over, validating first and calling the
    // action above only if the fields pass.
    if (cartItems.length > 0) return placeOrder(event);
    // This path bypasses the form's handler, so it has to stop the browser's native submit itself,
    // or the document would reload.
    event.preventDefault();
    MessageBar.error('السلة فارغة');
  };

  // `noValidate` silences the browser's own checks so that the validators' messages are the ones
  // shown. Lines are keyed by index because an `id` may be missing. The subtotal reverses the
  // total: 295 - 25 + 30 = 300, and for the bare route 0 - 10 + 0 = -10 is raised to 0.
  // `shouldUnregister` on the card field removes both its value and its rule when another method
  // is chosen. The confirm button sits inside the form element, which is what makes its submit
  // type reach `submit`.
  return (
    <OrderPage bar={<OrderAppBar title="إتمام الطلب" />}>
      <Box component="form" noValidate onSubmit={submit} sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <Card title="ملخص الطلب">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {cartItems.map((line, index) => (
                <Box key={index} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                  <Typography variant="body">{`${textOr(line.name, '')} × ${formatCount(numberOr(line.quantity, 1))}`}</Typography>
                  <Typography variant="bodyStrong" sx={{ flexShrink: 0 }}>{dinars(lineAmount(line))}</Typography>
                </Box>
              ))}
            </Box>
            <Divider sx={{ my: 1.5 }} />
            {/* Never below zero: the route opens the page with no lines, a total of 0 and a fee of 10. */}
            <SummaryRow label="المجموع الفرعي" value={dinars(Math.max(0, total - deliveryFee + discount))} />
            {discount > 0 && <SummaryRow label="الخصم" value={`-${dinars(discount)}`} color={colors.success} />}
            <SummaryRow label="رسوم التوصيل" value={dinars(deliveryFee)} />
            <Divider sx={{ my: 1 }} />
            <SummaryRow label="المجموع الكلي" value={dinars(total)} isTotal />
          </Card>

          <Card title="معلومات العميل">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <FormTextField control={control} name="fullName" label="الاسم الكامل *" icon={<PersonIcon />} validate={checkoutValidators.fullName} maxLength={inputLimits.customerName} />
              <FormTextField control={control} name="phone" label="رقم الهاتف *" icon={<PhoneIcon />} validate={checkoutValidators.phone} type="tel" inputMode="tel" maxLength={inputLimits.orderPhone} />
              <FormTextField control={control} name="address" label="العنوان *" icon={<LocationOnIcon />} rows={3} validate={checkoutValidators.address} maxLength={inputLimits.orderAddress} />
              <FormTextField control={control} name="notes" label="ملاحظات إضافية" icon={<NoteIcon />} rows={2} maxLength={inputLimits.orderNotes} />
            </Box>
          </Card>

          <Card title="خيارات التوصيل">
            <RadioGroup value={deliverySlot} onChange={(event) => setDeliverySlot(event.target.value)}>
              {deliverySlots.map((slot) => (
                <FormControlLabel key={slot.value} value={slot.value} control={radio} label={<ChoiceLabel title={slot.title} subtitle={slot.subtitle} />} sx={choiceSx} />
              ))}
            </RadioGroup>
          </Card>

          <Card title="طريقة الدفع">
            <RadioGroup value={paymentMethod} onChange={(event) => setPaymentMethod(event.target.value)}>
              <FormControlLabel
                value="cash_on_delivery"
                control={radio}
                sx={choiceSx}
                label={<ChoiceLabel title="الدفع عند الاستلام" subtitle="ادفع نقداً عند وصول الطلب" icon={<PaymentsIcon sx={{ color: 'primary.main' }} />} />}
              />
              <FormControlLabel
                value="golden_card"
                control={radio}
                sx={choiceSx}
                label={<ChoiceLabel title="البطاقة الذهبية" subtitle="ادفع باستخدام البطاقة الذهبية للمزارعين" icon={<CreditCardIcon sx={{ color: 'warning.main' }} />} />}
              />
              {paymentMethod === 'golden_card' && (
                <Box sx={{ mt: 2, p: 2, bgcolor: alpha(colors.warning, 0.1), border: '1px solid', borderColor: 'warning.main', borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'warning.main' }}>
                    <CardGiftcardIcon />
                    <Typography variant="bodyStrong" sx={{ color: 'warning.main' }}>البطاقة الذهبية للمزارعين</Typography>
                  </Box>
                  <Typography variant="body" sx={{ color: 'textDark.main' }}>
                    احصل على خصم 15% على جميع المشتريات باستخدام البطاقة الذهبية
                  </Typography>
                  {/* The card number lives only while its box is shown. */}
                  <FormTextField control={control} name="goldenCard" label="رقم البطاقة الذهبية" icon={<CreditCardIcon />} validate={checkoutValidators.goldenCard} shouldUnregister />
                </Box>
              )}
              <FormControlLabel
                value="bank_transfer"
                control={radio}
                disabled
                sx={choiceSx}
                label={<ChoiceLabel title="التحويل البنكي" subtitle="قريباً - سيتم إضافة هذه الخدمة" icon={<AccountBalanceIcon sx={{ color: 'textGrey.main' }} />} />}
              />
            </RadioGroup>
          </Card>
        </Box>

        <Box ref={confirmArea} sx={{ position: 'sticky', bottom: 0, zIndex: 2, bgcolor: 'background.paper', boxShadow: `0px -2px 8px ${alpha(colors.black, 0.1)}`, p: 2 }}>
          <BusyButton type="submit" busy={placing}>
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <ShoppingBagIcon />
              {`تأكيد الطلب - ${dinars(total)}`}
            </Box>
          </BusyButton>
          <Typography sx={{ ...greyText, textAlign: 'center', mt: 1 }}>بالضغط على &quot;تأكيد الطلب&quot; فإنك توافق على شروط وأحكام الخدمة</Typography>
        </Box>
      </Box>
    </OrderPage>
  );
}
