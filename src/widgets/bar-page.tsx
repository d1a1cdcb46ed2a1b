import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Navigator } from '../routes/navigation';
import { BackButton } from './back-button';

/** A page under the green top bar (back when something lies below), on the grey page background. */
export function BarPage({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: 'var(--page-min-height, 100dvh)', bgcolor: 'surfaceGrey.main' }}>
      <AppBar>
        <Toolbar>
          {Navigator.canPop() && <BackButton edge="start" />}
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
