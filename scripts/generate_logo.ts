// Draws the maker's logo shown on the About page (public/assets/nimbra-logo.png): a sun behind
// a cloud and the word "nimbra" on a dark badge, so that it reads on both theme gradients.
// The SVG below is rendered by Chromium, with Roboto embedded so that the lettering does not
// depend on the fonts of the machine. Run by `npm run generate`; the PNG is committed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { GeneratedFile } from './generated_file.ts';

const ROOT = join(import.meta.dirname, '..');
const OUTPUT = 'public/assets/nimbra-logo.png';
const FONT = join(ROOT, 'node_modules', '@fontsource', 'roboto', 'files');

// Drawn in a 440 × 140 box, rendered three times larger for sharp edges on phone screens.
const WIDTH = 440;
const HEIGHT = 140;
const SCALE = 3;

const BADGE = '#263238';
const SUN = '#FFC107';
const SUN_RAYS = '#FFA000';
const CLOUD = '#FFFFFF';
const TAGLINE = '#FFC107';

function fontFace(weight: number): string {
  const file = join(FONT, `roboto-latin-${weight}-normal.woff2`);
  const data = readFileSync(file).toString('base64');
  return `@font-face { font-family: LogoRoboto; font-weight: ${weight};
    src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
}

function rays(cx: number, cy: number, inner: number, outer: number, count: number): string {
  return Array.from({ length: count }, (_, index) => {
    const angle = (index / count) * 2 * Math.PI;
    const [x1, y1] = [cx + inner * Math.cos(angle), cy + inner * Math.sin(angle)];
    const [x2, y2] = [cx + outer * Math.cos(angle), cy + outer * Math.sin(angle)];
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
  }).join('');
}

const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH * SCALE}" height="${HEIGHT * SCALE}"
     viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <rect x="0" y="0" width="${WIDTH}" height="${HEIGHT}" rx="28" fill="${BADGE}"/>
  <g stroke="${SUN_RAYS}" stroke-width="6" stroke-linecap="round">${rays(84, 56, 36, 48, 10)}</g>
  <circle cx="84" cy="56" r="28" fill="${SUN}"/>
  <g fill="${CLOUD}">
    <circle cx="56" cy="93" r="15"/>
    <circle cx="82" cy="80" r="24"/>
    <circle cx="108" cy="94" r="14"/>
    <rect x="56" y="86" width="52" height="22"/>
  </g>
  <text x="150" y="84" font-family="LogoRoboto" font-weight="900" font-size="62"
        fill="#FFFFFF" letter-spacing="1">nimbra</text>
  <text x="153" y="112" font-family="LogoRoboto" font-weight="700" font-size="17"
        fill="${TAGLINE}" letter-spacing="6.2">METEOROLOGÍA</text>
</svg>`;

const page = `<!doctype html><html><head><style>
  ${fontFace(700)} ${fontFace(900)}
  html, body { margin: 0; background: transparent; }
  svg { display: block; }
</style></head><body>${svg}</body></html>`;

export async function generate(): Promise<GeneratedFile[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const tab = await browser.newPage({
      viewport: { width: WIDTH * SCALE, height: HEIGHT * SCALE },
    });
    await tab.setContent(page);
    await tab.evaluate(() => document.fonts.ready);
    const bytes = await tab.locator('svg').screenshot({ omitBackground: true });
    return [{ path: OUTPUT, bytes, browserDrawn: true }];
  } finally {
    await browser.close();
  }
}
