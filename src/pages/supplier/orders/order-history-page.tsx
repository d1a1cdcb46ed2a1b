/*
 * Loads a supplier's orders and totals, and shows the orders as cards narrowed by search text,
 * status and a range of days. Filtering runs in pure functions over the loaded array, without
 * asking the service again. The page keeps the loaded orders, the current filters and the
 * resulting list apart: a change updates the filters first, and the list follows when applyFilters
 * runs. A ref mirrors orders and filters between renders, so a finishing load and the event
 * handlers work with the newest values. The day range dialog opens from the filter dialog, and
 * both report choices upward through callbacks.
 */
import { useCallback, useRef, useState, type ComponentType } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import DateRangeIcon from '@mui/icons-material/DateRange';
import FilterListIcon from '@mui/icons-material/FilterList';
import HistoryIcon from '@mui/icons-material/History';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { arSA } from 'date-fns/locale/ar-SA';
import { colors } from '../../../constants/colors';
import { cardStyle, iconSize, roleFont } from '../../../constants/app-theme';
import { failureText } from '../../../lib/app-exception';
import { DateTimeValue } from '../../../lib/date-time';
import { debugLog } from '../../../lib/debug-log';
import { useFetchWhenIdle, useLaterCode } from '../../../lib/later-code';
import { loadFailureBar, usePageLoad } from '../../../lib/page-load';
import { formatFixed } from '../../../lib/numbers';
import { Navigator } from '../../../routes/navigation';
import { Locations } from '../../../routes/locations';
import { MarketplaceService, type SupplierOrder, type SupplierOrderStats } from '../../../services/marketplace-service';
import { BackButton } from '../../../widgets/back-button';
import { LeftToRight } from '../../../widgets/left-to-right';
import {
  allStatuses,
  customerLine,
  matchesStatusFilter,
  orderFilterWords,
  OrderStatusPill,
  OrderStatusSelect,
  shortOrderNumber,
} from './order-status-pill';
import { signedInSupplierId } from './order-status-screen';
import { PageProgress } from '../../../widgets/page-progress';
import { datePickers } from '../../../widgets/date-pickers';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { fieldLook } from '../../../widgets/field-look';

/** What the filters look at of an order; the rest of it rides along. */
type FilteredOrder = { id: string; status?: string; customer_name?: string | null; order_date?: string | null };

/** A range of whole days, local time. */
export interface DayRange {
  /**
   * Only the calendar day of either bound counts; passesRange drops the time of day.
   */
  start: Date;
  /**
   * The last day is part of the range, so a one-day range has the same day in both fields.
   */
  end: Date;
}

/**
 * Each field has a value that switches it off: an empty search, allStatuses for the status, and
 * null for the range. isFilterActive tests against exactly these.
 */
export interface HistoryFilters {
  search: string;
  status: string;
  range: DayRange | null;
}

/**
 * Adds days through the calendar, not as blocks of 24 hours, so the result is still a local
 * midnight when the clocks change in between. The Date constructor carries overflow: 31 March plus
 * 1 gives 1 April.
 */
const midnight = (day: Date, addDays = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + addDays);

// Orders without a readable date sort as midnight of 1 January of the year 0.
const yearZero = (() => {
  // The constructor reads years 0 to 99 as 1900 to 1999, so year 0 has to be set afterwards on an
  // existing date.
  const date = new Date(2000, 0, 1);
  date.setFullYear(0);
  return date.getTime();
})();

/**
 * Null stands for a missing, empty or unreadable date alike. The range filter and the sort each
 * choose their own fallback for it.
 */
const momentOf = (order: FilteredOrder): number | null => (order.order_date ? (DateTimeValue.parse(order.order_date)?.epochMs ?? null) : null);

/**
 * Expects the search text already in lower case, as filterOrderHistory passes it; a capital letter
 * in it would never match. One hit in either the name or the id is enough.
 */
function passesSearch(order: FilteredOrder, search: string): boolean {
  if (search === '') return true;
  // A missing name counts as empty text, so such an order can still be found by its id.
  return (order.customer_name ?? '').toLowerCase().includes(search) || order.id.toLowerCase().includes(search);
}

