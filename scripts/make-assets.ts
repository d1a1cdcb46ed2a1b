// Draws the app's images as SVG and renders them to PNG with the local browser.
// Run: npx tsx scripts/make-assets.ts [part of a path] (the PNGs are committed; run again only to change them).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium';

/**
 * Resolved from this module's own URL rather than the working directory, so the script finds the
 * project folder wherever it is started from.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * Maps an entry's path to its file under public/; the folder creation, the screenshot and optipng
 * all go through it, so they agree on one place.
 */
const out = (p: string) => join(root, 'public', p);
/**
 * Reads the Arabic subset of one weight as base64, so that the page can hold the font in a data
 * URL and has nothing to fetch while it draws.
 */
const font = (weight: number) =>
  readFileSync(join(root, `node_modules/@fontsource/tajawal/files/tajawal-arabic-${weight}-normal.woff2`)).toString('base64');
/**
 * The Latin subset, kept apart because the package splits its files by script. It is asked for in
 * weight 700 alone, the weight of the one Latin text, KOLVERA.
 */
const latin = (weight: number) =>
  readFileSync(join(root, `node_modules/@fontsource/tajawal/files/tajawal-latin-${weight}-normal.woff2`)).toString('base64');

const green = '#93B66F';
const darkGreen = '#5E8C3A';
const orange = '#F9A954';

/**
 * Drawn in a box of 100 units, then scaled and moved, so x and y are the box's top left corner in
 * the picture's pixels. With leaf(20, 20, 2) the circle's centre lands at 50 * 2 + 20 = 120 and
 * its radius becomes 96: it spans 24 to 216, centred in a 240 pixel square.
 */
const leaf = (x: number, y: number, s: number) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <circle cx="50" cy="50" r="48" fill="${green}"/>
    <path d="M50 80 C50 60 50 45 50 30" stroke="#fff" stroke-width="5" stroke-linecap="round" fill="none"/>
    <path d="M50 52 C36 50 26 40 24 26 C38 26 48 36 50 52 Z" fill="#fff"/>
    <path d="M50 44 C62 42 72 32 76 18 C62 18 52 28 50 44 Z" fill="#fff" opacity="0.9"/>
    <path d="M30 78 Q50 68 70 78" stroke="${orange}" stroke-width="5" stroke-linecap="round" fill="none"/>
  </g>`;

/**
 * Each entry holds a path below public/, the PNG's size in pixels, and the inside of an SVG
 * without its outer element, which the loop at the end adds. The viewBox there has the same size,
 * so coordinates in these drawings are pixels of the finished picture.
 */
const images = [
  {
    path: 'assets/images/Logos/logo_with text.png', width: 600, height: 240,
    svg: `${leaf(20, 20, 2)}
      <text x="240" y="115" font-family="Tajawal" font-weight="700" font-size="84" fill="${darkGreen}">KOLVERA</text>
      <text x="240" y="195" font-family="Tajawal" font-weight="700" font-size="64" fill="${orange}" direction="ltr">كولفيرا</text>`,
  },
  { path: 'assets/images/Logos/logo_withoutText.png', width: 240, height: 240, svg: leaf(20, 20, 2) },
  {
    path: 'assets/images/default_avatar.png', width: 256, height: 256,
    svg: `<circle cx="128" cy="128" r="128" fill="#E0E0E0"/>
      <circle cx="128" cy="100" r="48" fill="#9E9E9E"/>
      <path d="M44 218 C56 166 92 148 128 148 C164 148 200 166 212 218 A128 128 0 0 1 44 218 Z" fill="#9E9E9E"/>`,
  },
  {
    path: 'assets/images/placeholder.png', width: 400, height: 300,
    svg: `<rect width="400" height="300" fill="#F5F5F5"/>
      <rect x="140" y="95" width="120" height="100" rx="12" fill="none" stroke="#BDBDBD" stroke-width="8"/>
      <circle cx="175" cy="130" r="12" fill="#BDBDBD"/>
      <path d="M148 188 L190 146 L214 170 L230 156 L254 188 Z" fill="#BDBDBD"/>`,
  },
  {
    path: 'assets/images/chip.png', width: 120, height: 90,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#F6E27A"/><stop offset="0.5" stop-color="#CBA135"/><stop offset="1" stop-color="#F2D16B"/></linearGradient></defs>
      <rect x="4" y="4" width="112" height="82" rx="14" fill="url(#g)" stroke="#A67C1F" stroke-width="3"/>
      <path d="M4 32 H40 M4 58 H40 M80 32 H116 M80 58 H116 M40 4 V86 M80 4 V86" stroke="#A67C1F" stroke-width="3" fill="none"/>
      <rect x="40" y="24" width="40" height="42" rx="8" fill="none" stroke="#A67C1F" stroke-width="3"/>`,
  },
  {
    path: 'assets/images/suppliers/supplier_logo.png', width: 256, height: 256,
    svg: `<rect width="256" height="256" rx="40" fill="${green}"/>
      <path d="M48 104 L64 56 H192 L208 104 Z" fill="${orange}"/>
      <path d="M48 104 Q68 128 88 104 Q108 128 128 104 Q148 128 168 104 Q188 128 208 104" fill="#fff" stroke="#fff" stroke-width="4"/>
      <rect x="64" y="118" width="128" height="90" rx="6" fill="#fff"/>
      <rect x="110" y="150" width="36" height="58" rx="4" fill="${darkGreen}"/>`,
  },
];


