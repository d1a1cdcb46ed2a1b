/*
 * Shows the signed-in supplier's orders as cards, narrows them by status and offers a quick status
 * change. The page holds the loaded rows and filters them while rendering, so choosing a filter
 * sends no request. A card hands its order up to the page, which keeps it for the one dialog the
 * cards share; the status chosen there is written through the service, and the list is then loaded
 * again. Cards take on a new status only through that reload, not through a local edit.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import HistoryIcon from '@mui/icons-material/History';
import InboxIcon from '@mui/icons-material/Inbox';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import UpdateIcon from '@mui/icons-material/Update';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { screenFailureText } from '../../../lib/app-exception';
import { DateTimeValue } from '../../../lib/date-time';
import { useAction } from '../../../lib/action';
import { MessageBar, useMessageBarAbove } from '../../../lib/message-bar';
import { loadFailureBar, usePageLoad } from '../../../lib/page-load';
import { Navigator } from '../../../routes/navigation';
import { usePageIsTop } from '../../../routes/page-stack-hooks';
import { Locations } from '../../../routes/locations';
import { MarketplaceService, type SupplierOrder } from '../../../services/marketplace-service';
import { BackButton } from '../../../widgets/back-button';
import { LeftToRight } from '../../../widgets/left-to-right';
import {
  allStatuses,
  customerLine,
  listOffersStatusChange,
  matchesStatusFilter,
  orderFilterWords,
  orderStatusColor,
  OrderStatusChoice,
  OrderStatusPill,
  quickStatusTargets,
  shortOrderNumber,
} from './order-status-pill';
import { signedInSupplierId } from './order-status-screen';
import { PageProgress } from '../../../widgets/page-progress';

/** A card's order time: the clock as read (UTC for a text with an offset); unreadable text as stored. */
export function formatOrderDate(text: unknown): string {
  // The date comes in untyped. Null, a missing value or anything else that is not text gives an
  // empty string, so the card shows its label with nothing after it.
  if (typeof text !== 'string') return '';
  // "2025-03-12T23:30:00-02:00" becomes "2025-03-13 01:30", so an offset can move the day as well
  // as the hour. "12/03/2025" cannot be parsed and falls through to the stored text.
  return DateTimeValue.parse(text)?.format('yyyy-MM-dd HH:mm') ?? text;
}

/**
 * Shared by the card's body and its details button, so both lead to the same place; the result of
 * the push is not used.
 */
const openDetails = (order: SupplierOrder) => void Navigator.push(Locations.orderDetails(order.id));

const detailLine = { display: 'flex', alignItems: 'center', gap: 1, color: colors.textDark } as const;
const detailIcon = { fontSize: 18, color: colors.textGrey } as const;

/**
 * The card has two separate click areas. The body opens the details and is rendered as a div,
 * since it holds block content; the buttons sit outside it, so pressing the status button does not
 * open the details as well. That button appears only where listOffersStatusChange allows it.
 * Amount and item count are printed as delivered, without any calculation here.
 */
function OrderCard({ order, onUpdateStatus }: { order: SupplierOrder; onUpdateStatus: (order: SupplierOrder) => void }) {
  return (
    <Paper variant="card" className="order-card" sx={{ mb: 1.5, overflow: 'hidden' }}>
      <ButtonBase component="div" onClick={() => openDetails(order)} sx={{ display: 'block', width: '100%', textAlign: 'start', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
          <Typography variant="bodyStrong" sx={{ color: 'primary.main' }}>{shortOrderNumber(order.id)}</Typography>
          <OrderStatusPill status={order.status} />
        </Box>
        <Box sx={detailLine}>
          <PersonIcon sx={detailIcon} />
          <Typography variant="detail" color="textDark">{customerLine(order.customer_name)}</Typography>
        </Box>
        <Box sx={{ ...detailLine, mt: 0.5 }}>
          <CalendarTodayIcon sx={detailIcon} />
          <Typography variant="detail" color="textDark">
            تاريخ الطلب: <LeftToRight>{formatOrderDate(order.order_date)}</LeftToRight>
          </Typography>
        </Box>
        <Box sx={{ ...detailLine, mt: 0.5 }}>
          <AttachMoneyIcon sx={detailIcon} />
          <Typography variant="detailStrong" color="textDark" sx={{ color: 'primary.main' }}>{`المبلغ الإجمالي: ${order.total_amount} دج`}</Typography>
        </Box>
        <Box sx={{ display: 'inline-block', mt: 1, px: 1, py: 0.25, borderRadius: '6px', bgcolor: `${colors.primary}1A`, ...roleFont('note'), color: 'textDark.main' }}>
          {`عدد المنتجات: ${order.items_count}`}
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 2 }}>
        <Button variant="text" startIcon={<VisibilityIcon />} onClick={() => openDetails(order)} sx={{ color: 'primary.main' }}>
          عرض التفاصيل
        </Button>
        {listOffersStatusChange(order.status) && (
          <Button
            variant="contained" color="secondary"
            startIcon={<UpdateIcon />}
            onClick={() => onUpdateStatus(order)}
            sx={{ padding: '6px 16px', fontSize: 14 }}
          >
            تحديث الحالة
          </Button>
        )}
      </Box>
    </Paper>
  );
}

