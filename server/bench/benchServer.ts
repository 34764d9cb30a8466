// Latency of the availability and agenda endpoints on the full-service tenant grown to 200 tables
// and 20 000 reservations, under 50 concurrent keep-alive clients on loopback, beside the plain
// /ping endpoint of the same server. Run with `npm run bench:server` (KORVANA_WORKERS sets the
// number of server processes, BENCH_SECONDS the length of each run).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { growTenant, SLOTS, startBenchServer } from './benchServerProcess';
import { loadClients } from './loadClients';

const CLIENTS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
// The floors: availability within 2× and the agenda within 3× the p99 of /ping.
const FLOORS: Record<string, number> = { 'disponibilidad/mesas': 2, 'reservas (agenda)': 3 };

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-bench-'));
  const { days } = await growTenant(dataDir);
  const server = await startBenchServer(dataDir);
  try {
    const { base } = server;
    const runs = {
      'ping (sin trabajo)': [`${base}/ping`],
      'disponibilidad/mesas': days.flatMap((d) =>
        SLOTS.map((h) => `${base}/disponibilidad/mesas?fecha=${d}&hora=${h}&ubicacion_id=1`),
      ),
      'reservas (agenda)': days.map((d) => `${base}/reservas?desde=${d}&hasta=${d}&limit=100`),
    };
    const results: Record<string, Awaited<ReturnType<typeof loadClients>>> = {};
    const cpu: Record<string, number | null> = {};
    for (const [name, paths] of Object.entries(runs)) {
      const before = server.cpuMs();
      results[name] = await loadClients({
        origin: server.origin,
        paths,
        headers: server.headers,
        clients: CLIENTS,
        seconds: SECONDS,
      });
      const after = server.cpuMs();
      // Includes the one-second warm-up of loadClients.
      cpu[name] =
        before === null || after === null
          ? null
          : Math.round(((after - before) * 1000) / (results[name].requests * (1 + 1 / SECONDS)));
    }
    const ping = results['ping (sin trabajo)'];
    console.log(
      `\n${CLIENTS} clientes concurrentes, ${SECONDS} s por endpoint, ` +
        `${process.env.KORVANA_WORKERS || 1} proceso(s) de servidor, Node ${process.version}`,
    );
    console.table(
      Object.fromEntries(
        Object.entries(results).map(([name, r]) => [
          name,
          {
            'pet/s': r.perSecond,
            'p50 ms': r.p50Ms,
            'p99 ms': r.p99Ms,
            'máx ms': r.maxMs,
            'p99 / ping p99': Math.round((r.p99Ms / ping.p99Ms) * 10) / 10,
            'CPU µs/pet': cpu[name] ?? '',
            límite: FLOORS[name] ? `${FLOORS[name]}×` : '',
          },
        ]),
      ),
    );
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
