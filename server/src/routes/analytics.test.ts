/*
 * Seeds reservations and calls straight into one tenant's database, then reads the analytics
 * report over HTTP and checks its figures. Server and database are shared by all the tests, so the
 * rows are deleted before each one. The clock stands at Tuesday 22 December 2026, 10:00 UTC, and
 * the expected periods follow from it; the test that moves it puts it back.
 */
import type { Database } from 'better-sqlite3';

import { insertCalls } from '../analytics/callLog';
import { recordChannel } from '../analytics/reservationChannels';
import { tenantServer, TenantServer } from '../testing/tenantServer';

const VELBO = 'velbo-burger';
let server: TenantServer;
let db: Database;
/**
 * Never reset between tests, so confirmation codes and default telephones stay distinct through
 * the whole run.
 */
let serial = 0;

interface Booking {
  /**
   * The local day and time of the meal. The servicio figures go by these, the actividad figures by
   * creado, so one booking can count in two different periods.
   */
  fecha: string;
  hora: string;
  /** When it was made, a UTC instant. */
  creado: string;
  /**
   * Left out, these become 2 people, confirmada, no recorded channel and a telephone of its own.
   */
  personas?: number;
  estado?: string;
  origen?: string;
  telefono?: string;
}

/**
 * Inserts the row directly, past the booking routes, so a test can choose any creation instant and
 * state. The start and end are both filled with creado and do not match fecha and hora: no
 * expectation here may depend on them.
 */
