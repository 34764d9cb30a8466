/*
 * Checks the two functions that stand between the booking form and a saved reservation: the
 * validator, which returns the first message an input earns, and the mapper, which fills the form
 * from a stored record. Every validator case starts from one valid input and overlays a small
 * change, so a result can be traced to the fields that differ. The schedule and the current
 * instant are passed in as fixed values; one test leaves the instant out and freezes the system
 * clock instead.
 */
import type { Reservation, Schedule } from '@/server/src/shared/records';
import {
  type ReservationInput,
  reservationInputFromDetail,
  validateReservation,
} from '@/time/reservationInput';

// Monday to Saturday lunch 13:00–16:00 and dinner 20:00–01:00; Sundays closed.
const schedule: Schedule = {
  periods: [0, 1, 2, 3, 4, 5].flatMap((weekday) => [
    { period_type: 'kitchen', weekday, start_time: '13:00:00', end_time: '16:00:00' },
    { period_type: 'kitchen', weekday, start_time: '20:00:00', end_time: '01:00:00' },
  ]),
  exceptions: [],
};

// Monday 5 May 2025, 13:30 on the restaurant clock.
const NOW = new Date('2025-05-05T11:30:00Z');
/**
 * A Tuesday with lunch and dinner, so the date alone causes no refusal. The two past dates below
 * keep the closed check apart from the past check: the 3rd is a Saturday with service, the 4th a
 * Sunday without.
 */
const TOMORROW = '2025-05-06';
const PAST_OPEN = '2025-05-03';
const PAST_SUNDAY = '2025-05-04';
/**
 * Still ahead of NOW, so a refusal for this date can't come from the past check.
 */
const NEXT_SUNDAY = '2025-05-11';

/**
 * Passes every check as it stands: 21:00 on Tuesday lies in the 20:00–01:00 dinner and after NOW.
 * The rows below rely on that, since a second fault here could hide the one they introduce.
 */
const valid: ReservationInput = {
  fecha: TOMORROW,
  hora: '21:00',
  personas: 2,
  nombre: 'Lucía Pérez',
  telefono: '600112233',
  ubicacion_id: '1',
  modo_asignacion: 'manual',
  mesa_ids: [4],
  notificar: true,
};

// Each row breaks its own check and every later one it can, so the earliest must win.
const CHECKS: [string, Partial<ReservationInput>, string][] = [
  [
    'a name of blanks',
    { nombre: '   ', fecha: '2025-5-6', hora: '', personas: 0, mesa_ids: [] },
    'Nombre y teléfono son obligatorios.',
  ],
  [
    'an empty phone',
    { telefono: ' \t', fecha: PAST_SUNDAY, hora: '9:30', personas: 0, mesa_ids: [] },
    'Nombre y teléfono son obligatorios.',
  ],
  [
    'a malformed date',
    { fecha: '06/05/2025', hora: '', personas: 0, mesa_ids: [] },
    'La fecha debe tener formato AAAA-MM-DD.',
  ],
  [
    'a past date that the schedule closes',
    { fecha: PAST_SUNDAY, hora: '', personas: 0, mesa_ids: [] },
    'El local está cerrado ese día.',
  ],
  [
    'no time chosen',
    { hora: '', personas: 0, mesa_ids: [] },
    'Selecciona una hora para la reserva.',
  ],
  [
    'a time with one hour digit',
    { hora: '9:30', personas: 0, mesa_ids: [] },
    'La hora debe tener formato HH:MM.',
  ],
  [
    'a time of 24:00',
    { fecha: PAST_OPEN, hora: '24:00', personas: 0 },
    'La hora debe tener formato HH:MM.',
  ],
  [
    'a past date at a time out of service',
    { fecha: PAST_OPEN, hora: '17:00', personas: 0, mesa_ids: [] },
    'La hora debe estar dentro del horario del restaurante.',
  ],
  [
    'a past date that is open, at a time in service',
    { fecha: PAST_OPEN, hora: '13:00', personas: 0, mesa_ids: [] },
    'No se puede guardar una reserva cuya fecha u hora ya ha pasado.',
  ],
  [
    'today at the current minute',
    { fecha: '2025-05-05', hora: '13:30', personas: 0, mesa_ids: [] },
    'No se puede guardar una reserva cuya fecha u hora ya ha pasado.',
  ],
  [
    'today after midnight of a dinner that has not begun',
    { fecha: '2025-05-05', hora: '00:30', personas: 0, mesa_ids: [] },
    'No se puede guardar una reserva cuya fecha u hora ya ha pasado.',
  ],
  ['no guests', { personas: 0, mesa_ids: [] }, 'Debe haber al menos un comensal.'],
  ['manual mode with no table', { mesa_ids: [] }, 'Selecciona al menos una mesa.'],
];

