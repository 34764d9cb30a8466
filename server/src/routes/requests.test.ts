/*
 * Exercises the request and notice routes end to end against a live server with a controllable
 * clock. A small HTTP server stands in for the push service and stores what it receives in a
 * shared array. Server, receiver and locations are set up once, while requests, notices,
 * subscriptions, captured pushes, clock and token are renewed before each test. The last group
 * starts its own server, because it needs one without a push address.
 */
import { createServer, type Server } from 'node:http';

import { liveServer, rowCounts, type LiveServer } from '../testing/liveServer';

const ARVENA = 'quelmos-arvena';
const START = '2026-12-22T10:00:00Z';

let server: LiveServer;
/**
 * One entry per POST received, and each entry is itself an array of messages, hence the two
 * levels.
 */
let pushes: any[][];
let pushReceiver: Server;
let token: string;

beforeAll(async () => {
  pushes = [];
  // The body arrives in chunks, so it is parsed only at the end. The push is recorded before the
  // reply goes out, so a sender that has its answer can count on the entry being there.
  pushReceiver = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      pushes.push(JSON.parse(body));
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"data":[]}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun. That is
  // why the wait comes before reading the address.
  await new Promise<void>((resolve) => pushReceiver.listen(0, '127.0.0.1', resolve));
  const address = pushReceiver.address();
  // address() may also return a string or null, so the check is needed to reach the port in a
  // typed way.
  const port = typeof address === 'object' && address ? address.port : 0;
  // The receiver must already be listening here, since its port goes into the configuration.
  // Tokens last a day, far longer than the minutes by which the tests move the clock.
  server = await liveServer({
    now: START,
    config: { pushUrl: `http://127.0.0.1:${port}/push`, accessTokenSeconds: 86_400 },
  });
  // These two locations stay for the whole run; the requests below refer to them by id, and an
  // unknown id would be refused.
  server
    .ctx(ARVENA)
    .db.prepare(
      "INSERT INTO locations (id, nombre, position) VALUES ('1', 'Comedor', 0), ('2', 'Terraza', 1)",
    )
    .run();
});
afterAll(async () => {
  await server.close();
  await new Promise((resolve) => pushReceiver.close(resolve));
});
// The clock goes back to START before signing in, because a previous test may have left it later.
// Emptying the tables lets tests expect exact lists and counts.
beforeEach(async () => {
  server.setNow(START);
  const db = server.ctx(ARVENA).db;
  db.prepare('DELETE FROM reservation_requests').run();
  db.prepare('DELETE FROM notifications').run();
  db.prepare('DELETE FROM push_subscriptions').run();
  pushes.length = 0;
  token = (await server.signIn(ARVENA)).access;
});

/**
 * The token is read at the moment of the call, so this helper follows the one renewed before each
 * test.
 */
const call = (method: string, path: string, body?: unknown) =>
  server.call(ARVENA, method, path, { token, body });

/**
 * Overrides are spread last and so win over the defaults. The result is a valid body unless a test
 * breaks a field on purpose.
 */
const guestRequest = (overrides: Record<string, unknown> = {}) => ({
  origen: 'whatsapp',
  nombre: 'Marta Gil',
  telefono: '+34 611 000 111',
  fecha: '2026-12-24',
  hora: '21:00',
  personas: 4,
  ubicacion_id: '2',
  observaciones: 'Una trona',
  ...overrides,
});

/**
 * Throws with the response body when the request is not created, so a broken set-up shows its
 * cause instead of failing later on a missing id.
 */
async function arrive(overrides: Record<string, unknown> = {}) {
  const answer = await call('POST', '/solicitudes', guestRequest(overrides));
  if (answer.status !== 201) throw new Error(JSON.stringify(answer.body));
  return answer.body;
}

/**
 * Follows next_cursor until an answer comes without one. Ids are kept page by page, so callers can
 * check page sizes as well as the overall order.
 */
