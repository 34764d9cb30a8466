/*
 * Tests what the host does on the evening itself: seating, no-shows, undoing, finishing and
 * walk-ins. The server's clock is moved by hand, because the same action is allowed or refused
 * according to the minute. A test books while the clock is on the day before, moves it to the
 * evening, acts through the routes and compares the answer with the stored row or with the
 * availability of table 3. Reservations are emptied before each test, while the floor and the one
 * sign-in last for the whole run.
 */
import { liveServer, rowCounts, smallFloor, type LiveServer } from '../testing/liveServer';

const VELBO = 'velbo-burger';
// Tuesday 22 December 2026, 11:00 in Madrid: the reservations of the next evening are made then.
const BOOKED = '2026-12-22T10:00:00Z';
const DAY = '2026-12-23';
// 21:00 in Madrid on DAY; it holds its table for 90 minutes, to 21:30 UTC.
const DUE = '2026-12-23T20:00:00.000Z';

let server: LiveServer;
let token: string;
let username: string;

beforeAll(async () => {
  // One sign-in for every test, whatever day the clock is moved to.
  server = await liveServer({ now: BOOKED, config: { accessTokenSeconds: 30 * 86_400 } });
  smallFloor(server.ctx(VELBO));
  token = (await server.signIn(VELBO)).access;
  // The name that the reservation's history is expected to show for changes made with this
  // sign-in.
  username = (
    server.ctx(VELBO).db.prepare('SELECT username FROM users LIMIT 1').get() as {
      username: string;
    }
  ).username;
});
afterAll(() => server.close());
// Tests leave the clock wherever they moved it, so it is put back before each one.
beforeEach(() => {
  server.setNow(BOOKED);
  server.ctx(VELBO).db.prepare('DELETE FROM reservations').run();
});

const call = (method: string, path: string, body?: unknown) =>
  server.call(VELBO, method, path, { token, body });

/**
 * Books through the route and then sets the state directly, so that a test can start from any
 * state without the steps that lead to it, and with no entry in the history. It moves the clock
 * back to the day before, so a test sets its own time after calling it.
 */
async function reserve(estado = 'confirmada', mesa = 3, hora = '21:00') {
  server.setNow(BOOKED);
  const answer = await call('POST', '/reservas', {
    fecha: DAY,
    hora,
    personas: 2,
    nombre: 'Ana Torres',
    telefono: '+34 600 123 456',
    ubicacion_id: '1',
    modo_asignacion: 'manual',
    mesa_ids: [mesa],
    notificar: false,
  });
  if (answer.status !== 201) throw new Error(`${answer.status} ${JSON.stringify(answer.body)}`);
  const id = answer.body.id as number;
  // A seated party sat down at 20:55 in Madrid, five minutes early. That differs from the clocks
  // used in the tests, so a time that was overwritten shows up.
  server
    .ctx(VELBO)
    .db.prepare('UPDATE reservations SET estado = ?, sentada_en = ? WHERE id = ?')
    .run(estado, estado === 'sentada' ? '2026-12-23T19:55:00.000Z' : null, id);
  return id;
}

/**
 * Reads the row itself, so a test does not take the answer's word for what was saved.
 */
const stored = (id: number) =>
  server
    .ctx(VELBO)
    .db.prepare('SELECT estado, sentada_en FROM reservations WHERE id = ?')
    .get(id) as { estado: string; sentada_en: string | null };

/**
 * What availability says of table 3 for a party arriving on DAY at the given Madrid time.
 */
const table3 = async (hora: string) =>
  (
    await call('GET', `/disponibilidad/mesas?fecha=${DAY}&hora=${hora}&ubicacion_id=1`)
  ).body.mesas.find((m: { id: number }) => m.id === 3);

const ARRIVAL_DAY = 'Solo se puede registrar la llegada el día de la reserva.';
// Every row has all six members: jest takes a test function with more parameters than its row for
// one that waits for done().
type Row = [
  state: string,
  action: string,
  now: string,
  status: number,
  after: string,
  said: RegExp | null,
];

