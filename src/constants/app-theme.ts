import { alpha, createTheme, type PaletteColor, type SimplePaletteColorOptions, type Theme } from '@mui/material/styles';
import { green } from '@mui/material/colors';
import { arSA } from '@mui/material/locale';
import type { CSSProperties } from 'react';
import { colors } from './colors';

const fontFamily = 'Tajawal';

/** A text role: its size and weight, the app font, and the body text's line height. */
const role = (fontSize: number, fontWeight: 400 | 500 | 600 | 700, color: string = colors.black): CSSProperties => ({
  fontFamily,
  fontSize,
  fontWeight,
  color,
  lineHeight: 1.5,
});

/** The text roles a page names with `variant`; the colour, where it is not black, comes with `color`. */
const roles = {
  display: role(32, 700),
  hero: role(28, 700),
  headline: role(24, 700),
  heading: role(22, 700),
  title: role(20, 700),
  subtitle: role(18, 700),
  lead: role(18, 400),
  body: role(16, 400),
  bodyStrong: role(16, 700),
  /** Set apart from the body text, less than bold (a lesson's name, a summary). */
  emphasis: role(16, 500),
  /** The title above a form field or of a settings row. */
  fieldTitle: role(16, 600),
  item: role(15, 400),
  itemTitle: role(15, 700),
  detail: role(14, 400),
  detailStrong: role(14, 700),
  minor: role(13, 400),
  note: role(12, 400),
  noteStrong: role(12, 700),
  /** A form field's label. */
  label: role(14, 700, colors.textDark),
};

export type RoleName = keyof typeof roles;
type TextVariants = Record<RoleName, CSSProperties>;

/** The font of a role without its line height, for a control that keeps its own (a tab, a dialog title). */
export function roleFont(name: RoleName): { fontFamily: string; fontSize: number; fontWeight: number } {
  const { fontSize, fontWeight } = roles[name];
  return { fontFamily, fontSize: fontSize as number, fontWeight: fontWeight as number };
}

/** Icon sizes, smallest to largest. */
export const iconSize = {
  xs: 14,
  tiny: 16,
  compact: 18,
  small: 20,
  medium: 24,
  large: 32,
  xlarge: 40,
  huge: 48,
  big: 56,
  hero: 64,
  giant: 80,
  jumbo: 100,
} as const;

/** The palette keys a colour prop or an `sx` path can name. */
type PaletteKey = 'primary' | 'secondary' | 'error' | 'success' | 'warning' | 'info' | 'textDark' | 'textGrey' | 'readableGrey' | 'surfaceGrey' | 'purple' | 'white';

/** A palette colour at the given opacity, as an `sx` value. */
export const tint = (key: PaletteKey, opacity: number) => (theme: Theme) => alpha(theme.palette[key].main, opacity);

declare module '@mui/material/styles' {
  // Module augmentation: the roles join the toolkit's own variants.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends TextVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<TextVariants> {}
  /** The palette's colours beyond the toolkit's own keys, as `sx` paths ("textDark.main") and colour props. */
  interface Palette {
    textDark: PaletteColor;
    textGrey: PaletteColor;
    readableGrey: PaletteColor;
    surfaceGrey: PaletteColor;
    purple: PaletteColor;
    white: PaletteColor;
  }
  interface PaletteOptions {
    textDark?: SimplePaletteColorOptions;
    textGrey?: SimplePaletteColorOptions;
    readableGrey?: SimplePaletteColorOptions;
    surfaceGrey?: SimplePaletteColorOptions;
    purple?: SimplePaletteColorOptions;
    white?: SimplePaletteColorOptions;
  }
}

type RoleFlags = Record<RoleName, true>;

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends RoleFlags {}
  interface TypographyPropsColorOverrides {
    textDark: true;
    textGrey: true;
    readableGrey: true;
    surfaceGrey: true;
    purple: true;
    white: true;
  }
}

declare module '@mui/material/Paper' {
  interface PaperPropsVariantOverrides {
    /** White, rounded, with a light shadow: the app's card. */
    card: true;
  }
}

declare module '@mui/material/AppBar' {
  interface AppBarPropsColorOverrides {
    purple: true;
    white: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    purple: true;
    white: true;
  }
}

// Like the body text, a role is a paragraph unless the page names its element with `component`.
const variantElements = Object.fromEntries(Object.keys(roles).map((name) => [name, 'p']));

