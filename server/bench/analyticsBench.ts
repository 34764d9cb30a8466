// Latency of the analytics report for "mes" on a tenant with 20 000 reservations and 50 000 calls,
// beside the server's plain endpoint, and /ping beside four clients asking for the report.
// Run: npm run bench:analytics
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { insertCalls } from '../src/analytics/callLog';
import { generateCalls } from '../src/analytics/callSeed';
import { pick, seededRandom } from '../src/analytics/seededRandom';
import { addDays, zonedMidnight, zonedParts } from '../src/analytics/zonedTime';
import { buildServer } from '../src/app';
import { LatencySummary, measureLatency } from './measureLatency';

const TENANT = 'velbo-burger';
const RESERVATIONS = 20_000;
const CALLS = 50_000;
/**
 * Spans both data sets. For reservations, the floored draw runs from 0 to 66 and is taken from 7,
 * giving dates from 59 days back to 7 days ahead.
 */
const DAYS = 60;
const PASSWORD = 'banco-de-pruebas';
const TIME_ZONE = 'Europe/Madrid';
const SLOTS = [
  '13:00',
  '13:30',
  '14:00',
  '14:30',
  '15:00',
  '20:00',
  '20:30',
  '21:00',
  '21:30',
  '22:00',
];
const CHANNELS = ['voz', 'whatsapp', 'asistente_textual', null];

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-bench-'));
  const app = await buildServer({ config: { dataDir, demoPassword: PASSWORD }, seed: false });
  try {
    const { db } = app.tenants.get(TENANT)!;
    const now = new Date();
    const today = zonedParts(now, TIME_ZONE).date;
    // The fixed seed repeats the same draws on each run, while the dates still move with today.
    // Reservations and calls share this generator, so one extra draw in the loop shifts everything
    // after it.
    const random = seededRandom(7);

    db.prepare(
      "INSERT INTO locations (id, nombre, position) VALUES ('1', 'Sala', 1), ('2', 'Terraza', 2)",
    ).run();
    const reservation = db.prepare(
      `INSERT INTO reservations (fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion, personas,
         nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'Cliente', ?, ?, 'automatica', ?, ?)`,
    );
    const channel = db.prepare(
      'INSERT INTO reservation_channels (reservation_id, origen) VALUES (?, ?)',
    );
    // One transaction around the loop avoids a commit for each of the 20,000 reservations.
    // db.transaction only returns a function; the trailing call runs it.
    db.transaction(() => {
      for (let i = 0; i < RESERVATIONS; i += 1) {
        // The last DAYS days and a week ahead, so this month and the one before are both full.
        const fecha = addDays(today, 7 - Math.floor(random() * (DAYS + 7)));
        const start = zonedMidnight(fecha, TIME_ZONE).toISOString();
        // Created up to seven days before the start, but capped at now: a booking five days ahead
        // with a draw of 0.1 would land 4.3 days in the future, so it gets now instead.
        const created = new Date(
          Math.min(now.getTime(), Date.parse(start) - random() * 7 * 86_400_000),
        );
        // About a tenth are cancelled whatever their date; of the rest, past dates are finished
        // and today's or later ones confirmed. The text comparison needs year-first, zero-padded
        // dates.
        const estado = random() < 0.1 ? 'cancelada' : fecha < today ? 'finalizada' : 'confirmada';
        // Phone numbers come from 3,000 possibilities, so each customer averages nearly seven
        // reservations.
        const { lastInsertRowid } = reservation.run(
          fecha,
          pick(random, SLOTS),
          start,
          start,
          estado,
          `B${i}`,
          1 + Math.floor(random() * 6),
          `+34 6${String(Math.floor(random() * 3000)).padStart(8, '0')}`,
          random() < 0.6 ? '1' : '2',
          created.toISOString(),
          created.toISOString(),
        );
        // A null draw, about one in four, leaves the reservation without a channel row.
        const origen = pick(random, CHANNELS);
        if (origen) channel.run(Number(lastInsertRowid), origen);
      }
    })();
    // The division asks for about 896 calls a day (50,000 / 60 / 0.93), more than needed, and
    // slice trims any surplus to CALLS.
    insertCalls(
      db,
      generateCalls({
        now,
        timeZone: TIME_ZONE,
        days: DAYS,
        perDay: CALLS / DAYS / 0.93,
        random,
      }).slice(0, CALLS),
    );
    // Counted from the tables, so the printed totals show what was stored rather than what was
    // asked for.
    const counts = db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM reservations) AS reservas, (SELECT COUNT(*) FROM assistant_calls) AS llamadas',
      )
      .get() as { reservas: number; llamadas: number };

    // Port 0 lets the system pick a free port; listen resolves to the address actually bound.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `${address}/t/${TENANT}/api/v1`;
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'velboburger', password: PASSWORD, client_type: 'native' }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const headers = { Authorization: `Bearer ${token}` };

    // Keyed by the printed label. The summary below looks rows up by the same text, so a label
    // must change in both places or the lookup gives undefined and throws.
    const rows: Record<string, LatencySummary> = {};
    for (const concurrency of [1, 4]) {
      const options = { requests: 300, concurrency };
      rows[`GET /ping, ${concurrency} at a time`] = await measureLatency(
        `${base}/ping`,
        headers,
        options,
      );
      rows[`GET /analitica?periodo=mes, ${concurrency} at a time`] = await measureLatency(
        `${base}/analitica?periodo=mes&offset=0`,
        headers,
        options,
      );
    }

    // /ping one at a time while four clients keep asking for the month's report.
    let busy = true;
    const report = `${base}/analitica?periodo=mes&offset=0`;
    // Each client checks busy only between requests, and reads the whole body before asking again,
    // so four reports stay in flight.
    const askers = Array.from({ length: 4 }, async () => {
      while (busy) await (await fetch(report, { headers })).arrayBuffer();
    });
    // Gives the four clients time to load the server before measuring starts.
    await new Promise((resolve) => setTimeout(resolve, 200));
    rows['GET /ping, 1 at a time, beside 4 analytics clients'] = await measureLatency(
      `${base}/ping`,
      headers,
      { requests: 300, concurrency: 1 },
    );
    busy = false;
    // Lets the last reports finish before the server closes, and raises the error of any client
    // that failed.
    await Promise.all(askers);

    console.log(
      `Tenant ${TENANT}: ${counts.reservas} reservations, ${counts.llamadas} calls (last ${DAYS} days).`,
    );
    console.log('300 GET requests per row, after 20 warm-up calls; times in milliseconds.');
    console.table(rows);
    const alone = rows['GET /ping, 1 at a time'].p99Ms;
    const beside = rows['GET /ping, 1 at a time, beside 4 analytics clients'].p99Ms;
    console.log(
      `/analitica?periodo=mes p50: ${rows['GET /analitica?periodo=mes, 1 at a time'].p50Ms} ms (floor 10 ms)`,
    );
    // Rounded to one decimal: 7.3 ms beside 2.1 ms prints 3.5×. The floors are printed only; no
    // result here changes the exit code.
    console.log(
      `/ping p99 beside 4 analytics clients / alone: ${beside} / ${alone} ms = ${Math.round((beside / alone) * 10) / 10}× (floor 5×)`,
    );
  } finally {
    // Closes the server before deleting the data directory it was given, even when a measurement
    // throws.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
