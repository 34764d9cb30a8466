/*
 * Drives the reservation, availability and notice endpoints of a live test server over HTTP and
 * compares whole answers, error bodies and row counts. One server and one floor serve the whole
 * run, while the clock, the token and the stored reservations, notices and guest messages are
 * reset before each test. Requests start from one valid body, which a test alters field by field,
 * so a refusal can be traced to the altered field. The expected instants are in UTC, one hour
 * behind the restaurant clock in December: 21:00 appears as 20:00Z.
 */
import { liveServer, rowCounts, smallFloor, type LiveServer } from '../testing/liveServer';

const VELBO = 'velbo-burger';
// Tuesday 22 December 2026, 11:00 in Madrid.
const START = '2026-12-22T10:00:00Z';
/**
 * The day after START, so a reservation made with the default body lies in the future until a test
 * moves the clock.
 */
const DAY = '2026-12-23';

let server: LiveServer;
let token: string;

// The floor is set up once and not rebuilt between tests. A test that edits the schedule or the
// tables has to put them back itself.
beforeAll(async () => {
  server = await liveServer({ now: START });
  smallFloor(server.ctx(VELBO));
});
afterAll(() => server.close());
// The clock goes back before signing in, because some tests move it forward and the new token
// should be issued at START. Clearing the three tables frees the held dining tables and lets later
// tests count notices and messages from zero.
beforeEach(async () => {
  server.setNow(START);
  token = (await server.signIn(VELBO)).access;
  const db = server.ctx(VELBO).db;
  db.prepare('DELETE FROM reservations').run();
  db.prepare('DELETE FROM notifications').run();
  db.prepare('DELETE FROM guest_messages').run();
});

/**
 * Reads token when the call is made, so it uses the one the latest beforeEach obtained. Tests that
 * move the clock sign in again and go through server.call directly.
 */
const call = (method: string, path: string, body?: unknown) =>
  server.call(VELBO, method, path, { token, body });

/**
 * A complete valid body for table 3, which seats 4, on DAY at 21:00. Overrides are spread last and
 * replace whole fields: mesa_ids: [4] means table 4 alone, not 3 and 4. Notifying is off, so a
 * guest message appears only where a test asks for one.
 */
