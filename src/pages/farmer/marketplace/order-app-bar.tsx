import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Navigator } from '../../../routes/navigation';
import { BackButton } from '../../../widgets/back-button';

/** The marketplace screens' bar: primary green, flat, a centred white title, back when there is a page below. */
export function OrderAppBar({ title, titleSize = 16, actions }: { title: string; titleSize?: number; actions?: ReactNode }) {
  return (
    <AppBar position="sticky" elevation={0}>
      <Toolbar sx={{ position: 'relative' }}>
        {Navigator.canPop() && <BackButton edge="start" />}
        <Typography variant="bodyStrong"
          component="h1"
          sx={{ fontSize: titleSize, color: 'common.white', position: 'absolute', insetInline: 56, textAlign: 'center', pointerEvents: 'none' }}
>
          {title}
        </Typography>
        <Box sx={{ marginInlineStart: 'auto', display: 'flex' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}

/** The marketplace screens' page: the bar over the grey page background. */
export function OrderPage({ bar, children }: { bar: ReactNode; children: ReactNode }) {
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: 'surfaceGrey.main', display: 'flex', flexDirection: 'column' }}>
      {bar}
      {children}
    </Box>
  );
}
