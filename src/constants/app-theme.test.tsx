/*
 * Renders Material UI components under the app's theme and compares the browser-style computed
 * values with literal fonts, sizes, colours and shadows, so a changed theme value or override
 * shows up as a failed row. One theme object, built once at load, serves the rendering tests and
 * also the Arabic text test, which calls label functions straight from its component defaults. The
 * last test leaves that theme aside: it loads the toolkit's Arabic locale in a child Node process
 * and counts the number formats made there.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { colors } from './colors';
import { createAppTheme } from './app-theme';

const theme = createAppTheme();
/**
 * The properties the typography tests compare; one added here must also be added to the exact
 * comparison of the variant table, which lists all six.
 */
const looks = ['fontFamily', 'fontSize', 'fontWeight', 'color', 'lineHeight', 'letterSpacing'] as const;

/**
 * Copies the chosen properties into a plain object, so that a failure prints the differing values
 * side by side instead of a whole style declaration.
 */
function computed(element: HTMLElement) {
  const style = getComputedStyle(element);
  return Object.fromEntries(looks.map((key) => [key, style[key]]));
}

describe('the theme', () => {
  it.each([
    ['display', '32px', '700'],
    ['hero', '28px', '700'],
    ['headline', '24px', '700'],
    ['heading', '22px', '700'],
    ['title', '20px', '700'],
    ['subtitle', '18px', '700'],
    ['lead', '18px', '400'],
    ['body', '16px', '400'],
    ['bodyStrong', '16px', '700'],
    ['emphasis', '16px', '500'],
    ['fieldTitle', '16px', '600'],
    ['item', '15px', '400'],
    ['itemTitle', '15px', '700'],
    ['detail', '14px', '400'],
    ['detailStrong', '14px', '700'],
    ['minor', '13px', '400'],
    ['note', '12px', '400'],
    ['noteStrong', '12px', '700'],
  ] as const)('draws variant="%s" as a black paragraph of %s at weight %s in the app font', (variant, fontSize, fontWeight) => {
    render(
      <ThemeProvider theme={theme}>
        <Typography variant={variant}>variant</Typography>
      </ThemeProvider>,
    );
    const shown = screen.getByText('variant');
    expect(shown.tagName).toBe('P');
    // An exact match: a variant that loses its line height or letter spacing fails even when size
    // and weight are right. The line height is compared as the unitless 1.5 that the test DOM
    // reports; a real browser would resolve it to pixels, 24px for a 16px variant.
    expect(computed(shown)).toEqual({ fontFamily: 'Tajawal', fontSize, fontWeight, color: 'rgb(0, 0, 0)', lineHeight: '1.5', letterSpacing: 'normal' });
  });

  it.each([
    ['h1', '28px'],
    ['h2', '24px'],
    ['h3', '20px'],
  ] as const)('draws the %s heading bold and green at %s', (variant, fontSize) => {
    render(
      <ThemeProvider theme={theme}>
        <Typography variant={variant}>heading</Typography>
      </ThemeProvider>,
    );
    // A partial match, so line height and letter spacing of the headings are left open. The green
    // is the one expected of primary buttons and the default bar below.
    expect(computed(screen.getByText('heading'))).toMatchObject({ fontFamily: 'Tajawal', fontSize, fontWeight: '700', color: 'rgb(147, 182, 111)' });
  });

  it('draws a form label in dark grey, and a colour prop over a role', () => {
    render(
      <ThemeProvider theme={theme}>
        <Typography variant="label">label</Typography>
        <Typography variant="title" color="primary">green</Typography>
      </ThemeProvider>,
    );
    expect(computed(screen.getByText('label'))).toMatchObject({ fontSize: '14px', fontWeight: '700', color: 'rgb(66, 66, 66)' });
    // The colour prop replaces the black that the title variant has by itself, while its 20px size
    // stays.
    expect(computed(screen.getByText('green'))).toMatchObject({ fontSize: '20px', color: 'rgb(147, 182, 111)' });
  });

  // Each path is drawn beside its palette constant, and the two computed colours are compared with
  // each other, so the notation used in the constants does not matter. A path missing from the
  // palette would reach the CSS as plain text such as "purple.main", which is no valid colour.
  it.each([
    ['primary.main', colors.primary],
    ['secondary.main', colors.accent],
    ['error.main', colors.error],
    ['success.main', colors.success],
    ['warning.main', colors.warning],
    ['info.main', colors.info],
    ['textDark.main', colors.textDark],
    ['textGrey.main', colors.textGrey],
    ['surfaceGrey.main', colors.surfaceGrey],
    ['purple.main', colors.purple],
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

describe("the theme's controls", () => {
  const shown = (element: HTMLElement) => getComputedStyle(element);

  it.each([
    ['contained', 'secondary', 'rgb(249, 169, 84)', 'rgb(255, 255, 255)', '0px'],
    ['contained', 'primary', 'rgb(147, 182, 111)', 'rgb(255, 255, 255)', '0px'],
    ['outlined', 'secondary', undefined, 'rgb(249, 169, 84)', '2px'],
  ] as const)('draws a %s %s button in its colour, with the roomy shape', (variant, color, background, text, border) => {
    render(
      <ThemeProvider theme={theme}>
        <Button variant={variant} color={color}>زر</Button>
      </ThemeProvider>,
    );
    // Finds exactly one button or throws, so what the previous row rendered must be gone from the
    // document by now.
    const button = shown(screen.getByRole('button'));
    // The outlined row gives no background, so only its text and border are checked.
    if (background) expect(button.backgroundColor).toBe(background);
    expect(button.color).toBe(text);
    // A width the DOM reports as empty counts as no border, which is what the contained rows
    // expect.
    expect(button.borderTopWidth || '0px').toBe(border);
    expect([button.padding, button.borderRadius, button.fontSize, button.fontWeight]).toEqual(['16px 24px', '12px', '16px', '700']);
  });

  it('raises a filled button with a shadow unless it is asked to lie flat', () => {
    render(
      <ThemeProvider theme={theme}>
        <Button variant="contained">مرفوع</Button>
        <Button variant="contained" disableElevation>مسطح</Button>
      </ThemeProvider>,
    );
    // Both buttons are needed: the first shows that the theme keeps a shadow at all, the second
    // that disableElevation still wins over the theme's own styling.
    expect(shown(screen.getByRole('button', { name: 'مرفوع' })).boxShadow).not.toBe('none');
    expect(shown(screen.getByRole('button', { name: 'مسطح' })).boxShadow).toBe('none');
  });

  it('draws a card white and rounded with a light shadow, its text as around it', () => {
    render(
      <ThemeProvider theme={theme}>
        <Paper variant="card">بطاقة</Paper>
      </ThemeProvider>,
    );
    const card = shown(screen.getByText('بطاقة'));
    expect([card.backgroundColor, card.borderRadius, card.boxShadow]).toEqual(['rgb(255, 255, 255)', '12px', '0px 2px 4px 0px rgba(0, 0, 0, 0.1)']);
    // Black at 0.87 is the text colour Material UI's Paper normally sets on itself; a card must
    // leave it out so that its text takes the colour of its surroundings.
    expect(card.color).not.toBe('rgba(0, 0, 0, 0.87)');
  });

  // The first row omits the colour prop altogether, so it tests the theme's default bar. The white
  // row swaps the pair: a white bar with a green title.
  it.each([
    [undefined, 'rgb(147, 182, 111)', 'rgb(255, 255, 255)'],
    ['purple', 'rgb(139, 92, 246)', 'rgb(255, 255, 255)'],
    ['white', 'rgb(255, 255, 255)', 'rgb(147, 182, 111)'],
  ] as const)('paints a bar of colour %s and its title', (color, background, text) => {
    render(
      <ThemeProvider theme={theme}>
        <AppBar {...(color ? { color } : {})}>
          <Toolbar>
            <Typography component="h1">عنوان</Typography>
          </Toolbar>
        </AppBar>
      </ThemeProvider>,
    );
    // AppBar renders a header element, whose implicit role is banner.
    expect(shown(screen.getByRole('banner')).backgroundColor).toBe(background);
    // The component prop changes only the tag. The h1 variant would give 28px, as tested above, so
    // the expected 20px shows that the bar styles its title itself.
    const title = shown(screen.getByText('عنوان'));
    expect([title.color, title.fontSize, title.fontWeight]).toEqual([text, '20px', '700']);
  });
});

describe("the toolkit's Arabic texts", () => {
  it('label ratings and page ranges in Arabic, with Arabic digits', () => {
    // The non-null assertions are no checks: if the theme drops one of these defaults, the call
    // throws and the test fails there.
    const props = theme.components!;
    expect(props.MuiRating!.defaultProps!.getLabelText!(1)).toBe('1 نجمة');
    expect(props.MuiRating!.defaultProps!.getLabelText!(4)).toBe('4 نجوم');
    const rows = props.MuiTablePagination!.defaultProps!.labelDisplayedRows as (p: { from: number; to: number; count: number; page: number }) => string;
    // The expected text is built with the runtime's own ar-SA formatting, so it follows that
    // locale data instead of fixed digits.
    expect(rows({ from: 1, to: 10, count: 25, page: 0 })).toBe(`${(1).toLocaleString('ar-SA')}–${(10).toLocaleString('ar-SA')} من ${(25).toLocaleString('ar-SA')}`);
    // A count of -1 is Material UI's sign for an unknown total; the label then says "more than"
    // instead of naming a total.
    expect(rows({ from: 1, to: 10, count: -1, page: 0 })).toContain('أكثر من');
  });
});

describe("the theme's Arabic locale", () => {
  // Making a number format for a locale loads its data: a long task on a phone's first screen. The
  // locale is loaded in a fresh process, since this one has loaded it already.
  it('makes its number format only when a text with a number is first shown', () => {
    // The counting wrapper goes in before the locale is imported, and the import is dynamic for
    // that reason: a static one would be hoisted and run first, leaving its formats uncounted.
    const script = `
      let made = 0;
      const NumberFormat = Intl.NumberFormat;
      Intl.NumberFormat = function (...args) { made++; return new NumberFormat(...args); };
      const { arSA } = await import('@mui/material/locale');
      const rows = arSA.components.MuiTablePagination.defaultProps.labelDisplayedRows;
      const before = made;
      const shown = [rows({ from: 1, to: 10, count: 25 }), rows({ from: 11, to: 20, count: 25 })];
      console.log(JSON.stringify({ before, after: made, shown }));`;
    // The script's only output must be its one JSON line, or parsing fails; a child that exits
    // with an error makes the call throw. Code passed with -e resolves packages from the working
    // directory, so the tests must run where node_modules can be found.
    const out = JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }));
    // Importing makes no format, and the two labels, six numbers in all, share a single one:
    // making one per call would give 2, one per number 6.
    expect(out).toEqual({ before: 0, after: 1, shown: ['١–١٠ من ٢٥', '١١–٢٠ من ٢٥'] });
  });
});