function input(overrides: Record<string, unknown> = {}) {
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

/**
 * For set-up that must succeed. Any status but 201 throws with the server's answer, so a broken
 * precondition shows its cause instead of surfacing later as an odd id or table list. Tests that
 * expect a refusal use call instead.
 */
async function reserve(overrides: Record<string, unknown> = {}) {
  const answer = await call('POST', '/reservas', input(overrides));
  if (answer.status !== 201) throw new Error(`${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/**
 * Asks for area 1 at the given hour and picks out table 3, the one the default body reserves. The
 * extra text is appended to the query as it stands, so it has to begin with an ampersand.
 */
async function tableState(hora: string, extra = '') {
  const answer = await call(
    'GET',
    `/disponibilidad/mesas?fecha=${DAY}&hora=${hora}&ubicacion_id=1${extra}`,
  );
  expect(answer.status).toBe(200);
  return answer.body.mesas.find((m: { id: number }) => m.id === 3);
}

describe('availability', () => {
  it('lists every table of the area, naming the reservation that holds one', async () => {
    const held = await reserve();
    const answer = await call(
      'GET',
      `/disponibilidad/mesas?fecha=${DAY}&hora=21:00&ubicacion_id=1`,
    );
    expect(answer.body.mesas.map((m: { id: number }) => m.id)).toEqual([1, 2, 3, 4]);
    // Exact equality also fixes the shape: a held table names its holder and has no siguiente. The
    // window is 90 minutes, 20:00Z to 21:30Z.
    expect(answer.body.mesas[2]).toEqual({
      id: 3,
      capacidad: 4,
      activa: true,
      disponible: false,
      conflicto: {
        reserva_id: held.id,
        inicio: '2026-12-23T20:00:00.000Z',
        fin: '2026-12-23T21:30:00.000Z',
        nombre: 'Ana Torres',
        codigo_confirmacion: held.codigo_confirmacion,
      },
      llega_a: '2026-12-23T20:00:00.000Z',
    });
    // A free table has neither conflicto nor llega_a as a key, so clients can test for their
    // presence.
    expect(answer.body.mesas[0]).toEqual({ id: 1, capacidad: 2, activa: true, disponible: true });
  });

  // The reservation holds table 3 from 21:00 to 22:30 on the restaurant clock.
  it.each([
    ['19:30', '', true],
    ['19:31', '', false],
    ['20:59', '', false],
    ['22:29', '', false],
    ['22:30', '', true],
    ['20:59', '&solo_instante=true', true],
    ['21:00', '&solo_instante=true', false],
    ['22:29', '&solo_instante=true', false],
    ['22:30', '&solo_instante=true', true],
  ])('at %s%s table 3 is free: %p', async (hora, extra, free) => {
    // Without solo_instante the query covers 90 minutes and the ends may touch. Asking at 19:30
    // covers up to 21:00 and is free, while 19:31 reaches 21:01 and collides. With solo_instante
    // only the moment itself counts, so 20:59 is free although a full stay from then would not
    // fit.
    await reserve();
    const state = await tableState(hora, extra);
    expect(state.disponible).toBe(free);
    expect('conflicto' in state).toBe(!free);
  });

  it('leaves out the excluded reservation, and finished or cancelled ones hold nothing', async () => {
    const held = await reserve();
    // Leaving out the reservation being edited lets its own table show as free, which an editor
    // needs to offer the current table again.
    expect((await tableState('21:00', `&exclude_reserva_id=${held.id}`)).disponible).toBe(true);
    const other = await reserve({ hora: '21:30', mesa_ids: [4] });
    expect((await call('POST', `/reservas/${held.id}/finalizacion`, {})).body.estado).toBe(
      'finalizada',
    );
    // Finishing releases the table at once, even though the reserved window lies a day ahead of
    // the clock.
    expect(await tableState('21:00')).toEqual({
      id: 3,
      capacidad: 4,
      activa: true,
      disponible: true,
    });
    await call('POST', `/reservas/${other.id}/cancelacion`, { notificar: false });
    const answer = await call(
      'GET',
      `/disponibilidad/mesas?fecha=${DAY}&hora=21:30&ubicacion_id=1`,
    );
    expect(answer.body.mesas.every((m: { disponible: boolean }) => m.disponible)).toBe(true);
  });

  // The first date has the right shape but does not exist in the calendar, so it needs a check
  // beyond the pattern. A missing area is a bad request, while a well-formed area that is not on
  // the floor is a 404.
  it.each([
    ['fecha=2026-02-30&hora=21:00&ubicacion_id=1', 400],
    ['fecha=2026-12-23&hora=9:00&ubicacion_id=1', 400],
    ['fecha=2026-12-23&hora=21:00', 400],
    ['fecha=2026-12-23&hora=21:00&ubicacion_id=9', 404],
    ['fecha=2026-12-23&hora=21:00&ubicacion_id=1&exclude_reserva_id=x', 400],
  ])('refuses %s with %i', async (query, status) => {
    const answer = await call('GET', `/disponibilidad/mesas?${query}`);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(
      expect.objectContaining({ code: expect.any(String), message: expect.any(String) }),
    );
  });

  it('tells the floor until when each free table stays free', async () => {
    const later = await reserve({ hora: '22:00' });
    const instant = await call(
      'GET',
      `/disponibilidad/mesas?fecha=${DAY}&hora=20:30&ubicacion_id=1&solo_instante=true`,
    );
    const three = instant.body.mesas.find((m: { id: number }) => m.id === 3);
    expect(three).toMatchObject({
      disponible: true,
      siguiente: { reserva_id: later.id, inicio: '2026-12-23T21:00:00.000Z' },
    });
    // The next reservation is reported per table, so table 1, with nothing booked, has no
    // siguiente.
    expect(instant.body.mesas.find((m: { id: number }) => m.id === 1).siguiente).toBeUndefined();
    // The editor's window asks nothing of the kind.
    expect((await tableState('20:30')).siguiente).toBeUndefined();
  });
});

describe('assignment', () => {
  // Sala has tables 1 (2), 2 (2), 3 (4) and 4 (6).
  it.each([
    [3, [3]],
    [5, [4]],
    [8, [1, 4]],
    [10, [3, 4]],
    [14, [1, 2, 3, 4]],
  ])('seats %i guests at %p', async (personas, tables) => {
    // The capacities explain the expected choices. Five guests fit no table smaller than the
    // 6-seater, eight need 2 + 6, ten need 4 + 6, and fourteen take the whole area, 2 + 2 + 4 + 6.
    const answer = await reserve({ personas, modo_asignacion: 'automatica', mesa_ids: [] });
    expect(answer.modo_asignacion).toBe('automatica');
    expect(answer.mesas.map((m: { id: number }) => m.id)).toEqual(tables);
  });

  it('chooses around held tables and refuses when the free ones fall short', async () => {
    await reserve({ personas: 6, mesa_ids: [4] });
    // Table 4 is held until 22:30, so a party of five at 21:30 cannot have the 6-seater and gets 2
    // + 4 seats at tables 1 and 3.
    const five = await reserve({
      personas: 5,
      modo_asignacion: 'automatica',
      mesa_ids: [],
      hora: '21:30',
    });
    expect(five.mesas.map((m: { id: number }) => m.id)).toEqual([1, 3]);
    // From 22:00 tables 1 and 3 are taken until 23:00 and table 4 until 22:30. Only table 2 is
    // left, with two seats for three guests, hence the conflict.
    const none = await call(
      'POST',
      '/reservas',
      input({ personas: 3, modo_asignacion: 'automatica', mesa_ids: [], hora: '22:00' }),
    );
    expect(none.status).toBe(409);
    expect(none.body.message).toBe('No hay mesas libres en Sala para 3 personas a esa hora.');
  });

  it('refuses chosen tables that another reservation holds, naming them', async () => {
    const held = await reserve();
    const before = rowCounts(server.ctx(VELBO));
    const answer = await call('POST', '/reservas', input({ hora: '22:00', mesa_ids: [3, 4] }));
    expect(answer.status).toBe(409);
    // Table 4 was asked for as well but is free, so only table 3 is named. The details carry the
    // ids of both the table and the reservation in the way, for the client to point at them.
    expect(answer.body).toEqual({
      code: 'mesas_ocupadas',
      message: 'La mesa 3 no está libre a esa hora.',
      details: { mesa_ids: [3], reserva_ids: [held.id] },
    });
    // A refusal must leave the row counts as they were, with no half-made reservation or notice
    // behind.
    expect(rowCounts(server.ctx(VELBO))).toEqual(before);
    // A table of another area is an input error on mesa_ids, not a conflict, so it answers 400
    // rather than 409.
    const terrace = await call('POST', '/reservas', input({ mesa_ids: [10] }));
    expect(terrace.status).toBe(400);
    expect(terrace.body.details.campos.mesa_ids).toBe('La mesa 10 no está en Sala.');
  });

  it('keeps the tables of an automatic reservation while they still seat the party', async () => {
    const held = await reserve({ personas: 5, modo_asignacion: 'automatica', mesa_ids: [] });
    expect(held.mesas.map((m: { id: number }) => m.id)).toEqual([4]);
    const auto = (personas: number) =>
      call(
        'PATCH',
        `/reservas/${held.id}`,
        input({ personas, modo_asignacion: 'automatica', mesa_ids: [4] }),
      );
    // Two guests would fit a smaller table, but the six seats of table 4 still hold them, so the
    // party is not moved. Eight do not fit, and the new choice may include table 4 again because
    // the reservation does not block itself.
    expect((await auto(2)).body.mesas.map((m: { id: number }) => m.id)).toEqual([4]);
    expect((await auto(8)).body.mesas.map((m: { id: number }) => m.id)).toEqual([1, 4]);
  });

  it('moves a reservation onto its own tables, recomputing its window', async () => {
    const held = await reserve();
    // The new window, 22:00 to 23:30, overlaps the old one, 21:00 to 22:30, on the same table. The
    // change only works if the reservation's own hold is left out of the conflict check. The
    // confirmation code has to survive the move.
    const moved = await call(
      'PATCH',
      `/reservas/${held.id}`,
      input({ hora: '22:00', personas: 4 }),
    );
    expect(moved.status).toBe(200);
    expect(moved.body).toEqual(
      expect.objectContaining({
        hora_local: '22:00',
        inicio: '2026-12-23T21:00:00.000Z',
        fin: '2026-12-23T22:30:00.000Z',
        personas: 4,
        codigo_confirmacion: held.codigo_confirmacion,
        mesas: [{ id: 3, capacidad: 4 }],
      }),
    );
  });
});

describe('reservation checks', () => {
  it.each([
    [{ fecha: '2026-12-31' }, 'fecha', 'El local está cerrado ese día.'],
    [{ fecha: '2026-12-28' }, 'fecha', 'El local está cerrado ese día.'],
    [{ hora: '17:00' }, 'hora', 'La hora debe estar dentro del horario del restaurante.'],
    [
      { fecha: '2026-12-22', hora: '10:30' },
      'hora',
      'La hora debe estar dentro del horario del restaurante.',
    ],
    [{ personas: 0 }, 'personas', 'El número de comensales debe ser un entero de 1 a 20.'],
    [{ personas: 21 }, 'personas', 'El número de comensales debe ser un entero de 1 a 20.'],
    [{ personas: '2' }, 'personas', 'El número de comensales debe ser un entero de 1 a 20.'],
    [{ nombre: '   ' }, 'nombre', 'Nombre y teléfono son obligatorios.'],
    [{ fecha: '23/12/2026' }, 'fecha', 'La fecha debe tener formato AAAA-MM-DD.'],
    [{ hora: '9:30' }, 'hora', 'La hora debe tener formato HH:MM.'],
    [{ mesa_ids: [] }, 'mesa_ids', 'Selecciona al menos una mesa.'],
    [{ mesa_ids: '3' }, 'mesa_ids', 'Las mesas deben ser una lista de números de mesa.'],
    [{ ubicacion_id: '7' }, 'ubicacion_id', 'La zona indicada no existe.'],
    [
      { modo_asignacion: 'azar' },
      'modo_asignacion',
      'El modo de asignación debe ser «manual» o «automatica».',
    ],
    [{ notificar: 'si' }, 'notificar', 'notificar debe ser verdadero o falso.'],
  ])('refuses %p in %s, changing nothing', async (change, field, message) => {
    // Each row changes a valid body, and the message is looked up under the field at fault. The
    // string '2' is refused, not converted, and a name of blanks counts as missing. On the 22nd,
    // 10:30 is already past at 11:00, yet the expected message is the one about opening hours.
    const before = rowCounts(server.ctx(VELBO));
    const answer = await call('POST', '/reservas', input(change));
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('datos_invalidos');
    expect(answer.body.details.campos[field]).toBe(message);
    expect(rowCounts(server.ctx(VELBO))).toEqual(before);
  });

  it('refuses a time that has passed on the restaurant clock, to the minute', async () => {
    // The restaurant clock now reads 21:00 exactly. The current minute already counts as passed,
    // so 21:00 is refused and 21:01 is the first time accepted.
    server.setNow('2026-12-23T20:00:00Z');
    // The token from beforeEach was issued at START, 34 hours earlier on this clock, so the test
    // signs in again after moving it.
    const later = (await server.signIn(VELBO)).access;
    const post = (hora: string) =>
      server.call(VELBO, 'POST', '/reservas', { token: later, body: input({ hora }) });
    const answer = await post('21:00');
    expect(answer.body.details.campos.hora).toBe(
      'No se puede guardar una reserva cuya fecha u hora ya ha pasado.',
    );
    expect((await post('21:01')).status).toBe(201);
  });

  it('lets a started reservation keep its own time, judging only a changed one', async () => {
    const seated = await reserve({ personas: 4 });
    // 21:08 on its day: the party has been eating for eight minutes.
    server.setNow('2026-12-23T20:08:00Z');
    const later = (await server.signIn(VELBO)).access;
    const patch = (overrides: Record<string, unknown>) =>
      server.call(VELBO, 'PATCH', `/reservas/${seated.id}`, {
        token: later,
        body: input(overrides),
      });
    // The start is eight minutes in the past, but date and time match the stored ones, so the edit
    // is allowed. Tables 3 and 1 give 4 + 2 seats for six guests, and the answer keeps the order
    // in which they were chosen.
    const grown = await patch({ personas: 6, mesa_ids: [3, 1] });
    expect(grown.status).toBe(200);
    expect(grown.body.mesas.map((m: { id: number }) => m.id)).toEqual([3, 1]);
    // Even a schedule that no longer serves that hour leaves the stored time valid.
    const dinnerFrom = (from: string, to: string) =>
      server
        .ctx(VELBO)
        .db.prepare('UPDATE schedule_periods SET start_time = ? WHERE start_time = ?')
        .run(to, from);
    dinnerFrom('20:00', '21:30');
    // The schedule is not reset between tests, so the finally block must restore it even when an
    // expectation fails.
    try {
      expect((await patch({ personas: 5, mesa_ids: [3, 1] })).status).toBe(200);
      // The hour is the same but the date is new, so the stored time no longer shields it, and
      // 21:00 falls before a dinner that now starts at 21:30.
      expect((await patch({ hora: '21:00', fecha: '2026-12-24' })).status).toBe(400);
    } finally {
      dinnerFrom('21:30', '20:00');
    }
    // With dinner back at 20:00 the hour is inside service again, so the refusal of 20:30 at 21:08
    // comes from the clock and not from the schedule.
    expect((await patch({ hora: '20:30' })).body.details.campos.hora).toBe(
      'No se puede guardar una reserva cuya fecha u hora ya ha pasado.',
    );
  });

  it('names a closed reservation by its code and guest, never its number', async () => {
    const held = await reserve({ nombre: 'Carlos Núñez' });
    await call('POST', `/reservas/${held.id}/cancelacion`, { notificar: false });
    const refused = await call('POST', `/reservas/${held.id}/finalizacion`, {});
    expect(refused.status).toBe(409);
    expect(refused.body.code).toBe('reserva_cerrada');
    expect(refused.body.message).toBe(
      `La reserva ${held.codigo_confirmacion} (Carlos Núñez) está cancelada y ya no se puede cambiar.`,
    );
    expect(refused.body.message).not.toContain(String(held.id));
    expect((await call('GET', '/reservas/9999')).body.message).toBe('No existe esa reserva.');
  });

  it('takes a time after midnight inside a dinner that runs past it', async () => {
    // The date is the calendar day of the meal, not the evening the dinner began: 00:30 on the
    // 26th belongs to the service of the 25th and is stored as 23:30Z on the 25th.
    const late = await reserve({ fecha: '2026-12-26', hora: '00:30' });
    expect(late.inicio).toBe('2026-12-25T23:30:00.000Z');
  });

  it('answers malformed JSON, unknown ids and closed reservations with the error body', async () => {
    const before = rowCounts(server.ctx(VELBO));
    // The raw option sends the text as it is, since an object would be serialised into valid JSON
    // and never reach this error.
    const malformed = await server.call(VELBO, 'POST', '/reservas', { token, raw: '{"fecha": ' });
    expect(malformed.status).toBe(400);
    expect(malformed.body.code).toBe('json_invalido');
    expect((await call('GET', '/reservas/9999')).status).toBe(404);
    // An id that is not a number gets the same 404 as one that does not exist.
    expect((await call('GET', '/reservas/abc')).status).toBe(404);
    expect((await call('PATCH', '/reservas/9999', input())).status).toBe(404);
    expect((await call('POST', '/reservas/9999/cancelacion', { notificar: true })).status).toBe(
      404,
    );
    expect(rowCounts(server.ctx(VELBO))).toEqual(before);

    const held = await reserve();
    await call('POST', `/reservas/${held.id}/cancelacion`, { notificar: false });
    // A second cancellation is a conflict, not a silent success, and a closed reservation cannot
    // be edited either.
    const again = await call('POST', `/reservas/${held.id}/cancelacion`, { notificar: false });
    expect(again.status).toBe(409);
    expect((await call('PATCH', `/reservas/${held.id}`, input())).status).toBe(409);
  });
});

describe('guest messages and the agenda', () => {
  it('reports the message outcome, refusing a telephone no carrier would take', async () => {
    const sent = await reserve({ notificar: true });
    expect(sent.aviso_cliente).toEqual({ solicitado: true, aceptado: true, canal: 'whatsapp' });
    // The reservation is still made: a telephone that cannot be messaged only turns aceptado to
    // false. It sits at table 4 because the first one holds table 3 at the same hour.
    const bad = await reserve({ notificar: true, telefono: '12', mesa_ids: [4] });
    expect(bad.aviso_cliente).toEqual({ solicitado: true, aceptado: false, canal: 'whatsapp' });
    const quiet = await reserve({ hora: '13:00', mesa_ids: [4] });
    expect(quiet.aviso_cliente.solicitado).toBe(false);
    const cancelled = await call('POST', `/reservas/${sent.id}/cancelacion`, { notificar: true });
    expect(cancelled.body).toEqual(
      expect.objectContaining({
        estado: 'cancelada',
        aviso_cliente: { solicitado: true, aceptado: true, canal: 'whatsapp' },
      }),
    );
    const messages = server
      .ctx(VELBO)
      .db.prepare('SELECT telefono, aceptado FROM guest_messages ORDER BY id')
      .all();
    // The refused attempt is stored too, with 0, while the quiet reservation left no row. Ordering
    // by id gives the order of the attempts.
    expect(messages).toEqual([
      { telefono: '+34 600 123 456', aceptado: 1 },
      { telefono: '12', aceptado: 0 },
      { telefono: '+34 600 123 456', aceptado: 1 },
    ]);
  });

  it('records a notice for each creation, change and cancellation, with its summary', async () => {
    const held = await reserve({ personas: 3 });
    await call('PATCH', `/reservas/${held.id}`, input({ hora: '21:30', personas: 3 }));
    await call('POST', `/reservas/${held.id}/cancelacion`, { notificar: false });
    // Finishing writes no notice of its own, so this line adds only the second alta to the list
    // below.
    await call('POST', `/reservas/${(await reserve({ mesa_ids: [4] })).id}/finalizacion`, {});
    const items = (await call('GET', '/notificaciones')).body.items;
    // Types are sorted before comparing, so the test does not depend on the order in which the
    // endpoint lists notices.
    expect(items.map((n: { tipo: string }) => n.tipo).sort()).toEqual([
      'alta',
      'alta',
      'cancelacion',
      'modificacion',
    ]);
    // The summary holds the values after the change, 21:30 and not the original 21:00.
    expect(items.find((n: { tipo: string }) => n.tipo === 'modificacion')).toEqual(
      expect.objectContaining({
        reserva_id: held.id,
        leida: false,
        datos: {
          nombre: 'Ana Torres',
          personas: 3,
          fecha: DAY,
          hora: '21:30',
          mesa_ids: [3],
          telefono: '+34 600 123 456',
        },
      }),
    );
    expect((await call('GET', '/notificaciones/conteo')).body).toEqual({ no_leidas: 4 });
  });

  it('filters the agenda and keeps time order, reading q as plain text', async () => {
    const late = await reserve({ hora: '22:00', nombre: 'Luis Gil', telefono: '611 222 333' });
    const early = await reserve({ hora: '13:30', nombre: 'Ana Ruiz', mesa_ids: [4] });
    const terrace = await reserve({
      hora: '20:00',
      ubicacion_id: '2',
      mesa_ids: [10],
      nombre: "O'Brien 100%",
    });
    // A day later than the range used below, so it shows that hasta cuts the list off after DAY.
    await reserve({ fecha: '2026-12-24', hora: '21:00' });
    await call('POST', `/reservas/${early.id}/cancelacion`, { notificar: false });

    const ids = async (query: string) => {
      const answer = await call('GET', `/reservas?${query}`);
      expect(answer.status).toBe(200);
      return answer.body.items.map((r: { id: number }) => r.id);
    };
    // Both ends of the range are inclusive and the order follows the time, not the creation order.
    // Without a state filter the cancelled reservation is listed too.
    expect(await ids(`desde=${DAY}&hasta=${DAY}&limit=100`)).toEqual([
      early.id,
      terrace.id,
      late.id,
    ]);
    expect(await ids(`desde=${DAY}&hasta=${DAY}&estado=confirmada`)).toEqual([terrace.id, late.id]);
    expect(await ids(`desde=${DAY}&hasta=${DAY}&ubicacion_id=2`)).toEqual([terrace.id]);
    // The search also looks into the telephone, and inside it, not only at its start.
    expect(await ids(`desde=${DAY}&hasta=${DAY}&q=${encodeURIComponent('222 3')}`)).toEqual([
      late.id,
    ]);
    // The limit applies after sorting, so one row means the earliest.
    expect(await ids(`desde=${DAY}&hasta=${DAY}&limit=1`)).toEqual([early.id]);
    for (const q of ["' OR 1=1 --", '%', '_', '"; DROP TABLE reservations; --']) {
      // Percent and underscore are wildcards in SQL LIKE. Taken literally, the first matches only
      // the name that contains it and the second matches nothing; the quoted fragments are
      // likewise just text to look for.
      expect(await ids(`q=${encodeURIComponent(q)}`)).toEqual(q === '%' ? [terrace.id] : []);
    }
    expect(await ids(`q=${encodeURIComponent("O'Brien")}`)).toEqual([terrace.id]);
    const row = (await call('GET', `/reservas?desde=${DAY}&hasta=${DAY}&ubicacion_id=2`)).body
      .items[0];
    expect(row).toEqual(
      expect.objectContaining({
        hora_local: '20:00',
        estado: 'confirmada',
        mesas: [{ id: 10, capacidad: 4 }],
        ubicacion: { id: '2', nombre: 'Terraza' },
      }),
    );
    for (const query of [
      'desde=ayer',
      'estado=borrada',
      'limit=0',
      'limit=9999',
      'estado=a&estado=b',
    ]) {
      expect((await call('GET', `/reservas?${query}`)).status).toBe(400);
    }
  });
});
