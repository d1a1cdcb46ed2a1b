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
import { LaterScreen, laterCode, presentCode, type LaterCode, type ScreenCode } from '../../lib/later-code';
import { useMessageBarInset } from '../../lib/message-bar';
import { StartedRequestsProvider, type StartedRequest } from '../../lib/started-requests';
import { useStillShown } from '../../lib/still-shown';
import { usePageIsTop } from '../../routes/page-stack-hooks';
import type { EarlyRequest } from '../../services/early-request';
import { DashboardHomePage } from './home/dashboard-home-page';

interface TabCode extends ScreenCode {
  /** The screen's first request, for the shell to start while the tab is hidden (the shown tab's start as it is built). */
  first?: EarlyRequest<unknown>;
}

interface Tab {
  label: string;
  icon: ReactNode;
  /** The home tab's code comes with the shell; the hidden tabs' is fetched once the shell is shown. */
  code: LaterCode<TabCode>;
}

const tabs: readonly Tab[] = [
  { label: 'الرئيسية', icon: <DashboardIcon />, code: presentCode({ screen: () => <DashboardHomePage /> }) },
  {
    label: 'المتجر',
    icon: <StoreIcon />,
    code: laterCode(() => Promise.all([import('./marketplace/marketplace-page'), import('./marketplace/store-start')])
      .then(([{ MarketplacePage }, { storeStart }]) => ({ screen: () => <MarketplacePage />, first: storeStart }))),
  },
  {
    label: 'المنتدى',
    icon: <ForumIcon />,
    code: laterCode(() => import('./community/community-page').then(({ CommunityPage, communityStart }) => ({ screen: () => <CommunityPage />, first: communityStart }))),
  },
  {
    label: 'الأكاديمية',
    icon: <SchoolIcon />,
    code: laterCode(() => import('./academy/academy-page').then(({ AcademyPage, academyStart }) => ({ screen: () => <AcademyPage />, first: academyStart }))),
  },
  {
    label: 'الملف الشخصي',
    icon: <PersonIcon />,
    code: laterCode(() => import('./profile/profile-page').then(({ ProfilePage, profileStart }) => ({ screen: () => <ProfilePage />, first: profileStart }))),
  },
];
const firstShown = 0;

export const farmerTabLabels = tabs.map((tab) => tab.label);

/** Every tab's code, fetched ahead (the shell fetches the hidden tabs' itself when idle or opened). */
export const loadFarmerTabs = () => Promise.all(tabs.map((tab) => tab.code.load()));

/**
 * The farmer's five tabs, all alive together; only the current one is shown. The shown tab's
 * requests leave first as the shell is first shown; the hidden tabs' code is fetched at the first
 * idle moment, or when the tab is opened, and each one's first load starts as its code arrives. A
 * hidden tab is built when the browser is idle or when it is first shown, and takes the load started for it.
 */
export function FarmerDashboardPage() {
  const [current, setCurrent] = useState(firstShown);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([firstShown]));
  const build = useCallback((index: number) => setBuilt((done) => (done.has(index) ? done : new Set(done).add(index))), []);
  const [started] = useState(() => new Map<StartedRequest<unknown>, StartedRequest<unknown>>());
  const shown = useStillShown();
  const startFirst = useCallback(({ first }: TabCode) => {
    if (!first || started.has(first)) return;
    const copy = first.copy();
    copy.start();
    started.set(first, copy);
  }, [started]);
  // Code not here yet is fetched, and the tab's first request leaves as it arrives, before the tab is drawn.
  const fetchTab = useCallback((tab: Tab) => {
    if (!tab.code.loaded()) shown.when(tab.code.load()).then(startFirst, () => {});
  }, [shown, startFirst]);
  useEffect(() => {
    // The shown tab's effects ran before this one: its requests have left, the hidden tabs' follow,
    // each as soon as its code is here; code not yet here is fetched at the first idle moment, so
    // that it does not hold up the shown tab's first screen.
    const hidden = tabs.filter((_, index) => index !== firstShown);
    for (const tab of hidden) {
      const code = tab.code.loaded();
      if (code) startFirst(code);
    }
    const cancelFetch = whenIdle(() => hidden.forEach(fetchTab));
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
    return () => {
      cancelFetch();
      cancel();
    };
  }, [build, startFirst, fetchTab]);
  const show = (index: number) => {
    fetchTab(tabs[index]);
    build(index);
    setCurrent(index);
  };
  useMessageBarInset(56, usePageIsTop());
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, pb: 'calc(56px + env(safe-area-inset-bottom))' }}>
        {tabs.map((tab, index) => (
          <Box key={tab.label} role="tabpanel" aria-label={tab.label} hidden={index !== current} sx={{ height: '100%' }}>
            {built.has(index) && <StartedRequestsProvider started={started}><LaterScreen code={tab.code} shown={index === current} /></StartedRequestsProvider>}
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
