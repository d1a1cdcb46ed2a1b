/*
 * Shows a supplier one order and lets them change its status, acknowledge a call to the customer
 * or enter a note. OrderDetailsPage loads the order and picks one of three bodies: progress, a
 * not-found view or LoadedOrder. LoadedOrder keeps no state and reports button presses through
 * callbacks, which the page turns into a single dialog state. A confirmed status goes to the
 * backend first and is then written into the held order, while a failure is reported and followed
 * by a reload. The call and the note end in a message bar only.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ErrorIcon from '@mui/icons-material/Error';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import RefreshIcon from '@mui/icons-material/Refresh';
import UpdateIcon from '@mui/icons-material/Update';
import { colors } from '../../../constants/colors';
import { cardStyle, iconSize, roleFont } from '../../../constants/app-theme';
import { screenFailureText } from '../../../lib/app-exception';
import { useAction } from '../../../lib/action';
import { MessageBar } from '../../../lib/message-bar';
import { loadFailureBar, usePageLoad } from '../../../lib/page-load';
import { Navigator } from '../../../routes/navigation';
import { MarketplaceService, type SupplierOrderDetails } from '../../../services/marketplace-service';
import { AssetImage } from '../../../widgets/asset-image';
import { BackButton } from '../../../widgets/back-button';
import { LeftToRight } from '../../../widgets/left-to-right';
import { detailsOffersStatusChange, orderStatusColor, OrderStatusPill, orderStatuses, OrderStatusSelect } from './order-status-pill';
import { PageProgress } from '../../../widgets/page-progress';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { fieldLook } from '../../../widgets/field-look';

export interface OrderDetailsProps {
  /**
   * Used for the load, for the status update and in the not-found text, which can thus name the
   * order even when none was loaded.
   */
  orderId: string;
}

/**
 * Prints the number as JavaScript writes it, without rounding or padding: 120.5 gives "120.5 دج"
 * and 500 gives "500 دج".
 */
const money = (value: number) => `${value} دج`;

const blockCard = { ...cardStyle, p: 2, mb: 2 } as const;
const blockHeading = { ...roleFont('subtitle'), color: colors.textDark, mb: 1.5 } as const;
/**
 * 'flex-start' keeps the icon beside the first line when a long address wraps. as const keeps such
 * words as literal types, which the sx prop expects.
 */
const infoLine = { display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1 } as const;
/**
 * The margin is a string because sx would multiply a bare number by the theme's spacing.
 * LoadedOrder overrides the colour for the date icon.
 */
const infoIcon = { fontSize: 20, color: colors.primary, mt: '1px' } as const;

/**
 * Takes nodes rather than a string, because the date line mixes text with a LeftToRight element.
 */
function InfoLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={infoLine}>
      {icon}
      <Typography variant="body" sx={{ color: 'textDark.main' }}>{children}</Typography>
    </Box>
  );
}

/**
 * The explicit {' '} is needed: JSX drops the line break after the colon, and the status would
 * stick to it.
 */
function CurrentStatus({ status }: { status: string }) {
  return (
    <Typography variant="body" sx={{ color: 'textDark.main' }}>
      الحالة الحالية:{' '}
      <Box component="span" sx={{ fontWeight: 700, color: orderStatusColor(status) }}>{status}</Box>
    </Typography>
  );
}

/**
 * With total set, both texts grow and turn bold, but the label is set back to the dark colour so
 * that only the amount stands out.
 */
function SummaryRow({ label, value, total = false }: { label: string; value: number; total?: boolean }) {
  const style = total ? { fontSize: 18, fontWeight: 700, color: colors.primary } : { ...roleFont('body'), color: colors.textDark };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={total ? { ...style, color: 'textDark.main' } : style}>{label}</Typography>
      <Typography sx={style}>{money(value)}</Typography>
    </Box>
  );
}

/**
 * Confirming calls onUpdate alone, so the parent has to close the dialog itself; cancelling and
 * dismissing both go to onClose.
 */
function StatusDialog({ order, onClose, onUpdate }: { order: SupplierOrderDetails; onClose: () => void; onUpdate: (status: string) => void }) {
  // Read once, when the dialog mounts. The page mounts it anew for each opening, so an abandoned
  // choice is forgotten and the select starts at the order's current status.
  const [chosen, setChosen] = useState(order.status);
  return (
    <ConfirmDialog
      open
      fullWidth
      title="تحديث حالة الطلب"
      content={
        <>
          <Typography variant="detail" color="textDark" sx={{ mb: 2 }}>
            طلب رقم: <LeftToRight>{order.id}</LeftToRight>
          </Typography>
          <OrderStatusSelect label="الحالة الجديدة" Icon={UpdateIcon} value={chosen} words={orderStatuses} onChange={setChosen} />
        </>
      }
      confirmLabel="تحديث"
      confirmColor="secondary"
      onAnswer={(yes) => (yes ? onUpdate(chosen) : onClose())}
      onDismiss={onClose}
    />
  );
}

/**
 * Shows the customer's name and phone. Confirming only announces the call in a message bar; no
 * number is dialled from here.
 */
