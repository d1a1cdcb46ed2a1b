import { createTheme, type PaletteColor, type SimplePaletteColorOptions, type Theme } from '@mui/material/styles';
import { green } from '@mui/material/colors';
import { arSA } from '@mui/material/locale';
import type { CSSProperties } from 'react';
import { AppConstants, type TextStyle } from './app-constants';

/** The text styles a page names with `variant`, one per style constant. */
type TextVariants = {
  tajawalRegular: CSSProperties;
  tajawalBold: CSSProperties;
  headingLarge: CSSProperties;
  headingMedium: CSSProperties;
  headingSmall: CSSProperties;
  bodyLarge: CSSProperties;
  bodyMedium: CSSProperties;
  bodySmall: CSSProperties;
  captionText: CSSProperties;
  label: CSSProperties;
  buttonText: CSSProperties;
};

declare module '@mui/material/styles' {
  interface TypographyVariants extends TextVariants {
    headlineMedium: CSSProperties;
  }
  interface TypographyVariantsOptions extends Partial<TextVariants> {
    headlineMedium?: CSSProperties;
  }
  /** The palette's colours beyond the toolkit's own keys, as `sx` paths ("textDark.main") and Typography colours. */
  interface Palette {
    textDark: PaletteColor;
    textGrey: PaletteColor;
    readableGrey: PaletteColor;
    surfaceGrey: PaletteColor;
    purple: PaletteColor;
  }
  interface PaletteOptions {
    textDark?: SimplePaletteColorOptions;
    textGrey?: SimplePaletteColorOptions;
    readableGrey?: SimplePaletteColorOptions;
    surfaceGrey?: SimplePaletteColorOptions;
    purple?: SimplePaletteColorOptions;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    tajawalRegular: true;
    tajawalBold: true;
    headingLarge: true;
    headingMedium: true;
    headingSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    captionText: true;
    label: true;
    buttonText: true;
    headlineMedium: true;
  }
  interface TypographyPropsColorOverrides {
    textDark: true;
    textGrey: true;
    readableGrey: true;
    surfaceGrey: true;
    purple: true;
  }
}

const tajawal = 'Tajawal';

/**
 * A style constant as a Typography variant, with the line height of the default body text, so
 * `variant="label"` looks the same as the body text restyled with the constant.
 */
const textVariant = (style: TextStyle): CSSProperties => ({ ...style, lineHeight: 1.5 });

const textVariants = (): TextVariants => ({
  tajawalRegular: textVariant(AppConstants.tajawalRegular),
  tajawalBold: textVariant(AppConstants.tajawalBold),
  headingLarge: textVariant(AppConstants.headingLarge),
  headingMedium: textVariant(AppConstants.headingMedium),
  headingSmall: textVariant(AppConstants.headingSmall),
  bodyLarge: textVariant(AppConstants.bodyLarge),
  bodyMedium: textVariant(AppConstants.bodyMedium),
  bodySmall: textVariant(AppConstants.bodySmall),
  captionText: textVariant(AppConstants.caption),
  label: textVariant(AppConstants.label),
  buttonText: textVariant(AppConstants.buttonText),
});

// Like the body text, a styled text is a paragraph unless the page names its element with `component`.
const variantElements = {
  ...Object.fromEntries(Object.keys(textVariants()).map((name) => [name, 'p'])),
  headlineMedium: 'h2',
};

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
        textDark: { main: AppConstants.textDarkColor },
        textGrey: { main: AppConstants.textGreyColor },
        readableGrey: { main: AppConstants.readableGreyColor },
        surfaceGrey: { main: AppConstants.surfaceGreyColor },
        purple: { main: AppConstants.purpleColor },
        background: { default: '#FFFFFF', paper: '#FFFFFF' },
      },
      typography: {
        fontFamily: tajawal,
        h1: AppConstants.headingLarge,
        h2: AppConstants.headingMedium,
        h3: AppConstants.headingSmall,
        h4: headlineMedium,
        ...textVariants(),
        headlineMedium,
        body1: AppConstants.bodyMedium,
        button: { ...AppConstants.buttonText, color: undefined, textTransform: 'none' },
      },
      shape: { borderRadius: 12 },
      components: {
        MuiCssBaseline: {
          // A bare button (ButtonBase) takes the page's font like every other element. A word longer than
          // its line (a tag, a name, a link typed without spaces) breaks where it must instead of pushing
          // its box past the screen; texts that fit wrap between words as before.
          styleOverrides: {
            body: { fontFamily: tajawal, backgroundColor: '#FFFFFF', overflowWrap: 'anywhere' },
            button: { fontFamily: 'inherit' },
          },
        },
        MuiTypography: {
          defaultProps: {
            variantMapping: variantElements,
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