/**
 * Fills a 400 by 300 picture with a vertical gradient. SVG paints in document order, so it has to
 * come first in a drawing or it covers what precedes it. It defines the id "sky", so use it once
 * per picture.
 */
const sky = (top: string, bottom: string) => `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="400" height="300" fill="url(#sky)"/>`;
const sun = (x: number, y: number) => `<circle cx="${x}" cy="${y}" r="28" fill="#FFD54F"/>`;
/**
 * Calls draw with 0 to n - 1 and joins the pieces with nothing between them; an array put straight
 * into a template string would leave commas in the SVG. Calls nest: the drip picture draws 4 pipes
 * with 8 drippers and plants on each.
 */
const repeat = (n: number, draw: (i: number) => string) => Array.from({ length: n }, (_, i) => draw(i)).join('');
/**
 * The stalk is a V sized from the radius: tomato(85, 140, 24) runs it from (73, 118) down to (85,
 * 128) and up to (97, 118), inside the top of the fruit.
 */
const tomato = (x: number, y: number, r: number) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#E53935"/>
  <path d="M${x - r / 2} ${y - r + 2} L${x} ${y - r / 2} L${x + r / 2} ${y - r + 2}" stroke="#2E7D32" stroke-width="3" fill="none"/>`;

// Pictures of the seeded community posts.
const communityImages = [
  {
    path: 'assets/images/community/drip_irrigation.png', width: 400, height: 300,
    svg: `${sky('#B3E5FC', '#E1F5FE')}${sun(330, 60)}
      <rect y="150" width="400" height="150" fill="#8D6E63"/>
      ${repeat(4, (i) => `<path d="M0 ${175 + i * 32} H400" stroke="#212121" stroke-width="4"/>
        ${repeat(8, (j) => `<circle cx="${25 + j * 50}" cy="${175 + i * 32}" r="4" fill="#29B6F6"/>
          <path d="M${25 + j * 50} ${168 + i * 32} q-10 -14 0 -26 q10 12 0 26" fill="${green}"/>`)}`)}`,
  },
  {
    path: 'assets/images/community/olive_harvest.png', width: 400, height: 300,
    svg: `${sky('#FFF3E0', '#FFE0B2')}
      <rect y="230" width="400" height="70" fill="#A1887F"/>
      <rect x="185" y="140" width="30" height="100" fill="#6D4C41"/>
      <ellipse cx="200" cy="120" rx="140" ry="80" fill="#7CB342"/>
      ${repeat(24, (i) => `<ellipse cx="${90 + (i * 37) % 220}" cy="${70 + (i * 23) % 100}" rx="6" ry="9" fill="#33691E"/>`)}
      <rect x="60" y="245" width="280" height="20" rx="4" fill="#43A047" opacity="0.6"/>`,
  },
  {
    path: 'assets/images/community/date_palms.png', width: 400, height: 300,
    svg: `${sky('#FFCC80', '#FFF8E1')}${sun(70, 70)}
      <path d="M0 250 Q100 220 200 250 T400 245 V300 H0 Z" fill="#FFE082"/>
      ${[90, 210, 320].map((x) => `<path d="M${x} 260 Q${x + 8} 180 ${x} 110" stroke="#795548" stroke-width="12" fill="none"/>
        ${repeat(6, (i) => `<path d="M${x} 110 q${-70 + i * 28} ${-30 + Math.abs(i - 2.5) * 14} ${-80 + i * 32} ${30 + Math.abs(i - 2.5) * 6}" stroke="#388E3C" stroke-width="8" fill="none" stroke-linecap="round"/>`)}
        ${repeat(5, (i) => `<circle cx="${x - 12 + i * 6}" cy="${124 + (i % 2) * 6}" r="6" fill="#BF360C"/>`)}`).join('')}`,
  },
  {
    path: 'assets/images/community/greenhouse_tomatoes.png', width: 400, height: 300,
    svg: `<rect width="400" height="300" fill="#E8F5E9"/>
      <path d="M20 280 V120 Q200 10 380 120 V280 Z" fill="#FFFFFF" stroke="#B0BEC5" stroke-width="6" opacity="0.9"/>
      ${repeat(5, (i) => `<path d="M${60 + i * 70} 280 V${110 - (i === 2 ? 40 : i % 4 === 0 ? 0 : 25)}" stroke="#B0BEC5" stroke-width="3"/>`)}
      ${repeat(5, (i) => `<path d="M${70 + i * 65} 280 V150" stroke="#2E7D32" stroke-width="5"/>
        <ellipse cx="${70 + i * 65}" cy="170" rx="26" ry="14" fill="#66BB6A"/>
        ${tomato(60 + i * 65, 200, 10)}${tomato(82 + i * 65, 225, 9)}`)}`,
  },
  {
    path: 'assets/images/community/tomato_crate.png', width: 400, height: 300,
    svg: `<rect width="400" height="300" fill="#FBE9E7"/>
      <rect x="60" y="150" width="280" height="110" rx="6" fill="#A1887F"/>
      ${repeat(3, (i) => `<rect x="60" y="${170 + i * 30}" width="280" height="8" fill="#8D6E63"/>`)}
      ${repeat(9, (i) => tomato(85 + (i % 5) * 58 + (i > 4 ? 29 : 0), i > 4 ? 112 : 140, 24))}`,
  },
  {
    path: 'assets/images/community/compost.png', width: 400, height: 300,
    svg: `${sky('#E3F2FD', '#F1F8E9')}
      <rect y="240" width="400" height="60" fill="#9CCC65"/>
      <path d="M70 250 Q200 80 330 250 Z" fill="#5D4037"/>
      ${repeat(30, (i) => `<circle cx="${120 + (i * 53) % 160}" cy="${170 + (i * 29) % 70}" r="${3 + (i % 3)}" fill="${i % 2 ? '#8D6E63' : '#FBC02D'}"/>`)}
      <path d="M300 250 L350 120" stroke="#6D4C41" stroke-width="8"/><path d="M340 120 h24 v30 h-24 z" fill="#9E9E9E"/>`,
  },
  {
    path: 'assets/images/community/tomato_leaf.png', width: 400, height: 300,
    svg: `<rect width="400" height="300" fill="#F1F8E9"/>
      <path d="M60 250 Q200 -20 340 250 Q200 200 60 250 Z" fill="#7CB342"/>
      <path d="M200 70 V240" stroke="#558B2F" stroke-width="6"/>
      <path d="M120 180 q30 -20 50 10 q20 25 50 -5 q25 -25 60 5" stroke="#F5F5DC" stroke-width="7" fill="none" stroke-linecap="round"/>
      <path d="M150 130 q20 15 40 0 q20 -15 40 5" stroke="#F5F5DC" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  },
];

