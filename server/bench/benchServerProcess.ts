// The restaurant server as the benchmarks drive it: a tenant grown to 200 tables and 20 000
// reservations, then the server started in its own process(es) on a free loopback port.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { buildServer } from '../src/app';
import { REPO_ROOT } from '../src/config';
import { addDays, wallClock, zonedInstant } from '../src/shared/wallClock';
import { isServiceTime, kitchenRanges } from '../src/schedule/scheduleStore';

export const TENANT = 'velbo-burger';
export const PASSWORD = 'banco-de-pruebas-2026';
const TABLES = 200;
const RESERVATIONS = 20_000;
export const SLOTS = ['13:00', '13:30', '14:00', '14:30', '20:30', '21:00', '21:30', '22:00'];

export interface GrownTenant {
  /** Today and the 13 days after it, on the restaurant's clock. */
  days: string[];
  /** Future dates and times inside the kitchen's hours, for new reservations and requests. */
  openSlots: { fecha: string; hora: string }[];
}

// Seeds the demo data, then adds tables up to 200 and reservations up to 20 000 over four months
// around today, each slot using its own block of tables so that no two overlap.
export async function growTenant(dataDir: string): Promise<GrownTenant> {
  const app = await buildServer({ config: { dataDir, demoPassword: PASSWORD }, seed: true });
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
  // Four months of lunches and dinners, so that a long run does not fill the floor.
  const openSlots: GrownTenant['openSlots'] = [];
  const times = ['13:00', '13:30', '14:00', '14:30', '15:00', '15:30'].concat([
    '20:00',
    '20:30',
    '21:00',
    '21:30',
    '22:00',
    '22:30',
    '23:00',
  ]);
  for (let offset = 1; offset <= 120; offset += 1) {
    const fecha = addDays(today, offset);
    const ranges = kitchenRanges(db, fecha);
    for (const hora of times) if (isServiceTime(ranges, hora)) openSlots.push({ fecha, hora });
  }
  const counts = db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM dining_tables) AS tables, (SELECT COUNT(*) FROM reservations) AS reservations',
    )
    .get();
  console.log('Datos:', counts);
  await app.close();
  return { days: Array.from({ length: 14 }, (_, i) => addDays(today, i)), openSlots };
}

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

export interface BenchServer {
  origin: string;
  /** `/t/{tenant}/api/v1` */
  base: string;
  /** Authorization header of a signed-in user. */
  headers: Record<string, string>;
  /** Resident memory of the server and its worker processes, in MB. */
  memoryMb: () => number | null;
  /** Files (and sockets) the server and its worker processes hold open. */
  openFiles: () => number | null;
  /** CPU time the server and its worker processes have spent, in milliseconds. */
  cpuMs: () => number | null;
  stop: () => Promise<void>;
}

// A process and all its descendants, read from /proc (Linux only).
function processTree(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // the process ended while the table was read
    }
  }
  const tree = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (tree.has(parent) && !tree.has(pid)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  return [...tree];
}

function treeMemoryMb(root: number): number | null {
  try {
    let kb = 0;
    for (const pid of processTree(root)) {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      kb += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    }
    return Math.round(kb / 1024);
  } catch {
    return null;
  }
}

function treeOpenFiles(root: number): number | null {
  try {
    return processTree(root).reduce((n, pid) => n + readdirSync(`/proc/${pid}/fd`).length, 0);
  } catch {
    return null;
  }
}

// User and system time the processes have spent, in clock ticks (a hundredth of a second).
function treeCpuTicks(root: number): number | null {
  try {
    let ticks = 0;
    for (const pid of processTree(root)) {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    }
    return ticks;
  } catch {
    return null;
  }
}

/**
 * Starts `server/src/main.ts` on the data folder; KORVANA_WORKERS and the like come from `env`.
 * `signIn` names the tenant whose user the answer's headers are signed in as.
 */
export async function startBenchServer(
  dataDir: string,
  env: Record<string, string> = {},
  signIn: { tenant: string; username: string } = { tenant: TENANT, username: 'velboburger' },
): Promise<BenchServer> {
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
        ...env,
      },
      // The request log would otherwise land in this process, which is also the load generator.
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = `http://127.0.0.1:${port}`;
  const base = `/t/${signIn.tenant}/api/v1`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the server exited');
    if (Date.now() > deadline) throw new Error('the server did not start');
    const up = await fetch(`${origin}${base}/ping`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const login = await fetch(`${origin}${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: signIn.username, password: PASSWORD }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  return {
    origin,
    base,
    headers: { authorization: `Bearer ${access_token}` },
    memoryMb: () => treeMemoryMb(child.pid!),
    openFiles: () => treeOpenFiles(child.pid!),
    cpuMs: () => {
      const ticks = treeCpuTicks(child.pid!);
      return ticks === null ? null : ticks * 10;
    },
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
