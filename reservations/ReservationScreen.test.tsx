/*
 * Renders the reservation screen with given route parameters and checks what the host sees and
 * what reaches the server, with the API, router, confirmation dialog and calendar replaced by
 * mocks. Before each test the clock is fixed and default API answers are installed; a test
 * overrides the answers it cares about, opens the screen, then types or presses by accessible
 * label. Time moves when a test advances the fake timers, which is how delayed table queries are
 * made to run. Answers that must arrive late or out of order are held in deferred promises. The
 * cases go from opening and editing through saving, closing and table availability to service at
 * the host stand and offline reading.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import ReservationScreen from '@/reservations/ReservationScreen';
import { ApiError } from '@/session/api';
import type { Reservation, Schedule, TableAvailabilityEntry } from '@/server/src/shared/records';
import { clearCopies, setCopiesTenant } from '@/session/offlineCopies';
import { mockApi } from '@/testing/apiMock';
import { renderScreen } from '@/testing/renderScreen';
import { mockRouter } from '@/testing/routerMock';
import { confirmAction } from '@/ui/confirm';

// Jest hoists these mock calls above the imports, so the screen gets the replacements when it
// loads. The factory returns the same module that mockRouter is imported from, so the calls the
// screen makes are the ones the assertions read.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
// ApiError is imported from this path too, so the errors the tests reject with and the class the
// screen knows come from one module.
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);
// Mocked by its inner path because react-native's index takes the hook from there; the rest of
// react-native stays real.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () =>
  jest.requireActual('@/testing/windowMock'),
);
// A bare mock returns undefined, so a test that reaches a question has to supply the answer, true
// to go on or false to stay.
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));
// The system calendar cannot open here: a button stands in that picks the 20th.
jest.mock('@/reservations/DatePickerDialog', () => {
  // Loaded inside the factory because it is hoisted above the imports, where the file's own
  // bindings can't be used yet.
  const { createElement } = jest.requireActual('react');
  const { Pressable } = jest.requireActual('react-native');
  return {
    // The label carries the value received, so a test can check on which day the calendar was
    // opened. Nothing is drawn while it isn't visible, as with a closed dialog.
    DatePickerDialog: (props: { visible: boolean; value: string; onPick: (d: string) => void }) =>
      props.visible
        ? createElement(Pressable, {
            accessibilityRole: 'button',
            accessibilityLabel: `Calendario en ${props.value}`,
            // The day is fixed and differs from both TODAY and TOMORROW, so finding it in the form
            // proves that the pick was taken.
            onPress: () => props.onPick('2026-03-20'),
          })
        : null,
  };
});

/**
 * Same function as the import, with the mock's methods visible to the type checker.
 */
const mockConfirm = jest.mocked(confirmAction);

// Wednesday 2026-03-11, 18:00 in Madrid.
const NOW = new Date('2026-03-11T17:00:00Z');
/**
 * Calendar days as the restaurant's time zone sees them. They go with NOW: moving one without the
 * other changes which slots count as past.
 */
const TODAY = '2026-03-11';
const TOMORROW = '2026-03-12';

/**
 * The seven weekdays share the same hours, so no result depends on the day chosen. The gap from
 * 16:00 to 20:00 matters: 18:00 is a well-formed time outside the schedule, and at NOW the lunch
 * slots have passed while dinner is still ahead.
 */
const schedule: Schedule = {
  periods: [0, 1, 2, 3, 4, 5, 6].flatMap((weekday) => [
    { period_type: 'kitchen', weekday, start_time: '13:00:00', end_time: '16:00:00' },
    { period_type: 'kitchen', weekday, start_time: '20:00:00', end_time: '23:30:00' },
  ]),
  exceptions: [],
  timezone: 'Europe/Madrid',
};

/**
 * A table in service, with two seats and free unless told otherwise: table(3, 4) seats four, and
 * table(2, 2, false) is taken.
 */
const table = (id: number, capacidad = 2, disponible = true): TableAvailabilityEntry => ({
  id,
  capacidad,
  activa: true,
  disponible,
});

/**
 * The instants are in UTC and Madrid is one hour ahead in mid-March, so 20:00Z to 21:30Z is shown
 * as 21:00 – 22:30. Four guests at a table for four leave no shortfall, which lets the tests save
 * it without meeting the capacity question.
 */
const stored: Reservation = {
  id: 41,
  fecha_local: TOMORROW,
  hora_local: '21:00',
  inicio: '2026-03-12T20:00:00Z',
  fin: '2026-03-12T21:30:00Z',
  estado: 'confirmada',
  codigo_confirmacion: 'K041A1',
  personas: 4,
  nombre: 'Ana Ruiz',
  telefono: '600112233',
  ubicacion: { id: '1', nombre: 'Sala' },
  modo_asignacion: 'manual',
  mesas: [{ id: 3, capacidad: 4 }],
};

/**
 * A promise settled from outside, for tests that decide when an answer arrives or which of two
 * comes first.
 */
type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
};
/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; the "!" tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An empty async act lets resolved promises and the state updates they cause finish, without
 * moving the fake clock. Checks on the result of a request come after it.
 */
async function flush() {
  await act(async () => {});
}

/**
 * Moves the fake clock inside act, so timers that fall due may update the screen, then flushes so
 * that the answers to the requests they sent are drawn too.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Route parameters are strings, as in a real address: ids, party size and table lists included.
 * The flush lets the first mocked loads settle, so tests start from a loaded screen. The result is
 * returned for the tests that need its feed or its unmount.
 */
async function open(params: Record<string, string>) {
  const shown = await renderScreen(<ReservationScreen />, { pathname: '/reserva', params });
  await flush();
  return shown;
}

/**
 * Fills the two guest fields a new reservation lacks, leaving the time as the remaining reason
 * that can keep it from being saved.
 */
async function fillGuest() {
  await fireEvent.changeText(screen.getByLabelText('Nombre del cliente'), 'Ana Ruiz');
  await fireEvent.changeText(screen.getByLabelText('Teléfono de contacto'), '600112233');
}