/**
 * Undefined when no argument is given, which selects every picture.
 */
const only = process.argv[2];
/**
 * A plain, case-sensitive substring test on the whole path: "community/" picks the seven post
 * pictures, while "logo" picks both app logos and the supplier's. An argument that matches nothing
 * leaves the list empty, and no file is written.
 */
const chosen = [...images, ...communityImages].filter((image) => only === undefined || image.path.includes(only));
const executablePath = findChromium();
// playwright-core brings no browser of its own, so without a path there is nothing to launch.
if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
/**
 * At a scale of 1 a CSS pixel is one PNG pixel, so a 600 by 240 entry gives a 600 by 240 file.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
/**
 * Two faces share weight 700. Where ranges overlap the later rule wins, so characters up to U+00FF
 * come from the Latin file and the Arabic name falls through to the Arabic one; keep the Latin
 * rule last.
 */
const fontFaces = `
  @font-face { font-family: Tajawal; font-weight: 400; src: url(data:font/woff2;base64,${font(400)}) format('woff2'); }
  @font-face { font-family: Tajawal; font-weight: 700; src: url(data:font/woff2;base64,${font(700)}) format('woff2'); }
  @font-face { font-family: Tajawal; font-weight: 700; src: url(data:font/woff2;base64,${latin(700)}) format('woff2'); unicode-range: U+0000-00FF; }`;
// One page serves all the pictures in turn, so each must be captured before the next one's size
// and content replace it.
for (const image of chosen) {
  await page.setViewportSize({ width: image.width, height: image.height });
  // Replaces the whole document, so ids such as "g" and "sky" cannot clash between pictures. The
  // zero margin matters: the browser's default body margin would push the drawing away from the
  // corner where the clip starts.
  await page.setContent(
    `<!doctype html><html><head><style>${fontFaces} html,body{margin:0;background:transparent}</style></head><body>
     <svg xmlns="http://www.w3.org/2000/svg" width="${image.width}" height="${image.height}" viewBox="0 0 ${image.width} ${image.height}">${image.svg}</svg>
     </body></html>`,
  );
  // A font face loads once text uses it, even from a data URL; captured earlier, the logo's words
  // could be missing or in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  // With recursive set, missing parent folders are made and an existing folder is no error.
  mkdirSync(dirname(out(image.path)), { recursive: true });
  // omitBackground removes the white the browser paints behind a page, so the corners around the
  // round avatar stay transparent. The clip fixes the output to the entry's exact size.
  await page.screenshot({ path: out(image.path), omitBackground: true, clip: { x: 0, y: 0, width: image.width, height: image.height } });
  // The browser's encoder is quick, not small; optipng (Debian's package) packs the same pixels in about a quarter less.
  if (spawnSync('optipng', ['-o5', '-quiet', out(image.path)]).status !== 0) console.log('  optipng not found or failed: the picture is kept as drawn');
  console.log(`wrote public/${image.path}`);
}
// Ends the browser process, which would otherwise outlive the work and hold the script open.
await browser.close();
