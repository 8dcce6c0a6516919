// Draws the brand images (logos, launcher and notification icons) from the SVG mark below.
// Run with `npx tsx scripts/draw_brand_images.ts`; the images it writes are committed: the app's
// as WebP, Android's resources as PNG.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium';

/**
 * These colours are pasted into the SVG text as they stand, so any CSS colour form would work
 * here.
 */
const violet = '#7C3AED';
const magenta = '#C026D3';
const orange = '#FF7A18';
const ink = '#171A25';

// The mark: a rising "V" whose right stroke ends in an orange spark.
const markPaths = `
  <path d="M27 34 L50 74 L77 26" fill="none" stroke="white" stroke-width="13"
        stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="79" cy="22" r="9" fill="${orange}"/>`;

/**
 * Everything is placed in a 100-unit viewBox, so the mark's coordinates hold at every pixel size.
 * The radius is in those units too: 26 gives a rounded square, and 50, half the side, gives the
 * circle used for the round launcher icon.
 */
function tile(size: number, radius = 26): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${violet}"/><stop offset="1" stop-color="${magenta}"/></linearGradient></defs>
    <rect width="100" height="100" rx="${radius}" fill="url(#g)"/>${markPaths}</svg>`;
}

/**
 * The viewBox starts at -29 and spans 158, which leaves 29 units on each side of the mark's
 * 100-unit square. At 108 px the square is therefore about 68 px wide.
 */
function foreground(size: number): string {
  // Adaptive icon foreground: the mark inside the 66/108 safe zone, on transparency.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-29 -29 158 158">${markPaths}</svg>`;
}

/**
 * The `content` id is what the drawing loop below looks for when it centres a logo; without it the
 * margins stay as typed here.
 */
function logo(width: number, splash: boolean): string {
  // Keeps the 250 by 100 proportion of the viewBox: 800 gives 320 and 1000 gives 400, the sizes
  // listed in `images`.
  const height = Math.round(width / 2.5);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 250 100">
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${violet}"/><stop offset="1" stop-color="${magenta}"/></linearGradient>
      <linearGradient id="w" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="${violet}"/><stop offset="0.55" stop-color="${magenta}"/>
        <stop offset="1" stop-color="${orange}"/></linearGradient>
    </defs>
    <g id="content">
      <g transform="translate(6 14) scale(0.72)">
        <rect width="100" height="100" rx="26" fill="url(#g)"/>${markPaths}
      </g>
      <text x="88" y="66" font-family="Roboto, 'DejaVu Sans', sans-serif" font-size="44" font-weight="900"
            letter-spacing="-1.5" fill="${splash ? 'url(#w)' : ink}">Vorelo</text>
      ${splash ? `<rect x="90" y="78" width="118" height="4" rx="2" fill="url(#w)" opacity="0.55"/>` : ''}
    </g>
  </svg>`;
}

const res = 'android/app/src/main/res';
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/**
 * `size` must equal the pixel size given to the SVG, because it sets both the viewport and the
 * clip of the screenshot.
 */
const images: { path: string; svg: string; size: [number, number] }[] = [
  { path: 'public/assets/images/vorelo_logo.webp', svg: logo(800, false), size: [800, 320] },
  {
    path: 'public/assets/images/vorelo_logo_splash.webp',
    svg: logo(1000, true),
    size: [1000, 400],
  },
  { path: 'public/assets/images/vorelo_icon.webp', svg: tile(192), size: [192, 192] },
];
// For hdpi, 1.5 gives a 72 px icon and a 162 px foreground.
for (const [density, scale] of densities) {
  const icon = Math.round(48 * scale);
  const fg = Math.round(108 * scale);
  images.push(
    { path: `${res}/mipmap-${density}/ic_launcher.png`, svg: tile(icon), size: [icon, icon] },
    {
      path: `${res}/mipmap-${density}/ic_launcher_round.png`,
      svg: tile(icon, 50),
      size: [icon, icon],
    },
    {
      path: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
      svg: foreground(fg),
      size: [fg, fg],
    },
  );
}

// Lossy WebP at this quality shows no difference from the PNG at the sizes the app draws.
const webpQuality = 0.9;

/** The PNG re-encoded as WebP by the browser. */
async function webpOf(page: Page, png: Buffer): Promise<Buffer> {
  // The callback runs inside the browser and can't see this module's variables, so the image and
  // the quality travel as its argument.
  const dataUrl = await page.evaluate(
    async ({ source, quality }) => {
      const image = new Image();
      image.src = source;
      // Until the image is decoded its size may read as zero and nothing would be drawn.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')?.drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { source: `data:image/png;base64,${png.toString('base64')}`, quality: webpQuality },
  );
  // A canvas that can't encode the requested type returns a PNG instead of failing, which would
  // put PNG bytes in a .webp file.
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('No WebP encoder.');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const page = await browser.newPage();
for (const image of images) {
  const [width, height] = image.size;
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${image.svg}</body></html>`,
  );
  // A logo's mark and word are measured as drawn and centred, so its margins are even.
  await page.evaluate(async () => {
    // Measuring before the fonts are ready could centre the word by another font's widths.
    await document.fonts.ready;
    const svg = document.querySelector('svg');
    const content = svg?.querySelector<SVGGraphicsElement>('#content');
    // Tiles and foregrounds have no `content` group and keep their viewBox.
    if (!svg || !content) return;
    const box = content.getBBox();
    // Only the width and height are kept; the origin is worked out anew, so the drawing shifts
    // without changing scale.
    const [, , width, height] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
    // A box from 6 with width 230 has its centre at 121, so the view starts at 121 - 125 = -4 and
    // leaves 10 units on both sides.
    const x = box.x + box.width / 2 - width / 2;
    const y = box.y + box.height / 2 - height / 2;
    svg.setAttribute('viewBox', `${x} ${y} ${width} ${height}`);
  });
  // Transparency needs both `omitBackground` and the body's transparent background.
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  mkdirSync(dirname(image.path), { recursive: true });
  writeFileSync(image.path, image.path.endsWith('.webp') ? await webpOf(page, png) : png);
  console.log(image.path);
}
await browser.close();
