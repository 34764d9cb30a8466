// A thousand restaurants on one server: each with ten tables, lunch and dinner every day and a week
// of reservations. Prints the server's memory and open files, the first request to restaurants
// whose database is not open yet, and the agenda's p99 under 50 clients spread over all of them
// beside /ping's. Run with `npm run bench:tenants` (BENCH_TENANTS, BENCH_SECONDS,
// KORVANA_MAX_OPEN_TENANTS, KORVANA_WORKERS). A benchmark, not a test.
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { tokenHash } from '../src/auth/authStore';
import { hashPassword } from '../src/auth/passwords';
import { openTenantDb } from '../src/db';
import { addDays, wallClock, zonedInstant } from '../src/shared/wallClock';
import { ensureRestaurantSettings } from '../src/settings/restaurantSettings';
import { PASSWORD, startBenchServer } from './benchServerProcess';
import { loadClients } from './loadClients';

/**
 * With ||, an unset, empty or zero value falls back to the default.
 */
const TENANTS = Number(process.env.BENCH_TENANTS || 1000);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CLIENTS = 50;
/**
 * Restaurant 1 is left out of the cold samples because startBenchServer pings it and signs in
 * there. 1000 restaurants give 300 samples; 50 give 49.
 */
const COLD_SAMPLES = Math.min(300, TENANTS - 1);
// The goal for the first request to a cold restaurant.
const COLD_GOAL_P99_MS = 20;
// One access token valid in every restaurant, so that the load needs no thousand sign-ins.
const TOKEN = 'banco-de-restaurantes-token-compartido';
const TIMES = ['13:00', '13:30', '14:00', '14:30', '20:30', '21:00', '21:30', '22:00'];

/**
 * The same id names the row in the tenants file, the database and the URL path, so all three go
 * through here: 7 becomes banco-0007.
 */
const idOf = (n: number) => `banco-${String(n).padStart(4, '0')}`;

/**
 * Writes the tenants list and fills each database directly, without going through the server. It
 * has to finish before startBenchServer, which is handed this file and data folder.
 */
async function createTenants(dataDir: string, file: string, today: string) {
  const rows = Array.from({ length: TENANTS }, (_, i) => ({
    id: idOf(i + 1),
    username: `banco${String(i + 1).padStart(4, '0')}`,
    name: `Restaurante ${i + 1}`,
    service_mode: 'full',
  }));
  writeFileSync(file, JSON.stringify(rows));
  // Hashed once and stored for each restaurant's user, so building a thousand of them does not
  // repeat the hashing. PASSWORD is also what startBenchServer signs in with.
  const passwordHash = await hashPassword(PASSWORD);
  const stamp = new Date().toISOString();
  for (const row of rows) {
    const db = openTenantDb(dataDir, row.id);
    // One transaction per restaurant turns its couple of hundred inserts into a single commit.
    db.transaction(() => {
      db.prepare('INSERT INTO users (username, password_hash) VALUES (?, ?)').run(
        row.username,
        passwordHash,
      );
      ensureRestaurantSettings(db, { name: row.name });
      // Counts on the user inserted above having id 1, as the first row of a new database.
      const session = db
        .prepare('INSERT INTO auth_sessions (user_id, created_at) VALUES (1, ?)')
        .run(stamp).lastInsertRowid;
      // The table holds the token's hash while the requests carry TOKEN itself. The expiry is in
      // epoch milliseconds, a day ahead, so it outlasts the run.
      db.prepare(
        'INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
      ).run(tokenHash(TOKEN), session, Date.now() + 24 * 3600_000);
      db.prepare("INSERT INTO locations (id, nombre, position) VALUES ('1', 'Sala', 0)").run();
      const table = db.prepare(
        "INSERT INTO dining_tables (id, capacidad, ubicacion_id) VALUES (?, ?, '1')",
      );
      for (let id = 1; id <= 10; id += 1) table.run(id, id % 3 === 0 ? 6 : 4);
      const period = db.prepare(
        "INSERT INTO schedule_periods (period_type, weekday, start_time, end_time) VALUES ('kitchen', ?, ?, ?)",
      );
      for (let weekday = 0; weekday < 7; weekday += 1) {
        period.run(weekday, '13:00', '16:00');
        period.run(weekday, '20:00', '23:30');
      }
      const reservation = db.prepare(
        `INSERT INTO reservations (fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion,
           personas, nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en)
         VALUES (?, ?, ?, ?, 'confirmada', ?, 2, ?, ?, '1', 'automatica', ?, ?)`,
      );
      const link = db.prepare(
        'INSERT INTO reservation_tables (reservation_id, table_id, position) VALUES (?, ?, 0)',
      );
      let n = 0;
      // 7 days × 8 times × 3 tables make 168 reservations per restaurant, 24 a day, so a day's
      // agenda fits within the limit=100 the load asks for.
      for (let day = 0; day < 7; day += 1) {
        const fecha = addDays(today, day);
        for (const hora of TIMES) {
          for (let tableId = 1; tableId <= 3; tableId += 1) {
            n += 1;
            // The times are Madrid wall clock, so the instant depends on the date's offset: 13:00
            // in winter is stored as 12:00Z, and the end, 90 minutes later, as 13:30Z.
            const start = zonedInstant(fecha, hora, 'Europe/Madrid');
            const id = reservation.run(
              fecha,
              hora,
              start.toISOString(),
              new Date(start.getTime() + 90 * 60_000).toISOString(),
              `${row.id}-${n}`,
              `Cliente ${n}`,
              `+34 600 ${String(n).padStart(6, '0')}`,
              stamp,
              stamp,
            ).lastInsertRowid;
            link.run(Number(id), tableId);
          }
        }
      }
    })();
    // Closed before the next one opens, so building does not pile up open databases in this
    // process.
    db.close();
  }
}

