import { useCallback, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import BackupIcon from '@mui/icons-material/Backup';
import DashboardIcon from '@mui/icons-material/Dashboard';
import HelpIcon from '@mui/icons-material/Help';
import LogoutIcon from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import PeopleIcon from '@mui/icons-material/People';
import ReportIcon from '@mui/icons-material/Report';
import SecurityIcon from '@mui/icons-material/Security';
import SettingsIcon from '@mui/icons-material/Settings';
import { alpha } from '@mui/material/styles';
import { colors } from '../../constants/colors';
import { adminContacts } from '../../data/samples/admin-data';
import { whenIdle } from '../../lib/idle';
import { laterCode, presentCode, useLaterCode, type LaterCode } from '../../lib/later-code';
import { MessageBar } from '../../lib/message-bar';
import { useStillShown } from '../../lib/still-shown';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { AdminOnly } from './admin-only';
import { tint } from './admin-parts';
import { NoticeDialog } from '../../widgets/notice-dialog';
import { AnalyticsScreen } from './analytics-reports-page';
import { signOutOfConsole } from './console-sign-out';
import { analyticsDoor } from './console-start';

const blue = colors.info;
const red = colors.error;
const analyticsIndex = 2;

/** What the shell hands its screens: the drawer's menu control, and what to call once the screen shows its content. */
type Leading = { leading: ReactNode; onShown?: () => void };
// The console opens on analytics, whose code comes with the shell; another screen's is fetched when it is chosen.
const pages: { title: string; icon: ReactElement; code: LaterCode<ComponentType<Leading>> }[] = [
  { title: 'لوحة التحكم الرئيسية', icon: <DashboardIcon />, code: laterCode(() => import('./admin-dashboard-page').then((m) => m.AdminDashboardScreen)) },
  { title: 'إدارة المستخدمين', icon: <PeopleIcon />, code: laterCode(() => import('./users-management-page').then((m) => m.UsersManagementScreen)) },
  { title: 'التقارير والإحصائيات', icon: <AnalyticsIcon />, code: presentCode(AnalyticsScreen) },
  { title: 'التقارير المالية', icon: <AccountBalanceIcon />, code: laterCode(() => import('./financial-reports-page').then((m) => m.FinancialReportsScreen)) },
  { title: 'إعدادات التطبيق', icon: <SettingsIcon />, code: laterCode(() => import('./app-settings-page').then((m) => m.AppSettingsScreen)) },
];

function ConsoleScreen({ code, ...props }: Leading & { code: LaterCode<ComponentType<Leading>> }) {
  const Screen = useLaterCode(code);
  return Screen ? <Screen {...props} /> : null;
}

type DialogName = 'backup' | 'security' | 'bugs' | 'help' | 'logout';

function DrawerItem({ icon, title, onClick, color = blue, isSelected = false }: { icon: ReactElement; title: string; onClick: () => void; color?: string; isSelected?: boolean }) {
  return (
    <ListItemButton
      onClick={onClick}
      selected={isSelected}
      aria-current={isSelected ? 'page' : undefined}
      sx={{ mx: 1, my: 0.25, borderRadius: '8px', gap: 2, bgcolor: isSelected ? `${tint(color)} !important` : undefined }}
    >
      <Box sx={{ display: 'flex', p: 1, borderRadius: '8px', bgcolor: isSelected ? color : tint(color), color: isSelected ? 'common.white' : color }}>{icon}</Box>
      <Typography variant={isSelected ? 'bodyStrong' : 'body'} sx={{ color: isSelected ? color : 'textDark.main' }}>
        {title}
      </Typography>
    </ListItemButton>
  );
}

/**
 * The administrator's shell: a drawer of the five console screens, the utilities and logout. The
 * body follows the chosen entry (analytics first); screens once shown stay mounted, so going back to
 * one keeps its state and the live figures are read only once. The drawer opens by a swipe from the
 * right edge or by the menu control in each screen's bar (a desktop browser cannot swipe). The
 * drawer is built at the first idle moment after the first screen shows its content, so that it
 * does not hold the figures up; the menu control builds it at once.
 */
export function ConsoleShell() {
  const shown = useStillShown();
  const [selectedIndex, setSelectedIndex] = useState(analyticsIndex);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([analyticsIndex]));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [dialog, setDialog] = useState<DialogName | null>(null);
  const [firstShown, setFirstShown] = useState(false);
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const markShown = useCallback(() => setFirstShown(true), []);
  useEffect(() => (firstShown ? whenIdle(() => setDrawerBuilt(true)) : undefined), [firstShown]);

  const choose = (index: number) => {
    setDrawerOpen(false);
    setSelectedIndex(index);
    setVisited((before) => new Set(before).add(index));
  };
  const open = (name: DialogName) => {
    setDrawerOpen(false);
    setDialog(name);
  };
  const close = () => setDialog(null);
  const openDrawer = () => {
    // The screens it offers are fetched while it slides in.
    for (const page of pages) page.code.load().catch(() => {});
    setDrawerBuilt(true);
    setDrawerOpen(true);
  };
  const menu = (
    <IconButton edge="start" color="inherit" aria-label="القائمة" onClick={openDrawer}>
      <MenuIcon />
    </IconButton>
  );

  return (
    <>
      {pages.map((page, index) =>
        visited.has(index) ? (
          <Box key={page.title} sx={{ display: index === selectedIndex ? 'block' : 'none' }}>
            <ConsoleScreen code={page.code} leading={menu} onShown={markShown} />
          </Box>
        ) : null,
      )}
      {drawerBuilt && (
      <SwipeableDrawer anchor="left" open={drawerOpen} onOpen={openDrawer} onClose={() => setDrawerOpen(false)} slotProps={{ paper: { sx: { width: 304, display: 'flex', flexDirection: 'column' } } }}>
        <Box
          sx={{
            height: 200,
            flexShrink: 0,
            background: `linear-gradient(to bottom, ${colors.accent}, ${alpha(colors.accent, 0.8)})`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <Box sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: 'background.paper', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'secondary.main' }}>
            <AdminPanelSettingsIcon sx={{ fontSize: 44 }} />
          </Box>
          <Typography variant="title" sx={{ color: 'common.white' }}>
            مدير التطبيق
          </Typography>
          <Typography variant="detail" sx={{ color: alpha(colors.white, 0.9) }}>
            <bdi>{adminContacts.adminEmail}</bdi>
          </Typography>
        </Box>
        <List sx={{ flex: 1, overflowY: 'auto' }} aria-label="قائمة المدير">
          {pages.map((page, index) => (
            <DrawerItem key={page.title} icon={page.icon} title={page.title} isSelected={index === selectedIndex} onClick={() => choose(index)} />
          ))}
          <Divider sx={{ my: 2.5 }} />
          <DrawerItem icon={<BackupIcon />} title="النسخ الاحتياطي" onClick={() => open('backup')} />
          <DrawerItem icon={<SecurityIcon />} title="سجل الأمان" onClick={() => open('security')} />
          <DrawerItem icon={<ReportIcon />} title="تقارير الأخطاء" onClick={() => open('bugs')} />
          <DrawerItem icon={<HelpIcon />} title="المساعدة والدعم" onClick={() => open('help')} />
          <Divider sx={{ my: 2.5 }} />
          <DrawerItem icon={<LogoutIcon />} title="تسجيل الخروج" color={red} onClick={() => open('logout')} />
        </List>
        <Typography variant="note" color="textGrey" sx={{ textAlign: 'center',  py: 2 }}>
          كولفيرا - إصدار المدير v1.0.0
        </Typography>
      </SwipeableDrawer>
      )}

      <ConfirmDialog
        open={dialog === 'backup'}
        title={<TitleWithIcon icon={<BackupIcon sx={{ color: blue }} />} text="النسخ الاحتياطي" />}
        content="هل تريد إنشاء نسخة احتياطية من البيانات؟"
        confirmLabel="إنشاء"
        color={blue}
        onDismiss={close}
        onAnswer={(yes) => {
          close();
          if (yes) MessageBar.show({ text: 'جاري إنشاء النسخة الاحتياطية...', background: blue });
        }}
      />
      <NoticeDialog open={dialog === 'security'} icon={<SecurityIcon sx={{ color: red }} />} title="سجل الأمان" buttons={['موافق']} onClose={close}>
        سيتم إضافة واجهة عرض سجل الأمان قريباً
      </NoticeDialog>
      <NoticeDialog open={dialog === 'bugs'} icon={<ReportIcon sx={{ color: 'secondary.main' }} />} title="تقارير الأخطاء" buttons={['موافق']} onClose={close}>
        سيتم إضافة واجهة عرض تقارير الأخطاء قريباً
      </NoticeDialog>
      <NoticeDialog open={dialog === 'help'} icon={<HelpIcon sx={{ color: 'primary.main' }} />} title="المساعدة والدعم" buttons={['موافق']} onClose={close}>
        <Typography variant="body" component="div" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <span>للحصول على المساعدة والدعم:</span>
          <span>📧 البريد الإلكتروني: <bdi>{adminContacts.supportEmail}</bdi></span>
          <span>📞 الهاتف: <bdi>{adminContacts.supportPhone}</bdi></span>
          <span>🌐 الموقع: <bdi>{adminContacts.supportWeb}</bdi></span>
        </Typography>
      </NoticeDialog>
      <ConfirmDialog
        open={dialog === 'logout'}
        title={<TitleWithIcon icon={<LogoutIcon sx={{ color: red }} />} text="تسجيل الخروج" />}
        content="هل أنت متأكد من تسجيل الخروج من حساب المدير؟"
        confirmLabel="تسجيل الخروج"
        tone="danger"
        onDismiss={close}
        onAnswer={(yes) => {
          close();
          if (yes) void signOutOfConsole(shown, () => MessageBar.show({ text: 'تم تسجيل الخروج بنجاح', background: red }));
        }}
      />
    </>
  );
}

function TitleWithIcon({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      {text}
    </Box>
  );
}

export function AdminNavigationPage() {
  return (
    <AdminOnly door={analyticsDoor}>
      <ConsoleShell />
    </AdminOnly>
  );
}

