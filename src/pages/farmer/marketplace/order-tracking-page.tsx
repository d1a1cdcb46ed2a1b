/*
 * Shows a farmer's orders either as a list of cards or, when an order id is given, as the details
 * of that one order. Both views load the same full list for the signed-in user; the details view
 * then picks its order out of the result. A tap on a card pushes the same page again with the id,
 * at the same location, so the list remains beneath it. Stored status values pass through
 * orderStatusKey before they choose a label, a colour, the timeline's progress or the rating
 * button, so a new status has to be made known there first.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DiscountIcon from '@mui/icons-material/Discount';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import KitchenIcon from '@mui/icons-material/Kitchen';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import StarIcon from '@mui/icons-material/Star';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { debugLog } from '../../../lib/debug-log';
import { failureText } from '../../../lib/app-exception';
import { loadFailureBar, usePageLoad } from '../../../lib/page-load';
import { formatCount, formatReal } from '../../../lib/numbers';
import { Navigator } from '../../../routes/navigation';
import { Locations } from '../../../routes/locations';
import { AuthService } from '../../../services/auth-service';
import { MarketplaceService, type FarmerOrder } from '../../../services/marketplace-service';
import { dinars, lineAmount } from './cart-summary';
import { OrderAppBar, OrderPage } from './order-app-bar';
import { PageProgress } from '../../../widgets/page-progress';
import { networkAddress, PictureBox } from './order-picture';
import { LeftToRight } from '../../../widgets/left-to-right';

export interface OrderTrackingPageProps {
  /**
   * Absent means the list. Any string, even an empty one, asks for details, because the page
   * compares with undefined and does not test for truthiness.
   */
  orderId?: string;
}

export type OrderStatusKey = 'pending' | 'confirmed' | 'preparing' | 'shipped' | 'delivered' | 'cancelled';

/**
 * Holds the wording and colour of each key, and also decides which keys orderStatusKey accepts as
 * input. The Record type makes the compiler demand an entry here when a key is added to the union.
 */
const statuses: Record<OrderStatusKey, { label: string; color: string }> = {
  pending: { label: 'في انتظار التأكيد', color: colors.warning },
  confirmed: { label: 'تم تأكيد الطلب', color: colors.accent },
  preparing: { label: 'جاري التحضير', color: colors.accent },
  shipped: { label: 'تم الشحن', color: colors.primary },
  delivered: { label: 'تم التسليم', color: colors.success },
  cancelled: { label: 'ملغي', color: colors.error },
};

/**
 * The Arabic words as they are stored, matched character for character. They differ from the
 * labels in places: "جديد" is shown as "في انتظار التأكيد". No word leads to "confirmed", which is
 * reached only through the key itself.
 */
const storedWords: Record<string, OrderStatusKey> = {
  'جديد': 'pending',
  'قيد التحضير': 'preparing',
  'تم الشحن': 'shipped',
  'تم التسليم': 'delivered',
  'ملغي': 'cancelled',
};

/**
 * The position in this array is the measure of progress, so the order of the entries matters.
 * "cancelled" is left out on purpose of the lookup: indexOf then gives -1, which orderSteps reads
 * as no progress.
 */
const progression: readonly OrderStatusKey[] = ['pending', 'confirmed', 'preparing', 'shipped', 'delivered'];

/**
 * Four steps stand for five stages, as "confirmed" has none of its own. The first step is tied to
 * "pending", so it is done as soon as an order exists in any stage of the progression. The titles
 * also serve as React keys and must stay distinct.
 */
const steps: readonly { title: string; key: OrderStatusKey; icon: ReactNode }[] = [
  { title: 'تأكيد الطلب', key: 'pending', icon: <ReceiptIcon sx={{ fontSize: iconSize.small }} /> },
  { title: 'جاري التحضير', key: 'preparing', icon: <KitchenIcon sx={{ fontSize: iconSize.small }} /> },
  { title: 'تم الشحن', key: 'shipped', icon: <LocalShippingIcon sx={{ fontSize: iconSize.small }} /> },
  { title: 'تم التسليم', key: 'delivered', icon: <CheckCircleIcon sx={{ fontSize: iconSize.small }} /> },
];

/** The page's own key for a stored status word; a key itself is accepted in any case. */
export function orderStatusKey(stored: unknown): OrderStatusKey | null {
  // The value is typed unknown, so null, numbers and the like are turned away before any string
  // method is called.
  if (typeof stored !== 'string') return null;
  // hasOwn looks at the table's own entries only. A plain index or the in operator would also find
  // inherited names, and "toString" would pass for a status.
  if (Object.hasOwn(storedWords, stored)) return storedWords[stored];
  // Lower-casing applies to keys alone: "DELIVERED" becomes "delivered" and is accepted. Spaces
  // are not trimmed, so a padded value ends as null.
  const lower = stored.toLowerCase();
  return Object.hasOwn(statuses, lower) ? (lower as OrderStatusKey) : null;
}

