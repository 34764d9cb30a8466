/*
 * Runs push delivery against a local HTTP server that plays the push service, and checks both what
 * is sent and what is left in push_subscriptions. That server records each parsed request in
 * `requests` and answers with tickets chosen by the text of the token. The first test goes through
 * the API and has to poll until the pushes arrive, while the other two insert rows directly and
 * await deliverPush. Both servers live for the whole file; recorded requests, the access token,
 * reservations and subscriptions are renewed before each test.
 */
import { createServer, type Server } from 'node:http';

import { liveServer, smallFloor, type LiveServer } from '../testing/liveServer';
import type { Notice } from './noticeStore';
import { deliverPush } from './pushDelivery';

const VELBO = 'velbo-burger';
// Tuesday 22 December 2026, 11:00 in Madrid.
const START = '2026-12-22T10:00:00Z';

type Message = { to: string; channelId: string; data: unknown };

// The push service: one ticket per message, and "DeviceNotRegistered" for tokens marked gone.
let requests: Message[][];
let pushService: Server;
let pushUrl: string;
let server: LiveServer;
let token: string;

/**
 * The token itself picks the outcome, so a test can mix devices in one batch: "busy" gives an
 * error that keeps the subscription, and a token with neither word gets an "ok" ticket.
 */
function ticketFor(message: Message) {
  if (message.to.includes('gone'))
    return {
      status: 'error',
      message: 'not registered',
      details: { error: 'DeviceNotRegistered' },
    };
  if (message.to.includes('busy'))
    return { status: 'error', message: 'slow down', details: { error: 'MessageRateExceeded' } };
  return { status: 'ok', id: `ticket-${message.to}` };
}

