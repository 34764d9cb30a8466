/*
 * Checks the rules of the reservation form without a screen: how route parameters become a first
 * input, when a typed time is refused, what blocks a save and in which order, and how a stored
 * reservation is spared the checks on its own time. Every check that depends on the clock receives
 * a fixed moment, so results do not change with the day of the run. Expected messages are compared
 * word for word.
 */
import type { Schedule } from '@/server/src/shared/records';
import type { ReservationInput } from '@/time/reservationInput';
import {
  customTimeError,
  initialReservationInput,
  missingForSave,
  saveBlock,
  typedTime,
  withoutPastTime,
  type ReservationParams,
} from '@/reservations/reservationForm';

// Wednesday 2026-03-11, 18:00 in Madrid (17:00 UTC, winter time).
const NOW = new Date('2026-03-11T17:00:00Z');
/**
 * The calendar day of `NOW`. At 18:00 its lunch is over and its dinner still ahead, so one day
 * supplies both past and future service times.
 */
const TODAY = '2026-03-11';
const TOMORROW = '2026-03-12';

/**
 * Every weekday has the same two services, so moving a case from today to tomorrow changes only
 * whether the time has passed.
 */
const schedule: Schedule = {
  periods: [0, 1, 2, 3, 4, 5, 6].flatMap((weekday) => [
    { period_type: 'kitchen', weekday, start_time: '13:00:00', end_time: '16:00:00' },
    { period_type: 'kitchen', weekday, start_time: '20:00:00', end_time: '23:30:00' },
  ]),
  exceptions: [],
};

describe('initialReservationInput', () => {
  // The expected objects list only the fields a case is about. Unreadable parameters fall back
  // instead of failing: "3,x,-1,5" leaves tables 3 and 5 and switches to manual mode, while a list
  // with no usable id stays automatic. Guests must be a positive whole number, or the default of 2
  // applies.
  it.each<[string, ReservationParams, Partial<ReservationInput>]>([
    [
      'the agenda\u2019s new reservation',
      { mode: 'new', date: '2026-03-14' },
      {
        fecha: '2026-03-14',
        hora: '',
        personas: 2,
        ubicacion_id: '1',
        modo_asignacion: 'automatica',
        mesa_ids: [],
        notificar: false,
        nombre: '',
        telefono: '',
      },
    ],
    ['no parameters at all', {}, { fecha: TODAY, hora: '', ubicacion_id: '1' }],
    ['empty date and area', { date: '', location: '' }, { fecha: TODAY, ubicacion_id: '1' }],
    [
      'the floor view with tables',
      { tables: '3,x,-1,5', people: '6', time: '21:00', location: '2', from: 'mesas' },
      {
        mesa_ids: [3, 5],
        modo_asignacion: 'manual',
        personas: 6,
        hora: '21:00',
        ubicacion_id: '2',
      },
    ],
    [
      'tables that are all unreadable',
      { tables: 'x,0,2.5,' },
      { mesa_ids: [], modo_asignacion: 'automatica' },
    ],
    ['no guests', { people: '0' }, { personas: 2 }],
    ['a fraction of guests', { people: '2.5' }, { personas: 2 }],
    ['guests as words', { people: 'abc' }, { personas: 2 }],
    ['negative guests', { people: '-4' }, { personas: 2 }],
    ['one guest', { people: '1' }, { personas: 1 }],
  ])('%s', (_, params, expected) => {
    // The day is passed in, so the default date does not come from the real clock. `toMatchObject`
    // ignores fields the case leaves out.
    expect(initialReservationInput(params, TODAY)).toMatchObject(expected);
  });
});

