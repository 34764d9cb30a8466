// Renders the app's pictures with Chromium: the login ambiance from its SVG source, and every
// picture of the app's identity (logo, launcher icons, splash, notification icon) from the one
// brand mark, assets/source/logo-circular.svg.
// Run after editing a source: node scripts/draw-assets.mjs
import { readFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { ensureChromium } from './chromium.cjs';

const root = new URL('..', import.meta.url).pathname;
const mark = readFileSync(`${root}assets/source/logo-circular.svg`, 'utf8');

const between = (text, start, end) => {
  const from = text.indexOf(start);
  const to = text.indexOf(end, from);
  if (from < 0 || to < 0) throw new Error(`logo-circular.svg has no ${start} … ${end}`);
  return text.slice(from + start.length, to);
};
const defs = between(mark, '<defs>', '</defs>');
// The rings and the K, ivory on the copper disc.
const glyph = between(mark, '<!-- glyph', '<!-- /glyph -->').replace(/^[^>]*-->/, '');
const white = glyph.replaceAll('#F8F5EE', '#FFFFFF');

// The mark's 512 units; `scale` shrinks a drawing about the centre.
const svg = (body, scale = 1) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><defs>${defs}</defs>` +
  `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${body}</g></svg>`;

// An adaptive icon's layer is 108 dp, of which the launcher's mask always shows the central
// 66 dp circle: the outer ring (219 units from the centre) is drawn 30 dp from it.
const SAFE_SCALE = (30 / 54) * (256 / 219);

const pictures = [
  // Three times the largest size the logo is drawn at (42 points), rounded up.
  { svg: mark, out: 'LogoCircular.png', size: 192 },
  // The launcher icon where no adaptive icon is used: the copper ground fills the square.
  {
    svg: svg(`<rect width="512" height="512" fill="url(#copper)"/>${glyph}`),
    out: 'icon.png',
    size: 1024,
  },
  // The adaptive icon's foreground on the copper background colour (app.json).
  { svg: svg(glyph, SAFE_SCALE), out: 'adaptive-icon.png', size: 1024 },
  // The themed icon's layer: the launcher tints it, only its alpha counts.
  { svg: svg(white, SAFE_SCALE), out: 'adaptive-icon-monochrome.png', size: 1024 },
  // The splash picture: the whole mark, on the theme's ground (app.json).
  { svg: mark, out: 'splash-icon.png', size: 1024 },
  // Android draws a notification icon as a white silhouette, tinted with the copper.
  { svg: svg(white), out: 'notification-icon.png', size: 96 },
  {
    svg: readFileSync(`${root}assets/source/login-ambiance.svg`, 'utf8'),
    out: 'korvana_login_ambiance.jpg',
    size: [1600, 1200],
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
  const [width, height] = Array.isArray(picture.size) ? picture.size : [picture.size, picture.size];
  const type = picture.type ?? 'png';
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><style>svg{display:block;width:100vw;height:100vh}</style>` +
      `<body style="margin:0;background:transparent">${picture.svg}</body></html>`,
  );
  await page.screenshot({
    path: `${root}assets/${picture.out}`,
    type,
    omitBackground: type === 'png',
    ...(type === 'jpeg' ? { quality: 82 } : {}),
  });
  console.log(`assets/${picture.out}`);
}
await browser.close();
