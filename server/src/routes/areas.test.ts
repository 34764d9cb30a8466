/*
 * Runs the dining-area routes against a live server and checks both the answers and the order of
 * areas afterwards. The server is started once with a fixed clock, while the floor and the session
 * token are rebuilt before every test, so no test depends on what another left behind. Requests go
 * through a helper that sends the shared token, and reservations are written straight into the
 * database.
 */
import { liveServer, smallFloor, type LiveServer } from '../testing/liveServer';

const VELBO = 'velbo-burger';
/**
 * Fixes today as 2026-12-22: bookings of 1 December are past and those of 30 December still to
 * come.
 */
const NOW = '2026-12-22T10:00:00Z';

let server: LiveServer;
let token: string;

beforeAll(async () => {
  server = await liveServer({ now: NOW });
});
afterAll(() => server.close());
beforeEach(async () => {
  const db = server.ctx(VELBO).db;
  // Reservations go first and areas last, so nothing still refers to an area when its row is
  // deleted.
  for (const table of ['reservations', 'dining_tables', 'locations'])
    db.prepare(`DELETE FROM ${table}`).run();
  smallFloor(server.ctx(VELBO));
  // Signing in again also undoes the last test, which puts another tenant's token in this
  // variable.
  token = (await server.signIn(VELBO)).access;
});

/**
 * The token is read when the call is made, so a test that reassigns it affects its later calls.
 */
const call = (method: string, path: string, body?: unknown, tenant = VELBO) =>
  server.call(tenant, method, path, { token, body });
const names = async () =>
  (await call('GET', '/ubicaciones')).body.map((area: { nombre: string }) => area.nombre);

/**
 * Inserting directly allows past dates and any state, which lets each case be set up in one step.
 * The booking gets no table link; it is tied to its area only by ubicacion_id.
 */
function booked(fecha: string, ubicacion: string, estado = 'confirmada'): number {
  const { lastInsertRowid } = server
    .ctx(VELBO)
    .db.prepare(
      `INSERT INTO reservations (fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion,
         personas, nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en)
       VALUES (?, '21:00', 'a', 'b', ?, ?, 2, 'Ana', '600000000', ?, 'manual', ?, ?)`,
    )
    .run(fecha, estado, `C${Math.random()}`, ubicacion, NOW, NOW);
  return Number(lastInsertRowid);
}