describe('customTimeError', () => {
  // The checks run from format to service hours to past time. 14:00 is inside lunch, so today it
  // fails only because it is already 18:00, and tomorrow it passes. The end of service is
  // included: 23:30 is accepted and 23:45 is not.
  it.each([
    ['21:7', TOMORROW, 'Escribe la hora con formato HH:MM.'],
    ['9:30', TOMORROW, 'Escribe la hora con formato HH:MM.'],
    ['24:00', TOMORROW, 'Escribe la hora con formato HH:MM.'],
    ['', TOMORROW, 'Escribe la hora con formato HH:MM.'],
    ['18:00', TOMORROW, 'La hora debe estar dentro del horario del restaurante.'],
    ['23:45', TOMORROW, 'La hora debe estar dentro del horario del restaurante.'],
    ['14:00', TODAY, 'Esa hora ya ha pasado, elige una posterior.'],
    ['14:00', TOMORROW, undefined],
    ['21:15', TODAY, undefined],
    ['23:30', TODAY, undefined],
  ])('%s on %s', (text, fecha, message) => {
    expect(customTimeError(text, schedule, fecha, NOW)).toBe(message);
  });

  // While no schedule is known there are no hours to compare with, so even 05:00 is accepted for
  // tomorrow.
  it('checks only the form without a schedule', () => {
    expect(customTimeError('05:00', undefined, TOMORROW, NOW)).toBeUndefined();
  });
});

describe('saveBlock', () => {
  const form: ReservationInput = {
    fecha: TOMORROW,
    hora: '21:00',
    personas: 8,
    nombre: 'Ana Ruiz',
    telefono: '600112233',
    ubicacion_id: '1',
    modo_asignacion: 'manual',
    mesa_ids: [1, 2, 3],
    notificar: true,
  };
  // A check that blocks nothing; each case below spoils one or more parts of it. `balance` is
  // seats minus guests, so a negative value means seats are missing.
  const ok = {
    form,
    customTime: '21:00',
    customTimeError: '',
    schedule,
    balance: 0,
    acceptShortfall: false,
    now: NOW,
  };
  const timeMessage = { message: 'Elige una hora dentro del horario de comida o cena.' };

  // A typed time that is wrong or not yet taken comes first, then the validation of the form, then
  // the shortfall. 21:15 typed over a stored 21:00 blocks even with no error text, as a save would
  // otherwise send the old time. With both empty they agree, so the validation asks for a time
  // instead. A balance of -2 is reported as a shortfall of 2 until it is accepted.
  it.each([
    ['a valid input', ok, undefined],
    [
      'a typed time with an error',
      { ...ok, customTimeError: 'Escribe la hora con formato HH:MM.', customTime: '21:7' },
      timeMessage,
    ],
    ['a typed time the form has not taken', { ...ok, customTime: '21:15' }, timeMessage],
    [
      'a time error beats an invalid name and a shortfall',
      { ...ok, customTime: '21:7', form: { ...form, nombre: ' ' }, balance: -2 },
      timeMessage,
    ],
    [
      'no time at all',
      { ...ok, customTime: '', form: { ...form, hora: '' } },
      { message: 'Selecciona una hora para la reserva.' },
    ],
    [
      'validation beats the shortfall',
      { ...ok, form: { ...form, mesa_ids: [] }, balance: -8 },
      { message: 'Selecciona al menos una mesa.' },
    ],
    ['a shortfall', { ...ok, balance: -2 }, { shortfall: 2 }],
    ['an accepted shortfall', { ...ok, balance: -2, acceptShortfall: true }, undefined],
  ])('%s', (_, check, expected) => {
    expect(saveBlock(check)).toEqual(expected);
  });
});

