/*
 * Tests the table routes end to end, with reservations inserted directly where a given date or
 * status is needed. Before each test the clock, the floor and the access token are renewed, so
 * tests do not depend on each other's tables or bookings. Most of them check both the answer and
 * what is left in the database, since a refused change must leave no trace.
 */
import { liveServer, rowCounts, smallFloor, type LiveServer } from '../testing/liveServer';

const VELBO = 'velbo-burger';
const START = '2026-12-22T10:00:00Z';

let server: LiveServer;
let token: string;

beforeAll(async () => {
  server = await liveServer({ now: START });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.setNow(START);
  // Reservations go first because they refer to areas and tables, which are then deleted and
  // rebuilt by smallFloor. Signing in comes last, once the clock is back at START.
  const db = server.ctx(VELBO).db;
  db.prepare('DELETE FROM reservations').run();
  db.prepare('DELETE FROM dining_tables').run();
  db.prepare('DELETE FROM locations').run();
  db.prepare('DELETE FROM schedule_periods').run();
  db.prepare('DELETE FROM schedule_exceptions').run();
  smallFloor(server.ctx(VELBO));
  token = (await server.signIn(VELBO)).access;
});

const call = (method: string, path: string, body?: unknown) =>
  server.call(VELBO, method, path, { token, body });

