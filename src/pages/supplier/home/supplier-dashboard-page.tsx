/*
 * Loads a supplier's figures and draws them as the dashboard. loadDashboardData starts the service
 * calls side by side and hands the results to buildDashboardData, a pure function that turns loose
 * rows into one DashboardData. SupplierDashboardPage then shows the loading view, the failure view
 * or the content, whose sections each receive their slice of that object and hold no state. Retry
 * and pull-to-refresh run the same load again, and signing out leaves for the sign-in page.
 */
import { type ComponentType, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddBoxIcon from '@mui/icons-material/AddBox';
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import CampaignIcon from '@mui/icons-material/Campaign';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import CheckIcon from '@mui/icons-material/Check';
import InfoIcon from '@mui/icons-material/Info';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import InventoryIcon from '@mui/icons-material/Inventory';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import StarIcon from '@mui/icons-material/Star';
import StoreIcon from '@mui/icons-material/Store';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningIcon from '@mui/icons-material/Warning';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { cardStyle, iconSize, roleFont } from '../../../constants/app-theme';
import { AppException, screenFailureText } from '../../../lib/app-exception';
import { DateTimeValue } from '../../../lib/date-time';
import { MessageBar } from '../../../lib/message-bar';
import { formatCount, formatReal } from '../../../lib/numbers';
import { startedEarly } from '../../../lib/started-early';
import { useAction } from '../../../lib/action';
import { usePageLoad } from '../../../lib/page-load';
import { Navigator } from '../../../routes/navigation';
import { AuthService } from '../../../services/auth-service';
import { MarketplaceService } from '../../../services/marketplace-service';
import { PointsService } from '../../../services/points-service';
import { ProfileService } from '../../../services/profile-service';
import { SubscriptionService } from '../../../services/subscription-service';
import { PullToRefresh } from '../../../widgets/pull-to-refresh';
import { PageProgress } from '../../../widgets/page-progress';
import { LeftToRight } from '../../../widgets/left-to-right';

/**
 * A database row whose column values are unchecked; buildDashboardData tests their types before it
 * uses them, except for the balance, which it passes on as it is.
 */
type Row = Record<string, unknown>;

export interface DashboardNotification {
  type: string;
  message: string;
  time: string;
}

/**
 * What the page draws once loaded. Defaults are already filled in by buildDashboardData, so the
 * sections can read it without knowing the column names.
 */
export interface DashboardData {
  supplierName: string;
  stats: { totalSales: number; totalProfit: number; totalOrders: number; activeProducts: number };
  notifications: DashboardNotification[];
  /**
   * renewalDate is yyyy-MM-dd, or empty when there is no subscription; the section hides the date
   * line when it is empty.
   */
  subscription: { isActive: boolean; type: string; renewalDate: string };
  /**
   * Left unknown because the balance is taken from the wallet row without a type check; the
   * welcome card turns it into text with String.
   */
  points: unknown;
}

const defaultSupplierName = 'المورد';

/**
 * A function and not a constant, so each load gets an array of its own and a change to one result
 * cannot reach another.
 */
const fixedNotifications = (): DashboardNotification[] => [
  { type: 'new_order', message: 'طلب جديد #12345', time: 'منذ 5 دقائق' },
  { type: 'low_stock', message: 'نفاد كمية الطماطم', time: 'منذ 2 ساعة' },
];

/**
 * Missing keys, null and numeric text such as '1500' all give 0, so a figure sent as a string is
 * not converted.
 */
const numberOr0 = (value: unknown) => (typeof value === 'number' ? value : 0);

/** The dashboard's figures from what the services gave; an end date that is not a time fails. */
export function buildDashboardData(parts: { fullName: unknown; subscription: Row | null; stats: Row; wallet: Row | null }): DashboardData {
  const { fullName, subscription, stats, wallet } = parts;
  let renewalDate = '';
  // Without a subscription the date stays empty and is no error. With one, a missing, non-text or
  // unreadable end date stops the whole build, so the page shows its failure view and not a
  // subscription without a date.
  if (subscription) {
    const end = typeof subscription.end_date === 'string' ? DateTimeValue.parse(subscription.end_date) : null;
    if (!end) throw new AppException(`تاريخ انتهاء الاشتراك غير صالح: ${String(subscription.end_date)}`);
    // Drops the time of day: 2025-06-30T23:59:59.999 becomes 2025-06-30.
    renewalDate = end.format('yyyy-MM-dd');
  }
  const revenue = numberOr0(stats.total_revenue);
  // Sales of 1500 give a profit of 1350. The name falls back when it is not text, so an empty name
  // is kept. isActive says that a subscription row was given; the end date is not compared with
  // the clock, which leaves the choice of row to the caller. Plan types other than yearly read as
  // monthly, and a missing wallet or balance gives 0 points.
  return {
    supplierName: typeof fullName === 'string' ? fullName : defaultSupplierName,
    stats: {
      totalSales: revenue,
      totalProfit: revenue * 0.9,
      totalOrders: numberOr0(stats.total_orders),
      activeProducts: numberOr0(stats.active_products),
    },
    notifications: fixedNotifications(),
    subscription: {
      isActive: subscription !== null,
      type: subscription?.plan_type === 'yearly' ? 'سنوي' : 'شهري',
      renewalDate,
    },
    points: wallet?.balance ?? 0,
  };
}

/**
 * Fails without a signed-in user before any service is called. The user is read on each run, so a
 * retry after signing in succeeds on the same open page.
 */
async function loadDashboardData(): Promise<DashboardData> {
  const user = AuthService.currentUser;
  if (!user) throw new AppException('المستخدم غير مسجل الدخول');
  // The five calls are begun before the first await, so the wait is about that of the slowest and
  // not the sum. Awaiting here instead would make them run one after another. A bare promise that
  // rejects while an earlier one is awaited counts as unhandled, so keep this in mind before
  // replacing startedEarly.
  const subscription = startedEarly(SubscriptionService.getCurrentSubscription(user.id));
  const stats = startedEarly(MarketplaceService.getSupplierOrderStats(user.id));
  const wallet = startedEarly(PointsService.getWallet(user.id));
  // The order statistics hold no product figure: the products in stock are counted beside them.
  const activeProducts = startedEarly(MarketplaceService.countProductsInStock(user.id));
  const fullName = startedEarly(ProfileService.getFullName(user.id));
  // The results are awaited in the order written, so when several calls fail, the first in this
  // order gives the error that is shown. The product count comes after the spread and would
  // therefore win over a key of the same name in the statistics.
  return buildDashboardData({
    subscription: await subscription,
    stats: { ...(await stats), active_products: await activeProducts },
    wallet: await wallet,
    fullName: await fullName,
  });
}

/**
 * Icon and colour by notification type. The colours get an alpha suffix in TintedIcon, so they
 * must be hex values and not palette names such as 'primary.main'.
 */
const notificationLooks: Record<string, { color: string; Icon: ComponentType<SvgIconProps> }> = {
  new_order: { color: colors.primary, Icon: ShoppingBagIcon },
  new_review: { color: colors.warning, Icon: StarIcon },
  low_stock: { color: colors.accent, Icon: WarningIcon },
};
/**
 * Used for a type missing from the table above, so a new type still draws without an entry.
 */
const otherNotificationLook = { color: colors.info, Icon: InfoIcon };

/**
 * Notifications overrides the bottom margin with 0, because there the heading shares a row that
 * carries the margin itself.
 */
const sectionTitle = { ...roleFont('title'), color: colors.textDark, mb: 1.5 } as const;
const card = { ...cardStyle, p: 2 } as const;
/**
 * The divider shared by the notification rows and the shortcuts.
 */
const line = `1px solid ${colors.lineGrey}`;

/**
 * A square icon tile. The pale variant appends 1A to the colour, an alpha of 26/255 or about 10%,
 * which works with a six-digit hex colour alone; the solid variant uses the full colour with a
 * white icon. The icon scales with the tile: a size of 40 gives 22 pixels.
 */
function TintedIcon({ Icon, color, size = 40, solid = false }: { Icon: ComponentType<SvgIconProps>; color: string; size?: number; solid?: boolean }) {
  return (
    <Box sx={{ width: size, height: size, flexShrink: 0, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: solid ? color : `${color}1A` }}>
      <Icon sx={{ color: solid ? 'common.white' : color, fontSize: size * 0.55 }} />
    </Box>
  );
}

/**
 * The sign-out button is drawn only when a handler is given. The title is positioned absolutely,
 * so it stays centred whether or not the button is there.
 */
function DashboardBar({ onLogout }: { onLogout?: () => void }) {
  return (
    <AppBar>
      <Toolbar sx={{ position: 'relative', justifyContent: 'flex-end' }}>
        <Typography component="h1" sx={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', whiteSpace: 'nowrap' }}>
          لوحة التحكم
        </Typography>
        {onLogout && (
          <IconButton aria-label="تسجيل الخروج" edge="end" onClick={onLogout} sx={{ color: 'common.white' }}>
            <LogoutIcon />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}

/**
 * An empty supplierName leaves the greeting without a name, since ?? replaces null and undefined
 * only.
 */
function WelcomeCard({ data }: { data: DashboardData }) {
  return (
    <Box sx={{ borderRadius: '16px', p: 2.5, color: 'common.white', background: `linear-gradient(135deg, ${colors.primary}, ${colors.primaryDeep})` }}>
      <StoreIcon sx={{ fontSize: iconSize.xlarge }} />
      <Typography variant="heading" component="h2" sx={{ color: 'common.white', mt: 1 }}>
        مرحباً بك، {data.supplierName ?? defaultSupplierName}
      </Typography>
      <Typography variant="detail" color="textDark" sx={{ color: 'common.white', opacity: 0.9, mt: 0.5 }}>إليك نظرة عامة على أداء متجرك اليوم</Typography>
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, mt: 1.5, px: 1.5, py: 0.5, borderRadius: '20px', bgcolor: alpha(colors.white, 0.2) }}>
        <StarIcon sx={{ color: 'warning.main', fontSize: iconSize.compact }} />
        <Typography variant="label" sx={{ color: 'common.white' }}>{`${String(data.points ?? 0)} نقطة`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The value must stay directly above the label: the backend tests find a figure as the element
 * before its label.
 */
function StatCard({ label, value, Icon, color }: { label: string; value: string; Icon: ComponentType<SvgIconProps>; color: string }) {
  return (
    <Box sx={{ ...card, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <TintedIcon Icon={Icon} color={color} />
      <Typography variant="title" sx={{ color }}>{value}</Typography>
      <Typography variant="detail" color="textDark" sx={{ color: 'textGrey.main' }}>{label}</Typography>
    </Box>
  );
}

function Statistics({ stats }: { stats: DashboardData['stats'] }) {
  // Money goes through formatReal, which keeps a decimal (1500 reads 1500.0), and counts go
  // through formatCount (2 reads 2). The label is also the React key, so labels must differ.
  const cards = [
    { label: 'إجمالي المبيعات', value: `${formatReal(stats.totalSales ?? 0)} دج`, Icon: TrendingUpIcon, color: colors.accent },
    { label: 'الأرباح', value: `${formatReal(stats.totalProfit ?? 0)} دج`, Icon: AccountBalanceWalletIcon, color: colors.primary },
    { label: 'عدد الطلبات', value: formatCount(stats.totalOrders ?? 0), Icon: ShoppingBagIcon, color: colors.info },
    { label: 'المنتجات النشطة', value: formatCount(stats.activeProducts ?? 0), Icon: InventoryIcon, color: colors.purple },
  ];
  return (
    <section>
      <Typography component="h2" sx={sectionTitle}>الإحصائيات العامة</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {cards.map((c) => <StatCard key={c.label} {...c} />)}
      </Box>
    </section>
  );
}

/**
 * The badge counts the whole list while at most three rows are drawn: five notifications would
 * give a badge of 5 above three rows. An empty list hides the badge and shows a placeholder in the
 * card.
 */
function Notifications({ notifications }: { notifications: DashboardNotification[] }) {
  return (
    <section>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Typography component="h2" sx={{ ...sectionTitle, mb: 0 }}>الإشعارات الحديثة</Typography>
        {notifications.length > 0 && (
          <Box aria-label="عدد الإشعارات" sx={{ minWidth: 24, height: 24, px: 0.75, borderRadius: '12px', bgcolor: 'secondary.main', color: 'common.white', ...roleFont('noteStrong'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {notifications.length}
          </Box>
        )}
      </Box>
      <Box sx={card}>
        {notifications.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 2 }}>
            <NotificationsNoneIcon sx={{ fontSize: iconSize.xlarge, color: 'textGrey.main', opacity: 0.6 }} />
            <Typography variant="detail" color="textDark" sx={{ color: 'textGrey.main' }}>لا توجد إشعارات جديدة</Typography>
          </Box>
        ) : (
          notifications.slice(0, 3).map((n, index, shown) => {
            // The divider test in the row below uses the length of the shortened list, so with
            // five notifications the rows at index 0 and 1 get a line and the one at index 2, the
            // last drawn, gets none.
            const { color, Icon } = notificationLooks[n.type] ?? otherNotificationLook;
            return (
              <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, borderBottom: index < shown.length - 1 ? line : 'none' }}>
                <TintedIcon Icon={Icon} color={color} />
                <Box>
                  <Typography variant="bodyStrong" sx={{ color: 'textDark.main' }}>{n.message}</Typography>
                  <Typography variant="note" color="textGrey">{n.time}</Typography>
                </Box>
              </Box>
            );
          })
        )}
      </Box>
    </section>
  );
}

/**
 * The inactive look covers both an ended subscription and none at all, and it alone offers the
 * renewal button. The type line is drawn in both states.
 */
function SubscriptionState({ subscription }: { subscription: DashboardData['subscription'] }) {
  const active = subscription.isActive;
  // Also used with the suffix 4D for the border, an alpha of 77/255 or about 30%, so it too must
  // be a six-digit hex colour.
  const color = active ? colors.success : colors.error;
  return (
    <section>
      <Typography component="h2" sx={sectionTitle}>حالة الاشتراك</Typography>
      <Box sx={{ ...card, bgcolor: active ? colors.successPale : colors.errorPale, border: `1px solid ${color}4D` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <TintedIcon Icon={active ? CheckIcon : WarningIcon} color={color} solid />
          <Box>
            <Typography variant="bodyStrong" sx={{ color }}>{active ? 'الاشتراك نشط' : 'الاشتراك منتهي الصلاحية'}</Typography>
            <Typography variant="detail" color="textDark">{`نوع الاشتراك: ${subscription.type ?? 'شهري'}`}</Typography>
            {subscription.renewalDate !== '' && (
              <Typography variant="detail" color="textDark">
                تاريخ التجديد: <LeftToRight>{subscription.renewalDate}</LeftToRight>
              </Typography>
            )}
          </Box>
        </Box>
        {!active && (
          <Box sx={{ mt: 2 }}>
            <Button fullWidth variant="contained" color="secondary" onClick={() => void Navigator.push('/subscription-plans')}>
              تجديد الاشتراك
            </Button>
          </Box>
        )}
      </Box>
    </section>
  );
}

/**
 * Drawn in this order. The location is both the target of the press and the React key, so two
 * entries may not share one.
 */
const quickActions: { title: string; subtitle: string; Icon: ComponentType<SvgIconProps>; location: string }[] = [
  { title: 'إضافة منتج جديد', subtitle: 'أضف منتجات جديدة إلى متجرك', Icon: AddBoxIcon, location: '/add-product' },
  { title: 'إدارة المنتجات', subtitle: 'عرض وتعديل منتجاتك الحالية', Icon: Inventory2Icon, location: '/product-management' },
  { title: 'الطلبات والتوصيل', subtitle: 'تتبع وإدارة طلبات العملاء', Icon: LocalShippingIcon, location: '/orders-management' },
  { title: 'الاشتراكات', subtitle: 'إدارة اشتراكك وخطط التسعير', Icon: CardMembershipIcon, location: '/subscriptions-management' },
  { title: 'الإعلانات والترويج', subtitle: 'أنشئ إعلانات لمنتجاتك', Icon: CampaignIcon, location: '/ads-management' },
];

/**
 * Drawn as a real button element, so it is reachable by keyboard and found by its role. isLast
 * drops the divider, which would otherwise double the edge of the card.
 */
function QuickActionItem({ Icon, onClick, subtitle, title, isLast = false }: { Icon: ComponentType<SvgIconProps>; onClick: () => void; subtitle: string; title: string; isLast?: boolean }) {
  // all: 'unset' removes the browser's button styling and must stay first in sx, because it would
  // also wipe any declaration written before it. border-box keeps the padding within the full
  // width.
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      sx={{ all: 'unset', boxSizing: 'border-box', width: '100%', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, borderBottom: isLast ? 'none' : line }}
    >
      <TintedIcon Icon={Icon} color={colors.primary} />
      <Box sx={{ flex: 1 }}>
        <Typography variant="bodyStrong" sx={{ color: 'textDark.main' }}>{title}</Typography>
        <Typography variant="note" color="textGrey">{subtitle}</Typography>
      </Box>
      {/* Forward in a right-to-left layout points left. */}
      <ArrowBackIosIcon sx={{ fontSize: iconSize.tiny, color: 'textGrey.main' }} />
    </Box>
  );
}

function QuickActions() {
  return (
    <section>
      <Typography component="h2" sx={sectionTitle}>الإجراءات السريعة</Typography>
      <Paper variant="card" sx={{ overflow: 'hidden' }}>
        {quickActions.map((a, index) => (
          <QuickActionItem key={a.location} Icon={a.Icon} title={a.title} subtitle={a.subtitle} onClick={() => void Navigator.push(a.location)} isLast={index === quickActions.length - 1} />
        ))}
      </Paper>
    </section>
  );
}

/**
 * Frame shared by the three views. Its height is fixed to the screen, or to --page-min-height
 * where that variable is set, so the content scrolls inside it and the bar stays put. Without a
 * handler, onLogout is left out entirely and not passed as undefined, which TypeScript insists on
 * under exactOptionalPropertyTypes.
 */
function Page({ children, onLogout }: { children: ReactNode; onLogout?: () => void }) {
  return (
    <Box sx={{ height: 'var(--page-min-height, 100dvh)', display: 'flex', flexDirection: 'column', bgcolor: 'surfaceGrey.main' }}>
      <DashboardBar {...(onLogout ? { onLogout } : {})} />
      {children}
    </Box>
  );
}

/** The supplier's home: greeting and points, sales figures, notifications, subscription and shortcuts. */
export function SupplierDashboardPage() {
  // reload and refresh both load again but look different: reload, used by the retry button,
  // brings back the loading view, while refresh, used by the pull, leaves the figures on screen
  // until new ones arrive.
  const { data: dashboardData, isLoading, failure, reload, refresh } = usePageLoad<DashboardData | null>(() => loadDashboardData(), { initial: null });
  const errorMessage = failure !== null ? screenFailureText('فشل في تحميل البيانات: ', failure) : null;

  // Navigation comes after the awaited sign-out, so a failure skips it: the user stays on the
  // dashboard and reads the reason in the message bar. Moving it earlier would leave the page
  // before the session has ended.
  const logout = useAction(async (shown) => {
    try {
      await shown.when(AuthService.signOut());
      Navigator.go('/sign-in');
    } catch (error) {
      MessageBar.show({ text: screenFailureText('فشل تسجيل الخروج: ', error) });
    }
  });

  // Tested before the failure, so a retry shows progress and not the previous error.
  if (isLoading) {
    return (
      <Page>
        <PageProgress label="جارٍ التحميل" />
      </Page>
    );
  }
  // The null check also narrows the type, so the content below can read the data without further
  // tests.
  if (errorMessage !== null || !dashboardData) {
    return (
      <Page>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
          <Typography variant="body" sx={{ color: 'textDark.main' }}>{errorMessage}</Typography>
          <Button variant="contained" color="primary" onClick={() => void reload()}>
            إعادة المحاولة
          </Button>
        </Box>
      </Page>
    );
  }
  // minHeight: 0 lets the scroll area become shorter than its content; a flex child otherwise
  // refuses to shrink below it and would overflow the fixed-height frame. This view alone passes a
  // sign-out handler.
  return (
    <Page onLogout={() => void logout.run()}>
      <PullToRefresh onRefresh={refresh} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <WelcomeCard data={dashboardData} />
          <Statistics stats={dashboardData.stats} />
          <Notifications notifications={dashboardData.notifications} />
          <SubscriptionState subscription={dashboardData.subscription} />
          <QuickActions />
        </Box>
      </PullToRefresh>
    </Page>
  );
}
