/*
 * Draws the administrator's main dashboard from the samples in AdminData, not from AdminService,
 * so it waits for no backend figures. One snapshot holds both the dashboard data and the
 * notifications; it is taken on mount and replaced whole by a pull to refresh. The statistics, the
 * activity list, the bell's badge and the notification sheet all draw from that snapshot, and the
 * sheet's open state is kept apart from it. The screen checks no rights itself: the page form puts
 * AdminOnly around it, and a shell that shows the bare screen must stand behind a door of its own.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import AssessmentIcon from '@mui/icons-material/Assessment';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoIcon from '@mui/icons-material/Info';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PaymentIcon from '@mui/icons-material/Payment';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SettingsIcon from '@mui/icons-material/Settings';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningIcon from '@mui/icons-material/Warning';
import { alpha } from '@mui/material/styles';
import { iconSize } from '../../constants/app-theme';
import { colors } from '../../constants/colors';
import { AdminData, type AdminNotification } from '../../data/samples/admin-data';
import { formatReal } from '../../lib/numbers';
import { Navigator } from '../../routes/navigation';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { AdminBar, AdminCard, AdminPage, thousandsWhole } from './admin-parts';
import { AdminOnly } from './admin-only';

/**
 * Renamed from roles to hues, because here a colour tells cards and kinds of activity apart.
 * Changing a role in the constants changes these too.
 */
const { info: blue, primary: green, accent: orange, purple, textGrey: grey, error: red } = colors;

/** How many notifications are still unread: the bell's badge. */
export const unreadCount = (notifications: readonly Pick<AdminNotification, 'read'>[]) => notifications.filter((n) => !n.read).length;

/**
 * Looked up by an activity's type; a type not listed here is drawn in grey by the screen.
 */
const activityColours: Record<string, string> = { new_user: blue, new_order: green, subscription: orange, payment: purple };
/**
 * Looked up by an activity's icon field, not its type, so colour and icon are chosen independently
 * and a new kind may need an entry in both maps. An unlisted name gets the info icon.
 */
const activityIcons: Record<string, ReactElement> = {
  person_add: <PersonAddIcon />,
  shopping_cart: <ShoppingCartIcon />,
  card_membership: <CardMembershipIcon />,
  payment: <PaymentIcon />,
};
/**
 * Colour and icon go together here, unlike the activity maps, because both follow from the
 * notification's type.
 */
const notificationLooks: Record<string, { colour: string; icon: ReactElement }> = {
  urgent: { colour: red, icon: <WarningIcon /> },
  warning: { colour: colors.warning, icon: <ErrorOutlineIcon /> },
  success: { colour: colors.success, icon: <CheckCircleIcon /> },
};
/**
 * The look of any notification type missing from the map above, so an unknown type still gets a
 * row with an icon.
 */
const infoLook = { colour: blue, icon: <InfoIcon /> };

/**
 * The variant sets only the look; the element is an h2, which keeps the section titles in the page
 * outline for screen readers.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="title" component="h2" sx={{ color: 'primary.main', mb: 2 }}>
      {children}
    </Typography>
  );
}

/**
 * Without flexShrink 0 a long text beside it would squeeze the circle into an oval. The icon
 * inside takes its white from the text colour set here.
 */
