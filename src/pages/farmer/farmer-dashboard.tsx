/*
 * Draws the farmer's tabs as stacked panels over a fixed bottom bar. One index, held as state,
 * decides which panel is visible, which bar button is selected and which tab the load gates treat
 * as the shown one. The screens' elements are created once per shell and wrapped in their gates,
 * so a tap changes the index and leaves the screens mounted with their state.
 */
import { useState, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import DashboardIcon from '@mui/icons-material/Dashboard';
import ForumIcon from '@mui/icons-material/Forum';
import PersonIcon from '@mui/icons-material/Person';
import SchoolIcon from '@mui/icons-material/School';
import StoreIcon from '@mui/icons-material/Store';
import { LoadGateProvider, useScreenGates } from '../../lib/load-gate';
import { useMessageBarInset } from '../../lib/message-bar';
import { usePageIsTop } from '../../routes/page-stack-hooks';
import { AcademyPage } from './academy/academy-page';
import { CommunityPage } from './community/community-page';
import { DashboardHomePage } from './home/dashboard-home-page';
import { MarketplacePage } from './marketplace/marketplace-page';
import { ProfilePage } from './profile/profile-page';

/**
 * The position in this list is the tab's identity: the panels, the gates and the bar's values all
 * use the same index, so reordering moves everything together, and the first entry is the one
 * shown at the start. Labels serve as React keys and must stay unique. The screen is a function so
 * that each shell creates its own elements.
 */
const tabs: { label: string; icon: ReactNode; screen: () => ReactNode }[] = [
  { label: 'الرئيسية', icon: <DashboardIcon />, screen: () => <DashboardHomePage /> },
  { label: 'المتجر', icon: <StoreIcon />, screen: () => <MarketplacePage /> },
  { label: 'المنتدى', icon: <ForumIcon />, screen: () => <CommunityPage /> },
  { label: 'الأكاديمية', icon: <SchoolIcon />, screen: () => <AcademyPage /> },
  { label: 'الملف الشخصي', icon: <PersonIcon />, screen: () => <ProfilePage /> },
];

/**
 * Worked out once on import, in the bar's order.
 */
export const farmerTabLabels = tabs.map((tab) => tab.label);

/** The farmer's five tabs, all alive together; only the current one is shown, and it loads first. */
export function FarmerDashboard() {
  // Local to the shell, so a newly mounted one starts at index 0 whatever was open before.
  const [current, setCurrent] = useState(0);
  // Built once with the shell so switching neither restarts nor reloads a tab.
  const [screens] = useState(() => tabs.map((tab) => tab.screen()));
  // The hidden tabs ask for their data once the shown one's first screen is in, at idle time.
  const gates = useScreenGates(tabs.length, current);
  // 56 is the bar's height without the safe area and has to change together with the two calc
  // values below.
  useMessageBarInset(56, usePageIsTop());
  // The content's bottom padding equals the fixed bar's height, or the end of a screen would lie
  // under the bar: with a safe-area inset of 34px both are 90px. The hidden attribute takes a
  // panel out of view and out of the accessibility tree but does not unmount it.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, pb: 'calc(56px + env(safe-area-inset-bottom))' }}>
        {screens.map((screen, index) => (
          <Box key={tabs[index].label} role="tabpanel" aria-label={tabs[index].label} hidden={index !== current} sx={{ height: '100%' }}>
            <LoadGateProvider gate={gates[index]}>{screen}</LoadGateProvider>
          </Box>
        ))}
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={current}
        onChange={(_event, index: number) => setCurrent(index)}
        sx={{
          position: 'fixed',
          bottom: 0,
          left: 0,
          right: 0,
          zIndex: 1100,
          bgcolor: 'background.paper',
          boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.08)',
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
