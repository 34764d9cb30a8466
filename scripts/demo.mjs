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

server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Korvana escucha en')) {
    console.log('');
    console.log(`Abre http://${host}:${port}/ e inicia sesión con uno de estos usuarios:`);
    console.log('  velboburger       restaurante con servicio completo (agenda, mesas, avisos)');
    console.log('  quelmos-arvena    restaurante "basic" (solo solicitudes)');
    console.log('  quelmos-toralda   restaurante "integrated" (cuenta y ajustes)');
    console.log(
      process.env.KORVANA_DEMO_PASSWORD
        ? 'Contraseña: la de KORVANA_DEMO_PASSWORD.'
        : 'Contraseña: la de demostración indicada en README.md (cámbiala con KORVANA_DEMO_PASSWORD).',
    );
    console.log('Ctrl+C para parar.');
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
