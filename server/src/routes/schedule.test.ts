/*
 * Tests the schedule routes against a live server with a fixed clock. The server is shared by the
 * whole file, so each test starts from an emptied tenant, a small floor and a new sign-in.
 * Requests go through call, which sends the current token; put adds the current version, and
 * confirmed writes bookings straight into the database. The tests cover saving and reading back,
 * the slot helpers of the app, refusals, version conflicts, bookings left outside service and a
 * tenant that may not edit.
 */
import type { Schedule } from '../shared/records';
import { isScheduleClosedDay, scheduleSlots, scheduleSlotsForShift } from '../../../time/schedule';
import { liveServer, smallFloor, type LiveServer } from '../testing/liveServer';

const VELBO = 'velbo-burger';
// 2026-12-22 is a Tuesday; the clock stands at 11:00 in Madrid.
const NOW = '2026-12-22T10:00:00Z';

let server: LiveServer;
let token: string;

beforeAll(async () => {
  server = await liveServer({ now: NOW });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Data outlives a test because the server is started once, so whatever a test may have written
  // is cleared here.
  const db = server.ctx(VELBO).db;
  for (const table of [
    'reservations',
    'dining_tables',
    'locations',
    'schedule_periods',
    'schedule_exceptions',
  ])
    db.prepare(`DELETE FROM ${table}`).run();
  smallFloor(server.ctx(VELBO));
  // Signing in again also undoes the last test's switch to another tenant's token.
  token = (await server.signIn(VELBO)).access;
});

/**
 * The token is read at the moment of the call, so a test that reassigns it changes who makes the
 * later requests.
 */
const call = (method: string, path: string, body?: unknown, tenant = VELBO) =>
  server.call(tenant, method, path, { token, body });

/**
 * Weekdays count from Monday as 0 to Sunday as 6, unlike Date.getDay(). An end earlier than the
 * start, as in 20:00 to 01:00, runs past midnight.
 */
const period = (weekday: number, start_time: string, end_time: string) => ({
  weekday,
  start_time,
  end_time,
});

/**
 * Fetches the version just before saving, so these saves are never refused as stale. The body is
 * spread last: lists it leaves out are sent empty, which clears them.
 */
async function put(body: Record<string, unknown>) {
  const { version } = (await call('GET', '/horario')).body;
  return call('PUT', '/horario', { version, periods: [], exceptions: [], ...body });
}

/**
 * Inserts the row directly, so a test can have a booking for yesterday or one already cancelled
 * without passing the route's checks. Returns the new id for comparing with the answer.
 */
function confirmed(fecha: string, hora: string, estado = 'confirmada'): number {
  const { lastInsertRowid } = server
    .ctx(VELBO)
    .db.prepare(
      `INSERT INTO reservations (fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion,
         personas, nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en)
       VALUES (?, ?, 'a', 'b', ?, ?, 2, 'Ana Ruiz', '600000000', '1', 'manual', ?, ?)`,
    )
    .run(fecha, hora, estado, `C${Math.random()}`, NOW, NOW);
  return Number(lastInsertRowid);
}