function ContactDialog({ order, onClose }: { order: SupplierOrderDetails; onClose: () => void }) {
  return (
    <ConfirmDialog
      open
      fullWidth
      title="التواصل مع العميل"
      content={
        <>
          <Typography variant="body">{`العميل: ${order.customer_name}`}</Typography>
          <Typography variant="bodyStrong" sx={{ mt: 1 }}>{`الهاتف: ${order.customer_phone}`}</Typography>
        </>
      }
      cancelLabel="إغلاق"
      confirmLabel="اتصال"
      confirmIcon={<PhoneIcon />}
      confirmColor="secondary"
      onAnswer={(yes) => {
        // Either answer closes the dialog; the message follows only a confirmation.
        onClose();
        if (yes) MessageBar.show({ text: `جاري الاتصال بـ ${order.customer_name}...`, background: colors.primary });
      }}
      onDismiss={onClose}
    />
  );
}

function NotesDialog({ onClose }: { onClose: () => void }) {
  // The text lives only as long as the mounted dialog, so closing it by any route discards what
  // was typed.
  const [note, setNote] = useState('');
  return (
    <ConfirmDialog
      open
      fullWidth
      title="إضافة ملاحظة"
      content={
        <Box sx={{ pt: 1 }}>
          <TextField
            fullWidth
            multiline
            maxRows={3}
            {...fieldLook('الملاحظة', { placeholder: 'اكتب ملاحظتك هنا...', startIcon: <NoteAddIcon /> })}
            value={note}
            onChange={(event) => setNote(event.target.value)}
          />
        </Box>
      }
      confirmLabel="حفظ"
      confirmColor="secondary"
      onAnswer={(yes) => {
        // Cancelling is handled before the check for an empty note, otherwise an empty dialog
        // could not be cancelled with its button.
        if (!yes) return onClose();
        // Only an empty note is refused; blanks count as a note.
        if (note === '') return;
        // The note is not handed to the parent or to a service; closing drops it and the bar only
        // acknowledges it.
        onClose();
        MessageBar.success('تم إضافة الملاحظة بنجاح');
      }}
      onDismiss={onClose}
    />
  );
}

/**
 * Draws a loaded order as a stack of cards. Subtotal, delivery fee, total and the line totals are
 * printed as they arrive in the order; nothing is added up here, so the figures agree only as far
 * as the service makes them agree.
 */