/**
 * An unknown status gets a neutral label instead of an error, so an order with an unexpected value
 * can still be displayed.
 */
export function orderStatusText(stored: unknown): string {
  const key = orderStatusKey(stored);
  return key ? statuses[key].label : 'غير محدد';
}

export function orderStatusColor(stored: unknown): string {
  const key = orderStatusKey(stored);
  return key ? statuses[key].color : colors.textGrey;
}

/** The timeline: a step is done once the order has reached its place in the progression; a cancelled order has none done. */
export function orderSteps(stored: unknown): { title: string; icon: ReactNode; completed: boolean }[] {
  // The cast only satisfies the type of indexOf: a null key is simply not found and yields -1. For
  // "قيد التحضير" the key is "preparing" at index 2; the steps sit at 0, 2, 3 and 4, so the first
  // two are completed. A "confirmed" order, at index 1, completes just the first.
  const reached = progression.indexOf(orderStatusKey(stored) as OrderStatusKey);
  return steps.map(({ title, key, icon }) => ({ title, icon, completed: reached >= 0 && progression.indexOf(key) <= reached }));
}

/** An amount as the order holds it: stored money is a real, the fixed fee and discount are whole. */
function amount(value: number, whole = false): string {
  // 385 gives "385.0 د.ج" by default and a fee of 0 gives "0 د.ج" with whole set. Line totals do
  // not come through here but through dinars, which writes two decimals.
  return `${whole ? formatCount(value) : formatReal(value)} د.ج`;
}

const titleSx = { ...roleFont('title'), color: colors.primary, mb: 2 };

/**
 * The colour comes from the colors constants and not from a theme path such as "primary.main",
 * because alpha has to parse it as a real colour to make the pale background.
 */
function StatusChip({ status, size }: { status: unknown; size: number }) {
  const color = orderStatusColor(status);
  return (
    <Box component="span" sx={{ ...roleFont('bodyStrong'), fontSize: size, color, bgcolor: alpha(color, 0.1), border: `1px solid ${color}`, borderRadius: '16px', px: 1.5, py: 0.5, flexShrink: 0 }}>
      {orderStatusText(status)}
    </Box>
  );
}

/**
 * The title doubles as the section's accessible name, which makes the card a named region. Without
 * a title neither the heading nor the name is set, as in the first card of the details.
 */
function DetailsCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Paper variant="card" component="section" aria-label={title} sx={{ p: 2, mb: 2 }}>
      {title && (
        <Typography component="h2" sx={titleSx}>
          {title}
        </Typography>
      )}
      {children}
    </Paper>
  );
}

/**
 * The group role with the label as its name ties a value to its caption for assistive technology,
 * and lets a row be found by that caption. isTotal changes weight and colour only; the value
 * arrives already formatted.
 */
function InfoRow({ icon, label, value, isTotal = false }: { icon: ReactNode; label: string; value: string; isTotal?: boolean }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ color: 'textGrey.main', display: 'flex', '& svg': { fontSize: iconSize.tiny } }}>{icon}</Box>
      <Typography variant={isTotal ? 'bodyStrong' : 'body'} sx={{ width: 100, flexShrink: 0 }}>{`${label}:`}</Typography>
      <Typography variant={isTotal ? 'bodyStrong' : 'body'} sx={{ flex: 1, minWidth: 0, color: isTotal ? 'primary.main' : 'textDark.main' }}>{value}</Typography>
    </Box>
  );
}

