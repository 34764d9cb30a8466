// Runs Korvana: exports the web build when it is missing or older than the app, then starts the
// restaurant server, which creates and seeds each tenant's database on its first start.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { exportWeb, webBuildIsStale } from './export.mjs';

const root = new URL('..', import.meta.url).pathname;

if (webBuildIsStale()) {
  console.log('Exportando la versión web a dist/…');
  exportWeb();
}

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8787';
const server = spawn(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/devStart.ts'],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    // The demo shows warnings and errors, not the server's line per request.
    env: { KORVANA_LOG_LEVEL: 'warn', ...process.env },
  },
);

// The server announces itself with an address per tenant API; the demo keeps those to itself and
// ends with the one address a person opens, alone on the last line.
const ANNOUNCEMENT = [
  /^Korvana escucha en /,
  /^Datos en /,
  /procesos de servidor$/,
  /^\s+\S+\s+http:\/\/\S+\/t\//,
];
let pending = '';
let summaryDue;

function summary() {
  console.log('Korvana está en marcha. Inicia sesión con uno de estos usuarios:');
  console.log('  velboburger       restaurante con servicio completo (agenda, mesas, avisos)');
  console.log('  quelmos-arvena    restaurante "basic" (solo solicitudes)');
  console.log('  quelmos-toralda   restaurante "integrated" (cuenta y ajustes)');
  console.log(
    process.env.KORVANA_DEMO_PASSWORD
      ? 'Contraseña: la de KORVANA_DEMO_PASSWORD.'
      : 'Contraseña: la de demostración indicada en README.md (cámbiala con KORVANA_DEMO_PASSWORD).',
  );
  console.log('Ctrl+C para parar.');
  console.log('');
  console.log(`http://${host}:${port}/`);
}

server.stdout.on('data', (chunk) => {
  const lines = (pending + String(chunk)).split('\n');
  pending = lines.pop() ?? '';
  for (const line of lines) {
    if (!ANNOUNCEMENT.some((pattern) => pattern.test(line))) {
      console.log(line);
      continue;
    }
    // The announcement's lines come together: the summary follows the last of them.
    clearTimeout(summaryDue);
    summaryDue = setTimeout(summary, 100);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
