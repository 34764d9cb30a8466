// A mixed service on the grown tenant: 50 keep-alive clients for 60 s, each reading the agenda,
// availability, reservations and requests and writing through the editor (create, edit, cancel)
// and the requests inbox (file, accept, reject). Prints the errors (any answer other than the one
// the call expects, or a failed connection) and the server's memory at the start and the end.
// Run with `npm run bench:mixed` (BENCH_SECONDS, KORVANA_WORKERS as for bench:server).
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pick, seededRandom } from '../src/analytics/seededRandom';
import { growTenant, SLOTS, startBenchServer, type BenchServer } from './benchServerProcess';

const CLIENTS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS || 60);

interface Answer {
  status: number;
  body: any;
}

/**
 * Resolves with whatever status the server gives, leaving the caller to judge it, and rejects when
 * the connection fails. An empty body comes back as undefined.
 */
function call(
  agent: Agent,
  server: BenchServer,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    // A copy, because server.headers is shared by all calls and the content type belongs only to
    // those with a body.
    const headers: Record<string, string> = { ...server.headers };
    if (payload !== undefined) headers['content-type'] = 'application/json';
    const sent = request(
      new URL(`${server.base}${path}`, server.origin),
      { agent, method, headers },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: answer.statusCode ?? 0, body: text ? JSON.parse(text) : undefined });
        });
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}

/**
 * `times` holds every answered call, including those with an unexpected status; a call that threw
 * adds to `errors` alone. `example` keeps the first error seen.
 */
interface Tally {
  times: number[];
  errors: number;
  example?: string;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-mixed-'));
  const { days, openSlots } = await growTenant(dataDir);
  const server = await startBenchServer(dataDir);
  // One tally per step name, shared by all clients. The order in which names first appear is the
  // order of the printed rows.
  const tallies = new Map<string, Tally>();
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    // Read before any client starts, so the closing figure can be set against a server not yet
    // under this load.
    const memoryStart = server.memoryMb();