function Circle({ colour, children }: { colour: string; children: ReactNode }) {
  return <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', bgcolor: colour, color: 'common.white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

/**
 * The value arrives as finished text, so rounding and units are the caller's work. The ratio is
 * width to height: a card 180 px wide is 150 px high, unless its content needs more.
 */
function StatCard({ label, value, icon, colour }: { label: string; value: string; icon: ReactElement; colour: string }) {
  return (
    <AdminCard sx={{ aspectRatio: '1.2', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5, textAlign: 'center' }}>
      <Box sx={{ color: colour, display: 'flex', '& svg': { fontSize: iconSize.large } }}>{icon}</Box>
      <Typography variant="headline" sx={{ color: colour }}>
        {value}
      </Typography>
      <Typography variant="detail" sx={{ color: 'textDark.main' }}>
        {label}
      </Typography>
    </AdminCard>
  );
}

/**
 * Pushes instead of replacing, so going back returns to the dashboard. The hover colour repeats
 * the normal one because a contained button would otherwise turn to the theme's darker secondary
 * shade under the pointer.
 */
function ActionButton({ label, icon, colour, to }: { label: string; icon: ReactElement; colour: string; to: string }) {
  return (
    <Button
      variant="contained" color="secondary"
      onClick={() => void Navigator.push(to)}
      sx={{ bgcolor: colour, color: 'common.white', borderRadius: '12px', py: 2, flexDirection: 'column', gap: 1, '&:hover': { bgcolor: colour }, '& svg': { fontSize: 28 } }}
    >
      {icon}
      <Typography variant="detailStrong" sx={{ color: 'common.white', textAlign: 'center' }}>
        {label}
      </Typography>
    </Button>
  );
}

/**
 * The parent owns the open state: the sheet only asks to be closed, through onClose, when the
 * backdrop is clicked or Escape is pressed. It shows the notifications without changing them, so
 * opening it leaves the unread count as it was.
 */
function NotificationsSheet({ open, notifications, onClose }: { open: boolean; notifications: AdminNotification[]; onClose: () => void }) {
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { sx: { height: '70dvh', minHeight: '50dvh', maxHeight: '90dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}>
      <Box role="dialog" aria-label="الإشعارات" sx={{ p: 2, overflowY: 'auto' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: '8px', bgcolor: 'textGrey.main', mx: 'auto', mb: 2 }} />
        <Typography variant="headline" component="h2" sx={{ color: 'primary.main', mb: 1 }}>
          الإشعارات
        </Typography>
        <List>
          {notifications.map((n, i) => {
            const look = notificationLooks[n.type] ?? infoLook;
            // The divider goes above every row but the first, so three notifications have two
            // lines. Unread shows twice, as a bold title and as a dot; the dot carries a label
            // because weight and colour alone say nothing to a screen reader.
            return (
              <Box key={n.id}>
                {i > 0 && <Divider />}
                <ListItem sx={{ gap: 2, px: 0, alignItems: 'flex-start' }}>
                  <Circle colour={look.colour}>{look.icon}</Circle>
                  <Box sx={{ flex: 1 }}>
                    <Typography variant={n.read ? 'body' : 'bodyStrong'}>
                      {n.title}
                    </Typography>
                    <Typography variant="detail" sx={{ color: 'textDark.main' }}>
                      {n.message}
                    </Typography>
                    <Typography variant="note" color="textGrey">
                      {n.time}
                    </Typography>
                  </Box>
                  {!n.read && <Box aria-label="غير مقروء" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'secondary.main', mt: 1 }} />}
                </ListItem>
              </Box>
            );
          })}
        </List>
      </Box>
    </Drawer>
  );
}

/**
 * Reads both samples together, so that a refresh swaps them in a single state change and the lists
 * never come from different reads.
 */
const load = () => ({ dashboardData: AdminData.getDashboardOverview(), notifications: AdminData.getAdminNotifications() });

/**
 * The leading control is passed straight to the bar: the console shell hands in its menu button
 * there, and the standalone page passes none.
 */