// A reservation written straight into the database, so that past ones can exist too.
function booked(fecha: string, estado: string, tables: number[], personas = 2): number {
  // The local time 21:00 is stored with the instants 20:00Z to 21:30Z, a 90-minute stay in a zone
  // one hour ahead of UTC. That holds for Madrid in winter, so a summer date would give a row
  // whose local time and instants disagree.
  const db = server.ctx(VELBO).db;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO reservations (fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion,
         personas, nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en)
       VALUES (?, '21:00', ?, ?, ?, ?, ?, 'Ana', '600000000', '1', 'manual', ?, ?)`,
    )
    .run(
      fecha,
      `${fecha}T20:00:00.000Z`,
      `${fecha}T21:30:00.000Z`,
      estado,
      `C${Math.random()}`,
      personas,
      START,
      START,
    );
  // The driver may type the row id as a bigint; the answers carry plain numbers, and toEqual would
  // tell the two apart.
  const id = Number(lastInsertRowid);
  // The index becomes the position, so the tables keep the order in which the caller lists them.
  tables.forEach((t, i) =>
    db
      .prepare(
        'INSERT INTO reservation_tables (reservation_id, table_id, position) VALUES (?, ?, ?)',
      )
      .run(id, t, i),
  );
  return id;
}

describe('table inventory', () => {
  it('lists the areas and tables and adds a table', async () => {
    expect((await call('GET', '/ubicaciones')).body).toEqual([
      { id: '1', nombre: 'Sala' },
      { id: '2', nombre: 'Terraza' },
    ]);
    expect((await call('POST', '/mesas', { id: 11, capacidad: 2, ubicacion_id: '2' })).status).toBe(
      201,
    );
    const tables = (await call('GET', '/mesas')).body;
    // The small floor has tables 1, 2, 3, 4 and 10, so the new table 11 comes last, at index 5.
    expect(tables.map((t: { id: number }) => t.id)).toEqual([1, 2, 3, 4, 10, 11]);
    expect(tables[5]).toEqual({ id: 11, capacidad: 2, ubicacion_id: '2', activa: true });
    const twice = await call('POST', '/mesas', { id: 11, capacidad: 2, ubicacion_id: '2' });
    expect(twice.status).toBe(409);
    expect(twice.body.message).toBe('La mesa 11 ya existe.');
  });

  // Each body is wrong in one field only, the one named beside it. Area '9' is well formed but
  // does not exist, and the string '12' is refused although the number would do.
  it.each([
    [{ id: 0, capacidad: 2, ubicacion_id: '1' }, 'id'],
    [{ id: 1.5, capacidad: 2, ubicacion_id: '1' }, 'id'],
    [{ id: 12, capacidad: 0, ubicacion_id: '1' }, 'capacidad'],
    [{ id: 12, capacidad: 2, ubicacion_id: '9' }, 'ubicacion_id'],
    [{ id: '12', capacidad: 2, ubicacion_id: '1' }, 'id'],
  ])('refuses %p in %s', async (body, field) => {
    const before = rowCounts(server.ctx(VELBO));
    const answer = await call('POST', '/mesas', body);
    expect(answer.status).toBe(400);
    expect(answer.body.details.campos).toHaveProperty(field);
    expect(rowCounts(server.ctx(VELBO))).toEqual(before);
  });

  // Table 3 keeps its four seats and its area, so only the number changes. That is allowed even
  // with a confirmed reservation on it, which then shows table 12.
  it('renumbers a table in use, its reservations following it', async () => {
    const id = booked('2026-12-23', 'confirmada', [3]);
    const answer = await call('PATCH', '/mesas/3', { id: 12, capacidad: 4, ubicacion_id: '1' });
    expect(answer.status).toBe(200);
    expect((await call('GET', `/reservas/${id}`)).body.mesas).toEqual([{ id: 12, capacidad: 4 }]);
    expect(
      (await call('PATCH', '/mesas/12', { id: 4, capacidad: 4, ubicacion_id: '1' })).status,
    ).toBe(409);
  });

  // Five reservations name table 3, but only two hold it: the confirmed one of today and the
  // pending one of January. The one of 20 December is past, and the cancelled and finished ones no
  // longer need the table.
  it('refuses moving or removing a table that pending or confirmed reservations from today on use', async () => {
    const today = booked('2026-12-22', 'confirmada', [3]);
    const later = booked('2027-01-05', 'pendiente', [3]);
    booked('2026-12-20', 'confirmada', [3]);
    booked('2026-12-23', 'cancelada', [3]);
    booked('2026-12-23', 'finalizada', [3]);
    const before = rowCounts(server.ctx(VELBO));

    const move = await call('PATCH', '/mesas/3', { id: 3, capacidad: 4, ubicacion_id: '2' });
    expect(move.status).toBe(409);
    expect(move.body.code).toBe('mesa_en_uso');
    expect(move.body.details).toEqual({ reserva_ids: [today, later] });
    const remove = await call('DELETE', '/mesas/3');
    expect(remove.status).toBe(409);
    expect(remove.body.details).toEqual({ reserva_ids: [today, later] });
    expect(rowCounts(server.ctx(VELBO))).toEqual(before);

    // Once one is cancelled and the other finished, nothing holds the table and the same removal
    // goes through.
    await call('POST', `/reservas/${today}/cancelacion`, { notificar: false });
    server
      .ctx(VELBO)
      .db.prepare("UPDATE reservations SET estado = 'finalizada' WHERE id = ?")
      .run(later);
    expect((await call('DELETE', '/mesas/3')).status).toBe(204);
    expect((await call('GET', '/mesas')).body.map((t: { id: number }) => t.id)).toEqual([
      1, 2, 4, 10,
    ]);
  });

  // A party of four fills the four seats of table 3, so two seats are too few. Growing to six and
  // going back to four both pass, because the party still fits after each step.
  it('refuses fewer seats only where the reservation would no longer be seated', async () => {
    const four = booked('2026-12-23', 'confirmada', [3], 4);
    const shrink = await call('PATCH', '/mesas/3', { id: 3, capacidad: 2, ubicacion_id: '1' });
    expect(shrink.status).toBe(409);
    expect(shrink.body.details).toEqual({ reserva_ids: [four] });
    expect(
      (await call('PATCH', '/mesas/3', { id: 3, capacidad: 6, ubicacion_id: '1' })).status,
    ).toBe(200);
    expect(
      (await call('PATCH', '/mesas/3', { id: 3, capacidad: 4, ubicacion_id: '1' })).status,
    ).toBe(200);
  });

  // Finished and cancelled reservations keep the number and seats the table had, while a confirmed
  // one follows the table: table 4 grows to 8 seats and its reservation shows 8.
  it("keeps a removed or changed table's number and seats on the reservations it served", async () => {
    const finished = booked('2026-12-20', 'finalizada', [3], 4);
    const cancelled = booked('2026-12-23', 'cancelada', [2]);
    const confirmed = booked('2026-12-23', 'confirmada', [4], 4);

    expect((await call('DELETE', '/mesas/3')).status).toBe(204);
    expect(
      (await call('PATCH', '/mesas/2', { id: 7, capacidad: 3, ubicacion_id: '1' })).status,
    ).toBe(200);
    expect(
      (await call('PATCH', '/mesas/4', { id: 4, capacidad: 8, ubicacion_id: '1' })).status,
    ).toBe(200);
    // A new table 3 is another table: the finished reservation still had the old one.
    expect((await call('POST', '/mesas', { id: 3, capacidad: 2, ubicacion_id: '2' })).status).toBe(
      201,
    );

    const tablesOf = async (id: number) => (await call('GET', `/reservas/${id}`)).body.mesas;
    expect(await tablesOf(finished)).toEqual([{ id: 3, capacidad: 4 }]);
    expect(await tablesOf(cancelled)).toEqual([{ id: 2, capacidad: 2 }]);
    expect(await tablesOf(confirmed)).toEqual([{ id: 4, capacidad: 8 }]);
    // The list of a day must show the same kept table as the single reservation does.
    const day = await call('GET', '/reservas?desde=2026-12-20&hasta=2026-12-20');
    expect(day.body.items.map((r: { mesas: unknown }) => r.mesas)).toEqual([
      [{ id: 3, capacidad: 4 }],
    ]);

    const sala = await call(
      'GET',
      '/disponibilidad/mesas?fecha=2026-12-20&hora=21:00&ubicacion_id=1',
    );
    // Table 2 is now 7, and the new table 3 stands in area 2, so neither 2 nor 3 is offered in
    // area 1.
    expect(sala.body.mesas.map((t: { id: number }) => t.id)).toEqual([1, 4, 7]);
    expect((await call('GET', '/mesas')).body.map((t: { id: number }) => t.id)).toEqual([
      1, 3, 4, 7, 10,
    ]);
  });

  it('answers unknown tables with 404 and tenants without table editing with 403', async () => {
    expect(
      (await call('PATCH', '/mesas/99', { id: 99, capacidad: 2, ubicacion_id: '1' })).status,
    ).toBe(404);
    // An id that is not a number gets the same 404 as an unused number, not a validation error.
    expect((await call('DELETE', '/mesas/abc')).status).toBe(404);
    // The request carries a valid token of that same tenant, so the 403 is about its service mode
    // and not about access.
    const arvena = (await server.signIn('quelmos-arvena')).access;
    const refused = await server.call('quelmos-arvena', 'POST', '/mesas', {
      token: arvena,
      body: { id: 1, capacidad: 2, ubicacion_id: '1' },
    });
    expect(refused.status).toBe(403);
  });
});
