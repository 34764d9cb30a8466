// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else the first on PATH.
// On a Debian machine, as root, it installs Debian's package when none is found.
// CommonJS, so that both the pipeline's ES modules and the Playwright configuration can load it.
const { spawnSync } = require('node:child_process');
const { accessSync, constants, existsSync } = require('node:fs');
const { delimiter, join } = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * accessSync answers by throwing, so the catch turns a missing or non-executable path into false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path is final: when it cannot be executed the answer is null, with no fallback to
  // PATH.
  if (configured) return executable(configured) ? configured : null;
  // Directory order outranks name order: google-chrome in an earlier directory beats chromium in a
  // later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry would make join return a bare name, resolved against the working
      // directory; the dir test skips it.
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

const HOW_TO_INSTALL =
  'Chromium was not found. Install it (on Debian or Ubuntu: sudo apt-get install -y chromium) ' +
  'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.';

function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Thrown before any install, since findChromium would keep rejecting this path afterwards.
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
  }
  // Windows has no process.getuid, so the optional call gives undefined and isRoot is false.
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version') && executable('/usr/bin/apt-get');
  if (!isRoot || !isDebian) throw new Error(HOW_TO_INSTALL);

  console.log('Chromium not found: installing Debian\'s "chromium" package…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['-qq', 'update'],
    ['-qq', 'install', '-y', '--no-install-recommends', 'chromium'],
  ]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    // status is null when apt-get cannot start or is killed by a signal, so this test catches
    // those cases too.
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed. ${HOW_TO_INSTALL}`);
  }
  const installed = findChromium();
  if (!installed) throw new Error(HOW_TO_INSTALL);
  return installed;
}

module.exports = { findChromium, ensureChromium };

if (require.main === module) {
  try {
    console.log(ensureChromium());
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