function LoadedOrder({
  order,
  onUpdateStatus,
  onContact,
  onNote,
}: {
  /**
   * Must not be null; the page renders this component only after ruling that out.
   */
  order: SupplierOrderDetails;
  /**
   * Reachable only while detailsOffersStatusChange accepts the current status. For a delivered
   * order the button is gone and just the status line remains.
   */
  onUpdateStatus: () => void;
  onContact: () => void;
  onNote: () => void;
}) {
  // An empty list gives a heading with (0) and no rows. A divider is drawn before each item but
  // the first, so two items have one divider. The index serves as key, which suits rows that hold
  // no state of their own.
  const { items } = order;
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={blockCard}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
          <Typography variant="bodyStrong" sx={{ color: 'textDark.main' }}>طلب رقم: <LeftToRight>{order.id}</LeftToRight>
          </Typography>
          <OrderStatusPill status={order.status} />
        </Box>
        <InfoLine icon={<CalendarTodayIcon sx={{ ...infoIcon, color: 'textGrey.main' }} />}>تاريخ الطلب: <LeftToRight>{order.order_date}</LeftToRight>
        </InfoLine>
      </Box>

      <Box sx={blockCard}>
        <Typography component="h2" sx={blockHeading}>معلومات العميل</Typography>
        <InfoLine icon={<PersonIcon sx={infoIcon} />}>{`الاسم: ${order.customer_name}`}</InfoLine>
        <InfoLine icon={<PhoneIcon sx={infoIcon} />}>{`الهاتف: ${order.customer_phone}`}</InfoLine>
        <InfoLine icon={<LocationOnIcon sx={infoIcon} />}>{`العنوان: ${order.delivery_address ?? ''}`}</InfoLine>
      </Box>

      <Box sx={blockCard}>
        <Typography component="h2" sx={blockHeading}>{`منتجات الطلب (${items.length})`}</Typography>
        {items.map((item, index) => (
          <Box key={index}>
            {index > 0 && <Divider sx={{ my: 1 }} />}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <AssetImage src={item.image} alt={item.name} style={{ width: 50, height: 50, borderRadius: 8, objectFit: 'cover', flexShrink: 0, background: colors.surfaceGrey }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyStrong" sx={{ color: 'textDark.main' }}>{item.name}</Typography>
                <Typography variant="detail" color="textDark">{`الكمية: ${item.quantity} × ${money(item.price)}`}</Typography>
              </Box>
              <Typography variant="itemTitle" sx={{ color: 'primary.main', whiteSpace: 'nowrap' }}>{money(item.total)}</Typography>
            </Box>
          </Box>
        ))}
      </Box>

      <Box sx={blockCard}>
        <Typography component="h2" sx={blockHeading}>ملخص الطلب</Typography>
        <SummaryRow label="المجموع الفرعي:" value={order.subtotal} />
        <SummaryRow label="رسوم التوصيل:" value={order.delivery_fee} />
        <Divider sx={{ my: 1 }} />
        <SummaryRow label="المبلغ الإجمالي:" value={order.total_amount} total />
      </Box>

      <Box sx={blockCard}>
        <Typography component="h2" sx={blockHeading}>تحديث حالة الطلب</Typography>
        <CurrentStatus status={order.status} />
        {detailsOffersStatusChange(order.status) && (
          <Box sx={{ mt: 2 }}>
            <Button fullWidth variant="contained" color="secondary" startIcon={<UpdateIcon />} onClick={onUpdateStatus}>
              تحديث الحالة
            </Button>
          </Box>
        )}
      </Box>

      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Button fullWidth variant="contained" color="primary" startIcon={<PhoneIcon />} onClick={onContact}>
          الاتصال بالعميل
        </Button>
        <Button fullWidth variant="outlined" color="secondary" startIcon={<NoteAddIcon />} onClick={onNote}>
          إضافة ملاحظة
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One value instead of three flags, so two dialogs cannot be open at once; null means none is
 * open.
 */
type OpenDialog = 'status' | 'contact' | 'note' | null;

/** One order for its supplier: customer, items, amounts, and its status with a dialog to change it. */
export function OrderDetailsPage({ orderId }: OrderDetailsProps) {
  // null stands both for "nothing loaded yet" and for "no such order", so data alone cannot tell
  // them apart and isLoading has to be consulted as well.
  const loaded = usePageLoad<SupplierOrderDetails | null>(() => MarketplaceService.getOrderById(orderId), {
    initial: null,
    onFailure: loadFailureBar('فشل تحميل تفاصيل الطلب: '),
  });
  const order = loaded.data;
  const [dialog, setDialog] = useState<OpenDialog>(null);

  // Runs after the dialog has closed, so success and failure are both reported through the message
  // bar.
  const updateOrderStatus = useAction(async (shown, status: string) => {
    try {
      // Awaited before the held order is touched: a rejected update jumps to the catch and leaves
      // the shown status as it was.
      await shown.when(MarketplaceService.updateOrderStatus(orderId, status));
      // Replaces only the status and keeps customer, items and amounts from the last load, which
      // saves a second request. The updater works on the data held at that moment, and a null
      // stays null.
      loaded.setData((held) => (held ? { ...held, status } : held));
      MessageBar.success(`تم تحديث حالة الطلب إلى: ${status}`);
    } catch (error) {
      MessageBar.error(screenFailureText('فشل تحديث الحالة: ', error));
      // After a failure the page fetches the order again, so it shows what the backend holds
      // rather than an assumption. The reload is not awaited.
      void loaded.reload();
    }
  });

  const closeDialog = () => setDialog(null);

  let body: ReactNode;
  // Loading is tested before the missing order; the other way round, the not-found view would
  // flash during the first load, while the data is still null.
  if (loaded.isLoading) {
    body = <PageProgress color={colors.primary} label="جارٍ التحميل" pt={8} />;
  } else if (!order) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, pt: 8, px: 3 }}>
        <ErrorIcon sx={{ fontSize: iconSize.hero, color: 'error.main' }} />
        <Typography variant="title" color="primary" sx={{ color: 'error.main' }}>لم يتم العثور على الطلب</Typography>
        <Typography variant="body" sx={{ color: 'textGrey.main' }}>{`رقم الطلب: ${orderId}`}</Typography>
        <Button variant="contained" color="secondary" onClick={() => Navigator.pop()}>
          العودة
        </Button>
      </Box>
    );
  } else {
    // The buttons only set which dialog is open. The dialogs are rendered beside the body, not
    // inside it.
    body = <LoadedOrder order={order} onUpdateStatus={() => setDialog('status')} onContact={() => setDialog('contact')} onNote={() => setDialog('note')} />;
  }

  // The status and contact dialogs read the order and so require one. The note dialog uses no
  // order data, although its button exists only in LoadedOrder.
  return (
    <Box sx={{ minHeight: 'var(--page-min-height, 100dvh)', bgcolor: 'surfaceGrey.main' }}>
      <AppBar>
        <Toolbar>
          {Navigator.canPop() && <BackButton edge="start" />}
          <Typography component="h1" sx={{ flex: 1 }}>تفاصيل الطلب</Typography>
          <IconButton aria-label="تحديث" color="inherit" edge="end" onClick={() => void loaded.reload()}>
            <RefreshIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {body}
      {order && dialog === 'status' && (
        <StatusDialog
          order={order}
          onClose={closeDialog}
          onUpdate={(status) => {
            // StatusDialog does not close itself on confirmation, so it is closed here, before the
            // request starts. The action catches its own failures, and its promise can be dropped.
            closeDialog();
            void updateOrderStatus.run(status);
          }}
        />
      )}
      {order && dialog === 'contact' && <ContactDialog order={order} onClose={closeDialog} />}
      {dialog === 'note' && <NotesDialog onClose={closeDialog} />}
    </Box>
  );
}
