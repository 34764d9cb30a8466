// Exports the web build to dist/ without reaching the network.
// With --if-stale it does nothing when dist/ is newer than every app source.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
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
  'assets',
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

export function exportWeb() {
  const result = spawnSync(
    'npx', // --clear: Metro's cache would otherwise keep the build settings of the previous export.
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // Keeps only the icon paths the app imports by name.
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error('Web export failed.');
  precompress(join(root, 'dist'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--if-stale') && !webBuildIsStale()) {
    console.log('dist/ is up to date.');
  } else {
    exportWeb();
  }
}
