// Checks the native Android project that the app's configuration generates, without an Android
// SDK: `expo prebuild` offline into a temporary folder, then the manifests, icons, splash,
// fonts and notification icon. Run alone: node scripts/check-android.mjs
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/**
 * Every permission the installed app may hold. Push: INTERNET, POST_NOTIFICATIONS, VIBRATE,
 * RECEIVE_BOOT_COMPLETED. Knowing when the connection drops and comes back (the offline copies):
 * ACCESS_NETWORK_STATE, which Android grants without asking. The avatar comes from the system's
 * photo picker, which needs none.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
];

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LAUNCHER_ICONS = [
  'ic_launcher.webp',
  'ic_launcher_round.webp',
  'ic_launcher_foreground.webp',
  'ic_launcher_monochrome.webp',
];
const FONTS = [
  'xml_inter.xml',
  'inter_400regular.ttf',
  'inter_500medium.ttf',
  'inter_600semi_bold.ttf',
  'inter_700bold.ttf',
  'inter_800extra_bold.ttf',
  'xml_outfit.xml',
  'outfit_700bold.ttf',
  'outfit_800extra_bold.ttf',
];

function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
}

/** The permissions a manifest asks for, and those it removes from the libraries' manifests. */
function manifestPermissions(path) {
  const asked = new Set();
  const removed = new Set();
  if (!existsSync(path)) return { asked, removed };
  for (const [tag] of readFileSync(path, 'utf8').matchAll(/<uses-permission[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** The native libraries' own manifests, which Gradle merges into the app's. */
function libraryManifests() {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  return packages
    .map((name) => join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter(existsSync);
}

/**
 * Generates the Android project in a temporary folder and answers what is wrong with it (an
 * empty list when nothing is). The release builds' own libraries from Maven (Firebase's push
 * client) add their permissions only at Gradle's merge, which needs the SDK.
 */
export function checkAndroidProject() {
  const dir = mkdtempSync(join(tmpdir(), 'korvana-android-'));
  try {
    for (const file of ['app.json', 'app.config.js', 'package.json', 'tenants.json']) {
      cpSync(join(root, file), join(dir, file));
    }
    cpSync(join(root, 'assets'), join(dir, 'assets'), { recursive: true });
    // The configuration reads the restaurants' table with the server's own reader.
    for (const link of ['node_modules', 'server']) symlinkSync(join(root, link), join(dir, link));
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], dir);
    run('tar', ['-xzf', join(root, 'node_modules/expo/template.tgz'), '-C', dir], dir);

    const problems = [];
    const app = join(dir, 'android/app/src');
    const template = join(dir, 'package/android/app/src');
    const res = join(app, 'main/res');

    const main = manifestPermissions(join(app, 'main/AndroidManifest.xml'));
    const merged = new Set(main.asked);
    for (const path of [join(app, 'debug/AndroidManifest.xml'), ...libraryManifests()]) {
      for (const name of manifestPermissions(path).asked) merged.add(name);
    }
    for (const name of main.removed) merged.delete(name);
    const unwanted = [...merged].filter((name) => !ANDROID_PERMISSIONS.includes(name));
    const missing = ANDROID_PERMISSIONS.filter((name) => !merged.has(name));
    if (unwanted.length) problems.push(`permissions not used: ${unwanted.sort().join(', ')}`);
    if (missing.length) problems.push(`permissions missing: ${missing.join(', ')}`);

    const sameAsTemplate = (path) => {
      const own = join(res, path);
      const theirs = join(template, 'main/res', path);
      if (!existsSync(own)) return problems.push(`missing: res/${path}`);
      if (existsSync(theirs) && readFileSync(own).equals(readFileSync(theirs))) {
        problems.push(`the template's placeholder: res/${path}`);
      }
    };
    for (const density of DENSITIES) {
      for (const icon of LAUNCHER_ICONS) sameAsTemplate(`mipmap-${density}/${icon}`);
      sameAsTemplate(`drawable-${density}/splashscreen_logo.png`);
      if (!existsSync(join(res, `drawable-${density}/notification_icon.png`))) {
        problems.push(`missing: res/drawable-${density}/notification_icon.png`);
      }
    }
    for (const font of FONTS) {
      if (!existsSync(join(res, 'font', font))) problems.push(`missing font: res/font/${font}`);
    }
    return problems;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = checkAndroidProject();
  if (problems.length) {
    console.error(`✖ Android project:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('✔ Android project: permissions, icons, splash, fonts, notification icon');
}