describe('dining areas', () => {
  it('adds an area at the end of the order, where tables can then be placed', async () => {
    // The spaces around the name must be gone in the answer, and the id follows the floor's areas
    // 1 and 2.
    const added = await call('POST', '/ubicaciones', { nombre: '  Reservado  ' });
    expect(added.status).toBe(201);
    expect(added.body).toEqual({ id: '3', nombre: 'Reservado' });
    expect(await names()).toEqual(['Sala', 'Terraza', 'Reservado']);
    const table = await call('POST', '/mesas', { id: 20, capacidad: 8, ubicacion_id: '3' });
    expect(table.status).toBe(201);
  });

  it.each([
    ['the same name', 'Terraza'],
    ['another case', 'TERRAZA'],
    ['without its accent', 'sala'],
    ['with an accent it lacks', 'Sála'],
    ['with spaces around', ' Sala '],
  ])(
    'refuses a name taken by another area, ignoring case and accents: %s',
    async (_case, nombre) => {
      const refused = await call('POST', '/ubicaciones', { nombre });
      expect(refused.status).toBe(409);
      expect(refused.body.code).toBe('zona_existente');
      expect(await names()).toEqual(['Sala', 'Terraza']);
    },
  );

  // 41 characters is one over the limit, and a name made only of spaces counts as empty.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['too long', 'x'.repeat(41)],
    ['not text', 7],
  ])('refuses a name that is %s', async (_case, nombre) => {
    const refused = await call('POST', '/ubicaciones', { nombre });
    expect(refused.status).toBe(400);
    expect(refused.body.details.campos.nombre).toBe(
      'El nombre de la zona debe tener de 1 a 40 caracteres.',
    );
  });

  // Area 2 is Terraza, so 'terraza' clashes only with itself and is accepted, while 'SALA' clashes
  // with area 1.
  it('renames an area, refusing the name of another but taking a change of its own case', async () => {
    expect((await call('PATCH', '/ubicaciones/2', { nombre: 'terraza' })).body).toEqual({
      id: '2',
      nombre: 'terraza',
    });
    expect((await call('PATCH', '/ubicaciones/2', { nombre: 'SALA' })).status).toBe(409);
    expect(await names()).toEqual(['Sala', 'terraza']);
    expect((await call('PATCH', '/ubicaciones/9', { nombre: 'Patio' })).status).toBe(404);
  });

  it('moves an area in the order that every list of areas follows', async () => {
    await call('POST', '/ubicaciones', { nombre: 'Reservado' });
    // Positions count from 0. A position past the end, such as 99, puts the area last, but a
    // negative one is refused with 400.
    expect((await call('PATCH', '/ubicaciones/3', { posicion: 0 })).status).toBe(200);
    expect(await names()).toEqual(['Reservado', 'Sala', 'Terraza']);
    await call('PATCH', '/ubicaciones/3', { posicion: 99 });
    expect(await names()).toEqual(['Sala', 'Terraza', 'Reservado']);
    const requestAreas = (await call('GET', '/solicitudes/ubicaciones')).body.items;
    // Area 3 is last again after the second move, so this list is back in id order too.
    expect(requestAreas.map((a: { id: string }) => a.id)).toEqual(['1', '2', '3']);
    expect((await call('PATCH', '/ubicaciones/3', { posicion: -1 })).status).toBe(400);
  });

  // The two cases cover the singular and the plural wording of the message as well as the refusal.
  it.each([
    ['one table', '2', 409, 'La zona tiene 1 mesa. Retírala o muévela antes.'],
    ['four tables', '1', 409, 'La zona tiene 4 mesas. Retíralas o muévelas antes.'],
  ])('refuses to remove an area with %s', async (_case, id, status, message) => {
    const refused = await call('DELETE', `/ubicaciones/${id}`);
    expect(refused.status).toBe(status);
    expect(refused.body.message).toBe(message);
    expect(await names()).toEqual(['Sala', 'Terraza']);
  });

  it('removes an area without tables, keeping the name on the reservations made in it', async () => {
    // Table 10 is the only one in area 2; with it gone, reservations are all that can still block
    // the removal.
    await call('DELETE', '/mesas/10');
    const past = booked('2026-12-01', '2');
    const coming = booked('2026-12-30', '2');
    const refused = await call('DELETE', '/ubicaciones/2');
    expect(refused.status).toBe(409);
    // Only the coming reservation is named: the past one is confirmed too, but doesn't hold the
    // area.
    expect(refused.body.details).toEqual({ reserva_ids: [coming] });
    server
      .ctx(VELBO)
      .db.prepare("UPDATE reservations SET estado = 'cancelada' WHERE id = ?")
      .run(coming);

    expect((await call('DELETE', '/ubicaciones/2')).status).toBe(204);
    expect(await names()).toEqual(['Sala']);
    expect((await call('GET', `/reservas/${past}`)).body.ubicacion).toEqual({
      id: '2',
      nombre: 'Terraza',
    });
    // The removed area still gives its name to old reservations, yet takes no new tables.
    expect((await call('POST', '/mesas', { id: 30, capacidad: 2, ubicacion_id: '2' })).status).toBe(
      400,
    );
    // A new area takes a number no area has had.
    expect((await call('POST', '/ubicaciones', { nombre: 'Terraza' })).body.id).toBe('3');
  });

  // The three refused states are those of HOLDING_STATES_SQL. The booking is for today, which
  // shows that the current day still counts as coming.
  it.each([
    ['pendiente', 409],
    ['confirmada', 409],
    ['sentada', 409],
    ['no_presentada', 204],
    ['finalizada', 204],
    ['cancelada', 204],
  ])('a reservation of today %s in the area keeps it, or not: %d', async (estado, status) => {
    await call('DELETE', '/mesas/10');
    booked('2026-12-22', '2', estado);
    expect((await call('DELETE', '/ubicaciones/2')).status).toBe(status);
  });

  it('is refused for the restaurant whose external system keeps its areas', async () => {
    // The token must belong to the tenant being called, so that the 403 speaks of its areas and
    // not of the session.
    token = (await server.signIn('quelmos-toralda')).access;
    const refused = await call('POST', '/ubicaciones', { nombre: 'Patio' }, 'quelmos-toralda');
    expect(refused.status).toBe(403);
  });
});
