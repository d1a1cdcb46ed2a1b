import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { colors } from '../constants/colors';
import { roleFont } from '../constants/app-theme';
import { BackButton } from './back-button';

/** A bar's title drawn as a headline in green, set inline over the theme's app-bar title. */
export const headlineTitle = { ...roleFont('headline'), color: colors.primary };

/**
 * A flat white top bar: a back arrow (green unless the screen draws it black), a centred green title,
 * actions at the end, and what goes below (tabs).
 */
export function WhiteAppBar({ title, actions, children, blackArrow = false }: { title: string; actions?: ReactNode; children?: ReactNode; blackArrow?: boolean }) {
  return (
    <AppBar color="white" elevation={0}>
      <Toolbar sx={{ position: 'relative' }}>
        <BackButton edge="start" sx={{ color: blackArrow ? 'common.black' : 'primary.main' }} />
        <Typography
          component="h1"
          sx={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', whiteSpace: 'nowrap' }}
          style={headlineTitle}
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