/**
 * Keeps no state and does not close itself: it reports the choice or the dismissal, and the page
 * decides what follows. The choices come from quickStatusTargets, which works from the order's
 * current status.
 */
function QuickStatusDialog({
  order,
  open,
  onClose,
  onChoose,
}: {
  /**
   * Null until a card has first asked for a change; the dialog then has no content to render.
   */
  order: SupplierOrder | null;
  open: boolean;
  /**
   * Called for the cancel button, the Escape key and a click on the backdrop alike; none of them
   * changes the order.
   */
  onClose: () => void;
  /**
   * Passes the order along with the word, so the caller needs no lookup of its own.
   */
  onChoose: (order: SupplierOrder, status: string) => void;
}) {
  return (
    <Dialog open={open} onClose={onClose} fullWidth>
      {order && (
        <>
          <DialogTitle sx={{ fontWeight: 700 }}>تحديث حالة الطلب</DialogTitle>
          <DialogContent>
            <Typography variant="detail" color="textDark">{shortOrderNumber(order.id)}</Typography>
            <Typography variant="detail" color="textDark" sx={{ mt: 0.5 }}>
              الحالة الحالية:{' '}
              <Box component="span" sx={{ fontWeight: 700, color: orderStatusColor(order.status) }}>{order.status}</Box>
            </Typography>
            <List sx={{ mt: 1 }}>
              {quickStatusTargets(order.status).map((word) => (
                <ListItemButton key={word} onClick={() => onChoose(order, word)} sx={{ borderRadius: '8px' }}>
                  <OrderStatusChoice status={word} iconSize={22} />
                </ListItemButton>
              ))}
            </List>
          </DialogContent>
          <DialogActions>
            <Button variant="text" onClick={onClose} sx={{ color: 'textGrey.main' }}>
              إلغاء
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

/** The supplier's orders with a status filter and a quick status change. */
export function OrdersManagementPage() {
  // Holds exactly one filter word, so choosing a chip releases the one before it. It is kept apart
  // from the rows, so a reload leaves the chosen filter in place.
  const [selectedStatus, setSelectedStatus] = useState<string>(allStatuses);
  const historyButton = useMessageBarAbove(usePageIsTop());
  // The empty initial array lets the filtering below run before the first answer. A failed load
  // shows the bar and leaves the rows already on screen. When loads overlap, the rows of the later
  // request must win, even if an earlier one answers last.
  const orders = usePageLoad<SupplierOrder[]>(
    () => {
      // Read inside the loader, so each reload asks for the supplier signed in at that moment.
      // Without one it returns null and no request is sent.
      const supplierId = signedInSupplierId();
      return supplierId ? MarketplaceService.getSupplierOrders(supplierId) : null;
    },
    { initial: [], onFailure: loadFailureBar('خطأ في تحميل الطلبات: ') },
  );
  // The order stays after closing, so the dialog keeps its content while it fades out.
  const [dialogOrder, setDialogOrder] = useState<SupplierOrder | null>(null);
  // Kept separate from the order: clearing the order to close the dialog would empty it in the
  // middle of its fade-out.
  const [dialogOpen, setDialogOpen] = useState(false);

  // The write must succeed before the reload starts, otherwise the list could be read with the old
  // status. On failure both the reload and the success bar are skipped, so the card keeps the
  // status it had.
  const updateOrderStatus = useAction(async (shown, orderId: string, status: string) => {
    try {
      await shown.when(MarketplaceService.updateOrderStatus(orderId, status));
      // Not awaited, so the success bar appears at once and the card may show its old status for a
      // moment longer.
      void orders.reload();
      MessageBar.success(`تم تحديث حالة الطلب إلى ${status}`);
    } catch (error) {
      // By now the dialog is closed, so this bar is what tells the user that the change failed.
      MessageBar.error(screenFailureText('خطأ في تحديث الحالة: ', error));
    }
  });

  // Worked out on each render and in the service's order. After a change from "جديد" to "قيد
  // التحضير", the reload makes the order drop out of a "جديد" filter by itself.
  const shownOrders = orders.data.filter((order) => matchesStatusFilter(order, selectedStatus));

  // The total, the empty view and the cards all read shownOrders, so the total counts the filtered
  // orders, not all of them. The loading state is tested before the empty one; otherwise a first
  // load would claim that there are no orders.
  return (
    <Box sx={{ position: 'relative', height: 'var(--page-min-height, 100dvh)', display: 'flex', flexDirection: 'column', bgcolor: 'surfaceGrey.main' }}>
      <AppBar>
        <Toolbar>
          {Navigator.canPop() && <BackButton edge="start" />}
          <Typography component="h1" sx={{ flex: 1 }}>إدارة الطلبات</Typography>
          <IconButton aria-label="تحديث" color="inherit" edge="end" onClick={() => void orders.reload()}>
            <RefreshIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ bgcolor: 'background.paper', px: 2, pt: 2, pb: 1.5 }}>
        <Typography variant="bodyStrong" color="textDark" component="h2" sx={{ mb: 1 }}>فلترة الطلبات</Typography>
        <Box role="group" aria-label="فلترة الطلبات" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
          {orderFilterWords.map((word) => {
            // Drives both the colours and aria-pressed, so what is seen and what assistive
            // technology announces cannot drift apart.
            const selected = word === selectedStatus;
            return (
              <Chip
                key={word}
                label={word}
                clickable
                aria-pressed={selected}
                onClick={() => setSelectedStatus(word)}
                sx={{
                  flexShrink: 0,
                  fontWeight: 700,
                  bgcolor: selected ? 'primary.main' : 'background.paper',
                  color: selected ? 'common.white' : 'primary.main',
                  border: '1px solid', borderColor: selected ? 'primary.main' : 'grey.300',
                  '&:hover': { bgcolor: selected ? 'primary.main' : 'background.paper' },
                }}
              />
            );
          })}
        </Box>
      </Box>
      <Typography variant="detailStrong" color="textDark" sx={{ px: 2, py: 1.5 }}>{`إجمالي الطلبات: ${shownOrders.length}`}</Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 10 }}>
        {orders.isLoading ? (
          <PageProgress label="جارٍ التحميل" pt={6} />
        ) : shownOrders.length === 0 ? (
          <Box sx={{ textAlign: 'center', pt: 6 }}>
            <InboxIcon sx={{ fontSize: iconSize.hero, color: 'textGrey.main' }} />
            <Typography variant="title" color="primary" sx={{ color: 'textDark.main', mt: 1 }}>لا توجد طلبات</Typography>
            <Typography variant="detail" color="textDark" sx={{ color: 'textGrey.main', mt: 0.5 }}>لم يتم العثور على طلبات في هذا التصنيف</Typography>
          </Box>
        ) : (
          shownOrders.map((order) => (
            <OrderCard
              key={String(order.id)}
              order={order}
              onUpdateStatus={(chosen) => {
                // Keeps the row as it was at the click. A reload while the dialog is open does not
                // replace it, so the dialog's status and choices stay those of that moment.
                setDialogOrder(chosen);
                setDialogOpen(true);
              }}
            />
          ))
        )}
      </Box>
      <Fab
        ref={historyButton}
        aria-label="سجل الطلبات"
        onClick={() => void Navigator.push('/order-history')}
        sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, bgcolor: 'secondary.main', color: 'common.white', '&:hover': { bgcolor: 'secondary.main' } }}
      >
        <HistoryIcon />
      </Fab>
      <QuickStatusDialog
        order={dialogOrder}
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        onChoose={(order, status) => {
          // Closes before the write is sent, so its outcome shows only in the message bar and,
          // after the reload, on the card.
          setDialogOpen(false);
          // The promise can be dropped because the action catches a failed write itself and
          // reports it.
          void updateOrderStatus.run(order.id, status);
        }}
      />
    </Box>
  );
}