export function AdminDashboardScreen({ leading }: { leading?: ReactNode }) {
  // The function itself is passed, not its result, so React uses it for the initial state and does
  // not read the samples again on later renders.
  const [{ dashboardData, notifications }, setData] = useState(load);
  // Separate from the snapshot, so a refresh neither opens nor closes the sheet.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Worked out from the snapshot on each render instead of being stored, so it cannot fall out of
  // step after a refresh.
  const unread = unreadCount(notifications);
  // The button's label replaces its content for screen readers, so the count has to be in the
  // label as well as in the badge. With 3 unread both say 3; with 120 the badge shows MUI's
  // default cap of 99+ while the label gives the full number; with none the badge is hidden and
  // the label is the plain word.
  const bell = (
    <IconButton color="inherit" aria-label={unread > 0 ? `الإشعارات، ${unread} غير مقروءة` : 'الإشعارات'} onClick={() => setSheetOpen(true)}>
      <Badge badgeContent={unread} invisible={unread === 0} sx={{ '& .MuiBadge-badge': { bgcolor: red, color: 'common.white', fontSize: 10, minWidth: 16, height: 16 } }}>
        <NotificationsIcon />
      </Badge>
    </IconButton>
  );
  // The refresh handler is async only to give the pull control a promise; the samples are read
  // synchronously. Two equal columns lay the four statistics and the four shortcuts out as two
  // rows of two. Activity rows use their index as key, which holds while they keep no state of
  // their own and the list is replaced as a whole.
  return (
    <AdminPage bar={<AdminBar title="لوحة تحكم المدير" leading={leading} actions={bell} />}>
      <PullToRefresh onRefresh={async () => setData(load())}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <Box sx={{ borderRadius: '12px', p: 3, display: 'flex', alignItems: 'center', gap: 2, background: `linear-gradient(to bottom left, ${green}, ${alpha(green, 0.8)})` }}>
            <Box sx={{ flex: 1 }}>
              <Typography variant="headline" sx={{ color: 'common.white' }}>
                مرحباً بك في لوحة التحكم
              </Typography>
              <Typography variant="body" sx={{ color: alpha(colors.white, 0.9) }}>
                إدارة شاملة لمنصة كولفيرا الزراعية
              </Typography>
            </Box>
            <AdminPanelSettingsIcon sx={{ fontSize: 60, color: 'common.white' }} />
          </Box>

          <Box>
            <Heading>الإحصائيات العامة</Heading>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
              <StatCard label="إجمالي المستخدمين" value={String(dashboardData.totalUsers)} icon={<PeopleIcon />} colour={blue} />
              <StatCard label="إجمالي الإيرادات" value={thousandsWhole(dashboardData.totalRevenue)} icon={<AttachMoneyIcon />} colour={green} />
              <StatCard label="الطلبات الشهرية" value={String(dashboardData.totalOrders)} icon={<ShoppingCartIcon />} colour={orange} />
              <StatCard label="هامش الربح" value={`${formatReal(dashboardData.profitMargin)}%`} icon={<TrendingUpIcon />} colour={purple} />
            </Box>
          </Box>

          <Box>
            <Heading>الإجراءات السريعة</Heading>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
              <ActionButton label="إدارة المستخدمين" icon={<ManageAccountsIcon />} colour={blue} to="/admin/users" />
              <ActionButton label="التقارير المالية" icon={<AssessmentIcon />} colour={green} to="/admin/financial" />
              <ActionButton label="الإحصائيات" icon={<AnalyticsIcon />} colour={orange} to="/admin/analytics" />
              <ActionButton label="إعدادات التطبيق" icon={<SettingsIcon />} colour={purple} to="/admin/settings" />
            </Box>
          </Box>

          <Box>
            <Heading>النشاطات الأخيرة</Heading>
            <AdminCard sx={{ p: 0 }}>
              <List aria-label="النشاطات الأخيرة" disablePadding>
                {dashboardData.recentActivity.map((entry, i) => (
                  <Box key={i}>
                    {i > 0 && <Divider />}
                    <ListItem sx={{ gap: 2 }}>
                      <Circle colour={activityColours[entry.type] ?? grey}>{activityIcons[entry.icon] ?? <InfoIcon />}</Circle>
                      <Box sx={{ flex: 1 }}>
                        <Typography variant="body">
                          {entry.message}
                        </Typography>
                        <Typography variant="note" color="textGrey">
                          {entry.time}
                        </Typography>
                      </Box>
                      <ChevronLeftIcon sx={{ color: 'textGrey.main', fontSize: iconSize.tiny }} />
                    </ListItem>
                  </Box>
                ))}
              </List>
            </AdminCard>
          </Box>
        </Box>
      </PullToRefresh>
      <NotificationsSheet open={sheetOpen} notifications={notifications} onClose={() => setSheetOpen(false)} />
    </AdminPage>
  );
}

/**
 * The form that stands alone, with its own door. Inside the console shell the bare screen is used
 * instead, since the shell already has AdminOnly around it.
 */
export function AdminDashboardPage() {
  return (
    <AdminOnly>
      <AdminDashboardScreen />
    </AdminOnly>
  );
}