async function readAll(estado: string, limit: number) {
  const pages: number[][] = [];
  let cursor: string | undefined;
  do {
    const query = `estado=${estado}&limit=${limit}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
    const answer = await call('GET', `/solicitudes?${query}`);
    expect(answer.status).toBe(200);
    pages.push(answer.body.items.map((r: { id: number }) => r.id));
    cursor = answer.body.next_cursor;
  } while (cursor);
  return pages;
}

describe('requests', () => {
  it('pages 230 requests of one state in a stable order with no repeats or gaps', async () => {
    const ids: number[] = [];
    // Seven arrivals share each minute: n = 0 to 6 fall at 10:00, n = 7 to 13 at 10:01, and the
    // last six, 224 to 229, at 10:32.
    for (let n = 0; n < 230; n += 1) {
      // Groups of requests share an arrival instant, so ties must be broken the same way each time.
      server.setNow(new Date(Date.parse(START) + Math.floor(n / 7) * 60_000).toISOString());
      ids.push((await arrive({ nombre: `Cliente ${n}` })).id);
    }
    server.setNow(START);
    // Accepting one request leaves 229 pending, which gives pages of 100, 100 and 29, and proves
    // that the state filter holds across pages.
    await call('POST', `/solicitudes/${ids[5]}/aceptacion`, {});
    const pending = ids.filter((id) => id !== ids[5]);

    const pages = await readAll('pendiente', 100);
    expect(pages.map((p) => p.length)).toEqual([100, 100, 29]);
    // The expected order is latest minute first and, within a minute, highest id first. The
    // position in ids gives the minute: position 15 means floor(15 / 7) = 2, so 10:02.
    const expected = [...pending].sort((a, b) => {
      const minute = (id: number) => Math.floor(ids.indexOf(id) / 7);
      return minute(b) - minute(a) || b - a;
    });
    expect(pages.flat()).toEqual(expected);
    expect(await readAll('confirmada', 100)).toEqual([[ids[5]]]);

    // A request that arrives between two pages does not shift the pages that follow.
    const first = await call('GET', '/solicitudes?estado=pendiente&limit=100');
    await arrive({ nombre: 'Recién llegada' });
    const second = await call(
      'GET',
      `/solicitudes?estado=pendiente&limit=100&cursor=${encodeURIComponent(first.body.next_cursor)}`,
    );
    expect(second.body.items.map((r: { id: number }) => r.id)).toEqual(pages[1]);
    // One cursor is plain text and the other is properly encoded JSON without the expected fields.
    // Both must be refused rather than treated as a request for the first page.
    for (const cursor of ['nope', Buffer.from('{"a":1}').toString('base64url')]) {
      expect((await call('GET', `/solicitudes?estado=pendiente&cursor=${cursor}`)).status).toBe(
        400,
      );
    }
  });

  it('takes corrections while pending and decides only once', async () => {
    const request = await arrive();
    // A correction replaces the whole set of fields, so unchanged ones such as the telephone are
    // sent again. The null clears the earlier note, which then disappears from the answer.
    const corrected = await call('PATCH', `/solicitudes/${request.id}`, {
      fecha: '2026-12-25',
      hora: '14:00',
      personas: 5,
      nombre: 'Marta Gil Ruiz',
      telefono: '+34 611 000 111',
      ubicacion_id: '1',
      observaciones: null,
    });
    expect(corrected.status).toBe(200);
    expect(corrected.body).toEqual(
      expect.objectContaining({
        fecha_local: '2026-12-25',
        personas: 5,
        ubicacion: { id: '1', nombre: 'Comedor' },
      }),
    );
    expect(corrected.body).not.toHaveProperty('observaciones');

    // Moving the clock half an hour past the arrival shows that decidida_en comes from the moment
    // of the decision.
    server.setNow('2026-12-22T10:30:00Z');
    const rejected = await call('POST', `/solicitudes/${request.id}/rechazo`, {
      motivo: 'Aforo completo',
    });
    expect(rejected.status).toBe(200);
    expect(rejected.body).toEqual(
      expect.objectContaining({
        estado: 'cancelada',
        decidida_en: '2026-12-22T10:30:00.000Z',
        motivo_decision: 'Aforo completo',
        aviso_cliente: { canal: 'whatsapp', aceptado: true },
      }),
    );
    // Row counts are taken after the first decision, so a refused attempt that still left a
    // notice, a change or a message behind would show up as a difference.
    const before = rowCounts(server.ctx(ARVENA));
    // The correction needs a valid body here: fields are checked before the state, so a malformed
    // one would answer 400 instead of 409.
    for (const [method, path, body] of [
      ['POST', `/solicitudes/${request.id}/aceptacion`, {}],
      ['POST', `/solicitudes/${request.id}/rechazo`, { motivo: null }],
      ['PATCH', `/solicitudes/${request.id}`, guestRequest()],
    ] as const) {
      const answer = await call(method, path, body);
      expect(answer.status).toBe(409);
      expect(answer.body.code).toBe('solicitud_decidida');
    }
    expect(rowCounts(server.ctx(ARVENA))).toEqual(before);
    // The second rejection carried a null reason, so this also shows that it did not overwrite the
    // first one.
    expect((await call('GET', `/solicitudes/${request.id}`)).body.motivo_decision).toBe(
      'Aforo completo',
    );

    // A fresh request is needed, because the first one is already decided and would answer 409.
    const accepted = await call('POST', `/solicitudes/${(await arrive()).id}/aceptacion`, {});
    expect(accepted.body).toEqual(
      expect.objectContaining({
        estado: 'confirmada',
        aviso_cliente: { canal: 'whatsapp', aceptado: true },
      }),
    );
    expect(accepted.body).not.toHaveProperty('motivo_decision');
  });

  it('says when the channel refused the message to the guest', async () => {
    for (const path of ['aceptacion', 'rechazo']) {
      // The channel refuses this two-digit number, yet the request itself is accepted on arrival.
      // The decision must still answer 200 and report the refusal in aviso_cliente.
      const request = await arrive({ telefono: '12' });
      const decided = await call('POST', `/solicitudes/${request.id}/${path}`, {});
      expect(decided.status).toBe(200);
      expect(decided.body.aviso_cliente).toEqual({ canal: 'whatsapp', aceptado: false });
    }
  });

  it('answers unknown requests and bad corrections with the error body', async () => {
    const request = await arrive();
    expect((await call('GET', '/solicitudes/9999')).status).toBe(404);
    expect((await call('POST', '/solicitudes/9999/aceptacion', {})).status).toBe(404);
    const before = rowCounts(server.ctx(ARVENA));
    // Two fields are wrong at once, a word instead of a number and a month 13, and both must be
    // named in a single answer.
    const bad = await call(
      'PATCH',
      `/solicitudes/${request.id}`,
      guestRequest({ personas: 'cuatro', fecha: '2026-13-01' }),
    );
    expect(bad.status).toBe(400);
    expect(Object.keys(bad.body.details.campos).sort()).toEqual(['fecha', 'personas']);
    expect(rowCounts(server.ctx(ARVENA))).toEqual(before);
    // This path has the same shape as /solicitudes/:id, so the check also shows that it reaches
    // the list of locations and not the lookup by id.
    expect((await call('GET', '/solicitudes/ubicaciones')).body).toEqual({
      items: [
        { id: '1', nombre: 'Comedor' },
        { id: '2', nombre: 'Terraza' },
      ],
    });
  });
});

describe('notices and push', () => {
  it('records arrivals and decisions, counts the unread and marks them read', async () => {
    const a = await arrive({ nombre: 'Uno' });
    const b = await arrive({ nombre: 'Dos' });
    // Both arrivals share START, so the decision a minute later is plainly the newest. The two
    // arrivals tie and come out with the later one first.
    server.setNow('2026-12-22T10:01:00Z');
    await call('POST', `/solicitudes/${a.id}/aceptacion`, {});
    const list = (await call('GET', '/notificaciones')).body.items;
    expect(list.map((n: { tipo: string; reserva_id: number }) => [n.tipo, n.reserva_id])).toEqual([
      ['aceptacion', a.id],
      ['solicitud', b.id],
      ['solicitud', a.id],
    ]);
    expect(list[0]).toEqual(
      expect.objectContaining({
        leida: false,
        creada_en: '2026-12-22T10:01:00.000Z',
        datos: {
          nombre: 'Uno',
          personas: 4,
          fecha: '2026-12-24',
          hora: '21:00',
          telefono: '+34 611 000 111',
        },
      }),
    );
    // Two arrivals and one decision make three unread notices. Marking one leaves 2, the unknown
    // id changes nothing, and marking all brings the count to 0.
    expect((await call('GET', '/notificaciones/conteo')).body).toEqual({ no_leidas: 3 });
    expect(
      (await server.call(ARVENA, 'POST', `/notificaciones/${list[1].id}/lectura`, { token }))
        .status,
    ).toBe(204);
    expect((await call('GET', '/notificaciones/conteo')).body).toEqual({ no_leidas: 2 });
    expect(
      (await server.call(ARVENA, 'POST', '/notificaciones/9999/lectura', { token })).status,
    ).toBe(404);
    expect(
      (await server.call(ARVENA, 'POST', '/notificaciones/lectura-todas', { token })).status,
    ).toBe(204);
    expect((await call('GET', '/notificaciones/conteo')).body).toEqual({ no_leidas: 0 });
  });

  it('keeps subscriptions by platform and endpoint and pushes each notice to the enabled ones', async () => {
    // The square brackets are part of the token, so it has to be encoded when it travels in a
    // query string.
    const endpoint = 'ExponentPushToken[abc123]';
    expect((await call('GET', '/notificaciones/configuracion')).status).toBe(200);
    // A function rather than a stored answer, since the state is asked for before registering,
    // after registering and after deleting.
    const status = () =>
      call(
        'GET',
        `/notificaciones/suscripciones/estado?platform=expo&endpoint=${encodeURIComponent(endpoint)}`,
      );
    expect((await status()).body).toEqual({ registered: false, enabled: false });
    expect(
      (await call('POST', '/notificaciones/suscripciones', { platform: 'expo', endpoint })).status,
    ).toBe(201);
    const registered = (await status()).body;
    expect(registered).toEqual({ registered: true, enabled: true, id: expect.any(Number) });

    const request = await arrive();
    // The push may reach the receiver after the request has been answered, so the test polls up to
    // 50 times, 20 ms apart, about one second in all.
    for (let i = 0; i < 50 && pushes.length === 0; i += 1)
      await new Promise((r) => setTimeout(r, 20));
    // The outer lists are compared exactly: one delivery with one message, even though the message
    // itself is matched only in part.
    expect(pushes).toEqual([
      [
        expect.objectContaining({
          to: endpoint,
          title: 'Nueva solicitud de reserva',
          data: { reserva_id: request.id, event_type: 'solicitud' },
        }),
      ],
    ]);

    // Deletion goes by the id that the status call returned, not by platform and endpoint.
    const removed = await server.call(
      ARVENA,
      'DELETE',
      `/notificaciones/suscripciones/${registered.id}`,
      { token },
    );
    expect(removed.status).toBe(204);
    expect((await status()).body).toEqual({ registered: false, enabled: false });
    expect(
      (await call('POST', '/notificaciones/suscripciones', { platform: 'web', endpoint })).status,
    ).toBe(400);
  });
});

describe('push not configured', () => {
  it('refuses the configuration call and the subscription with a clear message', async () => {
    // The shared server has a push address, so this test starts another without one and closes it
    // in finally, even when an expectation fails.
    const bare = await liveServer({ now: START });
    try {
      const session = await bare.signIn(ARVENA);
      const config = await bare.call(ARVENA, 'GET', '/notificaciones/configuracion', {
        token: session.access,
      });
      expect(config.status).toBe(503);
      expect(config.body).toEqual({
        code: 'push_no_configurado',
        message: 'Las notificaciones push no están configuradas en este servidor.',
      });
      // The body is valid, so the 503 can only come from the missing push address.
      const subscribe = await bare.call(ARVENA, 'POST', '/notificaciones/suscripciones', {
        token: session.access,
        body: { platform: 'expo', endpoint: 'ExponentPushToken[x]' },
      });
      expect(subscribe.status).toBe(503);
    } finally {
      await bare.close();
    }
  });
});
