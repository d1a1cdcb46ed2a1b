// Draws the app's images as SVG and renders them to PNG with the local browser.
// Run: npx tsx scripts/make-assets.ts (the PNGs are committed; run again only to change them).
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium';

const root = new URL('..', import.meta.url).pathname;
const out = (p: string) => join(root, 'public', p);
const font = (weight: number) =>
  readFileSync(join(root, `node_modules/@fontsource/tajawal/files/tajawal-arabic-${weight}-normal.woff2`)).toString('base64');
const latin = (weight: number) =>
  readFileSync(join(root, `node_modules/@fontsource/tajawal/files/tajawal-latin-${weight}-normal.woff2`)).toString('base64');

const green = '#93B66F';
const darkGreen = '#5E8C3A';
const orange = '#F9A954';

const leaf = (x: number, y: number, s: number) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <circle cx="50" cy="50" r="48" fill="${green}"/>
    <path d="M50 80 C50 60 50 45 50 30" stroke="#fff" stroke-width="5" stroke-linecap="round" fill="none"/>
    <path d="M50 52 C36 50 26 40 24 26 C38 26 48 36 50 52 Z" fill="#fff"/>
    <path d="M50 44 C62 42 72 32 76 18 C62 18 52 28 50 44 Z" fill="#fff" opacity="0.9"/>
    <path d="M30 78 Q50 68 70 78" stroke="${orange}" stroke-width="5" stroke-linecap="round" fill="none"/>
  </g>`;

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

const executablePath = findChromium();
if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
const page = await browser.newPage({ deviceScaleFactor: 1 });
const fontFaces = `
  @font-face { font-family: Tajawal; font-weight: 400; src: url(data:font/woff2;base64,${font(400)}) format('woff2'); }
  @font-face { font-family: Tajawal; font-weight: 700; src: url(data:font/woff2;base64,${font(700)}) format('woff2'); }
  @font-face { font-family: Tajawal; font-weight: 700; src: url(data:font/woff2;base64,${latin(700)}) format('woff2'); unicode-range: U+0000-00FF; }`;
for (const image of images) {
  await page.setViewportSize({ width: image.width, height: image.height });
  await page.setContent(
    `<!doctype html><html><head><style>${fontFaces} html,body{margin:0;background:transparent}</style></head><body>
     <svg xmlns="http://www.w3.org/2000/svg" width="${image.width}" height="${image.height}" viewBox="0 0 ${image.width} ${image.height}">${image.svg}</svg>
     </body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  mkdirSync(dirname(out(image.path)), { recursive: true });
  await page.screenshot({ path: out(image.path), omitBackground: true, clip: { x: 0, y: 0, width: image.width, height: image.height } });
  console.log(`wrote public/${image.path}`);
}
await browser.close();
