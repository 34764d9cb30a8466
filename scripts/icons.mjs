// Writes ui/icons.ts: the path data of every icon the app draws, copied from @mdi/js, so that no
// platform's bundle depends on tree shaking to leave out the other seven thousand icons.
//   node scripts/icons.mjs                  rewrites the file from the names it already lists
//   node scripts/icons.mjs name [name …]    adds icons by their Material Design names
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const mdi = require('@mdi/js');
const target = new URL('../ui/icons.ts', import.meta.url);

const listed = [...readFileSync(target, 'utf8').matchAll(/^ {2}'?([a-z0-9-]+)'?: '/gm)].map(
  (m) => m[1],
);
const names = [...new Set([...listed, ...process.argv.slice(2)])].sort();

const exportName = (name) =>
  `mdi${name
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('')}`;

const entries = names.map((name) => {
  const path = mdi[exportName(name)];
  if (!path) throw new Error(`"${name}" is not an icon of @mdi/js (${exportName(name)}).`);
  const key = /^[a-z]+$/.test(name) ? name : `'${name}'`;
  return `  ${key}: '${path}',`;
});

writeFileSync(
  target,
  `// Written by scripts/icons.mjs from @mdi/js: every icon the app draws, by its name in the
// Material Design Icons set. Add one with \`node scripts/icons.mjs <name>\`.
export const iconPaths = {
${entries.join('\n')}
} as const;

export type IconName = keyof typeof iconPaths;

export const iconNames = Object.keys(iconPaths) as IconName[];
`,
);
console.log(`ui/icons.ts: ${names.length} icons.`);
