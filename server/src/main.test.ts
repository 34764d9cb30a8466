/*
 * Runs the compiled server as real child processes and checks it from outside, through HTTP, a raw
 * socket, signals, its printed output and its SQLite files. The compile happens once; after that
 * each test works in a fresh data folder, where the tenants command has to set the passwords
 * before start can succeed. Both helpers find that folder through the shared dataDir, and start
 * records its child in running, so the cleanup can kill whatever a failed test left behind.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { REPO_ROOT } from './config';
import { addDays } from './shared/wallClock';

// The production start: the server built to JavaScript and run by node, as an operator runs it.
const PASSWORD = 'arranque-de-produccion';
const VELBO = '/t/velbo-burger/api/v1';
let dataDir: string;
const running: ChildProcess[] = [];

// The tests run what this compile writes to server/dist. A compile that exits with an error makes
// execFileSync throw, so no test goes on to run with stale output.
beforeAll(() => {
  execFileSync(
    process.execPath,
    [join(REPO_ROOT, 'node_modules/typescript/bin/tsc'), '-p', 'server/tsconfig.build.json'],
    { cwd: REPO_ROOT, stdio: 'inherit' },
  );
}, 180_000);
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-start-'));
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with no children. SIGKILL skips the graceful stop, which a held request could drag out.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick an unused port. The promise resolves only after the probe has
    // closed, since the server could not bind the port while the probe still held it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * output is a function because the text keeps growing after start returns; a plain string would
 * freeze what had been printed by then. ended settles with a code of null when a signal killed the
 * process, and with a signal of null when it exited by itself.
 */
interface Started {
  child: ChildProcess;
  url: string;
  output: () => string;
  ended: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

// `npm run tenants -w server -- <args>` on the test's data folder, the password on its input.
function tenants(args: string[], input = PASSWORD): { code: number | null; output: string } {
  try {
    const output = execFileSync(process.execPath, ['server/dist/tenantsCli.js', ...args], {
      cwd: REPO_ROOT,
      env: { ...process.env, KORVANA_DATA_DIR: dataDir },
      input,
      stdio: 'pipe',
    });
    return { code: 0, output: String(output) };
  } catch (error) {
    // execFileSync throws on a non-zero exit, and the error carries the status and stderr. Turning
    // it into a plain result lets callers compare codes; on success the output is stdout instead.
    const failed = error as { status: number | null; stderr: Buffer };
    return { code: failed.status, output: String(failed.stderr) };
  }
}

/**
 * The server refuses to start while a configured tenant has no password, so one missing from this
 * list would break every test that calls provision.
 */
const TENANT_IDS = ['velbo-burger', 'quelmos-arvena', 'quelmos-toralda'];

// Each restaurant given its password by the tenants command, as an operator does first.
function provision() {
  for (const id of TENANT_IDS) expect(tenants(['password', id]).code).toBe(0);
}

async function start(env: Record<string, string> = {}): Promise<Started> {
  const port = await freePort();
  const child = spawn(process.execPath, ['server/dist/main.js'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      KORVANA_DATA_DIR: dataDir,
      ...env,
    },
  });
  running.push(child);
  let output = '';
  // Both streams go into one string, so that a failed start can throw everything the process said.
  // Reading them also keeps the child from blocking on a full pipe.
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  // The listener is attached right after the spawn, so an exit is recorded even if the test awaits
  // it much later.
  const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const deadline = Date.now() + 60_000;
  // This text comes from announce in main.ts, which runs after listen with one process and after
  // the last worker is listening with several. With KORVANA_WORKERS at 3, start therefore returns
  // only once all three accept connections.
  while (!output.includes('Korvana escucha en')) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(output);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { child, url: `http://127.0.0.1:${port}`, output: () => output, ended };
}