describe('PUT /horario', () => {
  it('replaces the weekly ranges and the special days, and GET reads them back', async () => {
    // Sunday is sent before Monday on purpose of the check below, which expects the ranges sorted
    // by weekday and then by start.
    const saved = await put({
      periods: [
        period(6, '13:00', '16:00'),
        period(6, '20:00', '01:00'),
        period(0, '20:00', '23:30'),
      ],
      exceptions: [
        { service_date: '2026-12-25', closed: true },
        { service_date: '2026-12-28', closed: false, start_time: '12:00', end_time: '15:00' },
      ],
    });
    expect(saved.status).toBe(200);
    const read = (await call('GET', '/horario')).body;
    // toEqual treats an undefined member as absent, so this says that GET returns what PUT
    // answered, less fuera_de_horario.
    expect(read).toEqual({ ...saved.body, fuera_de_horario: undefined });
    expect(read.periods).toEqual([
      { period_type: 'kitchen', ...period(0, '20:00', '23:30') },
      { period_type: 'kitchen', ...period(6, '13:00', '16:00') },
      { period_type: 'kitchen', ...period(6, '20:00', '01:00') },
    ]);
    // The closed day comes back without times, and both days gain the period_type that the client
    // did not send.
    expect(read.exceptions).toEqual([
      { service_date: '2026-12-25', period_type: 'kitchen', closed: true },
      {
        service_date: '2026-12-28',
        period_type: 'kitchen',
        closed: false,
        start_time: '12:00',
        end_time: '15:00',
      },
    ]);
  });

  it("gives the app's schedule helpers what they read: a Sunday opened, a holiday closed", async () => {
    await put({
      periods: [period(6, '13:00', '14:00'), period(6, '20:00', '00:30')],
      exceptions: [{ service_date: '2026-12-29', closed: true }],
    });
    // The end of a range is itself a slot: 13:00-14:00 gives 13:00, 13:30 and 14:00. The evening
    // runs to 00:30, and its 00:00 and 00:30 are listed under the same Sunday, first because slots
    // are sorted by clock time.
    const schedule = (await call('GET', '/horario')).body as Schedule;
    // 2026-12-27 is a Sunday, 2026-12-29 a Tuesday.
    expect(scheduleSlots(schedule, '2026-12-27')).toEqual([
      '00:00',
      '00:30',
      '13:00',
      '13:30',
      '14:00',
      '20:00',
      '20:30',
      '21:00',
      '21:30',
      '22:00',
      '22:30',
      '23:00',
      '23:30',
    ]);
    // The lunch shift keeps the midday slots and drops those of the evening range, midnight ones
    // included.
    expect(scheduleSlotsForShift(schedule, '2026-12-27', 'comida')).toEqual([
      '13:00',
      '13:30',
      '14:00',
    ]);
    expect(isScheduleClosedDay(schedule, '2026-12-29')).toBe(true);
    // 2026-12-28 is a Monday with no weekly range and no exception, which is enough to count as
    // closed.
    expect(isScheduleClosedDay(schedule, '2026-12-28')).toBe(true);
  });

  // Each row holds a name, the body, the message and the details. Ranges are reported in order of
  // start, not as sent: 12:00-13:00 followed by 11:00-12:30 is reported as 11:00-12:30 and
  // 12:00-13:00, and franja names the later one. A special range of 20:00-02:00 overlaps
  // 23:00-23:30 because it continues past midnight.
  it.each([
    [
      'ranges of a day that overlap',
      { periods: [period(1, '13:00', '16:00'), period(1, '15:00', '17:00')] },
      'El martes, las franjas 13:00-16:00 y 15:00-17:00 se solapan.',
      { dia: 'martes', franja: '15:00-17:00' },
    ],
    [
      'a late range running into the next range of its day',
      { periods: [period(4, '12:00', '13:00'), period(4, '11:00', '12:30')] },
      'El viernes, las franjas 11:00-12:30 y 12:00-13:00 se solapan.',
      { dia: 'viernes', franja: '12:00-13:00' },
    ],
    [
      'a range off the half hour',
      { periods: [period(0, '13:00', '15:45')] },
      'El lunes, la franja 13:00-15:45 debe empezar y acabar en punto o a y media.',
      { dia: 'lunes', franja: '13:00-15:45' },
    ],
    [
      'more than three ranges in a day',
      {
        periods: [
          period(6, '09:00', '10:00'),
          period(6, '12:00', '13:00'),
          period(6, '15:00', '16:00'),
          period(6, '20:00', '21:00'),
        ],
      },
      'El domingo tiene más de 3 franjas.',
      { dia: 'domingo' },
    ],
    [
      'a time that is none',
      { periods: [period(2, '25:00', '26:00')] },
      'El miércoles, la franja 25:00-26:00 no es de horas HH:MM.',
      { dia: 'miércoles', franja: '25:00-26:00' },
    ],
    [
      'a date that is not real',
      { exceptions: [{ service_date: '2027-02-30', closed: true }] },
      'El día especial 2027-02-30 no es una fecha real.',
      { dia: '2027-02-30' },
    ],
    [
      'special ranges that overlap',
      {
        exceptions: [
          { service_date: '2026-12-24', closed: false, start_time: '20:00', end_time: '02:00' },
          { service_date: '2026-12-24', closed: false, start_time: '23:00', end_time: '23:30' },
        ],
      },
      'El día 2026-12-24, las franjas 20:00-02:00 y 23:00-23:30 se solapan.',
      { dia: '2026-12-24', franja: '23:00-23:30' },
    ],
    [
      'a special day closed and open at once',
      {
        exceptions: [
          { service_date: '2026-12-24', closed: true },
          { service_date: '2026-12-24', closed: false, start_time: '20:00', end_time: '22:00' },
        ],
      },
      'El día 2026-12-24 no puede estar cerrado y tener franjas a la vez.',
      { dia: '2026-12-24' },
    ],
  ])('refuses %s, naming the day and the range', async (_case, body, message, details) => {
    // Kept to prove that a refusal writes nothing: the whole answer, version included, must be the
    // same afterwards.
    const before = (await call('GET', '/horario')).body;
    const refused = await put(body);
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ code: 'horario_invalido', message, details });
    expect((await call('GET', '/horario')).body).toEqual(before);
  });

  it('refuses a save made from a schedule another device changed since', async () => {
    // Both saves use this one version. The first makes it stale, even though it sends empty lists,
    // so the second must get 409.
    const { version } = (await call('GET', '/horario')).body;
    expect((await call('PUT', '/horario', { version, periods: [], exceptions: [] })).status).toBe(
      200,
    );
    const late = await call('PUT', '/horario', {
      version,
      periods: [period(0, '13:00', '16:00')],
      exceptions: [],
    });
    expect(late.status).toBe(409);
    expect(late.body).toEqual({
      code: 'horario_cambiado',
      message: 'El horario ha cambiado en otro dispositivo.',
    });
    // The late Monday range was not stored, so the first save still stands.
    expect((await call('GET', '/horario')).body.periods).toEqual([]);
  });

  it('lists the confirmed reservations from today on that the new schedule leaves outside service', async () => {
    // Today is Tuesday 2026-12-22; the floor's Tuesdays open 13:00-16:00 and 20:00-23:30.
    const lunchToday = confirmed('2026-12-22', '13:30');
    // Tuesday keeps only 13:00-16:00 in the new schedule, so 21:00 falls outside while the 13:30
    // booking above stays inside.
    const dinnerToday = confirmed('2026-12-22', '21:00');
    const late = confirmed('2026-12-29', '23:00');
    confirmed('2026-12-21', '13:30'); // yesterday's
    confirmed('2026-12-29', '13:30', 'cancelada');
    // 2026-12-25 is a Friday and 14:00 fits the new Friday range; only the closed special day puts
    // this booking outside.
    const christmas = confirmed('2026-12-25', '14:00');
    const saved = await put({
      periods: [1, 4].map((weekday) => period(weekday, '13:00', '16:00')),
      exceptions: [{ service_date: '2026-12-25', closed: true }],
    });
    expect(saved.status).toBe(200);
    // Ordered by date, not by insertion: christmas was added after late but comes before it.
    expect(saved.body.fuera_de_horario.map((r: { id: number }) => r.id)).toEqual([
      dinnerToday,
      christmas,
      late,
    ]);
    expect(saved.body.fuera_de_horario[0]).toEqual({
      id: dinnerToday,
      fecha_local: '2026-12-22',
      hora_local: '21:00',
      nombre: 'Ana Ruiz',
      personas: 2,
    });
    // They are kept as they were.
    const kept = await call('GET', `/reservas/${lunchToday}`);
    expect(kept.status).toBe(200);
    // Being listed is only a notice: the booking left outside service remains confirmed.
    expect((await call('GET', `/reservas/${late}`)).body.estado).toBe('confirmada');
  });

  it('is read-only for the restaurant whose external system keeps its schedule', async () => {
    // From here on the calls carry the other tenant's token, so its name must be passed to call as
    // well.
    token = (await server.signIn('quelmos-toralda')).access;
    // A current version is sent, so the 403 cannot be put down to a stale save.
    const { version } = (await call('GET', '/horario', undefined, 'quelmos-toralda')).body;
    const refused = await call(
      'PUT',
      '/horario',
      { version, periods: [], exceptions: [] },
      'quelmos-toralda',
    );
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('El horario lo gestiona tu sistema de reservas externo.');
  });
});
