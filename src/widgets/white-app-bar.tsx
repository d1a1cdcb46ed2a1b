import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AppConstants } from '../constants/app-constants';
import { BackButton } from './back-button';

/**
 * A flat white top bar: a back arrow (green unless the screen draws it black), a centred green title,
 * actions at the end, and what goes below (tabs).
 */
export function WhiteAppBar({ title, actions, children, blackArrow = false }: { title: string; actions?: ReactNode; children?: ReactNode; blackArrow?: boolean }) {
  return (
    <AppBar elevation={0} sx={{ bgcolor: 'background.paper', color: 'primary.main' }}>
      <Toolbar sx={{ position: 'relative' }}>
        <BackButton edge="start" sx={{ color: blackArrow ? 'common.black' : 'primary.main' }} />
        <Typography
          component="h1"
          sx={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', whiteSpace: 'nowrap' }}
          // Inline, over the theme's white app-bar title.
          style={{ ...AppConstants.headingMedium, fontSize: 24 }}
        >
          {title}
        </Typography>
        <Box sx={{ flex: 1 }} />
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}
