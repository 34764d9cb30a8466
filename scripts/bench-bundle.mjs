// Prints what the app ships beside a bare Expo Router app built with the same node_modules and
// export settings: the JavaScript the sign-in page loads (gzip), the whole web build, the font
// files, and the Android bundle. A benchmark to read; it fails on nothing but a broken build.
import { spawn } from 'node:child_process';
import {
  mkdtempSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportApp } from './export.mjs';

/**
 * An ES module has no require of its own; this one loads the CommonJS helper here and
 * playwright-core later.
 */
const require = createRequire(import.meta.url);
const { findChromium } = require('./chromium.cjs');
const root = new URL('..', import.meta.url).pathname;
/**
 * Holds all four builds, the bare project and the server's data, so removing this one folder at
 * the end clears the run.
 */
const work = mkdtempSync(join(tmpdir(), 'korvana-bundle-'));

/**
 * Finds files at any depth whose name, not path, matches the pattern. A missing folder throws
 * instead of counting as zero bytes. The pattern must not carry the g flag, or test would remember
 * its position from one name to the next.
 */
function files(dir, pattern) {
  let found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found = found.concat(files(path, pattern));
    else if (pattern.test(entry.name)) found.push(path);
  }
  return found;
}

/**
 * Each file is compressed by itself, so a sum of these is the total of separate downloads, not the
 * size of one archive.
 */
const gzip = (path) => gzipSync(readFileSync(path), { level: 9 }).length;
const sum = (paths, size) => paths.reduce((total, path) => total + size(path), 0);
/**
 * Decimal units: 45300 bytes read "45.3 kB", and 1234567 read "1.23 MB" below.
 */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/**
 * Writes the baseline project, one layout and one page, and answers its folder without building
 * it. Linking node_modules, not installing, keeps the library versions equal on both sides of the
 * comparison.
 */
function bareApp() {
  const dir = join(work, 'bare');
  mkdirSync(join(dir, 'routes'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        web: { bundler: 'metro', output: 'single' },
        plugins: [['expo-router', { root: './routes' }]],
      },
    }),
  );
  writeFileSync(
    join(dir, 'routes', '_layout.tsx'),
    "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n",
  );
  writeFileSync(
    join(dir, 'routes', 'index.tsx'),
    "import { Text } from 'react-native';\nexport default function Index() { return <Text>Hola</Text>; }\n",
  );
  return dir;
}

/** Opens the sign-in page of the app's own server on a web build and lists what it fetched. */
async function signInPageFiles(dist) {
  const { chromium } = require('playwright-core');
  // From 20000 to 39999, so that two runs seldom meet on one port.
  const port = 20000 + Math.floor(Math.random() * 20000);
  // Runs the server's TypeScript source through tsx with the current Node. The entries after
  // process.env override the shell's, which ties the server to the build being measured and to a
  // data folder under work.
  const server = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/devStart.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        KORVANA_DIST_DIR: dist,
        KORVANA_DATA_DIR: join(work, 'data'),
        KORVANA_DEMO_PASSWORD: 'banco-de-pruebas-2026',
      },
      stdio: 'ignore',
    },
  );
  const base = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(`${base}/t/velbo-burger/api/v1/ping`)).ok) break;
    } catch {
      if (tries > 200) throw new Error('The restaurant server did not start.');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Chromium does not start its sandbox as root, so it is turned off for user id 0 only. Where
  // getuid does not exist the result is undefined and the sandbox stays on.
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    const fetched = new Set();
    // Must be attached before goto, or the first scripts would be missed. The Set counts a file
    // once even if it is fetched again.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\.(js|woff2)$/.test(path)) fetched.add(path);
    });
    await page.goto(`${base}/login`);
    // The button appears only after the JavaScript has run and rendered; the wait for fonts then
    // lets those the page asked for finish.
    await page.getByRole('button', { name: 'Acceder a la sala' }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    return [...fetched].map((path) => join(dist, path));
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

/**
 * With value 1500000 and floor 1000000 the line ends in "1.50 MB  1.50× the bare app". Without a
 * floor, or with 0, the ratio is left out.
 */
function line(label, value, floor) {
  const ratio = floor ? `  ${(value / floor).toFixed(2)}× the bare app` : '';
  return `${label.padEnd(44)} ${value >= 1e6 ? MB(value) : kB(value)}${ratio}`;
}

try {
  const bare = bareApp();
  exportApp('web', join(bare, 'dist-web'), bare);
  exportApp('android', join(bare, 'dist-android'), bare);
  exportApp('web', join(work, 'web'));
  exportApp('android', join(work, 'android'));

  // The bare app's entire JavaScript is the yardstick for both web lines: what the sign-in page
  // loads and the whole build.
  const bareWebJs = sum(files(join(bare, 'dist-web'), /\.js$/), gzip);
  const bareAndroid = sum(
    files(join(bare, 'dist-android'), /\.(hbc|js)$/),
    (p) => statSync(p).size,
  );
  const loaded = await signInPageFiles(join(work, 'web'));
  const loadedJs = loaded.filter((p) => p.endsWith('.js'));
  const loadedFonts = loaded.filter((p) => p.endsWith('.woff2'));
  const allJs = files(join(work, 'web'), /\.js$/);
  const android = sum(files(join(work, 'android'), /\.(hbc|js)$/), (p) => statSync(p).size);

  console.log('\nKorvana bundle figures (gzip -9 for the web, bytes on disk for Android)\n');
  console.log(line('bare Expo Router app, web JavaScript', bareWebJs));
  console.log(line('sign-in page, JavaScript loaded', sum(loadedJs, gzip), bareWebJs));
  for (const path of loadedJs)
    console.log(`    ${relative(join(work, 'web'), path)}  ${kB(gzip(path))}`);
  console.log(line('whole web build, JavaScript', sum(allJs, gzip), bareWebJs));
  console.log(
    `${''.padEnd(4)}${allJs.length} files, ${MB(sum(allJs, (p) => statSync(p).size))} before compression`,
  );
  console.log(
    line(
      'sign-in page, font files loaded',
      sum(loadedFonts, (p) => statSync(p).size),
    ),
  );
  for (const path of loadedFonts)
    console.log(`    ${relative(join(work, 'web'), path)}  ${kB(statSync(path).size)}`);
  console.log(line('bare Expo Router app, Android bundle', bareAndroid));
  console.log(line('Android bundle', android, bareAndroid));
} finally {
  // Runs after a failure too; the error still goes on and ends the script.
  rmSync(work, { recursive: true, force: true });
}