/** The app's card: white, rounded, with a light shadow; `<Paper variant="card">`, or spread where a card is another element. */
export const cardStyle = { backgroundColor: colors.white, borderRadius: '12px', boxShadow: `0px 2px 4px 0px ${alpha(colors.black, 0.1)}` };

/** The app's theme. */
export function createAppTheme(): Theme {
  const white = { main: colors.white, contrastText: colors.primary };
  const base = createTheme({ palette: { primary: { main: colors.primary } } });
  const buttonShadow = base.shadows[2];
  const buttonShape = { fontFamily, fontSize: 16, fontWeight: 700, padding: '16px 24px', borderRadius: '12px', textTransform: 'none' } as const;
  return createTheme(
    {
      direction: 'rtl',
      palette: {
        primary: { main: colors.primary, contrastText: colors.white, light: green[300], dark: green[700] },
        secondary: { main: colors.accent, contrastText: colors.white },
        error: { main: colors.error },
        success: { main: colors.success },
        warning: { main: colors.warning },
        info: { main: colors.info },
        textDark: { main: colors.textDark, contrastText: colors.white },
        textGrey: { main: colors.textGrey, contrastText: colors.white },
        readableGrey: { main: colors.readableGrey, contrastText: colors.white },
        surfaceGrey: { main: colors.surfaceGrey, contrastText: colors.black },
        purple: { main: colors.purple, contrastText: colors.white },
        white,
        background: { default: colors.white, paper: colors.white },
      },
      typography: {
        fontFamily,
        h1: { ...roles.hero, color: colors.primary },
        h2: { ...roles.headline, color: colors.primary },
        h3: { ...roles.title, color: colors.primary },
        h4: { ...roles.title, color: colors.primary },
        ...roles,
        body1: { fontFamily, fontSize: 16, fontWeight: 400, color: colors.black },
        button: { fontFamily, fontSize: 16, fontWeight: 700, textTransform: 'none' },
      },
      shape: { borderRadius: 12 },
      components: {
        MuiCssBaseline: {
          // A bare button (ButtonBase) takes the page's font like every other element. A word longer than
          // its line (a tag, a name, a link typed without spaces) breaks where it must instead of pushing
          // its box past the screen; texts that fit wrap between words as before.
          styleOverrides: {
            body: { fontFamily, backgroundColor: colors.white, overflowWrap: 'anywhere' },
            button: { fontFamily: 'inherit' },
          },
        },
        MuiTypography: {
          defaultProps: {
            variantMapping: variantElements,
          },
        },
        MuiAppBar: {
          // The bar's colour comes from its `color` (green unless named); the title in the bar takes it too.
          defaultProps: { elevation: 4, position: 'sticky' },
          styleOverrides: {
            root: ({ ownerState, theme }) => {
              const key = ownerState.color ?? 'primary';
              const colour = key in theme.palette ? theme.palette[key as PaletteKey] : undefined;
              return {
                ...(colour?.main ? { backgroundColor: colour.main, color: colour.contrastText } : {}),
                '& .MuiToolbar-root .MuiTypography-root': { fontFamily, fontSize: 20, fontWeight: 700, color: 'inherit' },
              };
            },
          },
        },
        MuiButton: {
          // A filled button in its own colour, hover and all; an outlined one drawn with a 2px line.
          styleOverrides: {
            root: ({ ownerState, theme }) => {
              const key = ownerState.color && ownerState.color !== 'inherit' ? ownerState.color : 'primary';
              const colour = theme.palette[key as PaletteKey].main;
              if (ownerState.variant === 'contained') {
                const shadow = ownerState.disableElevation ? 'none' : buttonShadow;
                return { ...buttonShape, backgroundColor: colour, color: colors.white, boxShadow: shadow, '&:hover': { backgroundColor: colour, boxShadow: shadow } };
              }
              if (ownerState.variant === 'outlined') {
                const line = `2px solid ${colour}`;
                return { ...buttonShape, color: colour, border: line, '&:hover': { border: line } };
              }
              return {};
            },
          },
        },
        MuiPaper: {
          styleOverrides: {
            root: {
              variants: [{ props: { variant: 'card' }, style: { ...cardStyle, color: 'inherit' } }],
            },
          },
        },
        MuiInputLabel: {
          styleOverrides: { root: { ...roleFont('label'), color: colors.textDark } },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              borderRadius: 12,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.textGrey, borderWidth: 1 },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: colors.textGrey },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: colors.primary, borderWidth: 2 },
              '& input::placeholder': { fontFamily, fontSize: 16, color: colors.textGrey, opacity: 1 },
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