async function signIn(url: string): Promise<Record<string, string>> {
  const answer = await fetch(`${url}${VELBO}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'velboburger', password: PASSWORD }),
  });
  const { access_token } = (await answer.json()) as { access_token: string };
  return { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' };
}

interface HeldRequest {
  /** The server has read the request's head and taken it in. */
  begun: Promise<void>;
  /** Sends the body and answers the status of the reply. */
  finish: () => Promise<number>;
}

// A sign-in sent as its head alone, asking leave to send the body: the server's "100 Continue"
// comes once it has parsed the head and started the request.
function heldSignIn(url: string): HeldRequest {
  // The body is built first because the head has to state its length in bytes before any of it is
  // sent.
  const body = JSON.stringify({ username: 'velboburger', password: PASSWORD });
  const request = httpRequest(`${url}${VELBO}/auth/login`, {
    method: 'POST',
    agent: false,
    headers: {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
      expect: '100-continue',
    },
  });
  const begun = new Promise<void>((resolve) => request.once('continue', () => resolve()));
  const status = new Promise<number>((resolve, reject) => {
    request.once('response', (answer) => {
      // The reply's content is not needed, but it has to be drained: without a reader the end
      // event would not come and the status would never resolve.
      answer.resume();
      answer.once('end', () => resolve(answer.statusCode ?? 0));
    });
    request.once('error', reject);
  });
  // A test that fails before finishing leaves the request to be cut by the server's kill.
  status.catch(() => undefined);
  request.flushHeaders();
  return {
    begun,
    finish: () => {
      request.end(body);
      return status;
    },
  };
}

describe('the built server', () => {
  it('refuses to start while a restaurant has no password set by the tenants command', async () => {
    expect(tenants(['password', 'velbo-burger'])).toEqual({
      code: 0,
      output: expect.stringContaining('Restaurante velbo-burger preparado'),
    });
    // The error thrown by start holds the child's whole output, and toThrow with a string looks
    // for that text within it. The demo settings are passed to show that they do not get round the
    // missing password.
    await expect(
      start({ KORVANA_DEMO_PASSWORD: 'contraseña-de-demostración', KORVANA_SEED: 'demo' }),
    ).rejects.toThrow(
      'El restaurante quelmos-arvena no tiene contraseña: ejecuta npm run tenants -- password quelmos-arvena',
    );
    // Only the tenant prepared above has a database, so the refused start did not create one for
    // the others.
    expect(readdirSync(dataDir).filter((file) => file.endsWith('.sqlite'))).toEqual([
      'velbo-burger.sqlite',
    ]);
  }, 60_000);

  it('seeds nothing: the restaurants start empty, whatever the demo settings say', async () => {
    provision();
    const server = await start({
      KORVANA_DEMO_PASSWORD: 'contraseña-de-demostración',
      KORVANA_SEED: 'demo',
    });
    const headers = await signIn(server.url);
    const read = async (path: string) =>
      (await fetch(`${server.url}${VELBO}${path}`, { headers })).json();
    expect(await read('/horario')).toMatchObject({ periods: [], exceptions: [] });
    expect(await read('/mesas')).toEqual([]);
    expect(await read('/ubicaciones')).toEqual([{ id: '1', nombre: 'Sala' }]);
    expect((await read('/reservas?desde=2000-01-01&hasta=2100-12-31')).items).toEqual([]);
    expect((await read('/solicitudes?estado=pendiente')).items).toEqual([]);
    expect((await read('/notificaciones')).items).toEqual([]);
    const demo = await fetch(`${server.url}${VELBO}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'velboburger', password: 'contraseña-de-demostración' }),
    });
    expect(demo.status).toBe(401);
  }, 60_000);

  it('serves from JavaScript, reports included, and on SIGTERM finishes the answers in flight', async () => {
    provision();
    const server = await start();
    const headers = await signIn(server.url);
    const report = await fetch(`${server.url}${VELBO}/analitica?periodo=mes`, { headers });
    expect(report.status).toBe(200);
    expect(await report.json()).toMatchObject({ periodo: 'mes' });

    // Eight sign-ins the server has begun, their bodies held back until after the stop, so none
    // of them can be answered before it.
    const inFlight = Array.from({ length: 8 }, () => heldSignIn(server.url));
    // Without this wait the signal could arrive before the server had read some of the heads, and
    // those requests would not count as in flight.
    await Promise.all(inFlight.map((held) => held.begun));
    server.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // After 100 ms the process must still be alive, held open by the eight unanswered requests.
    // Only then are their bodies sent.
    expect(server.child.exitCode).toBeNull();
    expect(await Promise.all(inFlight.map((held) => held.finish()))).toEqual(Array(8).fill(200));
    // Code 0 with no signal means that the stop handler ran to its own process.exit; a process
    // killed by the default action of SIGTERM would report the signal instead.
    expect(await server.ended).toEqual({ code: 0, signal: null });
  }, 60_000);

  it('keeps a reservation answered 201 when the process is killed outright', async () => {
    provision();
    const first = await start();
    const headers = await signIn(first.url);
    // Lunch every day, and one table, set as the restaurant would.
    const { version } = await (await fetch(`${first.url}${VELBO}/horario`, { headers })).json();
    // Weekdays 0 to 6 all get the same lunch, so the booking below falls in opening hours whatever
    // day of the week its date turns out to be.
    const lunches = Array.from({ length: 7 }, (_, weekday) => ({
      weekday,
      start_time: '13:00',
      end_time: '16:00',
    }));
    const schedule = await fetch(`${first.url}${VELBO}/horario`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ version, periods: lunches, exceptions: [] }),
    });
    expect(schedule.status).toBe(200);
    const table = await fetch(`${first.url}${VELBO}/mesas`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ id: 1, capacidad: 4, ubicacion_id: '1' }),
    });
    expect(table.status).toBe(201);
    const fecha = addDays(new Date().toISOString().slice(0, 10), 30);
    const created = await fetch(`${first.url}${VELBO}/reservas`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        nombre: 'Irene Molina',
        telefono: '+34 611 222 333',
        fecha,
        hora: '13:30',
        personas: 2,
        ubicacion_id: '1',
        modo_asignacion: 'automatica',
      }),
    });
    expect(created.status).toBe(201);
    // The answer to the creation also says whether the guest was messaged.
    const { aviso_cliente: _notice, ...reservation } = await created.json();
    // SIGKILL cannot be handled, so app.close never runs. Whatever the second server reads must
    // already have been in the data folder when the 201 was sent.
    first.child.kill('SIGKILL');
    expect(await first.ended).toEqual({ code: null, signal: 'SIGKILL' });

    const second = await start();
    const read = await fetch(`${second.url}${VELBO}/reservas/${reservation.id}`, {
      headers: await signIn(second.url),
    });
    expect(await read.json()).toEqual(reservation);
  }, 60_000);

  it('streams to one process the changes written by every process, in order', async () => {
    provision();
    const server = await start({ KORVANA_WORKERS: '2' });
    const headers = await signIn(server.url);
    const area = await fetch(`${server.url}${VELBO}/ubicaciones`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ nombre: 'Patio del flujo' }),
    });
    expect(area.status).toBe(201);
    const { id: areaId } = (await area.json()) as { id: string };
    let text = '';
    const stream = httpRequest(`${server.url}${VELBO}/eventos`, {
      headers: { authorization: headers.authorization },
      agent: false,
    });
    const opened = new Promise<void>((resolve) =>
      stream.once('response', (answer) => {
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        resolve();
      }),
    );
    stream.on('error', () => undefined);
    stream.end();
    // The stream has to be answering before the first table is created, so that the test does not
    // depend on events sent before it connected.
    await opened;
    const tables = Array.from({ length: 10 }, (_, i) => 900 + i);
    for (const id of tables) {
      const made = await fetch(`${server.url}${VELBO}/mesas`, {
        method: 'POST',
        headers: { ...headers, connection: 'close' },
        body: JSON.stringify({ id, capacidad: 2, ubicacion_id: areaId }),
      });
      expect(made.status).toBe(201);
    }
    const deadline = Date.now() + 5000;
    // The whole text is parsed again on each call. An event cut off in mid-chunk does not match
    // until the newline after its data arrives. For example, "id: 7", "event: mesa" and a data
    // line with id 900 give seq 7 and that object.
    const events = () =>
      [...text.matchAll(/id: (\d+)\nevent: mesa\ndata: (.*)\n/g)].map((m) => ({
        seq: Number(m[1]),
        data: JSON.parse(m[2]),
      }));
    while (events().length < tables.length && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events().map((e) => e.data.id)).toEqual(tables);
    const seqs = events().map((e) => e.seq);
    // The copy is needed because sort works in place, and the comparison because the default order
    // is textual and would put 10 before 9.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    const pids = new Set(
      server
        .output()
        .split('\n')
        .filter((line) => line.includes('"path":"/t/velbo-burger/api/v1/mesas"'))
        .map((line) => JSON.parse(line).pid),
    );
    // Two pids in the request log show that both workers handled table requests, so the ordering
    // checked above spans processes.
    expect(pids.size).toBe(2);
    stream.destroy();
    server.child.kill('SIGTERM');
    expect(await server.ended).toEqual({ code: 0, signal: null });
  }, 60_000);

  it('holds ten streams per sign-in over every process, refusing the rest of a burst', async () => {
    provision();
    const server = await start({ KORVANA_WORKERS: '2' });
    const headers = await signIn(server.url);
    const cuts: (() => void)[] = [];
    const openStream = () =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const request = httpRequest(`${server.url}${VELBO}/eventos`, {
          headers: { authorization: headers.authorization },
          agent: false,
        });
        cuts.push(() => request.destroy());
        request.once('response', (answer) => {
          answer.setEncoding('utf8');
          let body = '';
          answer.on('data', (chunk: string) => {
            body += chunk;
            // An accepted stream stays open, so it resolves on its first chunk instead of its end.
            // A refusal resolves at the end, when its body is complete enough to parse as JSON.
            if (answer.statusCode === 200) resolve({ status: 200, body });
          });
          answer.once('end', () => resolve({ status: answer.statusCode ?? 0, body }));
        });
        request.once('error', reject);
        request.end();
      });
    const file = new Database(join(dataDir, 'velbo-burger.sqlite'), { readonly: true });
    const holders = () => file.prepare('SELECT holder FROM open_streams').pluck().all() as string[];
    // The part of a holder before the first colon stands for its process: "a:1", "a:2" and "b:1"
    // would count as two.
    const processes = () => new Set(holders().map((holder) => holder.split(':')[0])).size;

    // One after another, the connections go to each process in turn.
    for (let i = 0; i < 6; i += 1) expect((await openStream()).status).toBe(200);
    expect(processes()).toBe(2);
    // The last four places, raced for by eight connections at once.
    const burst = await Promise.all(Array.from({ length: 8 }, openStream));
    // Six streams are already open and the limit is ten, so exactly four of the eight can get in.
    // A limit counted separately in each process would let more through.
    expect(burst.filter((s) => s.status === 200)).toHaveLength(4);
    expect(
      burst.filter((s) => s.status !== 200).map((s) => [s.status, JSON.parse(s.body).code]),
    ).toEqual(Array(4).fill([429, 'demasiadas_conexiones']));
    expect(holders()).toHaveLength(10);

    for (const cut of cuts) cut();
    const deadline = Date.now() + 5000;
    // The rows go only after the server notices the closed connections, so the table is polled for
    // up to five seconds. If some remain, the next check fails.
    while (holders().length > 0 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(holders()).toEqual([]);
    file.close();
    server.child.kill('SIGTERM');
    expect(await server.ended).toEqual({ code: 0, signal: null });
  }, 60_000);

  it('ends on SIGTERM once its grace has passed, however long a client holds its request', async () => {
    provision();
    const server = await start({ KORVANA_STOP_GRACE_SECONDS: '1' });
    // A request whose body never comes: the answer waits for it for as long as the client likes.
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // The server is going to cut this connection, and a socket error with no listener would be
    // thrown as an uncaught exception.
    socket.on('error', () => undefined);
    // The head promises 100 bytes but only six follow, so the request stays unfinished until the
    // grace timer closes all connections.
    socket.write(
      `POST ${VELBO}/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        'Content-Length: 100\r\n\r\n{"user',
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    server.child.kill('SIGTERM');
    expect(await server.ended).toEqual({ code: 0, signal: null });
    // This line is printed only when the grace timer fires, which proves that the stop did not
    // simply find the server idle.
    expect(server.output()).toContain('Conexiones cortadas al detener el servidor.');
    socket.destroy();
  }, 30_000);

  it('runs several processes on one port and data folder, all of them ending on SIGTERM', async () => {
    provision();
    const server = await start({ KORVANA_WORKERS: '3' });
    const headers = await signIn(server.url);
    const answers = await Promise.all(
      Array.from({ length: 30 }, () =>
        fetch(`${server.url}${VELBO}/auth/me`, { headers: { ...headers, connection: 'close' } }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(30).fill(200));
    const pids = new Set(
      server
        .output()
        .split('\n')
        .filter((line) => line.includes('"msg":"request"'))
        .map((line) => JSON.parse(line).pid),
    );
    // How thirty connections are shared among three workers is not fixed, so the test asks for
    // more than one pid, not for all three.
    expect(pids.size).toBeGreaterThan(1);
    server.child.kill('SIGTERM');
    // The supervisor exits with 0 only after its last worker has gone, so this one result covers
    // every process.
    expect(await server.ended).toEqual({ code: 0, signal: null });
  }, 60_000);
});
