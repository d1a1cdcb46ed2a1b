/** Every colour the app draws, once; the theme's palette and the few non-MUI painters (charts, canvas) read them here. */
export const colors = {
  primary: '#93B66F',
  primaryDeep: '#6E9148',
  accent: '#F9A954',
  textDark: '#424242',
  textGrey: '#9E9E9E',
  /** Grey for a text the screen only calls grey: readable (4.5:1) on white and on the grey page. */
  readableGrey: '#707070',
  surfaceGrey: '#F5F5F5',
  /** A field that cannot be edited, and thin dividing lines. */
  lineGrey: '#EEEEEE',
  paleGrey: '#FAFAFA',
  iconGrey: '#616161',
  error: '#E53E3E',
  success: '#38A169',
  warning: '#F9B400',
  info: '#3B82F6',
  purple: '#8B5CF6',
  /** MUI's standard red, amber and orange (their 500 shades), where a screen names them. */
  standardRed: '#F44336',
  standardAmber: '#FFC107',
  standardOrange: '#FF9800',
  liked: '#E53935',
  /** The default message bar. */
  snackbar: '#323232',
  successPale: '#F0FFF4',
  errorPale: '#FFF5F5',
  gold: '#D4AF37',
  goldDark: '#C5A028',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type ColorName = keyof typeof colors;
