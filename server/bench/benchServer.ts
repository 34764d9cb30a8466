// Latency of the availability and agenda endpoints on the full-service tenant grown to 200 tables
// and 20 000 reservations, under 50 concurrent keep-alive clients on loopback, beside the plain
// /ping endpoint of the same server. Run with `npm run bench:server`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../src/app';
import { REPO_ROOT } from '../src/config';
import { addDays, wallClock, zonedInstant } from '../src/schedule/restaurantClock';
import { loadClients } from './loadClients';

const TENANT = 'velbo-burger';
const PASSWORD = 'banco-de-pruebas-2026';
const TABLES = 200;
const RESERVATIONS = 20_000;
const CLIENTS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const SLOTS = ['13:00', '13:30', '14:00', '14:30', '20:30', '21:00', '21:30', '22:00'];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// Seeds the demo data, then adds tables up to 200 and reservations up to 20 000 over four months
// around today, each slot using its own block of tables so that no two overlap.
async function prepare(dataDir: string): Promise<string[]> {
  const app = await buildServer({ config: { dataDir, demoPassword: PASSWORD } });
  const db = app.tenants.get(TENANT)!.db;
  const today = wallClock(new Date(), 'Europe/Madrid').date;
  db.transaction(() => {
    const table = db.prepare(
      'INSERT OR IGNORE INTO dining_tables (id, capacidad, ubicacion_id) VALUES (?, ?, ?)',
    );
    for (let id = 1; id <= TABLES; id += 1)
      table.run(id, [2, 4, 4, 6, 2, 8][id % 6], id % 2 === 0 ? '1' : '2');
    const have = (db.prepare('SELECT COUNT(*) AS n FROM reservations').get() as { n: number }).n;
    const insert = db.prepare(
      `INSERT INTO reservations (fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion, personas,
         nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'automatica', ?, ?)`,
    );
    const link = db.prepare(
      'INSERT INTO reservation_tables (reservation_id, table_id, position) VALUES (?, ?, 0)',
    );
    const perSlot = 24;
    for (let n = 0; n < RESERVATIONS - have; n += 1) {
      const slotOfAll = Math.floor(n / perSlot);
      const day = addDays(today, -60 + (Math.floor(slotOfAll / SLOTS.length) % 120));
      const slot = slotOfAll % SLOTS.length;
      const hora = SLOTS[slot];
      const start = zonedInstant(day, hora, 'Europe/Madrid');
      const tableId = (slot % 4) * 50 + (n % perSlot) + 1;
      const stamp = new Date().toISOString();
      const { lastInsertRowid } = insert.run(
        day,
        hora,
        start.toISOString(),
        new Date(start.getTime() + 90 * 60_000).toISOString(),
        day < today ? 'finalizada' : n % 10 === 0 ? 'cancelada' : 'confirmada',
        `B${n}`,
        2,
        `Cliente ${n}`,
        `+34 600 ${String(n).padStart(6, '0')}`,
        tableId % 2 === 0 ? '1' : '2',
        stamp,
        stamp,
      );
      link.run(Number(lastInsertRowid), tableId);
    }
  })();
  const counts = db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM dining_tables) AS tables, (SELECT COUNT(*) FROM reservations) AS reservations',
    )
    .get();
  console.log('Datos:', counts);
  await app.close();
  return Array.from({ length: 14 }, (_, i) => addDays(today, i));
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-bench-'));
  const days = await prepare(dataDir);
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        KORVANA_DATA_DIR: dataDir,
        KORVANA_DEMO_PASSWORD: PASSWORD,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (chunk) => String(chunk).includes('escucha') && resolve());
      child.on('exit', () => reject(new Error('the server exited')));
    });
    const origin = `http://127.0.0.1:${port}`;
    const base = `/t/${TENANT}/api/v1`;
    const login = await fetch(`${origin}${base}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'velboburger', password: PASSWORD }),
    });
    const { access_token } = (await login.json()) as { access_token: string };
    const headers = { authorization: `Bearer ${access_token}` };

    const runs = {
      'ping (sin trabajo)': [`${base}/ping`],
      'disponibilidad/mesas': days.flatMap((d) =>
        SLOTS.map((h) => `${base}/disponibilidad/mesas?fecha=${d}&hora=${h}&ubicacion_id=1`),
      ),
      'reservas (agenda)': days.map((d) => `${base}/reservas?desde=${d}&hasta=${d}&limit=100`),
    };
    const results: Record<string, Awaited<ReturnType<typeof loadClients>>> = {};
    for (const [name, paths] of Object.entries(runs)) {
      results[name] = await loadClients({
        origin,
        paths,
        headers,
        clients: CLIENTS,
        seconds: SECONDS,
      });
    }
    const ping = results['ping (sin trabajo)'];
    console.log(
      `\n${CLIENTS} clientes concurrentes, ${SECONDS} s por endpoint, Node ${process.version}`,
    );
    console.table(
      Object.fromEntries(
        Object.entries(results).map(([name, r]) => [
          name,
          {
            'pet/s': r.perSecond,
            'media ms': r.meanMs,
            'p50 ms': r.p50Ms,
            'p90 ms': r.p90Ms,
            'p99 ms': r.p99Ms,
            'máx ms': r.maxMs,
            'p50 / ping': Math.round((r.p50Ms / ping.p50Ms) * 10) / 10,
          },
        ]),
      ),
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
