/*
 * Holds the shared pieces of the account screens: the page frame, the logo, the heading, a section
 * label and a selectable card. AuthLayout wraps whatever a screen puts in it, and the other pieces
 * are placed among its children. Nothing here keeps state; ChoiceCard is told whether it is chosen
 * and only reports a press.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { colors } from '../constants/colors';
import { AssetImage } from './asset-image';

export const logoWithText = 'assets/images/Logos/logo_with text.png';

/** The account screens' page: no top bar, a margin of 24 inside the safe area, one scrolling column. */
export function AuthLayout({ children }: { children: ReactNode }) {
  // The top and bottom padding replace the general one, adding the device's inset to the 24px; the
  // column inside stops growing at 560px and stays centred.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: 'background.paper',
        boxSizing: 'border-box',
        p: 3,
        pt: 'calc(24px + env(safe-area-inset-top))',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

export function AuthLogo() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <AssetImage src={logoWithText} alt="KOLVERA" style={{ width: 200, height: 100, objectFit: 'contain' }} />
    </Box>
  );
}

export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <Typography variant="headline" component="h1" sx={{ color: 'primary.main', textAlign: 'center' }}>
        {title}
      </Typography>
      <Typography variant="body" sx={{ color: alpha(colors.textDark, 0.7), textAlign: 'center', mt: 1 }}>
        {subtitle}
      </Typography>
    </>
  );
}

export function SectionLabel({ children }: { children: string }) {
  return <Typography variant="subtitle">{children}</Typography>;
}

/** A card chosen among others: the chosen one framed and tinted in the accent colour. */
export function ChoiceCard({ chosen, onChoose, sx, children }: { chosen: boolean; onChoose: () => void; sx: SxProps<Theme>; children: ReactNode }) {
  // The border is 2px wide in both states, so choosing a card changes its colours without shifting
  // its content.
  const look = {
    p: 2,
    borderRadius: '12px',
    border: `2px solid ${chosen ? colors.accent : colors.surfaceGrey}`,
    bgcolor: chosen ? alpha(colors.accent, 0.1) : 'transparent',
    display: 'flex',
  };
  // The caller's styles come last and so override the look. Since sx may itself be an array,
  // flat() merges it into one list. aria-pressed tells screen readers which card is chosen.
  return (
    <ButtonBase onClick={onChoose} aria-pressed={chosen} sx={[look, sx].flat() as SxProps<Theme>}>
      {children}
    </ButtonBase>
  );
}
