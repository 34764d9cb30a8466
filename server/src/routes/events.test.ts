/*
 * Tests the change feed over real HTTP connections, as a browser would hold them. Two servers run
 * on one data directory, so a write answered by one has to reach a stream held by the other. Both
 * stay up for the whole run and their tables and changes pile up, so a test counts from what it
 * did itself and closes the streams it opened. A stream is opened first, then the writes are made
 * through plain calls, and then the test polls until the expected events have arrived.
 */
import { get, type ClientRequest, type IncomingMessage } from 'node:http';

import { liveServer, smallFloor, type LiveServer } from '../testing/liveServer';

const VELBO = 'velbo-burger';
// Tuesday 22 December 2026, 11:00 in Madrid, on the servers' movable clocks.
const START = '2026-12-22T10:00:00Z';
const DAY = '2026-12-23';

/**
 * One parsed event. The parser sets only the fields that the block contained, and data stays text
 * until a test parses its JSON.
 */
interface FeedEvent {
  id?: string;
  event?: string;
  data?: string;
}

// A change stream read over a connection of its own (fetch's pool would keep the aborted
// connection for the server to wait on).
async function openStream(server: LiveServer, token: string, lastEventId?: string) {
  // The array handed back to the caller is this one, so events that arrive later show up in it
  // without another call.
  const events: FeedEvent[] = [];
  let ended = false;
  let buffer = '';
  let request: ClientRequest;
  // Settles when the answer's headers arrive. It cannot wait for the body's end, as an open stream
  // has none.
  const answer = await new Promise<IncomingMessage>((resolve, reject) => {
    request = get(
      `${server.url}/t/${VELBO}/api/v1/eventos`,
      {
        headers: {
          authorization: `Bearer ${token}`,
          ...(lastEventId ? { 'last-event-id': lastEventId } : {}),
        },
        agent: false,
      },
      resolve,
    );
    // Once the promise is settled a later rejection does nothing, but the listener is still
    // needed: Node throws an error event that nobody listens to.
    request.on('error', reject);
  });
  // Decodes across chunk borders, so a character whose bytes are split over two chunks still comes
  // out whole.
  answer.setEncoding('utf8');
  answer.on('data', (chunk: string) => {
    buffer += chunk;
    let end: number;
    // A blank line closes an event, and chunks fall anywhere: one may hold several events or half
    // of one. From 'id: 4\n\nid: 5' the loop takes 'id: 4' and leaves 'id: 5' in the buffer for
    // the next chunk.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const event: FeedEvent = {};
      for (const line of block.split('\n')) {
        // 'event: mesa' sets event to 'mesa', and the space after the colon is optional. Lines
        // that are none of the three fields, such as comments that begin with a colon, are
        // skipped.
        const match = /^(id|event|data): ?(.*)$/.exec(line);
        if (match) event[match[1] as keyof FeedEvent] = match[2];
      }
      // Drops blocks that gave neither an id nor a name. A block with an id alone is kept here,
      // and changes() leaves it out.
      if (event.id || event.event) events.push(event);
    }
  });
  // Fires whichever side ends the connection, so both the server's end and close() below are seen
  // through it.
  answer.on('close', () => (ended = true));
  // Looks at the condition every 20 ms and fails with the events received so far, which shows how
  // far the stream got. The condition is tried before the deadline, so one that already holds
  // returns at once.
  const until = async (check: () => boolean, ms = 3000) => {
    const deadline = Date.now() + ms;
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`timed out with ${JSON.stringify(events)}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  return {
    status: answer.statusCode,
    headers: answer.headers,
    events,
    /** The events that carry a change (not the first line's id). */
    changes: () => events.filter((e) => e.event),
    // A function, because a plain property would keep the value that ended had when the object was
    // made.
    ended: () => ended,
    until,
    // Waits only for this side of the connection to close. The server may still be deleting its
    // row, so tests that count open streams poll the table afterwards.
    close: async () => {
      request.destroy();
      await until(() => ended);
    },
  };
}

let first: LiveServer;
let second: LiveServer;
let token: string;

beforeAll(async () => {
  first = await liveServer({ now: START });
  smallFloor(first.ctx(VELBO));
  // A second server on the same files: a second process of KORVANA_WORKERS.
  second = await liveServer({ now: START, config: { dataDir: first.dataDir } });
});
// The second server goes first, as it runs on the data directory of the first.
afterAll(async () => {
  await second.close();
  await first.close();
});
// A sign-in of its own for each test: places are counted per sign-in and one test revokes its
// token, so neither carries over to the next.
beforeEach(async () => {
  token = (await first.signIn(VELBO)).access;
});

/**
 * Reads the shared database, so the streams of both servers are in it. The order by id lets a test
 * tell its rows apart by the order in which it opened them.
 */
const openRows = () =>
  first.ctx(VELBO).db.prepare('SELECT session_id FROM open_streams ORDER BY id').pluck().all();

const changeCount = () =>
  (first.ctx(VELBO).db.prepare('SELECT COUNT(*) AS n FROM cambios').get() as { n: number }).n;

/**
 * A valid booking of table 3 by hand. Overrides are spread last, so they replace a default, as
 * personas: 0 does to get a refusal.
 */
function reservation(overrides: Record<string, unknown> = {}) {
  return {
    fecha: DAY,
    hora: '21:00',
    personas: 2,
    nombre: 'Ana Torres',
    telefono: '+34 600 123 456',
    ubicacion_id: '1',
    modo_asignacion: 'manual',
    mesa_ids: [3],
    notificar: false,
    ...overrides,
  };
}

describe('the change feed', () => {
  it('streams the changes written by either process, in order, with no guest data', async () => {
    // Opened on the second server before anything is written: the changes made through the first
    // one must cross from one process to the other.
    const stream = await openStream(second, token);
    expect(stream.status).toBe(200);
    expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    // Tells a proxy such as nginx to pass the events on as they come and not collect them in a
    // buffer.
    expect(stream.headers['x-accel-buffering']).toBe('no');
    const made = await first.call(VELBO, 'POST', '/reservas', { token, body: reservation() });
    expect(made.status).toBe(201);
    await second.call(VELBO, 'POST', '/mesas', {
      token,
      body: { id: 20, capacidad: 4, ubicacion_id: '2' },
    });
    // Moves the booking to another day, which gives two reserva events, one for the day it left
    // and one for the day it goes to, so a client showing either day hears of it.
    await first.call(VELBO, 'PATCH', `/reservas/${made.body.id}`, {
      token,
      body: reservation({ fecha: '2026-12-24', nombre: 'Ana Torres Gil' }),
    });
    await second.call(VELBO, 'POST', `/reservas/${made.body.id}/cancelacion`, {
      token,
      body: { notificar: false },
    });
    await first.call(VELBO, 'POST', '/notificaciones/lectura-todas', { token });
    // Nine changes: two for the booking, one for the table, three for the move, two for the
    // cancellation and one for marking the notices read.
    await stream.until(() => stream.changes().length >= 9);
    const changes = stream.changes();
    expect(changes.map((e) => [e.event, JSON.parse(e.data!)])).toEqual([
      ['aviso', { id: expect.any(Number), cambio: 'alta' }],
      ['reserva', { id: made.body.id, fecha: DAY, cambio: 'alta' }],
      ['mesa', { id: 20, cambio: 'alta' }],
      ['aviso', { id: expect.any(Number), cambio: 'alta' }],
      ['reserva', { id: made.body.id, fecha: DAY, cambio: 'modificacion' }],
      ['reserva', { id: made.body.id, fecha: '2026-12-24', cambio: 'modificacion' }],
      ['reserva', { id: made.body.id, fecha: '2026-12-24', cambio: 'cancelacion' }],
      ['aviso', { id: expect.any(Number), cambio: 'alta' }],
      ['aviso', { cambio: 'lectura' }],
    ]);
    // Equal to its sorted copy means never falling, and the set's size rules out repeats. Together
    // they prove that the ids strictly rise, which resuming after an id depends on.
    const ids = changes.map((e) => Number(e.id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
    const text = JSON.stringify(changes);
    for (const guest of ['Ana', 'Torres', '600', '123 456']) expect(text).not.toContain(guest);
    await stream.close();
  });

  it('ends its streams when the server stops', async () => {
    // A server of its own, as the two shared ones must stay up for the tests that follow.
    const own = await liveServer({ now: START });
    const stream = await openStream(own, (await own.signIn(VELBO)).access);
    await own.close();
    await stream.until(() => stream.ended());
  });

  it('sends a reconnecting client what it missed, or one reinicio once that is gone', async () => {
    const stream = await openStream(first, token);
    await first.call(VELBO, 'POST', '/mesas', {
      token,
      body: { id: 30, capacidad: 2, ubicacion_id: '1' },
    });
    await stream.until(() => stream.changes().length === 1);
    // The id of the table's creation, the last thing this client saw. The edit and the removal
    // below happen while it is away.
    const seen = stream.changes()[0].id!;
    await stream.close();
    await first.call(VELBO, 'PATCH', '/mesas/30', {
      token,
      body: { id: 30, capacidad: 6, ubicacion_id: '1' },
    });
    await first.call(VELBO, 'DELETE', '/mesas/30', { token });

    // Resumes on the other server with an id received from the first. Only the two missed changes
    // may come, and not the creation again.
    const resumed = await openStream(second, token, seen);
    await resumed.until(() => resumed.changes().length === 2);
    expect(resumed.changes().map((e) => [e.event, JSON.parse(e.data!).cambio])).toEqual([
      ['mesa', 'modificacion'],
      ['mesa', 'baja'],
    ]);
    await resumed.close();

    // A day later the missed changes are trimmed away.
    first.ctx(VELBO).db.prepare('UPDATE cambios SET creado_en = 0').run();
    await first.call(VELBO, 'POST', '/mesas', {
      token,
      body: { id: 31, capacidad: 2, ubicacion_id: '1' },
    });
    // One row, that of the new table: the aged ones are gone by the time the write is answered.
    expect(changeCount()).toBe(1);
    // One id older than what is left and one far beyond it. The feed can continue from neither, so
    // both get reinicio.
    for (const lastEventId of [seen, '999999999']) {
      const late = await openStream(first, token, lastEventId);
      await late.until(() => late.changes().length === 1);
      expect(late.changes()[0]).toEqual({
        id: expect.any(String),
        event: 'reinicio',
        data: '{}',
      });
      await late.close();
    }
  });

  it('records nothing for a refused or rolled-back write', async () => {
    await first.call(VELBO, 'POST', '/mesas', {
      token,
      body: { id: 40, capacidad: 2, ubicacion_id: '1' },
    });
    // Counted after table 40 is made, so that the first attempt below is a duplicate and its own
    // creation is not in the difference.
    const before = changeCount();
    const refused = [
      await first.call(VELBO, 'POST', '/mesas', {
        token,
        body: { id: 40, capacidad: 2, ubicacion_id: '1' },
      }),
      await first.call(VELBO, 'POST', '/reservas', {
        token,
        body: reservation({ personas: 0 }),
      }),
      // Writes the notice first, then fails on a table that another reservation holds.
      await first.call(VELBO, 'POST', '/reservas', {
        token,
        body: reservation({ mesa_ids: [40, 99] }),
      }),
      await first.call(VELBO, 'POST', '/notificaciones/999999/lectura', { token }),
      await first.call(VELBO, 'PATCH', '/mesas/40', {
        token,
        body: { id: 40, capacidad: 2, ubicacion_id: 'nada' },
      }),
    ];
    expect(refused.map((a) => a.status)).toEqual([409, 400, 400, 404, 400]);
    expect(changeCount()).toBe(before);
  });

  it('ends the stream when its sign-in is revoked, and frees its place', async () => {
    const stream = await openStream(second, token);
    const other = (await first.signIn(VELBO)).access;
    const kept = await openStream(first, other);
    // Relies on the streams having been opened one after the other: the row to be revoked comes
    // first.
    const [revoked, live] = openRows();
    // The sign-out goes to the first server while the stream hangs on the second, so the
    // revocation has to be noticed across processes.
    const out = await first.call(VELBO, 'POST', '/auth/logout', { token, body: {} });
    expect(out.status).toBe(204);
    await stream.until(() => stream.ended(), 3000);
    expect(revoked).not.toBe(live);
    // Polled apart from the stream's end, as the client can see the end before the row is deleted.
    await stream.until(() => openRows().length === 1);
    expect(openRows()).toEqual([live]);
    expect(kept.ended()).toBe(false);
    await kept.close();
    // Here until serves only as a timer on the shared table. Waiting for zero rows lets the next
    // test start with none.
    await kept.until(() => openRows().length === 0);
  });

  it('allows ten streams per sign-in over both processes, and refuses an eleventh', async () => {
    // Even indexes go to the first server and odd ones to the second, five each, all at once.
    const streams = await Promise.all(
      Array.from({ length: 10 }, (_, i) => openStream(i % 2 ? second : first, token)),
    );
    expect(streams.map((s) => s.status)).toEqual(Array(10).fill(200));
    // Each server holds only five streams itself, yet both refuse, so the limit is counted over
    // the two. The refusal is an ordinary JSON answer and not a stream.
    for (const server of [first, second]) {
      const eleventh = await server.call(VELBO, 'GET', '/eventos', { token });
      expect(eleventh.status).toBe(429);
      expect(eleventh.body).toEqual({
        code: 'demasiadas_conexiones',
        message:
          'Esta sesión ya tiene abiertas todas las conexiones de avisos en directo que se permiten.',
      });
    }
    const otherSignIn = await openStream(second, (await first.signIn(VELBO)).access);
    expect(otherSignIn.status).toBe(200);
    await otherSignIn.close();
    // A place freed in one process is taken in the other.
    await streams[0].close();
    // The freed stream, index 0, was on the first server, and the next one is opened on the
    // second. Its row must be gone before that, or the new stream would still be the eleventh.
    await streams[0].until(() => openRows().length === 9);
    const again = await openStream(second, token);
    expect(again.status).toBe(200);
    await Promise.all([again, ...streams.slice(1)].map((s) => s.close()));
    await again.until(() => openRows().length === 0);
  });

  it('refuses a stream without a valid access token', async () => {
    const answer = await first.call(VELBO, 'GET', '/eventos', { token: 'nada' });
    expect(answer.status).toBe(401);
  });
});
