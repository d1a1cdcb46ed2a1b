/*
 * Defines the order status words and what depends on them: colours, icons, permitted changes,
 * filtering and the widgets that display or choose a status. Drawing goes through a single lookup,
 * so the icon, the pill and the drop-down agree on a word's look, and an unknown value gets a grey
 * fallback. The words are compared exactly as stored, without trimming.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FiberNewIcon from '@mui/icons-material/FiberNew';
import HelpIcon from '@mui/icons-material/Help';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { roleFont } from '../../../constants/app-theme';
import { colors } from '../../../constants/colors';

/** The order statuses, in the order the screens list them. */
export const orderStatuses = ['جديد', 'قيد التحضير', 'تم الشحن', 'تم التسليم', 'ملغي'] as const;
/**
 * A choice for filters only, kept out of orderStatuses so that it is not offered as a status to
 * set.
 */
export const allStatuses = 'الكل';
export const orderFilterWords = [allStatuses, ...orderStatuses] as const;

/**
 * The colour has to be six-digit hex, because OrderStatusPill appends alpha digits to it.
 */
interface StatusLook {
  color: string;
  Icon: ComponentType<SvgIconProps>;
}

/**
 * Keys must equal the words in orderStatuses letter for letter. The string-keyed type does not
 * enforce this: a status added there but not here compiles and is drawn with the unknown look.
 */
const looks: Record<string, StatusLook> = {
  جديد: { color: colors.info, Icon: FiberNewIcon },
  'قيد التحضير': { color: colors.warning, Icon: HourglassEmptyIcon },
  'تم الشحن': { color: colors.accent, Icon: LocalShippingIcon },
  'تم التسليم': { color: colors.success, Icon: CheckCircleIcon },
  ملغي: { color: colors.error, Icon: CancelIcon },
};
const unknownLook: StatusLook = { color: colors.textGrey, Icon: HelpIcon };

/**
 * Accepts any value, so callers need not check what was stored. Object.hasOwn keeps inherited
 * names out: looks["toString"] would be a function with no color or Icon.
 */
const lookOf = (status: unknown): StatusLook => (typeof status === 'string' && Object.hasOwn(looks, status) ? looks[status] : unknownLook);

export function orderStatusColor(status: unknown): string {
  return lookOf(status).color;
}

/** The words the orders list's quick dialog offers: never "جديد", never the current one. */
export function quickStatusTargets(status: unknown): string[] {
  // Keeps the order of orderStatuses. "قيد التحضير" leaves three words, while a status outside the
  // five leaves four, as there is no current word to drop.
  return orderStatuses.filter((word) => word !== 'جديد' && word !== status);
}

/** The orders list changes only new orders and those being prepared. */
export function listOffersStatusChange(status: unknown): boolean {
  return status === 'جديد' || status === 'قيد التحضير';
}

/** The details page changes any order not yet delivered or cancelled. */
export function detailsOffersStatusChange(status: unknown): boolean {
  // Phrased as an exclusion, so a missing or unknown status still offers the change here, whereas
  // listOffersStatusChange refuses it.
  return status !== 'تم التسليم' && status !== 'ملغي';
}

/**
 * An order without a status, or with a word outside the list, passes under allStatuses but under
 * none of the five statuses.
 */
export function matchesStatusFilter(order: { status?: string }, selected: string): boolean {
  return selected === allStatuses || order.status === selected;
}

/** A card's order number: the id's first eight characters. */
export function shortOrderNumber(id: unknown): string {
  // Null or undefined becomes empty text, leaving just the label and dots. String() lets numeric
  // ids through: 42 ends in "...42".
  return `طلب رقم: ...${String(id ?? '').slice(0, 8)}`;
}

/**
 * Anything that is not a string, null included, is shown as unknown. An empty string is kept and
 * leaves the label alone.
 */
export function customerLine(name: unknown): string {
  return `العميل: ${typeof name === 'string' ? name : 'غير معروف'}`;
}

/**
 * Hidden from screen readers because the status word stands beside it as text.
 */
export function OrderStatusIcon({ status, size }: { status: unknown; size: number }) {
  const { color, Icon } = lookOf(status);
  return <Icon aria-hidden sx={{ fontSize: size, color }} />;
}

/** The status word after its icon, as the status choices show it. */
export function OrderStatusChoice({ status, iconSize = 18 }: { status: string; iconSize?: number }) {
  // Built from spans, so it stays valid inside inline content.
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px' }}>
      <OrderStatusIcon status={status} size={iconSize} />
      <span>{status}</span>
    </Box>
  );
}

export function OrderStatusPill({ status, iconSize = 16 }: { status: unknown; iconSize?: number }) {
  // Used for the border and text, and with 1A appended for a background of about 10 percent
  // opacity. A null status gives a grey pill with an icon and no word.
  const color = orderStatusColor(status);
  return (
    <Box
      data-testid="order-status-pill"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: 1,
        py: 0.5,
        borderRadius: '8px',
        border: `1px solid ${color}`,
        bgcolor: `${color}1A`,
        flexShrink: 0,
      }}
    >
      <OrderStatusIcon status={status} size={iconSize} />
      <Box component="span" sx={{ ...roleFont('detailStrong'), color }}>
        {String(status ?? '')}
      </Box>
    </Box>
  );
}

/**
 * The word for all statuses gets no icon; the lookup would give it the question mark of an unknown
 * status. Menu entries and the closed field both use this, so they look alike.
 */
const statusEntry = (word: string) => (word === allStatuses ? word : <OrderStatusChoice status={word} />);

/** A drop-down of status words, each after its icon; a stored word outside them still shows as chosen. */
export function OrderStatusSelect({
  label,
  Icon,
  value,
  words,
  onChange,
}: {
  label: string;
  Icon: ComponentType<SvgIconProps>;
  value: string;
  /**
   * Each word serves as key and value of its menu entry, so the list must not hold duplicates.
   */
  words: readonly string[];
  onChange: (word: string) => void;
}) {
  // renderValue draws the closed field from the value itself and not from a matching menu entry.
  // That is how a word missing from the list still appears, with the unknown icon if the table
  // lacks it too.
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start"><Icon sx={{ color: 'primary.main' }} /></InputAdornment> },
        select: { renderValue: (chosen) => statusEntry(String(chosen)) },
      }}
    >
      {words.map((word) => (
        <MenuItem key={word} value={word}>
          {statusEntry(word)}
        </MenuItem>
      ))}
    </TextField>
  );
}