beforeAll(async () => {
  pushService = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    // A body can arrive in several chunks, so parsing waits for the end of the request.
    request.on('end', () => {
      const messages = JSON.parse(body) as Message[];
      // Recorded before the answer goes out, so once deliverPush returns its requests are already
      // here.
      requests.push(messages);
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ data: messages.map(ticketFor) }));
    });
  });
  // Port 0 lets the system pick a free port. The URL can only be built after listening starts, and
  // the live server needs it in its config, so this order matters.
  await new Promise<void>((resolve) => pushService.listen(0, '127.0.0.1', resolve));
  const address = pushService.address();
  pushUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/push`;
  server = await liveServer({ now: START, config: { pushUrl } });
  smallFloor(server.ctx(VELBO));
});
afterAll(async () => {
  await server.close();
  await new Promise((resolve) => pushService.close(resolve));
});
beforeEach(async () => {
  requests = [];
  token = (await server.signIn(VELBO)).access;
  const db = server.ctx(VELBO).db;
  db.prepare('DELETE FROM reservations').run();
  // Leftover subscriptions would add messages and change the expected batch sizes.
  db.prepare('DELETE FROM push_subscriptions').run();
});

const call = (method: string, path: string, body?: unknown) =>
  server.call(VELBO, method, path, { token, body });

/**
 * Polls every 20 ms, for about two seconds at most, and then fails with the number reached. It
 * counts HTTP requests, not messages: two devices share one batch, so a count of 2 means two
 * deliveries.
 */
async function pushesArrived(count: number) {
  for (let i = 0; i < 100 && requests.length < count; i += 1)
    await new Promise((resolve) => setTimeout(resolve, 20));
  expect(requests.length).toBeGreaterThanOrEqual(count);
}

/**
 * Cancelling frees table 3, so a second call in the same test can make the same booking again.
 */
async function reserveAndCancel() {
  const created = await call('POST', '/reservas', {
    fecha: '2026-12-23',
    hora: '21:00',
    personas: 2,
    nombre: 'Ana Torres',
    telefono: '+34 600 123 456',
    ubicacion_id: '1',
    modo_asignacion: 'manual',
    mesa_ids: [3],
    notificar: false,
  });
  expect(created.status).toBe(201);
  const cancelled = await call('POST', `/reservas/${created.body.id}/cancelacion`, {
    notificar: false,
  });
  expect(cancelled.status).toBe(200);
  return created.body.id as number;
}

function subscribe(count: number, endpointOf: (n: number) => string) {
  const insert = server
    .ctx(VELBO)
    .db.prepare(
      "INSERT INTO push_subscriptions (platform, endpoint, enabled, created_at) VALUES ('expo', ?, 1, ?)",
    );
  // Rows go in by ascending n, the order in which the tests expect the messages.
  for (let n = 0; n < count; n += 1) insert.run(endpointOf(n), START);
}

function subscriptions() {
  return server
    .ctx(VELBO)
    .db.prepare(
      'SELECT endpoint, last_delivery_status AS status FROM push_subscriptions ORDER BY id',
    )
    .all() as { endpoint: string; status: string | null }[];
}

/**
 * deliverPush sends nothing when reserva_id is undefined, so the notice must carry one; the id is
 * only copied into the message data.
 */
const notice: Notice = {
  id: 1,
  tipo: 'alta',
  leida: false,
  reserva_id: 7,
  creada_en: START,
  datos: { nombre: 'Ana', personas: 2, fecha: '2026-12-23', hora: '21:00', telefono: '600' },
};

describe('push delivery', () => {
  it('pushes a cancellation to a token subscribed through the API, and nothing once it is removed', async () => {
    const endpoint = 'ExponentPushToken[abc123]';
    // This device stays subscribed, so its push shows that the second delivery ran and that the
    // other token's absence is not mere silence.
    const stays = 'ExponentPushToken[stays]';
    for (const device of [endpoint, stays]) {
      const answer = await call('POST', '/notificaciones/suscripciones', {
        platform: 'expo',
        endpoint: device,
      });
      expect(answer.status).toBe(201);
    }
    const status = await call(
      'GET',
      `/notificaciones/suscripciones/estado?platform=expo&endpoint=${encodeURIComponent(endpoint)}`,
    );

    const first = await reserveAndCancel();
    await pushesArrived(2);
    expect(requests.flat()).toContainEqual(
      expect.objectContaining({
        to: endpoint,
        channelId: 'reservas',
        data: { reserva_id: first, event_type: 'cancelacion' },
      }),
    );

    expect((await call('DELETE', `/notificaciones/suscripciones/${status.body.id}`)).status).toBe(
      204,
    );
    // Drops the first pair of requests, so the next wait counts only the second reservation.
    requests = [];
    const second = await reserveAndCancel();
    await pushesArrived(2);
    const sent = requests.flat();
    expect(sent).toContainEqual(
      expect.objectContaining({
        to: stays,
        data: { reserva_id: second, event_type: 'cancelacion' },
      }),
    );
    expect(sent.filter((message) => message.to === endpoint)).toEqual([]);
  });

  it('sends at most 100 messages a request, every subscription once and in order', async () => {
    subscribe(250, (n) => `ExponentPushToken[device-${n}]`);
    await deliverPush(server.ctx(VELBO).db, pushUrl, notice, () => new Date(START));
    expect(requests.map((batch) => batch.length)).toEqual([100, 100, 50]);
    expect(requests.flat().map((message) => message.to)).toEqual(
      Array.from({ length: 250 }, (_, n) => `ExponentPushToken[device-${n}]`),
    );
    expect(subscriptions().every((s) => s.status === 'ok')).toBe(true);
  });

  it('forgets the devices whose ticket says they are no longer registered, in any batch', async () => {
    // Device 3 falls in the first batch, 120 and 140 at positions 20 and 40 of the second.
    // Matching tickets to rows without the batch offset would mark or delete the wrong devices.
    const endpointOf = (n: number) =>
      `ExponentPushToken[${n === 3 || n === 140 ? 'gone' : n === 120 ? 'busy' : 'device'}-${n}]`;
    subscribe(150, endpointOf);
    await deliverPush(server.ctx(VELBO).db, pushUrl, notice, () => new Date(START));
    expect(requests.map((batch) => batch.length)).toEqual([100, 50]);
    const left = subscriptions();
    expect(left.map((s) => s.endpoint)).toEqual(
      Array.from({ length: 150 }, (_, n) => endpointOf(n)).filter((e) => !e.includes('gone')),
    );
    expect(left.find((s) => s.endpoint.includes('busy'))?.status).toBe('error MessageRateExceeded');
    // 150 devices less two gone and one busy leaves 147.
    expect(left.filter((s) => s.status === 'ok')).toHaveLength(147);
  });
});