describe('validateReservation', () => {
  test.each(CHECKS)('%s', (_, change, message) => {
    expect(validateReservation({ ...valid, ...change }, schedule, NOW)).toBe(message);
  });

  // Edges that must stay allowed: 13:31 is one minute after NOW and 16:00 equals the end of lunch.
  // 00:30 belongs to the calendar date it is booked for, so it passes tomorrow while the same hour
  // today is refused above.
  test.each<[string, Partial<ReservationInput>]>([
    ['a complete manual reservation', {}],
    ['automatic mode with no tables', { modo_asignacion: 'automatica', mesa_ids: [] }],
    ['today, the minute after now', { fecha: '2025-05-05', hora: '13:31' }],
    ['the small hours of an overnight dinner', { hora: '00:30' }],
    ['the last minute of lunch', { hora: '16:00' }],
  ])('passes %s', (_, change) => {
    expect(validateReservation({ ...valid, ...change }, schedule, NOW)).toBeUndefined();
  });

  test('without a schedule no day is closed and every time is served', () => {
    // With no schedule both the closed-day and the service-time check let the input through, and a
    // future date then passes the past check.
    expect(
      validateReservation({ ...valid, fecha: NEXT_SUNDAY, hora: '04:00' }, undefined, NOW),
    ).toBeUndefined();
    // The same input with the schedule: the closed day is reported, although 04:00 is outside
    // every range too.
    expect(
      validateReservation({ ...valid, fecha: NEXT_SUNDAY, hora: '04:00' }, schedule, NOW),
    ).toBe('El local está cerrado ese día.');
  });

  test('now defaults to the current instant', () => {
    // 19:30 UTC is 21:30 on the restaurant clock, half an hour after the valid input's 21:00, so
    // the booking that passes with NOW is refused here.
    jest.useFakeTimers({ now: new Date('2025-05-06T19:30:00Z') });
    try {
      expect(validateReservation(valid, schedule)).toBe(
        'No se puede guardar una reserva cuya fecha u hora ya ha pasado.',
      );
    } finally {
      // Runs even when the expectation throws; otherwise the frozen clock would leak into later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('reservationInputFromDetail', () => {
  // The table ids run 7 then 3 so that sorting would show, and the phone has spaces so that
  // reformatting would show. The form takes the local 21:00, not the 19:00 of the UTC `inicio`.
  const stored: Reservation = {
    id: 41,
    inicio: '2025-05-06T19:00:00Z',
    fin: '2025-05-06T20:30:00Z',
    estado: 'confirmada',
    codigo_confirmacion: 'K7Q2',
    fecha_local: '2025-05-06',
    hora_local: '21:00',
    personas: 5,
    nombre: 'Lucía Pérez',
    telefono: '600 112 233',
    ubicacion: { id: '2', nombre: 'Terraza' },
    modo_asignacion: 'manual',
    mesas: [
      { id: 7, capacidad: 4 },
      { id: 3, capacidad: 2 },
    ],
  };

  test('copies a manual reservation with its tables in order and asks to notify', () => {
    expect(reservationInputFromDetail(stored)).toEqual({
      fecha: '2025-05-06',
      hora: '21:00',
      personas: 5,
      nombre: 'Lucía Pérez',
      telefono: '600 112 233',
      ubicacion_id: '2',
      modo_asignacion: 'manual',
      mesa_ids: [7, 3],
      notificar: true,
    });
  });

  test('an automatic reservation leaves the tables to the server', () => {
    // Tables 7 and 3 are still in the record, so the empty list comes from the mode and not from a
    // lack of tables.
    const input = reservationInputFromDetail({ ...stored, modo_asignacion: 'automatica' });
    expect(input.mesa_ids).toEqual([]);
    expect(input.modo_asignacion).toBe('automatica');
    expect(input.notificar).toBe(true);
  });
});