/**
 * A function rather than a stored element, so each use looks at the current tree. The pattern
 * takes both labels of the button, "Guardar reserva" and "Guardar cambios".
 */
const saveButton = () => screen.getByRole('button', { name: /^Guardar (reserva|cambios)$/ });
/**
 * The comma closes the number: asking for table 1 can't match a label that begins "Mesa 10,".
 */
const tile = (id: number) => screen.getByLabelText(new RegExp(`^Mesa ${id},`));

beforeEach(() => {
  // Fakes Date along with the timers, so "today" and the past slots are worked out from NOW. It
  // has to come before the screen is rendered.
  jest.useFakeTimers({ now: NOW });
  // Drops recorded calls and any answer still queued, so one test's reply to a question can't be
  // used by the next.
  mockConfirm.mockReset();
  mockApi.schedule.mockResolvedValue(schedule);
  // Two areas: a new reservation starts on the first, and the second is there for the tests that
  // change area.
  mockApi.locations.mockResolvedValue([
    { id: '1', nombre: 'Sala' },
    { id: '2', nombre: 'Terraza' },
  ]);
  mockApi.reservation.mockResolvedValue(stored);
  // Table 3 has the four seats the stored reservation counts with; tables 1 and 2 seat two each,
  // so choosing both for six guests falls short by two.
  mockApi.tableAvailability.mockResolvedValue({ mesas: [table(1), table(2), table(3, 4)] });
  // Echoes the request so that the view after saving shows what was sent. The id is 77 rather than
  // the stored 41, which lets a test tell the created reservation from the loaded one.
  mockApi.createReservation.mockImplementation(async (input) => ({
    ...stored,
    id: 77,
    fecha_local: input.fecha,
    hora_local: input.hora,
    nombre: input.nombre,
    modo_asignacion: input.modo_asignacion,
    mesas: input.mesa_ids.map((id) => ({ id, capacidad: 2 })),
  }));
});

// Puts the real clock back, so no fake timers stay installed after a test.
afterEach(() => {
  jest.useRealTimers();
});