/**
 * Nearest-rank percentile of an ascending, non-empty array: for 300 samples p99 takes index
 * ceil(297) - 1 = 296, the 297th smallest.
 */
const at = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];

async function main() {
  // The databases and the tenants file share one temporary folder, so a single removal at the end
  // clears both.
  const folder = mkdtempSync(join(tmpdir(), 'korvana-tenants-bench-'));
  const dataDir = join(folder, 'data');
  const file = join(folder, 'tenants.json');
  const today = wallClock(new Date(), 'Europe/Madrid').date;
  const building = performance.now();
  await createTenants(dataDir, file, today);
  console.log(
    `${TENANTS} restaurantes creados en ${Math.round((performance.now() - building) / 1000)} s`,
  );
  // The sign-in must match the first row createTenants wrote. The load itself uses TOKEN, not the
  // headers this returns.
  const server = await startBenchServer(
    dataDir,
    { KORVANA_TENANTS_FILE: file, KORVANA_LOG_LEVEL: 'warn' },
    { tenant: idOf(1), username: 'banco0001' },
  );
  try {
    const headers = { authorization: `Bearer ${TOKEN}` };
    // Taken before the cold requests, as the baseline for the second snapshot after both loads.
    // The figures are null where /proc cannot be read.
    const started = { memoryMb: server.memoryMb(), openFiles: server.openFiles() };

    // The first request to each of these restaurants, one after another: none is open yet.
    const cold: number[] = [];
    // Starts at 2 to skip the restaurant already opened; 300 samples cover 2 to 301. Awaiting each
    // request keeps queueing behind the others out of its time.
    for (let i = 2; i <= COLD_SAMPLES + 1; i += 1) {
      const began = performance.now();
      const answer = await fetch(`${server.origin}/t/${idOf(i)}/api/v1/horario`, { headers });
      // Reading the body to the end puts the whole answer inside the measured time.
      await answer.arrayBuffer();
      if (answer.status !== 200) throw new Error(`${idOf(i)} answered ${answer.status}`);
      cold.push(performance.now() - began);
    }
    // The comparator is needed because the default sort compares numbers as text; at() and the
    // maximum below rely on this order.
    cold.sort((a, b) => a - b);

    // Multiplying by the prime 7919 scatters consecutive requests while still visiting each
    // restaurant once, unless TENANTS is a multiple of it. With 1000, i = 1 gives restaurant 920
    // and i = 2 gives 839. The day cycles through the seven that have reservations.
    const agendaPaths = Array.from({ length: TENANTS }, (_, i) => {
      const day = addDays(today, i % 7);
      return `/t/${idOf(((i * 7919) % TENANTS) + 1)}/api/v1/reservas?desde=${day}&hasta=${day}&limit=100`;
    });
    // The floor: /ping of one restaurant, whose database stays open.
    const ping = await loadClients({
      origin: server.origin,
      paths: [`/t/${idOf(1)}/api/v1/ping`],
      headers,
      clients: CLIENTS,
      seconds: SECONDS,
    });
    // Runs after the ping load has ended, so the two do not compete for the server.
    const agenda = await loadClients({
      origin: server.origin,
      paths: agendaPaths,
      headers,
      clients: CLIENTS,
      seconds: SECONDS,
    });
    const loaded = { memoryMb: server.memoryMb(), openFiles: server.openFiles() };

    console.log(
      `\n${TENANTS} restaurantes, como mucho ${process.env.KORVANA_MAX_OPEN_TENANTS || 100} bases abiertas por proceso, ` +
        `${process.env.KORVANA_WORKERS || 1} proceso(s), ${CLIENTS} clientes, ${SECONDS} s por carga, Node ${process.version}`,
    );
    console.table({
      'servidor recién arrancado': {
        'memoria MB': started.memoryMb,
        'ficheros abiertos': started.openFiles,
      },
      'tras la carga': { 'memoria MB': loaded.memoryMb, 'ficheros abiertos': loaded.openFiles },
    });
    console.table({
      [`primera petición a un restaurante frío (${cold.length})`]: {
        'p50 ms': Math.round(at(cold, 50) * 10) / 10,
        'p99 ms': Math.round(at(cold, 99) * 10) / 10,
        'máx ms': Math.round(cold[cold.length - 1] * 10) / 10,
        objetivo: `p99 ≤ ${COLD_GOAL_P99_MS} ms`,
      },
      'ping (sin trabajo), un restaurante': {
        'pet/s': ping.perSecond,
        'p50 ms': ping.p50Ms,
        'p99 ms': ping.p99Ms,
        'máx ms': ping.maxMs,
      },
      'agenda del día, todos los restaurantes': {
        'pet/s': agenda.perSecond,
        'p50 ms': agenda.p50Ms,
        'p99 ms': agenda.p99Ms,
        'máx ms': agenda.maxMs,
        objetivo: `p99 / ping p99 = ${Math.round((agenda.p99Ms / ping.p99Ms) * 10) / 10}`,
      },
    });
  } finally {
    // stop() waits for the server process to exit, so the folder is not deleted under its open
    // databases. This also runs when a request above throws.
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
