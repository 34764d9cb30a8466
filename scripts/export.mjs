// Exports the app without reaching the network: the web build to dist/, or with --android the
// Android bundle to a folder of its own (to check that it compiles). With --if-stale the web
// export does nothing when dist/ is newer than every app source.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const sourceDirs = [
  'routes',
  'session',
  'ui',
  'time',
  'reservations',
  'tables',
  'requests',
  'notifications',
  'analytics',
  'account',
  'settings',
  'guests',
  'query',
  'frame',
  'signin',
  // The wall clock and the records the app shares with the server.
  'server/src/shared',
  'assets',
  'public',
];
const sourceFiles = ['app.json', 'app.config.js', 'package.json', 'babel.config.js'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

export function webBuildIsStale() {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  const sourcesAt = Math.max(
    ...sourceDirs.map((d) => newest(join(root, d))),
    ...sourceFiles.map((f) => newest(join(root, f))),
  );
  return sourcesAt > builtAt;
}

// Latin subsets of the theme's faces, served from /fonts/ and preloaded by public/index.html.
const webFonts = [
  '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2',
  '@fontsource-variable/outfit/files/outfit-latin-wght-normal.woff2',
];

const COMPRESSIBLE = ['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.ico'];

// Writes file.br and file.gz beside each text file of the build, where they are smaller, for the
// server to send to browsers that take them.
function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) precompress(path);
    else if (COMPRESSIBLE.includes(extname(entry.name))) {
      const content = readFileSync(path);
      const brotli = brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      });
      const gzip = gzipSync(content, { level: constants.Z_BEST_COMPRESSION });
      if (brotli.length < content.length) writeFileSync(`${path}.br`, brotli);
      if (gzip.length < content.length) writeFileSync(`${path}.gz`, gzip);
    }
  }
}

/**
 * Exports one platform offline with Metro's tree shaking (the settings every build of the app
 * uses, and the bundle benchmark's bare app too).
 */
export function exportApp(platform, outputDir, cwd = root) {
  const result = spawnSync(
    'npx', // --clear: Metro's cache would otherwise keep the build settings of the previous export.
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    {
      cwd,
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`The ${platform} export failed.`);
  if (platform === 'web' && cwd === root) {
    mkdirSync(join(outputDir, 'fonts'), { recursive: true });
    for (const font of webFonts) {
      copyFileSync(join(root, 'node_modules', font), join(outputDir, 'fonts', basename(font)));
    }
    precompress(outputDir);
  }
}

export function exportWeb() {
  exportApp('web', join(root, 'dist'));
}

/** Builds the Android bundle into a temporary folder and answers its size in bytes. */
export function exportAndroid() {
  const out = mkdtempSync(join(tmpdir(), 'korvana-android-'));
  try {
    exportApp('android', out);
    const bundles = readdirSync(join(out, '_expo/static/js/android'));
    return bundles.reduce(
      (total, file) => total + statSync(join(out, '_expo/static/js/android', file)).size,
      0,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--android')) {
    console.log(`Android bundle: ${(exportAndroid() / 1e6).toFixed(2)} MB`);
  } else if (process.argv.includes('--if-stale') && !webBuildIsStale()) {
    console.log('dist/ is up to date.');
  } else {
    exportWeb();
  }
}