describe('opening', () => {
  it('opens a new reservation from the agenda in automatic mode with no time', async () => {
    await open({ mode: 'new', date: TOMORROW });
    expect(screen.getByText('Nueva reserva')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: /^Asignación automática/ })).toBeChecked();
    expect(screen.getByLabelText('Número de comensales')).toHaveDisplayValue('2');
    expect(screen.getByRole('tab', { name: 'Sala' })).toBeSelected();
    expect(screen.getByLabelText('Hora personalizada de llegada')).toHaveDisplayValue('');
    // The button is disabled while something is missing, and each missing item is spelled out; the
    // default party of two and the first area need no reason.
    expect(saveButton()).toBeDisabled();
    for (const reason of [
      'Falta el nombre del cliente.',
      'Falta el teléfono del cliente.',
      'Falta la hora de llegada.',
    ])
      expect(screen.getByText(reason)).toBeOnTheScreen();
  });

  it('opens a stored reservation read-only, then its form', async () => {
    await open({ id: '41' });
    expect(mockApi.reservation).toHaveBeenCalledWith(41);
    expect(screen.getByText('Ana Ruiz')).toBeOnTheScreen();
    // Both ends are shown in the restaurant's zone, taken from instants given in UTC: 20:00Z reads
    // 21:00 and 21:30Z reads 22:30.
    expect(screen.getByText('Jueves, 12 de marzo · Horario: 21:00 – 22:30')).toBeOnTheScreen();
    expect(screen.getByText('Mesa 3 (4p)')).toBeOnTheScreen();
    expect(screen.getByText('600 112 233')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Editar reserva' }));
    expect(screen.getByText('Modificando reserva de Ana Ruiz')).toBeOnTheScreen();
  });

  // Back has two levels here: from the form it returns to the read-only view, and a second press
  // would be needed to leave the screen.
  it('the phone\'s back leaves the form for the read-only view, as "Volver" does, then the screen', async () => {
    await open({ id: '41' });
    await fireEvent.press(screen.getByRole('button', { name: 'Editar reserva' }));
    await fireEvent.changeText(screen.getByLabelText('Nombre del cliente'), 'Ana Ruiz Gil');
    // Sends the event React Native uses for Android's back button. It runs inside act so that the
    // change of view is drawn before the checks.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.queryByText('Modificando reserva de Ana Ruiz Gil')).toBeNull();
    // The stored reservation again, the typing discarded, and the screen still there.
    expect(screen.getByText('Ana Ruiz')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Editar reserva' })).toBeOnTheScreen();
    // The router wasn't asked to leave, so the press was used up by the form.
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
  });

  it('opens straight in the form with mode "edit"', async () => {
    await open({ id: '41', mode: 'edit' });
    expect(screen.getByText('Editar reserva')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre del cliente')).toHaveDisplayValue('Ana Ruiz');
  });

  // Both closed states share the same rule: the reservation can be read, but it offers no edit,
  // finish or cancel button.
  it.each(['cancelada', 'finalizada'])(
    'a %s reservation opens read-only without actions',
    async (estado) => {
      mockApi.reservation.mockResolvedValue({ ...stored, estado });
      await open({ id: '41' });
      expect(
        screen.getByText(estado === 'cancelada' ? 'Reserva cancelada' : 'Reserva finalizada'),
      ).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /Editar/ })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Finalizar ahora' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    },
  );

  it('shows the load failure with a retry that loads again', async () => {
    // Rejects the first read alone; the retry falls back to the answer set in beforeEach and loads
    // the stored reservation.
    mockApi.reservation.mockRejectedValueOnce(
      new ApiError(404, 'no_encontrado', 'No existe la reserva 41.'),
    );
    await open({ id: '41' });
    expect(screen.getByText('No se puede abrir la reserva')).toBeOnTheScreen();
    expect(screen.getByText('No existe la reserva 41.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await flush();
    expect(screen.getByText('Mesa 3 (4p)')).toBeOnTheScreen();
  });

  it('keeps the stored time of a reservation already started, also after a discard', async () => {
    // At 18:00 today a 14:00 start has already passed. The time is still accepted because it is
    // the reservation's own, while 13:30, equally past, is disabled.
    mockApi.reservation.mockResolvedValue({ ...stored, fecha_local: TODAY, hora_local: '14:00' });
    mockApi.updateReservation.mockResolvedValue(stored);
    await open({ id: '41', mode: 'edit' });
    expect(screen.getByLabelText('Hora personalizada de llegada')).toHaveDisplayValue('14:00');
    expect(screen.getByRole('radio', { name: '14:00' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '14:00' })).toBeEnabled();
    expect(screen.getByRole('radio', { name: '13:30' })).toBeDisabled();
    // Discarding rebuilds the form from the stored reservation. The exception for its own past
    // time must survive that, or the reopened form would lose 14:00.
    await fireEvent.press(screen.getByRole('button', { name: 'Descartar cambios' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Editar reserva' }));
    expect(screen.getByLabelText('Hora personalizada de llegada')).toHaveDisplayValue('14:00');
    await wait(200);
    // The last argument names the reservation being edited, so its own booking doesn't count
    // against its tables and table 3 stays ticked.
    expect(mockApi.tableAvailability).toHaveBeenLastCalledWith(TODAY, '14:00', '1', 41);
    expect(tile(3)).toBeChecked();
    // Tables 3 and 1 seat 4 + 2 = 6, exactly the new party, so the save goes through without the
    // capacity question. The ids are sent in the order they were chosen, 3 then 1.
    await fireEvent.press(tile(1));
    await fireEvent.changeText(screen.getByLabelText('Número de comensales'), '6');
    await fireEvent.press(saveButton());
    await flush();
    expect(mockApi.updateReservation).toHaveBeenCalledWith(
      41,
      expect.objectContaining({ fecha: TODAY, hora: '14:00', personas: 6, mesa_ids: [3, 1] }),
    );
  });

  // An empty message stands for no complaint. The exception covers the stored time itself, typed
  // or kept, and no other past time: 14:30 is refused although 14:00 is accepted.
  it.each([
    ['the stored time typed again', '14:00', ''],
    ['another past time', '14:30', 'Esa hora ya ha pasado, elige una posterior.'],
  ])('judges %s of a started reservation', async (_, text, message) => {
    mockApi.reservation.mockResolvedValue({ ...stored, fecha_local: TODAY, hora_local: '14:00' });
    await open({ id: '41', mode: 'edit' });
    await fireEvent.changeText(screen.getByLabelText('Hora personalizada de llegada'), text);
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(/ya ha pasado/)).toBeNull();
  });

  // Switching to manual begins from the table the server had assigned, here table 2, instead of an
  // empty choice.
  it('starts manual mode of an automatic reservation with its own tables chosen', async () => {
    mockApi.reservation.mockResolvedValue({
      ...stored,
      modo_asignacion: 'automatica',
      mesas: [{ id: 2, capacidad: 2 }],
    });
    await open({ id: '41', mode: 'edit' });
    await fireEvent.press(screen.getByRole('radio', { name: /^Elegir manualmente/ }));
    await wait(200);
    expect(tile(2)).toBeChecked();
    expect(tile(1)).not.toBeChecked();
  });
});

describe('the arrival time', () => {
  // One text is malformed and the other is well formed but falls between lunch and dinner. Neither
  // replaces the valid slot picked before, so the form still holds 21:00 while the message is
  // shown.
  it.each([
    ['21:7', 'Escribe la hora con formato HH:MM.'],
    ['18:00', 'La hora debe estar dentro del horario del restaurante.'],
  ])('typing %s shows "%s" and keeps the chosen slot in the form', async (text, message) => {
    await open({ mode: 'new', date: TOMORROW });
    await fireEvent.press(screen.getByRole('radio', { name: '21:00' }));
    await fireEvent.changeText(screen.getByLabelText('Hora personalizada de llegada'), text);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '21:00' })).toBeChecked();
  });

  // The clock reads 18:00, so 14:00 is past and 20:00 is still to come. The same day therefore has
  // both disabled and enabled slots.
  it('refuses a time already past today and strikes past slots', async () => {
    await open({ mode: 'new', date: TODAY });
    await fireEvent.changeText(screen.getByLabelText('Hora personalizada de llegada'), '14:00');
    expect(screen.getByText('Esa hora ya ha pasado, elige una posterior.')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '14:00' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: '20:00' })).toBeEnabled();
  });

  it('takes a valid typed time as the chosen slot', async () => {
    await open({ mode: 'new', date: TOMORROW });
    await fireEvent.changeText(screen.getByLabelText('Hora personalizada de llegada'), '22:30');
    expect(screen.getByRole('radio', { name: '22:30' })).toBeChecked();
  });

  // 14:00 is valid tomorrow but has passed today, so changing the day empties it. 23:00 is ahead
  // on both days and survives the change.
  it('"Hoy" drops a time that has passed today; "Mañana" keeps it', async () => {
    await open({ mode: 'new', date: TOMORROW, time: '14:00' });
    await fireEvent.press(screen.getByRole('button', { name: 'Hoy' }));
    expect(screen.getByLabelText('Hora personalizada de llegada')).toHaveDisplayValue('');
    await fireEvent.press(screen.getByRole('radio', { name: '23:00' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Mañana' }));
    expect(screen.getByRole('radio', { name: '23:00' })).toBeChecked();
  });

  it('opens the calendar on the form\u2019s day and takes the picked day, keeping the time', async () => {
    await open({ mode: 'new', date: TOMORROW, time: '21:00' });
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir calendario' }));
    // Finding the button by this label proves that the calendar opened on the form's day; pressing
    // it picks the 20th.
    await fireEvent.press(screen.getByRole('button', { name: `Calendario en ${TOMORROW}` }));
    expect(screen.getByRole('button', { name: 'Abrir calendario, 2026-03-20' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '21:00' })).toBeChecked();
  });
});

describe('saving', () => {
  // Each case prepares the form and then presses save, with the guest already filled in. In the
  // first, 21:00 is still the chosen slot but the text field holds a malformed time, and that
  // alone stops the save. In the second, no tables for two guests would also be a shortfall, yet
  // the missing choice is reported and no question is asked.
  it.each([
    [
      'a typed-time error beats validation',
      async () => {
        await fireEvent.press(screen.getByRole('radio', { name: '21:00' }));
        await fireEvent.changeText(screen.getByLabelText('Hora personalizada de llegada'), '21:7');
      },
      'Elige una hora dentro del horario de comida o cena.',
    ],
    [
      'validation runs before the capacity check',
      async () => {
        await fireEvent.press(screen.getByRole('radio', { name: '21:00' }));
        await fireEvent.press(screen.getByRole('radio', { name: /^Elegir manualmente/ }));
        await wait(200);
      },
      'Selecciona al menos una mesa.',
    ],
  ])('%s', async (_, prepare, message) => {
    await open({ mode: 'new', date: TOMORROW });
    await fillGuest();
    await prepare();
    await fireEvent.press(saveButton());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(mockConfirm).not.toHaveBeenCalled();
    expect(mockApi.createReservation).not.toHaveBeenCalled();
  });

  it('asks about a shortfall: "Revisar" saves nothing, "Guardar con déficit" saves once', async () => {
    // Two tables for two seat 2 + 2 = 4, so a party of six lacks 2 places. Tables given in the
    // route open the form with those tables chosen by hand.
    await open({ mode: 'new', date: TOMORROW, time: '21:00', tables: '1,2', people: '6' });
    await fillGuest();
    await wait(200);
    expect(screen.getByText('Faltan 2 plazas')).toBeOnTheScreen();

    // Answers one question alone. The refusal must leave the form as it was, because the same
    // button is pressed again below without filling anything in.
    mockConfirm.mockResolvedValueOnce(false);
    await fireEvent.press(saveButton());
    expect(mockConfirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Capacidad inferior',
        message: 'Faltan 2 plazas. Puedes guardar la asignación igualmente.',
        cancelLabel: 'Revisar',
        confirmLabel: 'Guardar con déficit',
      }),
    );
    expect(mockApi.createReservation).not.toHaveBeenCalled();

    mockConfirm.mockResolvedValueOnce(true);
    await fireEvent.press(saveButton());
    await flush();
    expect(mockConfirm).toHaveBeenCalledTimes(2);
    expect(mockApi.createReservation).toHaveBeenCalledTimes(1);
    // The first argument of the call is the reservation sent. The chosen tables go out as they
    // are, although they fall short.
    expect(mockApi.createReservation.mock.calls[0][0]).toMatchObject({
      modo_asignacion: 'manual',
      mesa_ids: [1, 2],
      personas: 6,
      hora: '21:00',
    });
  });

  it('shows a new reservation read-only and makes the route its own', async () => {
    await open({ mode: 'new', date: TOMORROW });
    await fillGuest();
    await fireEvent.press(screen.getByRole('radio', { name: '21:00' }));
    await fireEvent.press(saveButton());
    await flush();
    // Compared whole, so an extra or missing field fails the test. In automatic mode no tables are
    // sent, and a new reservation goes out with the notice to the guest off.
    expect(mockApi.createReservation.mock.calls[0][0]).toEqual({
      fecha: TOMORROW,
      hora: '21:00',
      personas: 2,
      nombre: 'Ana Ruiz',
      telefono: '600112233',
      ubicacion_id: '1',
      modo_asignacion: 'automatica',
      mesa_ids: [],
      notificar: false,
    });
    // The id replaces the values that prefilled the form; undefined is how a parameter is taken
    // off the route. Without this the route would still describe a new reservation after it was
    // saved.
    expect(mockRouter.setParams).toHaveBeenCalledWith({
      id: '77',
      mode: undefined,
      date: undefined,
      time: undefined,
      people: undefined,
      tables: undefined,
      location: undefined,
      from: undefined,
    });
    expect(screen.getByText('Reserva guardada correctamente.')).toBeOnTheScreen();
    expect(screen.getByText('Datos de la reserva')).toBeOnTheScreen();
  });

  it('keeps every value on a refusal and shows the server\u2019s message', async () => {
    mockApi.updateReservation.mockRejectedValue(
      new ApiError(409, 'mesas_ocupadas', 'La mesa 3 no está libre a esa hora.'),
    );
    await open({ id: '41', mode: 'edit' });
    await fireEvent.changeText(screen.getByLabelText('Nombre del cliente'), 'Ana Ruiz Gil');
    await wait(200);
    await fireEvent.press(saveButton());
    await flush();
    expect(screen.getByText('La mesa 3 no está libre a esa hora.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre del cliente')).toHaveDisplayValue('Ana Ruiz Gil');
    // A refusal must release the button, so that the host can correct the form and try again.
    expect(saveButton()).toBeEnabled();
    // Unlike a new reservation, an edited one asks for the guest to be notified.
    expect(mockApi.updateReservation).toHaveBeenCalledWith(
      41,
      expect.objectContaining({ mesa_ids: [3], notificar: true }),
    );
  });

  it('keeps every value when a save is refused offline, saying nothing was saved', async () => {
    // Status 0 stands for a request that got no answer from the server. The screen shows the
    // error's own message, as it does for a refusal.
    mockApi.updateReservation.mockRejectedValue(
      new ApiError(0, 'sin_conexion', 'Sin conexión: no se ha guardado nada.'),
    );
    await open({ id: '41', mode: 'edit' });
    await fireEvent.changeText(screen.getByLabelText('Nombre del cliente'), 'Ana Ruiz Gil');
    await wait(200);
    await fireEvent.press(saveButton());
    await flush();
    expect(screen.getByText('Sin conexión: no se ha guardado nada.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre del cliente')).toHaveDisplayValue('Ana Ruiz Gil');
    expect(saveButton()).toBeEnabled();
  });

  describe('a change made on another device', () => {
    // Typed from what open returns, so it follows the render helper. Each test sets it through
    // openLive before emitting anything.
    let feed: Awaited<ReturnType<typeof open>>['feed'];
    const openLive = async (params: Record<string, string>) => {
      ({ feed } = await open(params));
    };
    const name = () => screen.getByLabelText('Nombre del cliente');
    const notice = 'Esta reserva ha cambiado en otro dispositivo.';
    /** The next read of the reservation, answered when the test says. */
    const heldRead = () => {
      // The held answer is used once, by the next read. Call this after the screen has loaded and
      // before emitting the change, or the wrong read would take it.
      const read = deferred<Reservation>();
      mockApi.reservation.mockReturnValueOnce(read.promise);
      return (answer: Reservation) => act(async () => read.resolve(answer));
    };
    // Plays the live announcement that a reservation was modified. It carries the id but not the
    // new data, so the screen has to read the reservation again.
    const changed = (id: number) =>
      feed.emit({ event: 'reserva', id, fecha: stored.fecha_local, cambio: 'modificacion' });

    it('shows itself at once when nothing is typed, and ignores other reservations', async () => {
      await openLive({ id: '41' });
      await changed(40);
      // Still the single read made on opening: a change to reservation 40 must not reload number
      // 41.
      expect(mockApi.reservation).toHaveBeenCalledTimes(1);
      mockApi.reservation.mockResolvedValue({ ...stored, nombre: 'Ana Nueva' });
      await changed(41);
      expect(mockApi.reservation).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Ana Nueva')).toBeOnTheScreen();
    });

    it('keeps what is typed behind a notice until "Ver cambios"', async () => {
      await openLive({ id: '41', mode: 'edit' });
      await fireEvent.changeText(screen.getByLabelText('Nombre del cliente'), 'Ana Ruiz Gil');
      mockApi.reservation.mockResolvedValue({ ...stored, nombre: 'Ana Nueva' });
      await changed(41);
      expect(screen.getByText('Esta reserva ha cambiado en otro dispositivo.')).toBeOnTheScreen();
      expect(screen.getByLabelText('Nombre del cliente')).toHaveDisplayValue('Ana Ruiz Gil');
      // Read at once, what it brought waits behind the typing.
      expect(mockApi.reservation).toHaveBeenCalledTimes(2);
      // The newer version replaces the typed name only now, when the host asks for it, and the
      // notice goes away with it.
      await fireEvent.press(screen.getByRole('button', { name: 'Ver cambios' }));
      await flush();
      expect(screen.getByLabelText('Nombre del cliente')).toHaveDisplayValue('Ana Nueva');
      expect(screen.queryByText('Esta reserva ha cambiado en otro dispositivo.')).toBeNull();
    });

    it('keeps what is typed while the read it brought was on its way, and saves that', async () => {
      await openLive({ id: '41', mode: 'edit' });
      await wait(200);
      // The read is held so that typing starts after it was sent and before it is answered.
      // Whether the form has been touched must be judged when the answer arrives, not when the
      // request left.
      const answer = heldRead();
      await changed(41);
      await fireEvent.changeText(name(), 'Ana Ruiz Gil');
      await answer({ ...stored, nombre: 'Ana Nueva', personas: 3 });
      expect(name()).toHaveDisplayValue('Ana Ruiz Gil');
      // The answer said three guests. The form keeps its four, so the newer version is held back
      // whole rather than merged into the fields left untouched.
      expect(screen.getByLabelText('Número de comensales')).toHaveDisplayValue('4');
      expect(screen.getByText(notice)).toBeOnTheScreen();
      mockApi.updateReservation.mockResolvedValue({ ...stored, nombre: 'Ana Ruiz Gil' });
      await fireEvent.press(saveButton());
      await flush();
      expect(mockApi.updateReservation).toHaveBeenCalledWith(
        41,
        expect.objectContaining({ nombre: 'Ana Ruiz Gil', personas: 4 }),
      );
    });

    it('takes its own save, announced back while the form is edited again, as its own', async () => {
      await openLive({ id: '41', mode: 'edit' });
      await wait(200);
      await fireEvent.changeText(name(), 'Ana Ruiz Gil');
      const saved = { ...stored, nombre: 'Ana Ruiz Gil' };
      // The save's answer carries the notice to the guest and the later read doesn't. That
      // difference must not make the screen take its own save for somebody else's change.
      mockApi.updateReservation.mockResolvedValue({
        ...saved,
        aviso_cliente: { solicitado: true, aceptado: true, canal: 'sms' },
      });
      await fireEvent.press(saveButton());
      await flush();
      await fireEvent.press(screen.getByRole('button', { name: 'Editar reserva' }));
      // The announcement of the save comes back while the form is open again, and its read is
      // answered after more typing. What it brings matches what was saved, so the typing stays and
      // no notice appears.
      const answer = heldRead();
      await changed(41);
      await fireEvent.changeText(name(), 'Ana Ruiz Gil de Prado');
      await answer(saved);
      expect(name()).toHaveDisplayValue('Ana Ruiz Gil de Prado');
      expect(screen.queryByText(notice)).toBeNull();
    });
  });

  // The first save sends no tables and leaves the choice to the server, which answers with 1 and
  // 2. Saving again sends those two while the mode stays automatic, so the assignment already made
  // is carried along.
  it('after a save in automatic mode, the next one sends the tables the server gave', async () => {
    const automatic: Reservation = { ...stored, modo_asignacion: 'automatica' };
    mockApi.reservation.mockResolvedValue(automatic);
    mockApi.updateReservation.mockResolvedValue({
      ...automatic,
      mesas: [
        { id: 1, capacidad: 2 },
        { id: 2, capacidad: 2 },
      ],
    });
    await open({ id: '41', mode: 'edit' });
    await fireEvent.press(saveButton());
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Editar reserva' }));
    await fireEvent.press(saveButton());
    await flush();
    expect(mockApi.updateReservation.mock.calls.map(([, input]) => input.mesa_ids)).toEqual([
      [],
      [1, 2],
    ]);
    expect(mockApi.updateReservation).toHaveBeenLastCalledWith(
      41,
      expect.objectContaining({ modo_asignacion: 'automatica' }),
    );
  });

  it('sends a save whose answer was lost again under the same key, and a changed one under a new key', async () => {
    // A failed request doesn't tell whether the server stored the reservation. Repeating it under
    // the same key lets both attempts be recognised as one.
    mockApi.createReservation.mockRejectedValueOnce(new TypeError('Network request failed'));
    await open({ mode: 'new', date: TOMORROW });
    await fillGuest();
    await fireEvent.press(screen.getByRole('radio', { name: '21:00' }));
    await fireEvent.press(saveButton());
    await flush();
    expect(screen.getByText('No se pudo guardar la reserva.')).toBeOnTheScreen();
    mockApi.createReservation.mockRejectedValueOnce(new TypeError('Network request failed'));
    await fireEvent.press(saveButton());
    await flush();
    // Changing the time makes it a different reservation, so the third attempt needs its own key.
    // Both queued failures are used up by then, and this one succeeds.
    await fireEvent.press(screen.getByRole('radio', { name: '21:30' }));
    await fireEvent.press(saveButton());
    await flush();
    // The key is the second argument of the call, after the reservation itself.
    const keys = mockApi.createReservation.mock.calls.map(([, key]) => key);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(screen.getByText('Reserva guardada correctamente.')).toBeOnTheScreen();
  });

  it('unticks the tables a save was refused for and asks for the tables again', async () => {
    // The error's details name the refused tables. Table 1 alone is listed, so table 3, chosen
    // along with it, must stay ticked.
    mockApi.updateReservation.mockRejectedValue(
      new ApiError(409, 'mesas_ocupadas', 'La mesa 1 no está libre a esa hora.', {
        mesa_ids: [1],
      }),
    );
    await open({ id: '41', mode: 'edit' });
    await wait(200);
    await fireEvent.press(tile(1));
    await fireEvent.press(saveButton());
    await flush();
    expect(screen.getByText('La mesa 1 no está libre a esa hora.')).toBeOnTheScreen();
    expect(tile(1)).not.toBeChecked();
    expect(tile(3)).toBeChecked();
    // Counted before the 200 ms delay runs out, so the one extra call found afterwards is the
    // query that the refusal set off.
    const asked = mockApi.tableAvailability.mock.calls.length;
    await wait(200);
    expect(mockApi.tableAvailability.mock.calls.length).toBe(asked + 1);
  });

  it('"Descartar cambios" goes back to the stored reservation', async () => {
    await open({ id: '41', mode: 'edit' });
    await fireEvent.changeText(screen.getByLabelText('Nombre del cliente'), 'Otro nombre');
    await fireEvent.press(screen.getByRole('button', { name: 'Descartar cambios' }));
    expect(screen.getByText('Ana Ruiz')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Editar reserva' }));
    expect(screen.getByLabelText('Nombre del cliente')).toHaveDisplayValue('Ana Ruiz');
  });
});

describe('finishing and cancelling', () => {
  it('asks first and changes nothing on "Volver"', async () => {
    // Answers no to both questions, so neither operation may reach the server.
    mockConfirm.mockResolvedValue(false);
    await open({ id: '41' });
    await fireEvent.press(screen.getByRole('button', { name: 'Finalizar ahora' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(mockConfirm.mock.calls.map(([options]) => options.title)).toEqual([
      'Finalizar reserva',
      'Cancelar reserva',
    ]);
    expect(mockConfirm.mock.calls[1][0]).toMatchObject({
      destructive: true,
      confirmLabel: 'Cancelar reserva',
    });
    expect(mockApi.finishReservation).not.toHaveBeenCalled();
    expect(mockApi.cancelReservation).not.toHaveBeenCalled();
  });

  it('cancels with the guest notified and names the channel', async () => {
    mockConfirm.mockResolvedValue(true);
    mockApi.cancelReservation.mockResolvedValue({
      ...stored,
      estado: 'cancelada',
      aviso_cliente: { solicitado: true, aceptado: true, canal: 'sms' },
    });
    await open({ id: '41' });
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await flush();
    // The second argument asks for the guest to be told. The text that follows names SMS because
    // the answer's channel says so.
    expect(mockApi.cancelReservation).toHaveBeenCalledWith(41, true);
    expect(
      screen.getByText('Reserva cancelada correctamente. Confirmación enviada por SMS.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Reserva cancelada')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
  });

  // The const assertion keeps the operation names as literals, which lets them index mockApi with
  // their types. Both operations must treat this refusal the same way.
  it.each([
    ['finishing', 'Finalizar ahora', 'finishReservation'],
    ['cancelling', 'Cancelar', 'cancelReservation'],
  ] as const)(
    'shows the reservation as it now stands when %s is refused because it changed',
    async (_, button, operation) => {
      mockConfirm.mockResolvedValue(true);
      const message = 'La reserva K041A1 (Ana Ruiz) está cancelada y ya no se puede cambiar.';
      mockApi[operation].mockRejectedValue(new ApiError(409, 'reserva_cerrada', message));
      await open({ id: '41' });
      // Changed after opening, so the first read shows a confirmed reservation with its buttons
      // and the second finds it cancelled, as if it had been closed elsewhere meanwhile.
      mockApi.reservation.mockResolvedValue({ ...stored, estado: 'cancelada' });
      await fireEvent.press(screen.getByRole('button', { name: button }));
      await flush();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByText('Reserva cancelada')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Finalizar ahora' })).toBeNull();
      // One read on opening and one after the refusal: the screen asks for the current state
      // instead of assuming it from the error.
      expect(mockApi.reservation).toHaveBeenCalledTimes(2);
    },
  );

  it('reloads an edited reservation refused because it was closed meanwhile', async () => {
    mockApi.updateReservation.mockRejectedValue(
      new ApiError(
        409,
        'reserva_cerrada',
        'La reserva K041A1 (Ana Ruiz) está finalizada y ya no se puede cambiar.',
      ),
    );
    await open({ id: '41', mode: 'edit' });
    await wait(200);
    // Set once the form is open, so the reload after the refusal finds the reservation finished.
    // The form then gives way to the read-only view, since there is nothing left to save.
    mockApi.reservation.mockResolvedValue({ ...stored, estado: 'finalizada' });
    await fireEvent.press(saveButton());
    await flush();
    expect(screen.getByText('Reserva finalizada')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Guardar/ })).toBeNull();
  });

  it('keeps an earlier success beside a later failure', async () => {
    mockConfirm.mockResolvedValue(true);
    mockApi.updateReservation.mockResolvedValue(stored);
    // A plain error has no message meant for the host, so the screen shows its own general text
    // instead of "offline".
    mockApi.finishReservation.mockRejectedValue(new Error('offline'));
    await open({ id: '41', mode: 'edit' });
    await fireEvent.press(saveButton());
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Finalizar ahora' }));
    await flush();
    expect(screen.getByText('Reserva guardada correctamente.')).toBeOnTheScreen();
    expect(screen.getByText('No se pudo finalizar la reserva.')).toBeOnTheScreen();
  });
});

describe('table availability', () => {
  // The delay starts again with each change. The slot changes at 150 ms; at 300 ms only 150 have
  // passed since then, so nothing has been sent. The last 50 complete the 200, and a single query
  // goes out, for 22:00.
  it('asks 200 ms after the last change, leaving out the edited reservation', async () => {
    await open({ id: '41', mode: 'edit' });
    await wait(150);
    await fireEvent.press(screen.getByRole('radio', { name: '22:00' }));
    await wait(150);
    expect(mockApi.tableAvailability).not.toHaveBeenCalled();
    await wait(50);
    expect(mockApi.tableAvailability.mock.calls).toEqual([[TOMORROW, '22:00', '1', 41]]);
    expect(tile(3)).toBeChecked();
    expect(screen.getByText('4 plazas para 4 comensales')).toBeOnTheScreen();
  });

  it('applies only the latest answer, whatever order they arrive in', async () => {
    // The two answers contradict each other on purpose: the first has table 1 taken and the second
    // table 2, so the tiles tell which was applied.
    const first = deferred<{ mesas: TableAvailabilityEntry[] }>();
    const second = deferred<{ mesas: TableAvailabilityEntry[] }>();
    mockApi.tableAvailability
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await open({ mode: 'new', date: TOMORROW, time: '21:00', tables: '1,2' });
    await wait(200);
    await fireEvent.press(screen.getByRole('radio', { name: '22:00' }));
    await wait(200);
    expect(screen.getByText('Comprobando disponibilidad de mesas…')).toBeOnTheScreen();
    // The newer query is answered first. The older answer that follows must be dropped; applied,
    // it would untick table 1 and leave table 2 free. Table 1 remains, with 2 places for 2 guests.
    await act(async () => second.resolve({ mesas: [table(1), table(2, 2, false)] }));
    await act(async () => first.resolve({ mesas: [table(1, 2, false), table(2)] }));
    expect(tile(1)).toBeChecked();
    expect(tile(2)).toBeDisabled();
    expect(screen.getByText('2 plazas para 2 comensales')).toBeOnTheScreen();
  });

  it('keeps the tiles and the choice when a query fails', async () => {
    await open({ mode: 'new', date: TOMORROW, time: '21:00', tables: '1' });
    await wait(200);
    // Queued after the first query has been answered, so it is the one for 22:00 that fails. The
    // tiles still on screen are those of the earlier answer.
    mockApi.tableAvailability.mockRejectedValueOnce(new Error('offline'));
    await fireEvent.press(screen.getByRole('radio', { name: '22:00' }));
    await wait(200);
    expect(screen.getByText('Error al consultar mesas.')).toBeOnTheScreen();
    expect(tile(1)).toBeChecked();
    expect(tile(3)).not.toBeChecked();
  });

  it('loses the tables on the way to automatic and back, and when the area changes', async () => {
    await open({ mode: 'new', date: TOMORROW, time: '21:00', tables: '1,2' });
    await wait(200);
    // Going to automatic drops the hand-made choice, and coming back doesn't restore it: both
    // tables have to be ticked again.
    await fireEvent.press(screen.getByRole('radio', { name: /^Asignación automática/ }));
    await fireEvent.press(screen.getByRole('radio', { name: /^Elegir manualmente/ }));
    await wait(200);
    expect(tile(1)).not.toBeChecked();
    expect(tile(2)).not.toBeChecked();

    await fireEvent.press(tile(3));
    expect(tile(3)).toBeChecked();
    await fireEvent.press(screen.getByRole('tab', { name: 'Terraza' }));
    // Checked before the new query is sent: the choice goes at once with the area, without waiting
    // for the other area's tables.
    expect(tile(3)).not.toBeChecked();
    await wait(200);
    // A new reservation has no id yet, so there is none to leave out of the query.
    expect(mockApi.tableAvailability).toHaveBeenLastCalledWith(TOMORROW, '21:00', '2', undefined);
  });

  it('says which chosen table another reservation holds, and at what time, keeping it unticked', async () => {
    // The conflict starts at 20:30Z, which is 21:30 in Madrid, the time the message must give. The
    // table that is in conflict loses its tick, while table 1 keeps its own.
    mockApi.tableAvailability.mockResolvedValue({
      mesas: [
        table(1),
        {
          ...table(2, 2, false),
          conflicto: {
            reserva_id: 9,
            inicio: '2026-03-12T20:30:00Z',
            fin: '2026-03-12T22:00:00Z',
            nombre: 'Luis Gil',
            codigo_confirmacion: 'K009A1',
          },
        },
      ],
    });
    await open({ mode: 'new', date: TOMORROW, time: '21:00', tables: '1,2' });
    await wait(200);
    expect(screen.getByText('La mesa 2 está reservada a las 21:30.')).toBeOnTheScreen();
    expect(tile(2)).toBeDisabled();
    expect(tile(1)).toBeChecked();
  });

  it('draws a table out of service as such, not as occupied', async () => {
    // The table is both inactive and unavailable. Being out of service has to win, or the tile
    // would look as if another party held it.
    mockApi.tableAvailability.mockResolvedValue({
      mesas: [{ id: 4, capacidad: 6, activa: false, disponible: false }],
    });
    await open({ mode: 'new', date: TOMORROW, time: '21:00', tables: '4' });
    await wait(200);
    const outOfService = screen.getByLabelText('Mesa 4, 6 plazas, fuera de servicio');
    expect(outOfService).toBeDisabled();
    expect(within(outOfService).getByText('Fuera de servicio')).toBeOnTheScreen();
  });
});

describe('at the host stand', () => {
  // Today at 21:00; the clock reads 18:00, then moves as each case needs.
  const tonight: Reservation = {
    ...stored,
    fecha_local: TODAY,
    inicio: '2026-03-11T20:00:00.000Z',
    fin: '2026-03-11T21:30:00.000Z',
  };

  it('marks the arrival from two hours before and takes it back', async () => {
    // 19:30 in Madrid, an hour and a half before the 21:00 reservation: inside the two hours in
    // which an arrival can be marked, and too early to call it a no-show.
    jest.setSystemTime(new Date('2026-03-11T18:30:00Z'));
    mockApi.reservation.mockResolvedValue(tonight);
    mockApi.markArrival.mockResolvedValue({
      ...tonight,
      estado: 'sentada',
      sentada_en: '2026-03-11T18:31:00.000Z',
    });
    mockApi.undoServiceState.mockResolvedValue(tonight);
    await open({ id: '41' });
    expect(screen.queryByRole('button', { name: 'No presentada' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Marcar llegada' }));
    expect(mockApi.markArrival).toHaveBeenCalledWith(41);
    expect(screen.getByText('Llegada registrada.')).toBeOnTheScreen();
    // The arrival is shown at the time the server gives, 18:31Z as 19:31, not at the moment of the
    // press.
    expect(screen.getByText('Sentada desde las 19:31')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Finalizar ahora' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Deshacer: volver a confirmada' }));
    expect(mockApi.undoServiceState).toHaveBeenCalledWith(41);
    expect(screen.getByText('Cambio deshecho.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Marcar llegada' })).toBeOnTheScreen();
  });

  it('marks a no-show once its time has passed, after asking', async () => {
    // 21:05 in Madrid, five minutes past the reservation's time, so the no-show can now be marked.
    jest.setSystemTime(new Date('2026-03-11T20:05:00Z'));
    mockApi.reservation.mockResolvedValue(tonight);
    mockApi.markNoShow.mockResolvedValue({ ...tonight, estado: 'no_presentada' });
    mockConfirm.mockResolvedValue(true);
    await open({ id: '41' });
    await fireEvent.press(screen.getByRole('button', { name: 'No presentada' }));
    expect(mockConfirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '¿Marcar como no presentada?',
        message:
          'La reserva de Ana Ruiz de las 21:00 quedará como no presentada y sus mesas quedarán libres.',
      }),
    );
    expect(screen.getByText('Reserva marcada como no presentada.')).toBeOnTheScreen();
    expect(screen.getByText('Reserva no presentada')).toBeOnTheScreen();
    // A no-show can no longer be edited, but on the same day it can still be taken back to
    // confirmed.
    expect(screen.queryByRole('button', { name: 'Editar reserva' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Deshacer: volver a confirmada' })).toBeOnTheScreen();
  });

  it('offers no undo on a later day', async () => {
    // The following morning in Madrid. The state is the same one that offers the undo on the day
    // itself, so the date alone takes the button away.
    jest.setSystemTime(new Date('2026-03-12T09:00:00Z'));
    mockApi.reservation.mockResolvedValue({ ...tonight, estado: 'no_presentada' });
    await open({ id: '41' });
    expect(screen.queryByRole('button', { name: /^Deshacer/ })).toBeNull();
  });
});

describe('without a connection', () => {
  it.each([
    ["tomorrow's reservation, from the copy kept on the device", TOMORROW, true],
    ["a reservation of next month's, of which no copy is kept", '2026-04-20', false],
  ])('opens %s', async (_, fecha, fromCopy) => {
    // Copies belong to a tenant, so one is set before the screen opens. Clearing them makes sure
    // that a copy found later was written by this test's own online visit.
    setCopiesTenant('velbo-burger');
    await clearCopies();
    mockApi.reservation.mockResolvedValue({ ...stored, fecha_local: fecha });
    // The first visit has a connection and is the chance to keep a copy. The screen is then
    // unmounted, so the second visit can't draw on its state.
    const online = await open({ id: '41' });
    await online.unmount();
    const offline = new TypeError('Network request failed');
    // From here on both reads fail as a lost connection does, and what the screen shows has to
    // come from the device.
    mockApi.locations.mockRejectedValue(offline);
    mockApi.reservation.mockRejectedValue(offline);
    await open({ id: '41' });
    // Advancing by zero in the async form runs the timers already due and lets promises settle
    // between them, which reading the kept copy may need beyond what open flushes.
    await act(() => jest.advanceTimersByTimeAsync(0));
    if (fromCopy) {
      expect(screen.getByText(/^Sin conexión · datos de las /)).toBeOnTheScreen();
      expect(screen.getByText('Mesa 3 (4p)')).toBeOnTheScreen();
    } else {
      // With no copy to fall back on, the ordinary load failure is shown.
      expect(screen.getByText('No se puede abrir la reserva')).toBeOnTheScreen();
    }
  });
});