/**
 * Within the range: from the first day's local midnight up to the end of the last day. An order
 * without a readable date is not held back by a range.
 */
function passesRange(order: FilteredOrder, range: DayRange | null): boolean {
  if (!range) return true;
  const moment = momentOf(order);
  if (moment === null) return true;
  // The upper bound is the midnight after the last day and is itself excluded. For 10 to 12 March,
  // 12 March 23:59:59.999 passes and 13 March 00:00 does not.
  return moment >= midnight(range.start).getTime() && moment < midnight(range.end, 1).getTime();
}

/** The orders that pass the search, the status and the date range, newest first. */
export function filterOrderHistory<O extends FilteredOrder>(orders: readonly O[], filters: HistoryFilters): O[] {
  // Lowered once here for the whole list. Blanks are kept, so " karim" does not match "Karim".
  const search = filters.search.toLowerCase();
  // filter returns a new array, so the sort in place leaves the caller's orders untouched. Orders
  // without a usable date get the same sort value, land after the dated ones and keep their order
  // among themselves.
  return orders
    .filter((order) => passesSearch(order, search) && matchesStatusFilter(order, filters.status) && passesRange(order, filters.range))
    .sort((a, b) => (momentOf(b) ?? yearZero) - (momentOf(a) ?? yearZero));
}

/**
 * Decides whether the page shows the filter bar and which text an empty list gets. A search of one
 * blank counts, since it is not trimmed when filtering.
 */
export function isFilterActive(filters: HistoryFilters): boolean {
  return filters.search !== '' || filters.status !== allStatuses || filters.range !== null;
}

/**
 * getMonth counts from 0, hence the 1 added: 5 March 2025 gives 5/3/2025.
 */