function OrderCard({ order }: { order: FarmerOrder }) {
  const { id, items } = order;
  // Leads to the rating of the first item's product; an item's id is its product's id, and the
  // order's id goes along with it.
  const rate = () => {
    // An order without items has nothing to rate; the rating screen then shows that nothing was found.
    const productId = items.length > 0 ? items[0].id : '';
    void Navigator.push(Locations.productRating(productId, id));
  };
  // The card's click passes the order id through the builder and not through the location. The
  // pushed page is a new instance that loads the orders itself, so nothing but the id is handed
  // over.
  return (
    <Paper variant="card"
      component="article"
      aria-label={`طلب رقم: ${id}`}
      onClick={() => void Navigator.push({ location: '/order-tracking', build: () => <OrderTrackingPage orderId={id} /> })}
      sx={{ p: 2, mb: 2, cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1 }}>
        <Typography variant="subtitle" sx={{ minWidth: 0 }}>طلب رقم: <LeftToRight>{id}</LeftToRight></Typography>
        <StatusChip status={order.status} size={12} />
      </Box>
      <Typography variant="detail" sx={{ color: 'textGrey.main', mt: 1 }}>تاريخ الطلب: <LeftToRight>{order.orderDate}</LeftToRight></Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1 }}>
        <Typography variant="body">{`عدد المنتجات: ${formatCount(items.length)}`}</Typography>
        <Typography variant="subtitle" sx={{ color: 'primary.main' }}>{amount(order.totalAmount)}</Typography>
      </Box>
      {orderStatusKey(order.status) === 'delivered' && (
        <Button
          fullWidth
          variant="contained" color="secondary"
          startIcon={<StarIcon />}
          onClick={(event) => {
            // The button lies inside the clickable card. Without this the click would bubble up
            // and push the details page in addition to the rating page.
            event.stopPropagation();
            rate();
          }}
          sx={{ ...roleFont('bodyStrong'), mt: 2, bgcolor: 'warning.main', color: 'common.white', borderRadius: '8px', '&:hover': { bgcolor: 'warning.main' } }}
        >
          تقييم المنتج
        </Button>
      )}
    </Paper>
  );
}

/**
 * An empty array has several causes that look the same here: a farmer without orders, nobody
 * signed in, or a failed load. The failure is told apart only by the message bar.
 */
function OrdersList({ orders }: { orders: readonly FarmerOrder[] }) {
  if (orders.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2, textAlign: 'center' }}>
        <ShoppingBagOutlinedIcon sx={{ fontSize: iconSize.jumbo, color: 'textGrey.main' }} />
        <Typography variant="headline" sx={{ color: 'textGrey.main' }}>لا توجد طلبات</Typography>
        <Typography variant="body" sx={{ color: 'textGrey.main' }}>ابدأ بإضافة المنتجات وإنشاء طلبك الأول</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ p: 2 }}>
      {orders.map((order) => (
        <OrderCard key={order.id} order={order} />
      ))}
    </Box>
  );
}

/**
 * Draws an order that is already loaded and requests nothing. Subtotal, fee, discount and total
 * are shown as the order holds them; only the amount of each line is worked out here, so the lines
 * need not add up to the total.
 */
function OrderDetails({ order }: { order: FarmerOrder }) {
  const customer = order.customerInfo;
  const { discount } = order;
  // The connector below a circle takes the colour of the step above it, and the last step has
  // none. For a shipped order, three circles and all three connectors are green, the third one
  // leading down to a grey last circle.
  const timeline = orderSteps(order.status);
  return (
    <Box sx={{ p: 2 }}>
      <DetailsCard>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1, mb: 1.5 }}>
          <Typography variant="title" sx={{ color: 'primary.main', minWidth: 0 }}>طلب رقم: <LeftToRight>{order.id}</LeftToRight></Typography>
          <StatusChip status={order.status} size={14} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'textGrey.main', mb: 1 }}>
          <CalendarTodayIcon fontSize="small" />
          <Typography variant="body" sx={{ color: 'textGrey.main' }}>تاريخ الطلب: <LeftToRight>{order.orderDate}</LeftToRight></Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
          <AttachMoneyIcon fontSize="small" />
          <Typography variant="bodyStrong" sx={{ color: 'primary.main' }}>{`المبلغ الإجمالي: ${amount(order.totalAmount)}`}</Typography>
        </Box>
      </DetailsCard>

      <DetailsCard title="حالة الطلب">
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {timeline.map((step, index) => (
            <Box component="li" key={step.title} aria-label={step.title} data-completed={step.completed} sx={{ display: 'flex', gap: 2 }}>
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Box
                  sx={{
                    width: 40,
                    height: 40,
                    boxSizing: 'border-box',
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    ...(step.completed
                      ? { bgcolor: 'success.main', color: 'common.white' }
                      : { bgcolor: 'surfaceGrey.main', color: 'textGrey.main', border: '2px solid', borderColor: 'textGrey.main' }),
                  }}
                >
                  {step.icon}
                </Box>
                {index < timeline.length - 1 && <Box sx={{ width: 2, height: 40, bgcolor: step.completed ? 'success.main' : 'surfaceGrey.main' }} />}
              </Box>
              <Typography
                sx={{
                  ...(step.completed ? { ...roleFont('bodyStrong'), color: 'textDark.main' } : { ...roleFont('body'), color: 'textGrey.main' }),
                  lineHeight: '40px',
                }}
              >
                {step.title}
              </Typography>
            </Box>
          ))}
        </Box>
      </DetailsCard>

      <DetailsCard title="تفاصيل الطلب">
        {order.items.map((item, index) => {
          // The name is both the row's text and the picture's alternative text. An image value
          // that is not a network address becomes null in networkAddress, and PictureBox then
          // draws the icon. The row's amount follows from its own quantity and price: 3 pieces at
          // 120.0 give 360.00.
          const { name } = item;
          return (
            <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
              <PictureBox src={networkAddress(item.image)} alt={name} size={50} radius={8} icon={<ImageNotSupportedIcon />} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyStrong">{name}</Typography>
                <Typography variant="detail" sx={{ color: 'textGrey.main' }}>
                  {`الكمية: ${formatCount(item.quantity)} × ${amount(item.price)}`}
                </Typography>
              </Box>
              <Typography variant="bodyStrong" sx={{ color: 'primary.main', flexShrink: 0 }}>{dinars(lineAmount(item))}</Typography>
            </Box>
          );
        })}
      </DetailsCard>

      <DetailsCard title="معلومات التوصيل">
        <InfoRow icon={<PersonIcon />} label="الاسم" value={customer.name} />
        <InfoRow icon={<PhoneIcon />} label="الهاتف" value={customer.phone ?? ''} />
        <InfoRow icon={<LocationOnIcon />} label="العنوان" value={customer.address ?? ''} />
      </DetailsCard>

      <DetailsCard title="معلومات الدفع">
        <InfoRow icon={<CreditCardIcon />} label="طريقة الدفع" value={order.paymentMethod === 'cash_on_delivery' ? 'الدفع عند الاستلام' : 'البطاقة الذهبية'} />
        <InfoRow icon={<AttachMoneyIcon />} label="المبلغ الفرعي" value={amount(order.subtotal)} />
        <InfoRow icon={<LocalShippingIcon />} label="رسوم التوصيل" value={amount(order.deliveryFee, true)} />
        {discount > 0 && <InfoRow icon={<DiscountIcon />} label="الخصم" value={`-${amount(order.discount, true)}`} />}
        <Divider sx={{ my: 1 }} />
        <InfoRow icon={<ReceiptIcon />} label="المجموع الكلي" value={amount(order.totalAmount)} isTotal />
      </DetailsCard>
    </Box>
  );
}

