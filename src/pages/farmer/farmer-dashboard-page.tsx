import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import DashboardIcon from '@mui/icons-material/Dashboard';
import ForumIcon from '@mui/icons-material/Forum';
import PersonIcon from '@mui/icons-material/Person';
import SchoolIcon from '@mui/icons-material/School';
import StoreIcon from '@mui/icons-material/Store';
import { alpha } from '@mui/material/styles';
import { colors } from '../../constants/colors';
import { whenIdle } from '../../lib/idle';
import { useMessageBarInset } from '../../lib/message-bar';
import { StartedRequestsProvider, type StartedRequest } from '../../lib/started-requests';
import { usePageIsTop } from '../../routes/page-stack-hooks';
import type { EarlyRequest } from '../../services/early-request';
import { AcademyPage, academyStart } from './academy/academy-page';
import { CommunityPage, communityStart } from './community/community-page';
import { DashboardHomePage } from './home/dashboard-home-page';
import { MarketplacePage } from './marketplace/marketplace-page';
import { storeStart } from './marketplace/store-start';
import { ProfilePage, profileStart } from './profile/profile-page';

interface Tab {
  label: string;
  icon: ReactNode;
  screen: () => ReactNode;
  /** The screen's first request, for the shell to start while the tab is hidden (the shown tab's start as it is built). */
  first?: EarlyRequest<unknown>;
}

const tabs: readonly Tab[] = [
  { label: 'الرئيسية', icon: <DashboardIcon />, screen: () => <DashboardHomePage /> },
  { label: 'المتجر', icon: <StoreIcon />, screen: () => <MarketplacePage />, first: storeStart },
  { label: 'المنتدى', icon: <ForumIcon />, screen: () => <CommunityPage />, first: communityStart },
  { label: 'الأكاديمية', icon: <SchoolIcon />, screen: () => <AcademyPage />, first: academyStart },
  { label: 'الملف الشخصي', icon: <PersonIcon />, screen: () => <ProfilePage />, first: profileStart },
];
const firstShown = 0;

export const farmerTabLabels = tabs.map((tab) => tab.label);

/**
 * The farmer's five tabs, all alive together; only the current one is shown. Every tab's first
 * load starts as the shell is first shown, the shown tab's requests first; a hidden tab is built
 * when the browser is idle or when it is first shown, and takes the load started for it.
 */
export function FarmerDashboardPage() {
  const [current, setCurrent] = useState(firstShown);
  // Made once with the shell so switching neither restarts nor reloads a tab.
  const [screens] = useState(() => tabs.map((tab) => tab.screen()));
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([firstShown]));
  const build = useCallback((index: number) => setBuilt((done) => (done.has(index) ? done : new Set(done).add(index))), []);
  const [started] = useState(() => new Map<StartedRequest<unknown>, StartedRequest<unknown>>());
  useEffect(() => {
    // The shown tab's effects ran before this one: its requests have left, the hidden tabs' follow.
    if (started.size === 0) {
      tabs.forEach((tab, index) => {
        if (index === firstShown || !tab.first) return;
        const copy = tab.first.copy();
        copy.start();
        started.set(tab.first, copy);
      });
    }
    // One hidden tab built per idle moment, in order, in slices that a tap interrupts.
    let cancel = () => {};
    let next = 0;
    const buildWhenIdle = () => {
      cancel = whenIdle(() => {
        if (next === firstShown) next++;
        if (next >= tabs.length) return;
        const index = next++;
        startTransition(() => build(index));
        buildWhenIdle();
      });
    };
    buildWhenIdle();
    return () => cancel();
  }, [build, started]);
  const show = (index: number) => {
    build(index);
    setCurrent(index);
  };
  useMessageBarInset(56, usePageIsTop());
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, pb: 'calc(56px + env(safe-area-inset-bottom))' }}>
        {screens.map((screen, index) => (
          <Box key={tabs[index].label} role="tabpanel" aria-label={tabs[index].label} hidden={index !== current} sx={{ height: '100%' }}>
            {built.has(index) && <StartedRequestsProvider started={started}>{screen}</StartedRequestsProvider>}
          </Box>
        ))}
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={current}
        onChange={(_event, index: number) => show(index)}
        sx={{
          position: 'fixed',
          bottom: 0,
          left: 0,
          right: 0,
          zIndex: 1100,
          bgcolor: 'background.paper',
          boxShadow: `0 -1px 4px ${alpha(colors.black, 0.08)}`,
          pb: 'env(safe-area-inset-bottom)',
          height: 'calc(56px + env(safe-area-inset-bottom))',
        }}
      >
        {tabs.map((tab, index) => (
          <BottomNavigationAction
            key={tab.label}
            label={tab.label}
            icon={tab.icon}
            value={index}
            sx={{
              // Five labels share a phone's width by their length.
              minWidth: 0,
              flex: 'auto',
              px: 0.25,
              color: 'textGrey.main',
              '& .MuiBottomNavigationAction-label': { fontSize: 14, fontWeight: 400, whiteSpace: 'nowrap' },
              '&.Mui-selected': { color: 'primary.main' },
              '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 14, fontWeight: 700 },
            }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