describe('a stored reservation keeps its own date and time', () => {
  // Stored for today at 14:00, four hours before NOW.
  const kept = { fecha: TODAY, hora: '14:00' };
  // The same date and time as `kept`, so the unchanged form is already in the past yet must still
  // be saveable, for instance to change its guests or tables.
  const started: ReservationInput = {
    fecha: TODAY,
    hora: '14:00',
    personas: 6,
    nombre: 'Carlos Núñez',
    telefono: '600112233',
    ubicacion_id: '1',
    modo_asignacion: 'manual',
    mesa_ids: [3, 7],
    notificar: false,
  };

  // The exemption needs date and time to match together: 13:30 on the same day and 14:00 on the
  // day before are both refused as past. It covers only the time, so a manual reservation without
  // tables is still blocked.
  it.each<[string, Partial<ReservationInput>, ReturnType<typeof saveBlock>]>([
    ['its own time, past', {}, undefined],
    [
      'another past time the same day',
      { hora: '13:30' },
      { message: 'No se puede guardar una reserva cuya fecha u hora ya ha pasado.' },
    ],
    [
      'its own time on another day',
      { fecha: '2026-03-10' },
      { message: 'No se puede guardar una reserva cuya fecha u hora ya ha pasado.' },
    ],
    ['no tables in manual mode', { mesa_ids: [] }, { message: 'Selecciona al menos una mesa.' }],
  ])('%s', (_, change, expected) => {
    // The typed text follows the changed hour; otherwise the mismatch between the two would block
    // first and hide the rule under test.
    const form = { ...started, ...change };
    expect(
      saveBlock({
        form,
        customTime: form.hora,
        customTimeError: '',
        schedule,
        balance: 0,
        acceptShortfall: false,
        kept,
        now: NOW,
      }),
    ).toEqual(expected);
  });

  it('keeps its time out of the service hours once the schedule changed', () => {
    // Keeps just the second period, the dinner of weekday 0, so this Wednesday has no service at
    // all. 14:00 passes only because it is the stored time, while 14:30 is checked against the
    // hours.
    const lunchless: Schedule = { ...schedule, periods: schedule.periods.slice(1, 2) };
    expect(customTimeError('14:00', lunchless, TODAY, NOW, kept)).toBeUndefined();
    expect(customTimeError('14:30', lunchless, TODAY, NOW, kept)).toBe(
      'La hora debe estar dentro del horario del restaurante.',
    );
  });

  // A past time is emptied unless it is the stored one. 14:00 tomorrow stays because it is still
  // ahead, not because it was kept.
  it.each([
    [{ fecha: TODAY, hora: '14:00' }, '14:00'],
    [{ fecha: TODAY, hora: '13:30' }, ''],
    [{ fecha: TOMORROW, hora: '14:00' }, '14:00'],
  ])('withoutPastTime(%p) leaves %p', (change, hora) => {
    expect(withoutPastTime({ ...started, ...change }, NOW, kept).hora).toBe(hora);
  });
});

describe('typed input helpers', () => {
  // Only four bare digits gain a colon. Three or five digits stay as typed, so an unfinished entry
  // is not rewritten under the user's hands.
  it.each([
    ['2100', '21:00'],
    ['0930', '09:30'],
    ['210', '210'],
    ['21:00', '21:00'],
    ['21000', '21000'],
  ])('typedTime(%p) is %p', (text, time) => {
    expect(typedTime(text)).toBe(time);
  });

  // Every missing field is listed, in the order name, phone, time, and a phone of blanks counts as
  // missing.
  it.each<[Partial<ReservationInput>, string[]]>([
    [{}, []],
    [{ telefono: ' ' }, ['Falta el teléfono del cliente.']],
    [{ hora: '' }, ['Falta la hora de llegada.']],
    [
      { nombre: '', telefono: '', hora: '' },
      [
        'Falta el nombre del cliente.',
        'Falta el teléfono del cliente.',
        'Falta la hora de llegada.',
      ],
    ],
  ])('missingForSave(%p)', (change, missing) => {
    const form: ReservationInput = {
      fecha: TOMORROW,
      hora: '21:00',
      personas: 2,
      nombre: 'Ana',
      telefono: '600',
      ubicacion_id: '1',
      modo_asignacion: 'automatica',
      mesa_ids: [],
      notificar: false,
    };
    expect(missingForSave({ ...form, ...change })).toEqual(missing);
  });
});