/**
 * "none" means that no search has taken place, while "notFound" means that the loaded orders were
 * searched in vain. They lead to different screens, so a plain null would not be enough.
 */
type Selection = { kind: 'none' } | { kind: 'found'; order: FarmerOrder } | { kind: 'notFound' };

export function OrderTrackingPage({ orderId }: OrderTrackingPageProps) {
  const [selection, setSelection] = useState<Selection>({ kind: 'none' });
  // orders begins as an empty array and keeps that value when the load fails or no user is signed
  // in, so the list below can rely on an array.
  const { data: orders, isLoading } = usePageLoad<FarmerOrder[]>(
    () => {
      // The user is read when the load runs, not when the component renders. Null in place of a
      // promise means there is nothing to load: no request is made and the selection stays "none".
      const user = AuthService.currentUser;
      return user ? MarketplaceService.getFarmerOrders(user.id) : null;
    },
    {
      initial: [],
      // The list view has nothing to select and leaves early. Otherwise the order is sought among
      // the user's own orders, so the id of another farmer's order ends as "notFound" and is not
      // displayed.
      onLoaded: (loaded) => {
        if (orderId === undefined) return;
        const order = loaded.find((candidate) => candidate.id === orderId);
        setSelection(order ? { kind: 'found', order } : { kind: 'notFound' });
      },
      // The selection is left at "none", so after a failure the details view also shows the empty
      // list and does not claim that the order is missing.
      onFailure: (error) => {
        debugLog(`Error loading orders: ${failureText(error)}`);
        // loadFailureBar takes the prefix and the kind of message first and returns the handler,
        // which is then called with the error.
        loadFailureBar('فشل تحميل الطلبات: ', 'error')(error);
      },
    },
  );

  // Loading is tested first; otherwise the initial empty array would appear as "no orders" while
  // the request is under way. "none" is tested next, so a details page without a search result
  // falls back to the list.
  let body;
  if (isLoading) {
    body = <PageProgress color={colors.accent} />;
  } else if (orderId === undefined || selection.kind === 'none') {
    body = <OrdersList orders={orders} />;
  } else if (selection.kind === 'found') {
    body = <OrderDetails order={selection.order} />;
  } else {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="body">لم يتم العثور على الطلب</Typography>
      </Box>
    );
  }

  // The title follows the prop alone and not the outcome, so a details page keeps its title while
  // loading, when the order is not found and when it falls back to the list.
  return (
    <OrderPage bar={<OrderAppBar title={orderId === undefined ? 'طلباتي' : 'تتبع الطلب'} titleSize={24} />}>
      {body}
    </OrderPage>
  );
}
