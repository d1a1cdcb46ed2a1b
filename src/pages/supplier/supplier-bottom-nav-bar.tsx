/*
 * Draws the supplier shell's bottom bar from one fixed list of entries. The bar is controlled: the
 * caller's index decides which entry looks selected, and a tap only reports an index back. An
 * entry's position in the list is its identity, so the order here must match the order of the
 * shell's pages. The labels are exported from the same list, and the shell uses them to key and
 * name its page panels.
 */
import type { ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import CampaignIcon from '@mui/icons-material/Campaign';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { alpha } from '@mui/material/styles';
import { colors } from '../../constants/colors';
import { useMessageBarInset } from '../../lib/message-bar';
import { usePageIsTop } from '../../routes/page-stack-hooks';

interface BarItem {
  label: string;
  icon: ReactNode;
  /**
   * Replaces icon while the item is the current one: the filled drawing instead of the outlined
   * one.
   */
  markedIcon: ReactNode;
}

/**
 * Position is meaning: the third entry has index 2 and opens the shell's third page, orders.
 * Moving an entry without moving its page would make the bar open the wrong one.
 */
const items: readonly BarItem[] = [
  { label: 'لوحة التحكم', icon: <DashboardOutlinedIcon />, markedIcon: <DashboardIcon /> },
  { label: 'المنتجات', icon: <Inventory2OutlinedIcon />, markedIcon: <Inventory2Icon /> },
  { label: 'الطلبات', icon: <ShoppingBagOutlinedIcon />, markedIcon: <ShoppingBagIcon /> },
  { label: 'الإعلانات', icon: <CampaignOutlinedIcon />, markedIcon: <CampaignIcon /> },
  { label: 'الملف الشخصي', icon: <PersonOutlinedIcon />, markedIcon: <PersonIcon /> },
];

/**
 * Derived from items so that the two cannot drift apart. Labels must stay unique, because they
 * serve as React keys both here and in the shell.
 */
export const supplierBarLabels: readonly string[] = items.map((item) => item.label);

export interface SupplierBottomNavBarProps {
  /** The item to mark. */
  currentIndex: number;
  /** Called with the index of the chosen item. */
  onChange: (index: number) => void;
}

/** The supplier shell's bar: five items, the marked one orange; no state of its own. */
export function SupplierBottomNavBar({ currentIndex, onChange }: SupplierBottomNavBarProps) {
  // The 56 is the bar's height without the safe-area inset and appears again in the height below;
  // change both together. The second argument tells the hook whether this page is the top one.
  useMessageBarInset(56, usePageIsTop());
  return (
    <BottomNavigation
      component="nav"
      aria-label="التنقل"
      showLabels
      value={currentIndex}
      // MUI reports a tap on the marked item too; the shell decides what a tap means.
      onChange={(_event, index: number) => onChange(index)}
      sx={{
        flexShrink: 0,
        bgcolor: 'background.paper',
        boxShadow: `0px -2px 4px ${alpha(colors.black, 0.1)}`,
        zIndex: 1,
        pb: 'env(safe-area-inset-bottom)',
        height: 'calc(56px + env(safe-area-inset-bottom))',
      }}
    >
      {items.map((item, index) => {
        // MUI makes the same comparison through value to set its selected class, so the icon, the
        // colour and aria-current agree. An index outside the list marks nothing.
        const marked = index === currentIndex;
        // The selected label repeats the size 12 because MUI enlarges it by default, which would
        // shift the row. It also needs its own colour, since the label's grey is set directly on
        // it and would not inherit the button's.
        return (
          <BottomNavigationAction
            key={item.label}
            label={item.label}
            icon={marked ? item.markedIcon : item.icon}
            value={index}
            aria-current={marked ? 'page' : undefined}
            sx={{
              minWidth: 0,
              flex: 'auto',
              px: 0.25,
              color: 'textGrey.main',
              '& .MuiBottomNavigationAction-label': {
                fontSize: 12,
                fontWeight: 400,
                whiteSpace: 'nowrap',
                color: 'textGrey.main',
              },
              '&.Mui-selected': { color: 'secondary.main' },
              '&.Mui-selected .MuiBottomNavigationAction-label': {
                fontSize: 12,
                fontWeight: 700,
                color: 'secondary.main',
              },
            }}
          />
        );
      })}
    </BottomNavigation>
  );
}
