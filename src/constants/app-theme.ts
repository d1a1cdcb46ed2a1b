import { createTheme, type Theme } from '@mui/material/styles';
import { green } from '@mui/material/colors';
import { arSA } from '@mui/material/locale';
import type { CSSProperties } from 'react';
import { AppConstants } from './app-constants';

declare module '@mui/material/styles' {
  interface TypographyVariants {
    headlineMedium: CSSProperties;
    bodyLarge: CSSProperties;
  }
  interface TypographyVariantsOptions {
    headlineMedium?: CSSProperties;
    bodyLarge?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    headlineMedium: true;
    bodyLarge: true;
  }
}

const tajawal = 'Tajawal';

/** The app's theme, built from the style constants. */
export function createAppTheme(): Theme {
  const headlineMedium = { fontFamily: tajawal, fontSize: 20, fontWeight: 700, color: AppConstants.primaryColor };
  const primaryButton = AppConstants.primaryButtonStyle.sx as Record<string, unknown>;
  const outlineButton = AppConstants.outlineButtonStyle.sx as Record<string, unknown>;
  return createTheme(
    {
      direction: 'rtl',
      palette: {
        primary: { main: AppConstants.primaryColor, contrastText: '#FFFFFF', ...pick(green) },
        secondary: { main: AppConstants.accentColor, contrastText: '#FFFFFF' },
        error: { main: AppConstants.errorColor },
        success: { main: AppConstants.successColor },
        warning: { main: AppConstants.warningColor },
        info: { main: AppConstants.infoColor },
        background: { default: '#FFFFFF', paper: '#FFFFFF' },
      },
      typography: {
        fontFamily: tajawal,
        h1: AppConstants.headingLarge,
        h2: AppConstants.headingMedium,
        h3: AppConstants.headingSmall,
        h4: headlineMedium,
        headlineMedium,
        bodyLarge: AppConstants.bodyLarge,
        body1: AppConstants.bodyMedium,
        button: { ...AppConstants.buttonText, color: undefined, textTransform: 'none' },
      },
      shape: { borderRadius: 12 },
      components: {
        MuiCssBaseline: {
          styleOverrides: { body: { fontFamily: tajawal, backgroundColor: '#FFFFFF' } },
        },
        MuiTypography: {
          defaultProps: {
            variantMapping: { headlineMedium: 'h2', bodyLarge: 'p' },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 4, position: 'sticky' },
          styleOverrides: {
            root: {
              backgroundColor: AppConstants.primaryColor,
              color: '#FFFFFF',
              '& .MuiToolbar-root .MuiTypography-root': { fontFamily: tajawal, fontSize: 20, fontWeight: 700, color: '#FFFFFF' },
            },
          },
        },
        MuiButton: {
          styleOverrides: {
            contained: primaryButton,
            outlined: outlineButton,
          },
        },
        MuiInputLabel: {
          styleOverrides: { root: { ...AppConstants.label } },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              borderRadius: 12,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: AppConstants.textGreyColor, borderWidth: 1 },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: AppConstants.textGreyColor },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppConstants.primaryColor, borderWidth: 2 },
              '& input::placeholder': { fontFamily: tajawal, fontSize: 16, color: AppConstants.textGreyColor, opacity: 1 },
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 4 },
          styleOverrides: { root: { borderRadius: 12 } },
        },
      },
    },
    arSA,
  );
}

/** The toolkit's green swatch shades, for the primary colour's light and dark variants. */
function pick(swatch: typeof green) {
  return { light: swatch[300], dark: swatch[700] };
}
