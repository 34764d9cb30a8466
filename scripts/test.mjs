// The whole test pipeline, in order, stopping at the first failure:
// type check, lint, the generated Android project, unit and component tests, web export,
// browser tests.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { checkAndroidProject } from './check-android.mjs';
import { ensureChromium } from './chromium.cjs';
import { exportAndroid, exportWeb } from './export.mjs';

const root = new URL('..', import.meta.url).pathname;
const scripts = JSON.parse(readFileSync(`${root}package.json`, 'utf8')).scripts;

function run(title, command, args, env = {}) {
  const started = Date.now();
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`✖ ${title} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`✔ ${title} (${seconds} s)`);
}

const started = Date.now();
run('Type check', 'npm', ['run', '--silent', 'typecheck']);
run('Lint', 'npm', ['run', '--silent', 'lint']);
console.log('\n▶ Android project');
const androidProblems = checkAndroidProject();
if (androidProblems.length) {
  console.error(`✖ Android project:\n  ${androidProblems.join('\n  ')}`);
  process.exit(1);
}
console.log('✔ Android project: permissions, icons, splash, fonts, notification icon');
run('Unit and component tests', 'npx', ['jest', '--ci']);
if (scripts['unit:tz'])
  run('Clock tests in other time zones', 'npm', ['run', '--silent', 'unit:tz']);

console.log('\n▶ Web export');
exportWeb();
console.log('\n▶ Android bundle');
console.log(`Android bundle: ${(exportAndroid() / 1e6).toFixed(2)} MB`);

let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(`✖ ${error.message}`);
  process.exit(1);
}
// On the real clock, whatever instant the shell may have set for a run of its own.
run('Browser tests', 'npx', ['playwright', 'test'], {
  CHROMIUM_PATH: chromium,
  KORVANA_E2E_AT: '',
});
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
