/*
 * Shows a supplier's current subscription, quick actions and past subscriptions, and leads on to
 * the plans route. The page loads both sets of rows for the signed-in user, then hands each row to
 * a card. The cards turn the loosely typed row values into text through the exported functions,
 * which accept unknown input and fall back rather than throw on null or unreadable values.
 * Renewing asks for confirmation first, while changing the plan navigates at once; both end on the
 * same route.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HistoryIcon from '@mui/icons-material/History';
import RefreshIcon from '@mui/icons-material/Refresh';
import SubscriptionsIcon from '@mui/icons-material/Subscriptions';
import UpgradeIcon from '@mui/icons-material/Upgrade';
import WarningIcon from '@mui/icons-material/Warning';
import { colors } from '../../../constants/colors';
import { cardStyle, iconSize } from '../../../constants/app-theme';
import { failureText } from '../../../lib/app-exception';
import { DateTimeValue } from '../../../lib/date-time';
import { debugLog } from '../../../lib/debug-log';
import { formatReal } from '../../../lib/numbers';
import { usePageLoad } from '../../../lib/page-load';
import { Navigator } from '../../../routes/navigation';
import { AuthService } from '../../../services/auth-service';
import { SubscriptionService, type SubscriptionRow } from '../../../services/subscription-service';
import { BackButton } from '../../../widgets/back-button';
import { PageProgress } from '../../../widgets/page-progress';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';

const dayMs = 86_400_000;

/** "سنوي" for the yearly plan, "شهري" for anything else. */
export function planName(planType: unknown): string {
  return planType === 'yearly' ? 'سنوي' : 'شهري';
}

/**
 * Anything but a string counts as unreadable, so a number or null never reaches the parser.
 * Callers get null both for a wrong type and for text that fails to parse, and each one chooses
 * its own fallback.
 */
const timeOf = (value: unknown) => (typeof value === 'string' ? DateTimeValue.parse(value) : null);

/** The date part of a stored time; a text that does not read as a time is shown as it stands. */
export function dateOnly(value: unknown): string {
  // A failed parse makes the optional call undefined, which lets the fallback run: null and
  // undefined give an empty text, while "not a date" comes back unchanged. A readable "2025-03-31
  // 10:00:00.123456" gives "2025-03-31".
  return timeOf(value)?.format('yyyy-MM-dd') ?? (value == null ? '' : String(value));
}

/** Expired once the end lies before now; an end that cannot be read is taken as expired. */
export function isExpired(endDate: unknown, now: Date): boolean {
  const end = timeOf(endDate);
  // The null test has to come first, because reading epochMs from null would throw. The comparison
  // is strict, so an end equal to now still counts as running, with daysLeft giving 0.
  return end === null || end.epochMs < now.getTime();
}

/** Whole days from now to the end, counted down (21 days and 5 hours give 21). */
export function daysLeft(endDate: unknown, now: Date): number {
  const end = timeOf(endDate);
  // One day less a minute is 86,340,000 ms; divided by 86,400,000 that is about 0.999, and floor
  // makes it 0. For an end already past, floor gives a negative count (one minute ago gives -1),
  // so callers should ask isExpired first, as the current card does. An unreadable end gives 0.
  return end === null ? 0 : Math.floor((end.epochMs - now.getTime()) / dayMs);
}

/** The stored amount, a real number of dinars. */
export function priceText(amount: unknown): string {
  // Blank text is sent to NaN by hand because Number('') is 0 and would show up as a real price.
  // "3500.00" becomes the number 3500, and values that are neither number nor string become NaN as
  // well.
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN;
  // NaN means there is no usable number, so the raw value is shown before the currency instead:
  // "abc" stays "abc", and null leaves just a space and the currency. Usable numbers go through
  // formatReal, which gives 3500 as "3500.0".
  return `${Number.isNaN(value) ? String(amount ?? '') : formatReal(value)} دج`;
}

/**
 * Takes no argument, so it can serve directly as a click handler and ignore the event; void
 * discards whatever push returns.
 */