// state × action × clock → answer and stored state.
const TRANSITIONS: Row[] = [
  ['confirmada', 'llegada', '2026-12-23T17:59:59Z', 409, 'confirmada', /^Solo se puede registrar/],
  ['confirmada', 'llegada', '2026-12-23T18:00:00Z', 200, 'sentada', null],
  ['confirmada', 'llegada', '2026-12-23T21:29:00Z', 200, 'sentada', null],
  ['confirmada', 'llegada', '2026-12-23T21:30:00Z', 409, 'confirmada', /^Solo se puede registrar/],
  ['confirmada', 'llegada', '2026-12-22T20:00:00Z', 409, 'confirmada', /^Solo se puede registrar/],
  ['sentada', 'llegada', '2026-12-23T20:05:00Z', 200, 'sentada', null],
  ['cancelada', 'llegada', '2026-12-23T20:05:00Z', 409, 'cancelada', /cancelada/],
  ['finalizada', 'llegada', '2026-12-23T20:05:00Z', 409, 'finalizada', /finalizada/],
  ['no_presentada', 'llegada', '2026-12-23T20:20:00Z', 409, 'no_presentada', /no presentada/],
  [
    'confirmada',
    'no-presentada',
    '2026-12-23T19:59:59Z',
    409,
    'confirmada',
    /^La reserva aún no ha empezado\.$/,
  ],
  ['confirmada', 'no-presentada', '2026-12-23T20:00:00Z', 200, 'no_presentada', null],
  ['confirmada', 'no-presentada', '2026-12-24T12:00:00Z', 200, 'no_presentada', null],
  ['no_presentada', 'no-presentada', '2026-12-23T20:20:00Z', 200, 'no_presentada', null],
  ['sentada', 'no-presentada', '2026-12-23T20:20:00Z', 409, 'sentada', /sentada/],
  ['cancelada', 'no-presentada', '2026-12-23T20:20:00Z', 409, 'cancelada', /cancelada/],
  ['sentada', 'deshacer', '2026-12-23T20:20:00Z', 200, 'confirmada', null],
  ['no_presentada', 'deshacer', '2026-12-23T22:50:00Z', 200, 'confirmada', null],
  ['sentada', 'deshacer', '2026-12-23T23:00:00Z', 409, 'sentada', /^Solo se puede deshacer/],
  ['confirmada', 'deshacer', '2026-12-23T20:20:00Z', 409, 'confirmada', /nada que deshacer/],
  ['finalizada', 'deshacer', '2026-12-23T20:20:00Z', 409, 'finalizada', /nada que deshacer/],
  ['sentada', 'finalizacion', '2026-12-23T21:00:00Z', 200, 'finalizada', null],
  ['no_presentada', 'finalizacion', '2026-12-23T21:00:00Z', 409, 'no_presentada', /deshaz/],
];

