import type { ReactNode } from 'react';
import AppBar, { type AppBarProps } from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { Navigator } from '../routes/navigation';
import { BackButton } from './back-button';

export interface BarPageProps {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  /** The bar's colour (green unless named). */
  color?: AppBarProps['color'];
  elevation?: number;
  /** The back arrow even on the last page, where it does nothing. */
  alwaysBack?: boolean;
  /** Further styles of the page under the bar. */
  sx?: SxProps<Theme>;
}

/** A page under a coloured top bar (back when something lies below), on the grey page background. */
export function BarPage({ title, actions, children, color, elevation, alwaysBack = false, sx }: BarPageProps) {
  return (
    <Box sx={[{ minHeight: 'var(--page-min-height, 100dvh)', bgcolor: 'surfaceGrey.main' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <AppBar {...(color ? { color } : {})} {...(elevation !== undefined ? { elevation } : {})}>
        <Toolbar>
          {(alwaysBack || Navigator.canPop()) && <BackButton edge="start" />}
          <Typography component="h1" sx={{ flex: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