const toPlans = () => void Navigator.push('/subscription-plans');

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mt: 3 }}>
      <Typography variant="title" color="primary" component="h2" sx={{ mb: 1.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The color is used both for the icon and, at 10% opacity, for the background. It must be a color
 * value that alpha can parse, such as an entry of colors; a theme key like "primary.main" would
 * make alpha throw.
 */
function IconSquare({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box sx={{ flexShrink: 0, width: 48, height: 48, borderRadius: '12px', bgcolor: alpha(color, 0.1), color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * Stands in for the current card when there is no row, including when nobody is signed in. Its
 * button opens the same plans route as the quick actions.
 */
function NoSubscriptionCard() {
  return (
    <Paper variant="card" sx={{ p: 3, textAlign: 'center' }}>
      <SubscriptionsIcon sx={{ fontSize: iconSize.hero, color: 'textGrey.main' }} />
      <Typography variant="subtitle" sx={{ mt: 1 }}>لا يوجد اشتراك نشط</Typography>
      <Typography variant="detail" color="textDark" sx={{ color: 'textGrey.main', mt: 0.5 }}>اشترك الآن للاستفادة من جميع المزايا</Typography>
      <Button fullWidth variant="contained" color="primary" sx={{ mt: 2 }} onClick={toPlans}>
        اختر خطة الاشتراك
      </Button>
    </Paper>
  );
}

/**
 * An empty value still leaves the label in place, so a row without a start date shows its label
 * alone.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75 }}>
      <Typography variant="body" sx={{ color: 'textGrey.main' }}>{label}</Typography>
      <Typography variant="bodyStrong" sx={{ color: 'textDark.main' }}>{value}</Typography>
    </Box>
  );
}

function CurrentSubscriptionCard({ row }: { row: SubscriptionRow }) {
  // One moment is taken per render and shared by the expiry test and the day count. With two
  // separate clock readings, an end falling between them could pass as running and then count -1
  // days left.
  const now = new Date();
  const expired = isExpired(row.end_date, now);
  const color = expired ? colors.error : colors.success;
  return (
    <Paper variant="card" sx={{ p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <IconSquare color={color}>{expired ? <WarningIcon /> : <CheckCircleIcon />}</IconSquare>
        <Box>
          <Typography variant="subtitle" component="h3">
            الاشتراك النشط
          </Typography>
          <Typography variant="detail" color="textDark" sx={{ color }}>{expired ? 'منتهي الصلاحية' : 'نشط'}</Typography>
        </Box>
      </Box>
      <InfoRow label="نوع الاشتراك" value={planName(row.plan_type)} />
      <InfoRow label="تاريخ البداية" value={dateOnly(row.start_date)} />
      <InfoRow label="تاريخ الانتهاء" value={dateOnly(row.end_date)} />
      <InfoRow label="السعر" value={priceText(row.amount)} />
      {!expired && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, p: 1.5, borderRadius: '12px', bgcolor: alpha(colors.warning, 0.1), border: `1px solid ${alpha(colors.warning, 0.3)}` }}>
          <AccessTimeIcon sx={{ color: 'warning.main' }} />
          <Typography variant="detailStrong" color="textDark" sx={{ color: 'warning.main' }}>
            {`متبقي ${daysLeft(row.end_date, now)} يوم على انتهاء الاشتراك`}
          </Typography>
        </Box>
      )}
    </Paper>
  );
}

/**
 * The shared card style is spread first, so the layout properties after it win where they overlap.
 * The flex value of 1 lets the buttons in a row share its width equally.
 */
function QuickAction({ icon, label, color, onClick }: { icon: ReactNode; label: string; color: string; onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} sx={{ ...cardStyle, flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <IconSquare color={color}>{icon}</IconSquare>
      <Typography variant="detailStrong" sx={{ color: 'textDark.main' }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Renders as a list item and so belongs inside the ul that the page builds. The icon and color are
 * fixed; the end date is printed here but not tested for expiry.
 */
function HistoryCard({ row }: { row: SubscriptionRow }) {
  return (
    <Paper variant="card" component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, mb: 1.5 }}>
      <IconSquare color={colors.success}>
        <CheckCircleIcon />
      </IconSquare>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyStrong">{`اشتراك ${planName(row.plan_type)}`}</Typography>
        <Typography variant="note" color="textGrey">{`${dateOnly(row.start_date)} - ${dateOnly(row.end_date)}`}</Typography>
      </Box>
      <Typography variant="bodyStrong" sx={{ color: 'primary.main' }}>{priceText(row.amount)}</Typography>
    </Paper>
  );
}

export function SubscriptionsManagementPage() {
  const { data, isLoading } = usePageLoad(
    async () => {
      const userId = AuthService.currentUser?.id;
      // Without a signed-in user there is no id to query by, so the loader ends with null and
      // calls neither service method.
      if (userId === undefined) return null;
      const current = await SubscriptionService.getCurrentSubscription(userId);
      // The history is requested only after the current row has arrived. If either call rejects,
      // the loader rejects as a whole and no half-filled result is returned.
      return { current, history: await SubscriptionService.getSubscriptionHistory(userId) };
    },
    {
      initial: null as { current: SubscriptionRow | null; history: SubscriptionRow[] } | null,
      onFailure: (error) => debugLog(`Error loading subscription data: ${failureText(error)}`),
    },
  );
  // Null data and a null current row both come out as null here, which selects the card that
  // invites the user to subscribe. The history falls back to an empty array, so its length can be
  // read without a check.
  const currentSubscription = data?.current ?? null;
  const subscriptionHistory = data?.history ?? [];
  const [renewing, setRenewing] = useState(false);

  // Nothing is written to the subscription here. Confirming closes the dialog and sends the user
  // to choose a plan.
  const processRenewal = () => {
    setRenewing(false);
    toPlans();
  };

  // Loading replaces only the body, so the title bar with its back button stays usable. In the
  // history list a row is keyed by its id when that is a string and by its position otherwise.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: 'surfaceGrey.main' }}>
      <AppBar sx={{ bgcolor: 'background.paper', '& .MuiToolbar-root .MuiTypography-root': { color: 'textDark.main' } }}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <BackButton sx={{ position: 'absolute', insetInlineStart: 8, color: 'primary.main' }} />
          <Typography component="h1">إدارة الاشتراكات</Typography>
        </Toolbar>
      </AppBar>
      {isLoading ? (
        <PageProgress color={colors.primary} label="جارٍ التحميل" minHeight="60dvh" />
      ) : (
        <Box sx={{ p: 2.5, maxWidth: 600, mx: 'auto' }}>
          {currentSubscription ? <CurrentSubscriptionCard row={currentSubscription} /> : <NoSubscriptionCard />}
          <Section title="الإجراءات السريعة">
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <QuickAction icon={<RefreshIcon />} label="تجديد الاشتراك" color={colors.primary} onClick={() => setRenewing(true)} />
              <QuickAction icon={<UpgradeIcon />} label="تغيير الخطة" color={colors.accent} onClick={toPlans} />
            </Box>
          </Section>
          <Section title="سجل الاشتراكات">
            {subscriptionHistory.length === 0 ? (
              <Paper variant="card" sx={{ p: 3, textAlign: 'center' }}>
                <HistoryIcon sx={{ fontSize: iconSize.huge, color: 'textGrey.main' }} />
                <Typography variant="body" sx={{ color: 'textGrey.main', mt: 1 }}>لا يوجد سجل اشتراكات سابقة</Typography>
              </Paper>
            ) : (
              <Box component="ul" aria-label="سجل الاشتراكات" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {subscriptionHistory.map((row, index) => (
                  <HistoryCard key={typeof row.id === 'string' ? row.id : index} row={row} />
                ))}
              </Box>
            )}
          </Section>
        </Box>
      )}
      <ConfirmDialog
        open={renewing}
        title="تجديد الاشتراك"
        content="هل تريد تجديد اشتراكك الحالي؟"
        confirmLabel="تجديد"
        confirmColor="primary"
        onAnswer={(yes) => (yes ? void processRenewal() : setRenewing(false))}
        onDismiss={() => setRenewing(false)}
      />
    </Box>
  );
}