describe('reservation states at the host stand', () => {
  // The rows sit on the edges of the rules for a booking from 20:00 to 21:30 UTC. Arrival is
  // accepted from 18:00:00, two hours before, and refused at 17:59:59 and again at 21:30, when the
  // time is up. A no-show is accepted from 20:00:00 on, even the next day. Repeating an arrival or
  // a no-show answers 200, so a double tap does no harm.
  it.each(TRANSITIONS)(
    '%s + %s at %s answers %i and leaves it %s',
    async (state, action, now, status, after, said) => {
      const id = await reserve(state);
      const before = stored(id);
      server.setNow(now);
      const answer = await call('POST', `/reservas/${id}/${action}`);
      expect(answer.status).toBe(status);
      expect(stored(id).estado).toBe(after);
      // A refusal must leave both the state and the seating time as they were. Each 409 row has
      // its message pattern, so said is null only for the accepted ones.
      if (status === 409) {
        expect(answer.body.message).toMatch(said!);
        expect(stored(id)).toEqual(before);
      } else {
        expect(answer.body.estado).toBe(after);
      }
      // A first arrival is stamped with the server's clock, not with the booked time.
      if (after === 'sentada' && state === 'confirmada')
        expect(answer.body.sentada_en).toBe(new Date(now).toISOString());
      // A repeated arrival and a finish keep the time at which the party first sat down.
      if (status === 200 && state === 'sentada' && after !== 'confirmada')
        expect(answer.body.sentada_en).toBe(before.sentada_en);
      // Undoing clears the seating time, or a confirmed booking would look as if its party were at
      // the table.
      if (after === 'confirmada') expect(stored(id).sentada_en).toBeNull();
    },
  );

  it('gives the other-day refusal its exact text', async () => {
    const id = await reserve();
    // The right hour on the wrong day: 21:00 in Madrid, one evening early.
    server.setNow('2026-12-22T20:00:00Z');
    expect((await call('POST', `/reservas/${id}/llegada`)).body).toMatchObject({
      message: ARRIVAL_DAY,
    });
    expect((await call('POST', '/reservas/999/llegada')).status).toBe(404);
  });

  it('logs who changed the state and when, in the reservation', async () => {
    const id = await reserve();
    // Seated at 20:50 in Madrid by mistake, undone a minute later, and marked as a no-show at
    // 21:20.
    server.setNow('2026-12-23T19:50:00Z');
    await call('POST', `/reservas/${id}/llegada`);
    server.setNow('2026-12-23T19:51:00Z');
    await call('POST', `/reservas/${id}/deshacer`);
    server.setNow('2026-12-23T20:20:00Z');
    await call('POST', `/reservas/${id}/no-presentada`);
    const { body } = await call('GET', `/reservas/${id}`);
    // Oldest first, and the undo is an entry of its own that does not remove the one it takes
    // back. Making the reservation is not listed.
    expect(body.historial).toEqual([
      {
        estado_anterior: 'confirmada',
        estado: 'sentada',
        usuario: username,
        en: '2026-12-23T19:50:00.000Z',
      },
      {
        estado_anterior: 'sentada',
        estado: 'confirmada',
        usuario: username,
        en: '2026-12-23T19:51:00.000Z',
      },
      {
        estado_anterior: 'confirmada',
        estado: 'no_presentada',
        usuario: username,
        en: '2026-12-23T20:20:00.000Z',
      },
    ]);
  });

  it('shows the agenda and availability who is seated, who is due, and frees a no-show', async () => {
    const id = await reserve();
    // 19:30 in Madrid, an hour and a half before the party is due.
    server.setNow('2026-12-23T18:30:00Z');
    expect(await table3('21:00')).toMatchObject({ disponible: false, llega_a: DUE });
    // A party arriving at 19:30 stays 90 minutes, to 21:00, just when the reservation starts.
    // Periods that only touch do not clash.
    expect((await table3('19:30')).disponible).toBe(true);

    // Seated early, the party holds its table from the moment it sat down.
    await call('POST', `/reservas/${id}/llegada`);
    // The same question had the opposite answer before the party sat down. It now names the
    // reservation that holds the table.
    expect(await table3('19:30')).toMatchObject({
      disponible: false,
      sentada: true,
      sentada_en: '2026-12-23T18:30:00.000Z',
      conflicto: { reserva_id: id },
    });
    // Once seated the party is no longer due, so the arrival time disappears.
    expect((await table3('19:30')).llega_a).toBeUndefined();
    const agenda = await call('GET', `/reservas?desde=${DAY}&hasta=${DAY}&estado=sentada`);
    expect(agenda.body.items).toMatchObject([
      { id, estado: 'sentada', sentada_en: '2026-12-23T18:30:00.000Z' },
    ]);
    const confirmedOrSeated = await call(
      'GET',
      `/reservas?desde=${DAY}&hasta=${DAY}&estado=confirmada,sentada`,
    );
    expect(confirmedOrSeated.body.items.map((r: { id: number }) => r.id)).toEqual([id]);
    // One unknown state in the list refuses the whole query, so a misspelt filter does not pass
    // for a short agenda.
    expect((await call('GET', `/reservas?estado=confirmada,perdida`)).status).toBe(400);

    await call('POST', `/reservas/${id}/deshacer`);
    server.setNow('2026-12-23T20:20:00Z');
    await call('POST', `/reservas/${id}/no-presentada`);
    // Matched exactly: nothing of the earlier arrival time, seating or conflict may remain on the
    // freed table.
    expect(await table3('21:00')).toEqual({ id: 3, capacidad: 4, activa: true, disponible: true });
  });

  it('keeps the table of a party still seated after its time until it is finished', async () => {
    const id = await reserve();
    // 21:05 in Madrid, five minutes after the booked time.
    server.setNow('2026-12-23T20:05:00Z');
    await call('POST', `/reservas/${id}/llegada`);
    // 22:50 in Madrid: the 90 minutes ended at 22:30, and the party is still there.
    server.setNow('2026-12-23T21:50:00Z');
    const at = (hora: string) =>
      call(
        'GET',
        `/disponibilidad/mesas?fecha=${DAY}&hora=${hora}&ubicacion_id=1&solo_instante=true`,
      );
    // 22:30 is when the booked time ran out, so only the party still sitting there can be holding
    // the table.
    const held = (await at('22:30')).body.mesas.find((m: { id: number }) => m.id === 3);
    expect(held).toMatchObject({ disponible: false, sentada: true, conflicto: { reserva_id: id } });
    // Seating a walk-in must agree with the availability just read. The same request succeeds
    // below once the party is finished.
    const walkIn = await call('POST', '/reservas/sin-reserva', { mesas: [3], personas: 2 });
    expect(walkIn.status).toBe(409);
    // Later than now nobody can tell: the table reads free then.
    expect((await at('23:00')).body.mesas.find((m: { id: number }) => m.id === 3).disponible).toBe(
      true,
    );
    await call('POST', `/reservas/${id}/finalizacion`);
    expect((await call('POST', '/reservas/sin-reserva', { mesas: [3], personas: 2 })).status).toBe(
      201,
    );
  });

  it('refuses to undo a no-show whose table was given to someone else', async () => {
    const id = await reserve();
    server.setNow('2026-12-23T20:20:00Z');
    await call('POST', `/reservas/${id}/no-presentada`);
    // The no-show has released table 3, and the walk-in now sits there.
    expect((await call('POST', '/reservas/sin-reserva', { mesas: [3], personas: 2 })).status).toBe(
      201,
    );
    // Going back to confirmed would put two parties on table 3, so the undo is refused, names the
    // table and leaves the no-show in place.
    const answer = await call('POST', `/reservas/${id}/deshacer`);
    expect(answer.status).toBe(409);
    expect(answer.body.details).toEqual({ mesa_ids: [3] });
    expect(stored(id).estado).toBe('no_presentada');
  });
});

