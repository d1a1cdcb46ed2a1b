import type { ReactElement, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { roleFont } from '../../constants/app-theme';
import { colors } from '../../constants/colors';
import { formatReal } from '../../lib/numbers';
import { Navigator } from '../../routes/navigation';
import { BackButton } from '../../widgets/back-button';
import { TabBar } from '../../widgets/page-tabs';

/** An amount in dinars as thousands: the analytics and financial screens print the real quotient ("12.5K دج"). */
export function thousandsReal(dinars: number): string {
  return `${formatReal(dinars / 1000)}K دج`;
}

/** The dashboard and users screens round the quotient to a whole number ("2450K دج"). */
export function thousandsWhole(dinars: number): string {
  return `${Math.round(dinars / 1000)}K دج`;
}

export const tint = (colour: string) => alpha(colour, 0.1);

export interface BarTabs {
  labels: readonly string[];
  icons: readonly ReactElement[];
  value: number;
  onChange: (index: number) => void;
  scrollable?: boolean;
}

/**
 * A console screen's coloured top bar with its tabs. Inside the shell the leading control opens the
 * drawer; opened on its own, it is the back arrow when something lies below.
 */
export function AdminBar({ title, colour = colors.primary, leading, actions, tabs }: { title: string; colour?: string; leading?: ReactNode; actions?: ReactNode; tabs?: BarTabs }) {
  return (
    <AppBar elevation={0} sx={{ bgcolor: colour, color: 'common.white' }}>
      <Toolbar>
        {leading ?? (Navigator.canPop() && <BackButton edge="start" />)}
        <Typography component="h1" sx={{ flex: 1, color: 'common.white' }} style={roleFont('heading')}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {tabs && (
        <TabBar
          value={tabs.value}
          onChange={tabs.onChange}
          labels={tabs.labels}
          icons={tabs.icons}
          scrollable={tabs.scrollable}
          colour="common.white"
          labelColour={alpha(colors.white, 0.7)}
          indicatorColour="background.paper"
          tabSx={{ minHeight: 64 }}
        />
      )}
    </AppBar>
  );
}

/** The grey page under a console bar. */
export function AdminPage({ bar, children }: { bar: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: 'var(--page-min-height, 100dvh)', bgcolor: 'surfaceGrey.main', display: 'flex', flexDirection: 'column' }}>
      {bar}
      {children}
    </Box>
  );
}

/** A white rounded card with the soft shadow of the app; a label names it as a group. */
export function AdminCard({ children, sx, label }: { children: ReactNode; sx?: object; label?: string }) {
  return (
    <Paper variant="card" role={label === undefined ? undefined : 'group'} aria-label={label} sx={{ p: 2, ...sx }}>
      {children}
    </Paper>
  );
}

/** An icon on a light tint of its colour, as the cards head their figures and settings. */
export function IconTile({ icon, colour }: { icon: ReactNode; colour: string }) {
  return <Box sx={{ display: 'flex', p: 1, borderRadius: '8px', bgcolor: tint(colour), color: colour }}>{icon}</Box>;
}

/** A figure card's top row: its icon, and its change in the badge's colour. */
export function FigureTop({ icon, colour, change, badge }: { icon: ReactNode; colour: string; change: string; badge: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 1.5 }}>
      <IconTile icon={icon} colour={colour} />
      <Typography variant="noteStrong" sx={{ color: badge, bgcolor: tint(badge), px: 1, py: 0.5, borderRadius: '8px' }}>
        <bdi>{change}</bdi>
      </Typography>
    </Box>
  );
}

/** Two children side by side, equally wide, 16 apart. */
export function TwoUp({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>{children}</Box>;
}