function book(b: Booking): number {
  serial += 1;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO reservations (fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion, personas,
         nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'Ana', ?, '1', 'manual', ?, ?)`,
    )
    .run(
      b.fecha,
      b.hora,
      b.creado,
      b.creado,
      b.estado ?? 'confirmada',
      `T${serial}`,
      b.personas ?? 2,
      b.telefono ?? `+34 600 000 ${String(serial).padStart(3, '0')}`,
      b.creado,
      b.creado,
    );
  // The channel is recorded by reservation id, so the row has to exist first. Without a channel
  // the report counts the booking as aplicacion.
  if (b.origen) recordChannel(db, Number(lastInsertRowid), b.origen);
  return Number(lastInsertRowid);
}

/**
 * Expects a 200 before handing over the body, so the tests of refusals call the server themselves.
 */
const report = async (periodo: string, offset: number) => {
  const answer = await server.call(VELBO, 'GET', `/analitica?periodo=${periodo}&offset=${offset}`);
  expect(answer.status).toBe(200);
  return answer.body;
};

beforeAll(async () => {
  server = await tenantServer({ now: '2026-12-22T10:00:00Z', seed: false });
  db = server.ctx(VELBO).db;
  // The bookings name area 1, so it is created by hand; the areas stay for the whole run.
  db.prepare(
    "INSERT INTO locations (id, nombre, position) VALUES ('1', 'Sala', 1), ('2', 'Terraza', 2)",
  ).run();
});
afterAll(() => server.close());
// The tests reuse the same December days, and a leftover booking would be counted in the next
// test's totals.
beforeEach(() => {
  db.prepare('DELETE FROM reservations').run();
  db.prepare('DELETE FROM assistant_calls').run();
});

describe('analytics periods', () => {
  // A future period, one too far back, a fraction and a text: offsets are whole numbers from 0
  // downwards.
  it.each([['1'], ['-25'], ['-1.5'], ['x']])('refuses the offset %s with 400', async (offset) => {
    const { status, body } = await server.call(
      VELBO,
      'GET',
      `/analitica?periodo=semana&offset=${offset}`,
    );
    expect(status).toBe(400);
    // The message shows that the offset was refused, not the period.
    expect(body.message).toMatch(/desplazamiento/);
  });

  it('refuses an unknown period and takes a missing offset as 0', async () => {
    expect((await server.call(VELBO, 'GET', '/analitica?periodo=anio')).status).toBe(400);
    expect((await server.call(VELBO, 'GET', '/analitica?periodo=mes')).body.etiqueta).toBe(
      'Diciembre de 2026',
    );
  });

  it('puts Sunday 23:30 in its week and Monday 00:10 in the next, on the Madrid clock', async () => {
    // Sunday 20 December at 23:30 in Madrid is 22:30 UTC; Monday 21 at 00:10 is 23:10 UTC on Sunday.
    book({
      fecha: '2026-12-20',
      hora: '23:30',
      creado: '2026-12-20T22:30:00.000Z',
      personas: 3,
      origen: 'voz',
    });
    // In UTC both bookings were made on Sunday and would fall in the same week; in Madrid this one
    // was made on Monday.
    book({ fecha: '2026-12-21', hora: '00:10', creado: '2026-12-20T23:10:00.000Z', personas: 5 });

    // Offset -1 is the week of 14 to 20 December, so its last bar is that Sunday.
    const last = await report('semana', -1);
    expect(last.actividad).toMatchObject({
      reservas_recibidas: 1,
      personas_recibidas: 3,
      reservas_korvana: 1,
    });
    expect(last.servicio).toMatchObject({ reservas_programadas: 1, personas_programadas: 3 });
    expect(last.servicio.evolucion.at(-1)).toMatchObject({ clave: '2026-12-20', personas: 3 });

    // The current week begins on Monday 21, which makes that day the first bar.
    const current = await report('semana', 0);
    expect(current.actividad).toMatchObject({
      reservas_recibidas: 1,
      personas_recibidas: 5,
      reservas_korvana: 0,
    });
    // The booking has no recorded channel and appears under aplicacion, outside the
    // reservas_korvana count.
    expect(current.actividad.canales).toEqual([{ origen: 'aplicacion', reservas: 1, personas: 5 }]);
    expect(current.servicio.evolucion[0]).toMatchObject({ clave: '2026-12-21', personas: 5 });
    // Days without bookings still get a bar.
    expect(current.servicio.evolucion).toHaveLength(7);
  });

  it('bounds a month that holds the change to summer time by its local midnights', async () => {
    // Seen from April, offset -1 is March, the month in which the clocks change.
    server.setNow('2026-04-15T10:00:00Z');
    try {
      // 00:10 on 1 March (CET) is 23:10 UTC on 28 February; 23:30 on 31 March (CEST) is 21:30 UTC;
      // 00:10 on 1 April (CEST) is 22:10 UTC on 31 March.
      book({ fecha: '2026-03-01', hora: '13:00', creado: '2026-02-28T23:10:00.000Z' });
      book({ fecha: '2026-03-31', hora: '21:00', creado: '2026-03-31T21:30:00.000Z' });
      book({ fecha: '2026-04-01', hora: '14:00', creado: '2026-03-31T22:10:00.000Z' });
      // 23:50 in Madrid on 28 February, so it belongs to February.
      book({ fecha: '2026-02-28', hora: '21:00', creado: '2026-02-28T22:50:00.000Z' });

      const march = await report('mes', -1);
      expect(march.etiqueta).toBe('Marzo de 2026');
      // March runs from 23:00 UTC on 28 February to 22:00 UTC on 31 March. Ending it at 23:00 UTC,
      // as in winter time, would take in the booking made at 22:10 and give 3.
      expect(march.actividad.reservas_recibidas).toBe(2);
      // Counted by the day of the meal: 1 and 31 March.
      expect(march.servicio.reservas_programadas).toBe(2);
      expect(march.servicio.evolucion).toHaveLength(31);
      expect((await report('mes', 0)).actividad.reservas_recibidas).toBe(1);
      expect((await report('mes', -2)).actividad.reservas_recibidas).toBe(1);
    } finally {
      // The later tests expect the December clock, even when an assertion above fails.
      server.setNow('2026-12-22T10:00:00Z');
    }
  });

  it('groups the day by hour', async () => {
    // Made on 1 December for today, so it shows in today's service whatever the day it was made.
    book({ fecha: '2026-12-22', hora: '21:30', creado: '2026-12-01T10:00:00.000Z', personas: 4 });
    const today = await report('hoy', 0);
    expect(today.etiqueta).toBe('Hoy');
    expect(today.servicio.evolucion).toHaveLength(24);
    // One bar per hour, so the index is the hour, and 21:30 falls in the bar of 21:00.
    expect(today.servicio.evolucion[21]).toEqual({
      clave: '21',
      etiqueta: '21:00',
      personas: 4,
      reservas: 1,
    });
    // The peak keeps the booking's own time, 21:30, not the start of the hour.
    expect(today.servicio.hora_punta).toEqual({ hora: '21:30', personas: 4, reservas: 1 });
  });
});

describe('analytics comparison', () => {
  it('has no value against an empty previous period, and a percentage against a full one', async () => {
    book({
      fecha: '2026-12-23',
      hora: '21:00',
      creado: '2026-12-21T12:00:00.000Z',
      origen: 'whatsapp',
    });
    book({
      fecha: '2026-12-23',
      hora: '21:00',
      creado: '2026-12-21T12:00:00.000Z',
      origen: 'whatsapp',
    });
    // A cancelled booking still counts as received, but not among the scheduled ones: 3 are
    // received this week and 2 scheduled.
    book({
      fecha: '2026-12-24',
      hora: '21:00',
      creado: '2026-12-22T09:00:00.000Z',
      estado: 'cancelada',
    });

    const current = await report('semana', 0);
    // With nothing in the week before there is no base to divide by, so every change is null
    // rather than 0 or 100.
    expect(current.comparacion).toEqual({
      reservas_recibidas: null,
      personas_recibidas: null,
      cancelaciones: null,
      llamadas: null,
      reservas_korvana: null,
      no_presentadas: null,
      personas_no_presentadas: null,
      tasa_no_presentadas: null,
      sin_reserva: null,
      minutos_en_mesa: null,
    });
    expect(current.insights.join(' ')).toMatch(/no tiene reservas con las que comparar/);
    expect(current.actividad.cancelaciones).toBe(1);
    expect(current.servicio.reservas_programadas).toBe(2);

    // Both were made on Monday 14 December, which gives the previous week 2 bookings for 4 people,
    // one of them by voz.
    book({ fecha: '2026-12-16', hora: '21:00', creado: '2026-12-14T12:00:00.000Z', origen: 'voz' });
    book({
      fecha: '2026-12-16',
      hora: '21:00',
      creado: '2026-12-14T12:00:00.000Z',
      origen: 'aplicacion',
    });
    const again = await report('semana', 0);
    // Bookings go from 2 to 3 and people from 4 to 6, both +50%. The korvana count goes from 1 to
    // 0, which is -100%: the two whatsapp bookings are not part of it.
    expect(again.comparacion).toMatchObject({
      reservas_recibidas: 50,
      personas_recibidas: 50,
      reservas_korvana: -100,
    });
    expect(again.insights.length).toBeGreaterThanOrEqual(2);
    expect(again.insights.length).toBeLessThanOrEqual(4);
  });

  it('counts returning guests by telephone, however it was written', async () => {
    // Outside the reported week, it makes the guest a known one. The number lacks the prefix and
    // is spaced differently from the later two.
    book({
      fecha: '2026-11-02',
      hora: '21:00',
      creado: '2026-11-01T10:00:00.000Z',
      telefono: '600 11 22 33',
    });
    book({
      fecha: '2026-12-22',
      hora: '21:00',
      creado: '2026-12-20T10:00:00.000Z',
      telefono: '+34 600112233',
    });
    book({
      fecha: '2026-12-23',
      hora: '21:00',
      creado: '2026-12-20T10:00:00.000Z',
      telefono: '+34 600112233',
    });
    // Two bookings this week by the same telephone are one returning guest.
    expect((await report('semana', 0)).servicio.clientes_recurrentes).toBe(1);
  });
});

describe('analytics calls', () => {
  it('reads the calls of the period from the call log', async () => {
    const call = {
      duration_seconds: 120,
      caller_phone: null,
      transferred: false,
      outside_hours: false,
    };
    // The last call began on Sunday at 23:59 in Madrid and belongs to the previous week; the other
    // four are in the current one.
    insertCalls(db, [
      { ...call, started_at: '2026-12-21T12:00:00.000Z', status: 'completada', outcome: 'reserva' },
      {
        ...call,
        started_at: '2026-12-21T22:30:00.000Z',
        status: 'completada',
        outcome: 'consulta',
        outside_hours: true,
      },
      {
        ...call,
        started_at: '2026-12-22T09:00:00.000Z',
        status: 'transferida',
        outcome: null,
        transferred: true,
      },
      {
        ...call,
        started_at: '2026-12-22T09:30:00.000Z',
        status: 'abandonada',
        outcome: null,
        duration_seconds: 12,
      },
      { ...call, started_at: '2026-12-20T22:59:00.000Z', status: 'completada', outcome: 'reserva' },
    ]);
    const { llamadas, comparacion } = await report('semana', 0);
    // Three calls of 120 seconds and one of 12 make 372 seconds: 6.2 minutes, or 93 seconds on
    // average. One of the four ended in a booking, hence 25%.
    expect(llamadas).toEqual({
      total: 4,
      minutos_atendidos: 6.2,
      conversion_reserva: 25,
      reservas_creadas: 1,
      modificaciones: 0,
      cancelaciones: 0,
      transferidas: 1,
      fuera_de_horario: 1,
      duracion_media_segundos: 93,
      estados: [
        { estado: 'completada', total: 2 },
        { estado: 'transferida', total: 1 },
        { estado: 'abandonada', total: 1 },
      ],
    });
    // Four calls against one in the week before: +300%.
    expect(comparacion.llamadas).toBe(300);
  });
});
