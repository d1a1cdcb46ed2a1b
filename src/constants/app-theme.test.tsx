import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { AppConstants } from './app-constants';
import { createAppTheme } from './app-theme';

const theme = createAppTheme();
const looks = ['fontFamily', 'fontSize', 'fontWeight', 'color', 'lineHeight', 'letterSpacing'] as const;

function computed(element: HTMLElement) {
  const style = getComputedStyle(element);
  return Object.fromEntries(looks.map((key) => [key, style[key]]));
}

describe('the theme', () => {
  it.each([
    ['tajawalRegular', AppConstants.tajawalRegular],
    ['tajawalBold', AppConstants.tajawalBold],
    ['headingLarge', AppConstants.headingLarge],
    ['headingMedium', AppConstants.headingMedium],
    ['headingSmall', AppConstants.headingSmall],
    ['bodyLarge', AppConstants.bodyLarge],
    ['bodyMedium', AppConstants.bodyMedium],
    ['bodySmall', AppConstants.bodySmall],
    ['captionText', AppConstants.caption],
    ['label', AppConstants.label],
    ['buttonText', AppConstants.buttonText],
  ] as const)('gives variant="%s" the look of the body text restyled with its constant', (variant, style) => {
    render(
      <ThemeProvider theme={theme}>
        <Typography variant={variant}>variant</Typography>
        <Typography sx={{ ...style }}>constant</Typography>
      </ThemeProvider>,
    );
    const shown = screen.getByText('variant');
    expect(shown.tagName).toBe('P');
    expect(computed(shown)).toEqual(computed(screen.getByText('constant')));
  });

  it.each([
    ['primary.main', AppConstants.primaryColor],
    ['secondary.main', AppConstants.accentColor],
    ['error.main', AppConstants.errorColor],
    ['success.main', AppConstants.successColor],
    ['warning.main', AppConstants.warningColor],
    ['info.main', AppConstants.infoColor],
    ['textDark.main', AppConstants.textDarkColor],
    ['textGrey.main', AppConstants.textGreyColor],
    ['surfaceGrey.main', AppConstants.surfaceGreyColor],
    ['purple.main', AppConstants.purpleColor],
  ])('resolves the colour path %s to the palette colour %s', (path, colour) => {
    render(
      <ThemeProvider theme={theme}>
        <Typography sx={{ color: path }}>path</Typography>
        <Typography sx={{ color: colour }}>colour</Typography>
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByText('path')).color).toBe(getComputedStyle(screen.getByText('colour')).color);
  });
});

describe("the toolkit's Arabic texts", () => {
  it('label ratings and page ranges in Arabic, with Arabic digits', () => {
    const props = theme.components!;
    expect(props.MuiRating!.defaultProps!.getLabelText!(1)).toBe('1 نجمة');
    expect(props.MuiRating!.defaultProps!.getLabelText!(4)).toBe('4 نجوم');
    const rows = props.MuiTablePagination!.defaultProps!.labelDisplayedRows as (p: { from: number; to: number; count: number; page: number }) => string;
    expect(rows({ from: 1, to: 10, count: 25, page: 0 })).toBe(`${(1).toLocaleString('ar-SA')}–${(10).toLocaleString('ar-SA')} من ${(25).toLocaleString('ar-SA')}`);
    expect(rows({ from: 1, to: 10, count: -1, page: 0 })).toContain('أكثر من');
  });
});