const dayText = (day: Date) => `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;

export function rangeText(range: DayRange | null): string {
  return range ? `${dayText(range.start)} - ${dayText(range.end)}` : 'اختر فترة زمنية';
}

/**
 * Earliest day either picker offers, 1 January 2020 in local time. The second picker starts later
 * once a valid first day is chosen.
 */
const firstSelectableDay = new Date(2020, 0, 1);

/** Two day pickers standing in for a range picker; "موافق" hands back the range, anything else nothing. */
function DayRangeDialog({ initial, onClose }: { initial: DayRange | null; onClose: (range: DayRange | null) => void }) {
  // Both days begin from the range already set and stay local to this dialog until it is
  // confirmed.
  const [start, setStart] = useState<Date | null>(initial?.start ?? null);
  const [end, setEnd] = useState<Date | null>(initial?.end ?? null);
  // Worked out once when the dialog mounts, so the limit stays the same across its renders: 365
  // days after today.
  const [lastSelectableDay] = useState(() => midnight(new Date(), 365));
  // A picker can hand over null when emptied, or an invalid Date while a day is half typed. An
  // invalid Date is still an object, so only the NaN check catches it.
  const valid = (day: Date | null): day is Date => day !== null && !Number.isNaN(day.getTime());
  // Gates the confirm button and is checked again in the answer, where it also tells TypeScript
  // that both days are present. The order check is needed because typed days can break the
  // pickers' limits.
  const complete = valid(start) && valid(end) && start <= end;
  const pickers = useLaterCode(datePickers);
  // Draws nothing until the picker code is there. This return has to stay below the hooks, which
  // React needs to run in the same order on each render.
  if (!pickers) return null;
  const { AdapterDateFns, DatePicker, LocalizationProvider, pickerTexts } = pickers;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={arSA} localeText={pickerTexts}>
      <ConfirmDialog
        open
        fullWidth
        title="اختر فترة زمنية"
        content={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            <DatePicker
              label="من"
              value={start}
              onChange={setStart}
              format="d/M/yyyy"
              minDate={firstSelectableDay}
              maxDate={valid(end) ? end : lastSelectableDay}
              slotProps={{ textField: { fullWidth: true } }}
            />
            <DatePicker
              label="إلى"
              value={end}
              onChange={setEnd}
              format="d/M/yyyy"
              minDate={valid(start) ? start : firstSelectableDay}
              maxDate={lastSelectableDay}
              slotProps={{ textField: { fullWidth: true } }}
            />
          </Box>
        }
        confirmLabel="موافق"
        confirmDisabled={!complete}
        onAnswer={(yes) => onClose(yes && complete ? { start: midnight(start), end: midnight(end) } : null)}
        onDismiss={() => onClose(null)}
      />
    </LocalizationProvider>
  );
}

/**
 * Holds neither the status nor the range itself: each choice goes straight to the page through
 * onStatus or onRange and returns as a prop. The page refilters its list when onApply is called.
 */
function FilterDialog({
  status,
  range,
  onStatus,
  onRange,
  onCancel,
  onApply,
}: {
  status: string;
  range: DayRange | null;
  onStatus: (status: string) => void;
  /**
   * Receives a range when the day dialog is confirmed and null when the clear button is pressed.
   */
  onRange: (range: DayRange | null) => void;
  onCancel: () => void;
  onApply: () => void;
}) {
  // The day dialog is mounted only while this is true, so each opening starts again from the
  // current range and not from days left over from an earlier visit.
  const [picking, setPicking] = useState(false);
  // Names the same picker code that DayRangeDialog waits for, ahead of the press that opens that
  // dialog.
  useFetchWhenIdle(datePickers);
  const heading = { ...roleFont('itemTitle'), color: colors.textDark, mb: 1 } as const;
  return (
    <>
      <ConfirmDialog
        open
        fullWidth
        title="فلترة الطلبات"
        content={
          <>
            <Typography sx={heading}>حالة الطلب</Typography>
            <OrderStatusSelect label="اختر الحالة" Icon={FilterListIcon} value={status} words={orderFilterWords} onChange={onStatus} />
            <Typography sx={{ ...heading, mt: 3 }}>فترة زمنية</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', border: '1px solid', borderColor: 'grey.300', borderRadius: '12px' }}>
              <ButtonBase onClick={() => setPicking(true)} sx={{ flex: 1, justifyContent: 'flex-start', gap: 1, p: 1.75, borderRadius: '12px', fontSize: 15 }}>
                <DateRangeIcon sx={{ color: 'primary.main' }} />
                {rangeText(range)}
              </ButtonBase>
              {range && (
                <IconButton aria-label="مسح الفترة" onClick={() => onRange(null)} sx={{ mx: 0.5 }}>
                  <ClearIcon />
                </IconButton>
              )}
            </Box>
          </>
        }
        confirmLabel="تطبيق"
        confirmColor="secondary"
        onAnswer={(yes) => (yes ? onApply() : onCancel())}
        onDismiss={onCancel}
      />
      {picking && (
        <DayRangeDialog
          initial={range}
          onClose={(picked) => {
            setPicking(false);
            // A null answer means the day dialog was left without a result, so the range stays as
            // it was. Removing a range is done by the clear button.
            if (picked) onRange(picked);
          }}
        />
      )}
    </>
  );
}

/**
 * The colour must be a six-digit hex value, because two alpha digits are appended to it: 1A gives
 * a background of about 10 percent opacity, 4D a border of about 30 percent. A colour name or
 * rgb() would yield invalid CSS.
 */
function StatCard({ label, value, Icon, color }: { label: string; value: string; Icon: ComponentType<SvgIconProps>; color: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: 1.25, borderRadius: '12px', textAlign: 'center', bgcolor: `${color}1A`, border: `1px solid ${color}4D` }}>
      <Icon sx={{ fontSize: iconSize.small, color }} />
      <Typography variant="bodyStrong" sx={{ color }}>{value}</Typography>
      <Typography variant="note" color="textGrey">{label}</Typography>
    </Box>
  );
}

/**
 * The whole card is one press target leading to the order's details. It is rendered as a div
 * because it holds block content, which a button element may not contain.
 */
function HistoryCard({ order }: { order: SupplierOrder }) {
  const { items } = order;
  // The names go on one line that is cut with an ellipsis. The number beside them counts the
  // order's item entries, not the quantities ordered, and reads 0 with no names when there are
  // none.
  const names = items.map((item) => item.marketplace_products.name).join(', ');
  return (
    <ButtonBase
      component="div"
      onClick={() => void Navigator.push(Locations.orderDetails(order.id))}
      sx={{ ...cardStyle, display: 'block', width: '100%', textAlign: 'start', p: 2, mb: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="bodyStrong" sx={{ color: 'textDark.main' }}>{shortOrderNumber(order.id)}</Typography>
          <Typography variant="detail" color="textDark" sx={{ color: 'textGrey.main' }}>{customerLine(order.customer_name)}</Typography>
        </Box>
        <OrderStatusPill status={order.status} iconSize={14} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.25 }}>
        <CalendarTodayIcon sx={{ fontSize: iconSize.tiny, color: 'textGrey.main' }} />
        <Typography variant="note" color="textGrey" sx={{ flex: 1, minWidth: 0 }}>
          تاريخ الطلب: <LeftToRight>{order.order_date}</LeftToRight>
        </Typography>
        <Typography variant="bodyStrong" sx={{ color: 'primary.main', whiteSpace: 'nowrap' }}>{`${order.total_amount} دج`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.25, p: 1, borderRadius: '8px', bgcolor: 'surfaceGrey.main' }}>
        <Inventory2Icon sx={{ fontSize: iconSize.tiny, color: 'textGrey.main' }} />
        <Typography variant="detailStrong" color="textDark" sx={{ whiteSpace: 'nowrap' }}>{`${items.length} منتج`}</Typography>
        <Typography variant="note" color="textGrey" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{names}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Lets the stat cards show zeros before the first load has delivered figures.
 */
const emptyStats: SupplierOrderStats = { total_orders: 0, delivered_orders: 0, total_revenue: 0 };

/** Every order holding the supplier's products, with search, status and date filters over it. */
export function OrderHistoryPage() {
  // The filtered list is state of its own and is not worked out on each render, so choices in the
  // filter dialog can change the filters without moving the list until they are applied.
  const [shownOrders, setShownOrders] = useState<SupplierOrder[]>([]);
  const [filters, setFilters] = useState<HistoryFilters>({ search: '', status: allStatuses, range: null });
  const [filterDialogOpen, setFilterDialogOpen] = useState(false);
  const history = usePageLoad(
    () => {
      const supplierId = signedInSupplierId();
      // Without a supplier id no request is made; null is returned in place of a promise.
      if (!supplierId) return null;
      // The inner async function lets the outer one return null directly. An async outer function
      // would wrap that null in a promise.
      return (async () => {
        const orders = await MarketplaceService.getSupplierOrders(supplierId);
        // Requested after the orders have arrived. If either call fails the whole promise rejects,
        // so orders never arrive without their stats. The stats come from the service, which is
        // why the cards do not follow the filters.
        return { orders, stats: await MarketplaceService.getSupplierOrderStats(supplierId) };
      })();
    },
    {
      initial: { orders: [] as SupplierOrder[], stats: emptyStats },
      // Uses latest and applyFilters, which are declared further down. That works because the
      // callback runs after the render has passed those lines.
      onLoaded: ({ orders }) => {
        // Puts the new orders into the ref at once, so a search typed before the next render
        // already filters them and not the previous ones.
        latest.current = { ...latest.current, loaded: orders };
        applyFilters(orders, latest.current.filters);
      },
      onFailure: (error) => {
        debugLog(`Error loading order history: ${failureText(error)}`);
        loadFailureBar('فشل تحميل سجل الطلبات: ')(error);
      },
    },
  );
  const { orders: loaded, stats } = history.data;
  // What the last render showed: a load that ends later filters with the choices made meanwhile.
  const latest = useRef({ loaded, filters });
  // Each render brings the ref back in line with the state. Between renders, onLoaded and
  // changeFilters update it themselves.
  latest.current = { loaded, filters };

  // Takes the orders and filters as arguments and closes over nothing that changes, so the empty
  // dependency list cannot leave it with stale values.
  const applyFilters = useCallback((orders: readonly SupplierOrder[], current: HistoryFilters) => setShownOrders(filterOrderHistory(orders, current)), []);

  // Merges a change into the filters without refiltering the list. Search and clearing pass the
  // result on to applyFilters at once; the filter dialog waits for its apply button.
  const changeFilters = (change: Partial<HistoryFilters>): HistoryFilters => {
    const next = { ...latest.current.filters, ...change };
    // The state set below shows up only at the next render. Without this line, a status and a
    // range changed in quick succession would both build on the old filters, and the second would
    // undo the first.
    latest.current = { ...latest.current, filters: next };
    setFilters(next);
    return next;
  };

  // Uses the filters returned by changeFilters, because the filters variable of this render still
  // holds the old ones.
  const clearFilters = () => applyFilters(latest.current.loaded, changeFilters({ search: '', status: allStatuses, range: null }));
  const active = isFilterActive(filters);

  // The page has a fixed height and only the list scrolls; its minHeight of 0 lets it shrink below
  // its content. While loading, progress replaces the list, but the search and stat cards stay.
  // The filter bar compares shown with loaded orders, for instance 3 of 40.
  return (
    <Box sx={{ height: 'var(--page-min-height, 100dvh)', display: 'flex', flexDirection: 'column', bgcolor: 'surfaceGrey.main' }}>
      <AppBar>
        <Toolbar>
          {Navigator.canPop() && <BackButton edge="start" />}
          <Typography component="h1" sx={{ flex: 1 }}>سجل الطلبات</Typography>
          <IconButton aria-label="تحديث" color="inherit" onClick={() => void history.reload()}>
            <RefreshIcon />
          </IconButton>
          <IconButton aria-label="فلترة" color="inherit" edge="end" onClick={() => setFilterDialogOpen(true)}>
            <FilterListIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ bgcolor: 'background.paper', p: 2 }}>
        <TextField
          fullWidth
          {...fieldLook('البحث في الطلبات', { placeholder: 'ابحث بالاسم أو رقم الطلب...', startIcon: <SearchIcon /> })}
          value={filters.search}
          onChange={(event) => applyFilters(latest.current.loaded, changeFilters({ search: event.target.value }))}
        />
        <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
          <StatCard label="إجمالي الطلبات" value={String(stats.total_orders)} Icon={ShoppingCartIcon} color={colors.primary} />
          <StatCard label="تم التسليم" value={String(stats.delivered_orders)} Icon={CheckCircleIcon} color={colors.success} />
          <StatCard label="الإيرادات" value={`${formatFixed(typeof stats.total_revenue === 'number' ? stats.total_revenue : 0, 0)} دج`} Icon={MonetizationOnIcon} color={colors.accent} />
        </Box>
        {active && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
            <FilterListIcon sx={{ fontSize: iconSize.compact, color: 'primary.main' }} />
            <Typography variant="detail" color="textDark" sx={{ flex: 1 }}>{`تم تطبيق فلاتر (${shownOrders.length} من ${loaded.length})`}</Typography>
            <Button variant="text" onClick={clearFilters} sx={{ color: 'error.main', py: 0 }}>
              مسح الفلاتر
            </Button>
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {history.isLoading ? (
          <PageProgress color={colors.primary} label="جارٍ التحميل" pt={6} />
        ) : shownOrders.length > 0 ? (
          shownOrders.map((order) => <HistoryCard key={String(order.id)} order={order} />)
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, pt: 6 }}>
            <HistoryIcon sx={{ fontSize: iconSize.hero, color: 'textGrey.main' }} />
            <Typography variant="title" color="primary" sx={{ color: 'textDark.main' }}>لا توجد طلبات</Typography>
            <Typography variant="detail" color="textDark" sx={{ color: 'textGrey.main' }}>{active ? 'لا توجد طلبات تطابق معايير البحث' : 'لم تتلق أي طلبات بعد'}</Typography>
            {active && (
              <Button variant="contained" color="secondary" sx={{ mt: 1 }} onClick={clearFilters}>
                مسح الفلاتر
              </Button>
            )}
          </Box>
        )}
      </Box>
      {filterDialogOpen && (
        <FilterDialog
          status={filters.status}
          range={filters.range}
          onStatus={(status) => changeFilters({ status })}
          onRange={(range) => changeFilters({ range })}
          onCancel={() => setFilterDialogOpen(false)}
          onApply={() => {
            setFilterDialogOpen(false);
            // The dialog's choices are already in the ref through onStatus and onRange, so
            // applying needs only to run the filter over the loaded orders.
            applyFilters(latest.current.loaded, latest.current.filters);
          }}
        />
      )}
    </Box>
  );
}
