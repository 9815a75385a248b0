// Draws the raster pictures under assets/images from SVG with the headless Chromium of this machine:
//   node scripts/render-pictures.mjs
// The pictures are committed; run this again only when their drawings change.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const mark = readFileSync(path.join(root, 'assets/icons/icon_larkspan.svg'), 'utf8');
const poppins = require.resolve('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf');

const blue = '#121F7F';
const pink = '#E1B0CC';

function markAt(x, y, size, recolour = (svg) => svg) {
  const inner = recolour(mark)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '');
  return `<g transform="translate(${x} ${y}) scale(${size / 48})">${inner}</g>`;
}

const whiteStem = (svg) =>
  svg.replaceAll(`stroke="${blue}"`, 'stroke="#FFFFFF"').replaceAll(`fill="${blue}"`, 'fill="#FFFFFF"');

const pictures = {
  'child_placeholder.png': {
    width: 256,
    height: 256,
    svg: `<circle cx="128" cy="128" r="128" fill="#EFEFF6"/>
      <circle cx="128" cy="100" r="44" fill="${blue}" fill-opacity="0.28"/>
      <path d="M52 226c8-44 40-70 76-70s68 26 76 70a128 128 0 0 1-152 0z" fill="${blue}" fill-opacity="0.28"/>
      <path d="M108 64c6-12 22-16 32-8" stroke="${blue}" stroke-opacity="0.4" stroke-width="8" stroke-linecap="round" fill="none"/>`,
  },
  // Drawn for the login screen's blue background.
  'larkspan_logo.png': {
    width: 720,
    height: 360,
    svg: `${markAt(260, 0, 200, whiteStem)}
      <text x="360" y="330" text-anchor="middle" font-family="Poppins" font-size="96" fill="#FFFFFF">Larkspan</text>`,
  },
  'app_icon.png': {
    width: 1024,
    height: 1024,
    svg: `<rect width="1024" height="1024" fill="${blue}"/>${markAt(192, 176, 640, whiteStem)}
      <circle cx="512" cy="512" r="470" stroke="${pink}" stroke-opacity="0.25" stroke-width="24" fill="none"/>`,
  },
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const [name, { width, height, svg }] of Object.entries(pictures)) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><head><style>
        @font-face { font-family: Poppins; src: url(data:font/ttf;base64,${readFileSync(poppins).toString('base64')}); }
        html, body { margin: 0; background: transparent; }
      </style></head><body>
      <svg id="picture" xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${svg}</svg>
      </body></html>`);
    await page.evaluate(() => document.fonts.ready);
    const png = await page.locator('#picture').screenshot({ omitBackground: true });
    writeFileSync(path.join(root, 'assets/images', name), png);
    console.log(`assets/images/${name}`);
  }
} finally {
  await browser.close();
}