describe('walk-ins', () => {
  it('seats a party now, filed under the half-hour, with no telephone and no message', async () => {
    // 21:29 in Madrid. The booking is filed under 21:00, rounded down to the half-hour, while
    // sentada_en keeps the exact minute.
    server.setNow('2026-12-23T20:29:00Z');
    // Two tables of two seats for three people: the walk-in takes them together and the location
    // comes from the tables, as the body names none.
    const answer = await call('POST', '/reservas/sin-reserva', { mesas: [1, 2], personas: 3 });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      fecha_local: DAY,
      hora_local: '21:00',
      estado: 'sentada',
      sentada_en: '2026-12-23T20:29:00.000Z',
      nombre: 'Sin reserva',
      telefono: '',
      personas: 3,
      sin_reserva: true,
      ubicacion: { id: '1' },
      mesas: [
        { id: 1, capacidad: 2 },
        { id: 2, capacidad: 2 },
      ],
    });
    // Counts the whole table of messages, so it also depends on the other bookings in this run
    // being made without notifying.
    const db = server.ctx(VELBO).db;
    expect(db.prepare('SELECT COUNT(*) AS n FROM guest_messages').get()).toEqual({ n: 0 });
    expect(
      db
        .prepare('SELECT origen FROM reservation_channels WHERE reservation_id = ?')
        .get(answer.body.id),
    ).toEqual({ origen: 'presencial' });
    // A name is optional and is trimmed. This party goes to table 4, since the first one still
    // holds 1 and 2.
    const named = await call('POST', '/reservas/sin-reserva', {
      mesas: [4],
      personas: 2,
      nombre: '  Marta ',
    });
    expect(named.body).toMatchObject({ nombre: 'Marta', hora_local: '21:00' });
  });

  // Each row has one fault: tables missing or empty, a party of 0 or 21, or a choice of tables
  // that cannot be used. The answer must name that field and no other.
  it.each([
    [{ personas: 2 }, 'mesas'],
    [{ mesas: [], personas: 2 }, 'mesas'],
    [{ mesas: [3], personas: 0 }, 'personas'],
    [{ mesas: [3], personas: 21 }, 'personas'],
    [{ mesas: [99], personas: 2 }, 'mesas'],
    [{ mesas: [3, 10], personas: 2 }, 'mesas'],
  ])('refuses %j with 400 on %s and writes nothing', async (body, field) => {
    server.setNow('2026-12-23T20:10:00Z');
    // Taken before the call and compared after it, so a row left behind by a refused request is
    // noticed.
    const before = rowCounts(server.ctx(VELBO));
    const answer = await call('POST', '/reservas/sin-reserva', body);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.details.campos)).toEqual([field]);
    expect(rowCounts(server.ctx(VELBO))).toEqual(before);
  });

  it('refuses a table taken within the duration or out of service, naming it', async () => {
    await reserve('confirmada', 3, '21:30');
    server.ctx(VELBO).db.prepare('UPDATE dining_tables SET activa = 0 WHERE id = 4').run();
    try {
      // 20:10 in Madrid. A party seated now would stay until 21:40, ten minutes into the
      // reservation of 21:30.
      server.setNow('2026-12-23T19:10:00Z');
      const before = rowCounts(server.ctx(VELBO));
      const answer = await call('POST', '/reservas/sin-reserva', { mesas: [2, 3, 4], personas: 6 });
      expect(answer.status).toBe(409);
      // Table 3 is booked and table 4 is out of service, and both are named in one answer. Table 2
      // is free and is left out.
      expect(answer.body.details).toEqual({ mesa_ids: [3, 4] });
      expect(answer.body.message).toBe('Las mesas 3 y 4 no están libres ahora.');
      expect(rowCounts(server.ctx(VELBO))).toEqual(before);
      // Once the 21:30 party's time is far enough, the table is free again for 90 minutes before.
      server.setNow('2026-12-23T18:55:00Z');
      // At 19:55 the 90 minutes end at 21:25, five minutes before the reservation.
      expect(
        (await call('POST', '/reservas/sin-reserva', { mesas: [3], personas: 2 })).status,
      ).toBe(201);
    } finally {
      // The cleaning before each test does not cover the tables, so without this table 4 would
      // stay out of service for the test that follows, even after a failure here.
      server.ctx(VELBO).db.prepare('UPDATE dining_tables SET activa = 1 WHERE id = 4').run();
    }
  });

  it('lets exactly one of two hosts seating the same table at once win', async () => {
    server.setNow('2026-12-23T20:10:00Z');
    // Sent without waiting in between. The two requests overlap on table 3 alone.
    const answers = await Promise.all([
      call('POST', '/reservas/sin-reserva', { mesas: [3], personas: 2 }),
      call('POST', '/reservas/sin-reserva', { mesas: [3, 4], personas: 4 }),
    ]);
    // Sorted, because either of the two may win.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
    // Whichever loses, only table 3 is in the way: table 4 is asked for by just one of them.
    expect(answers.find((a) => a.status === 409)!.body.details).toEqual({ mesa_ids: [3] });
    // One row in all, so the loser wrote no reservation.
    expect(server.ctx(VELBO).db.prepare('SELECT COUNT(*) AS n FROM reservations').get()).toEqual({
      n: 1,
    });
  });
});
