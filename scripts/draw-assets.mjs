// Renders the app's pictures from their SVG sources in assets/source/ with Chromium.
// Run after editing a source: node scripts/draw-assets.mjs
import { readFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { ensureChromium } from './chromium.cjs';

const root = new URL('..', import.meta.url).pathname;
const pictures = [
  // Three times the largest size the logo is drawn at (42 points), rounded up.
  { source: 'logo-circular.svg', out: 'LogoCircular.png', width: 192, height: 192, type: 'png' },
  {
    source: 'login-ambiance.svg',
    out: 'korvana_login_ambiance.jpg',
    width: 1600,
    height: 1200,
    type: 'jpeg',
  },
];

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  // Chromium's sandbox cannot start as root; everyone else keeps it.
  chromiumSandbox: process.getuid?.() !== 0,
});
const page = await browser.newPage();
for (const picture of pictures) {
  const svg = readFileSync(`${root}assets/source/${picture.source}`, 'utf8');
  await page.setViewportSize({ width: picture.width, height: picture.height });
  await page.setContent(
    `<html><style>svg{display:block;width:100vw;height:100vh}</style>` +
      `<body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  await page.screenshot({
    path: `${root}assets/${picture.out}`,
    type: picture.type,
    omitBackground: picture.type === 'png',
    ...(picture.type === 'jpeg' ? { quality: 82 } : {}),
  });
  console.log(`assets/${picture.out}`);
}
await browser.close();
