import { useCallback, useEffect, useState, type ComponentProps, type ComponentType, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import DashboardIcon from '@mui/icons-material/Dashboard';
import MenuIcon from '@mui/icons-material/Menu';
import PeopleIcon from '@mui/icons-material/People';
import SettingsIcon from '@mui/icons-material/Settings';
import { whenIdle } from '../../lib/idle';
import { laterCode, presentCode, useLaterCode, type LaterCode } from '../../lib/later-code';
import { AdminOnly } from './admin-only';
import { AnalyticsScreen } from './analytics-reports-page';
import type { ConsoleDrawer } from './console-drawer';
import { analyticsDoor } from './console-start';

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

function ConsoleScreen({ code, shown, ...props }: Leading & { code: LaterCode<ComponentType<Leading>>; shown: boolean }) {
  const Screen = useLaterCode(code, shown);
  return Screen ? <Screen {...props} /> : null;
}

// The drawer and its dialogs come after the first screen: their code is fetched when the drawer is built.
const drawerCode = laterCode(() => import('./console-drawer').then((m) => m.ConsoleDrawer));

function LaterDrawer(props: ComponentProps<typeof ConsoleDrawer>) {
  const Drawer = useLaterCode(drawerCode, props.open);
  return Drawer ? <Drawer {...props} /> : null;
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
  const [selectedIndex, setSelectedIndex] = useState(analyticsIndex);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([analyticsIndex]));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [firstShown, setFirstShown] = useState(false);
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const markShown = useCallback(() => setFirstShown(true), []);
  useEffect(() => (firstShown ? whenIdle(() => setDrawerBuilt(true)) : undefined), [firstShown]);

  const choose = (index: number) => {
    setDrawerOpen(false);
    setSelectedIndex(index);
    setVisited((before) => new Set(before).add(index));
  };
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
            <ConsoleScreen code={page.code} shown={index === selectedIndex} leading={menu} onShown={markShown} />
          </Box>
        ) : null,
      )}
      {drawerBuilt && (
        <LaterDrawer entries={pages} selectedIndex={selectedIndex} open={drawerOpen} onOpen={openDrawer} onClose={() => setDrawerOpen(false)} onChoose={choose} />
      )}
    </>
  );
}

export function AdminNavigationPage() {
  return (
    <AdminOnly door={analyticsDoor}>
      <ConsoleShell />
    </AdminOnly>
  );
}