    const client = async (n: number, until: number) => {
      // Each client has a seed of its own, 1000 to 1049, so the clients do not all draw the same
      // sequence of steps.
      const random = seededRandom(1000 + n);
      // Ids this client created itself. Keeping them per client means no client edits or cancels a
      // reservation another one is working on; `requests` does the same for the inbox.
      const mine: number[] = [];
      const requests: number[] = [];
      let serial = 0;
      // Times one call and files the result under `name`. A thrown error is counted and turned
      // into null so that the client carries on; an answer with the wrong status is still
      // returned, so callers check the status before using the body.
      const step = async (name: string, expected: number, run: () => Promise<Answer>) => {
        const tally = tallies.get(name) ?? { times: [], errors: 0 };
        tallies.set(name, tally);
        const started = performance.now();
        try {
          const answer = await run();
          tally.times.push(performance.now() - started);
          if (answer.status !== expected) {
            tally.errors += 1;
            tally.example ??= `${answer.status} ${JSON.stringify(answer.body).slice(0, 160)}`;
          }
          return answer;
        } catch (error) {
          tally.errors += 1;
          tally.example ??= String(error);
          return null;
        }
      };
      // The serial rises with each guest and the client number is part of both fields, so names
      // and phone numbers do not repeat between clients: the third guest of client 7 is "Cliente
      // 7-3".
      const guest = () => {
        serial += 1;
        return {
          nombre: `Cliente ${n}-${serial}`,
          telefono: `+34 6${String(n).padStart(2, '0')} ${String(serial).padStart(6, '0')}`,
        };
      };

      while (performance.now() < until) {
        // One draw picks the step, and the limits below are cumulative: 0.3 then 0.45 means 30 %
        // agenda and 15 % availability. The order of the branches matters, since each relies on
        // the earlier ones having failed.
        const roll = random();
        if (roll < 0.3) {
          const day = pick(random, days);
          await step('GET agenda', 200, () =>
            call(agent, server, 'GET', `/reservas?desde=${day}&hasta=${day}&limit=100`),
          );
        } else if (roll < 0.45) {
          const day = pick(random, days);
          const hora = pick(random, SLOTS);
          await step('GET disponibilidad', 200, () =>
            call(
              agent,
              server,
              'GET',
              `/disponibilidad/mesas?fecha=${day}&hora=${hora}&ubicacion_id=${random() < 0.5 ? 1 : 2}`,
            ),
          );
        } else if (roll < 0.53 && mine.length > 0) {
          const id = pick(random, mine);
          await step('GET reserva', 200, () => call(agent, server, 'GET', `/reservas/${id}`));
        } else if (roll < 0.63 || mine.length === 0) {
          // While `mine` is empty, every roll from 0.45 up lands here, even 0.9. The branches
          // after this one can therefore count on having at least one reservation.
          const slot = pick(random, openSlots);
          const created = await step('POST reserva', 201, () =>
            call(agent, server, 'POST', '/reservas', {
              ...guest(),
              fecha: slot.fecha,
              hora: slot.hora,
              personas: 2,
              ubicacion_id: random() < 0.5 ? '1' : '2',
              modo_asignacion: 'automatica',
              notificar: random() < 0.3,
            }),
          );
          // Only a confirmed creation is remembered; a null or another status leaves no id to use
          // later.
          if (created?.status === 201) mine.push(created.body.id);
        } else if (roll < 0.7) {
          const id = pick(random, mine);
          // Goes straight through `call`, so this preparatory read is neither timed nor counted in
          // the totals.
          const current = await call(agent, server, 'GET', `/reservas/${id}`);
          // The party size flips between 2 and 3, so each edit is a real change, and the name is
          // cut at 100 characters because repeated edits keep lengthening it.
          await step('PATCH reserva', 200, () =>
            call(agent, server, 'PATCH', `/reservas/${id}`, {
              nombre: `${current.body.nombre} (editada)`.slice(0, 100),
              telefono: current.body.telefono,
              fecha: current.body.fecha_local,
              hora: current.body.hora_local,
              personas: current.body.personas === 2 ? 3 : 2,
              ubicacion_id: current.body.ubicacion.id,
              modo_asignacion: 'automatica',
            }),
          );
        } else if (roll < 0.73) {
          // The id leaves the list before the call, so it is not read, edited or cancelled again.
          // With 4 ids and a draw of 0.6, floor(2.4) removes index 2.
          const id = mine.splice(Math.floor(random() * mine.length), 1)[0];
          await step('POST cancelación', 200, () =>
            call(agent, server, 'POST', `/reservas/${id}/cancelacion`, { notificar: false }),
          );
        } else if (roll < 0.83) {
          await step('GET solicitudes', 200, () =>
            call(agent, server, 'GET', '/solicitudes?estado=pendiente&limit=20'),
          );
        } else if (roll < 0.89 || requests.length === 0) {
          // Rolls from 0.83 up file a new request while this client has none, so the two branches
          // below have an id to work on.
          const slot = pick(random, openSlots);
          const filed = await step('POST solicitud', 201, () =>
            call(agent, server, 'POST', '/solicitudes', {
              ...guest(),
              origen: pick(random, ['voz', 'whatsapp', 'asistente_textual']),
              fecha: slot.fecha,
              hora: slot.hora,
              personas: 1 + Math.floor(random() * 6),
              ubicacion_id: '1',
            }),
          );
          if (filed?.status === 201) requests.push(filed.body.id);
        } else if (roll < 0.95) {
          const id = pick(random, requests);
          await step('GET solicitud', 200, () => call(agent, server, 'GET', `/solicitudes/${id}`));
        } else {
          const id = requests.splice(Math.floor(random() * requests.length), 1)[0];
          // Drawn once, because the step name, the path and the body must all agree on the same
          // decision.
          const accept = random() < 0.6;
          await step(accept ? 'POST aceptación' : 'POST rechazo', 200, () =>
            call(
              agent,
              server,
              'POST',
              `/solicitudes/${id}/${accept ? 'aceptacion' : 'rechazo'}`,
              accept ? {} : { motivo: 'Completo' },
            ),
          );
        }
      }
    };

    // All clients share one deadline but test it only between steps, so the last steps run past
    // it; `elapsed` is measured after they finish and keeps the rate honest.
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CLIENTS }, (_, n) => client(n, started + SECONDS * 1000)),
    );
    const elapsed = (performance.now() - started) / 1000;
    const memoryEnd = server.memoryMb();

    const at = (sorted: number[], p: number) =>
      sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
    const round = (ms: number) => Math.round(ms * 100) / 100;
    let total = 0;
    let errors = 0;
    const rows = Object.fromEntries(
      [...tallies].map(([name, tally]) => {
        const sorted = [...tally.times].sort((a, b) => a - b);
        // Counts answered calls only. A failed connection raises `errors` without raising `total`.
        total += sorted.length;
        errors += tally.errors;
        return [
          name,
          {
            peticiones: sorted.length,
            'p50 ms': round(at(sorted, 50)),
            'p99 ms': round(at(sorted, 99)),
            errores: tally.errors,
          },
        ];
      }),
    );
    console.log(
      `\n${CLIENTS} clientes, ${SECONDS} s, ${process.env.KORVANA_WORKERS || 1} proceso(s) de servidor, Node ${process.version}`,
    );
    console.table(rows);
    for (const [name, tally] of tallies)
      if (tally.example) console.log(`  primer error de ${name}: ${tally.example}`);
    console.log(`Peticiones: ${total} (${Math.round(total / elapsed)} por segundo)`);
    console.log(`Errores: ${errors} (deben ser 0)`);
    console.log(`Memoria del servidor: ${memoryStart} MB al empezar, ${memoryEnd} MB al acabar`);
  } finally {
    // The keep-alive sockets are dropped first, then the server's exit is awaited, and only then
    // is its data folder deleted.
    agent.destroy();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
