/*
 * Renders the whole agenda against a mocked API and a fake clock, and checks what the host can do
 * with each party: register an arrival, mark a no-show and take a change back. The clock starts at
 * 20:30 in Madrid, and the rows are placed around it so that each one falls on a different side of
 * a time limit. Tests open the screen, press a button found by its label, then look at the API
 * calls and the banner text. Time passes only through the wait helper, which also lets promises
 * settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import AgendaScreen from '@/reservations/AgendaScreen';
import { ApiError } from '@/session/api';
import type { Reservation, ReservationListItem, Schedule } from '@/server/src/shared/records';
import { mockApi } from '@/testing/apiMock';
import { renderScreen } from '@/testing/renderScreen';
import { confirmAction } from '@/ui/confirm';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and loads its
// mock module through requireActual instead.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));
jest.mock('@/reservations/DatePickerDialog', () => ({ DatePickerDialog: () => null }));

/**
 * The same function the screen receives, typed as a mock so each test can queue the host's answer
 * to the dialog.
 */
const mockConfirm = jest.mocked(confirmAction);

// Wednesday 11 March 2026, 20:30 in Madrid (winter time, UTC+1), whatever the phone's zone.
const NOW = new Date('2026-03-11T19:30:00Z');
/**
 * Written out instead of derived from NOW, so the zone of the machine running the tests cannot
 * move the rows to another day.
 */
const TODAY = '2026-03-11';

/**
 * Every weekday has the same lunch and dinner periods, so the tests do not depend on 11 March
 * being a Wednesday.
 */
const schedule: Schedule = {
  periods: [0, 1, 2, 3, 4, 5, 6].flatMap((weekday) => [
    { period_type: 'kitchen', weekday, start_time: '13:00:00', end_time: '16:00:00' },
    { period_type: 'kitchen', weekday, start_time: '20:00:00', end_time: '23:59:00' },
  ]),
  exceptions: [],
  reservation_duration_minutes: 90,
  timezone: 'Europe/Madrid',
};

const row = (
  id: number,
  nombre: string,
  hora_local: string,
  estado = 'confirmada',
): ReservationListItem => ({
  id,
  fecha_local: TODAY,
  hora_local,
  estado,
  nombre,
  personas: 2,
  telefono: '600112233',
  mesas: [{ id, capacidad: 2 }],
});

/**
 * Against 20:30, Luis is 20 minutes late and Nora 10, Sofía is due in 30 minutes and Lola in 130.
 * Sara is already seated and Gael already a no-show. Moving a time here changes which buttons the
 * tests expect.
 */
const ROWS = [
  row(1, 'Seated Sara', '20:00', 'sentada'),
  row(2, 'Late Luis', '20:10'),
  row(3, 'Nearly Nora', '20:20'),
  row(4, 'Soon Sofía', '21:00'),
  row(5, 'Later Lola', '22:40'),
  row(6, 'Gone Gael', '20:00', 'no_presentada'),
];

/**
 * Holds just the id and the state; the cast hides the missing fields from the compiler, so code
 * that reads another field of the answer would find undefined.
 */
const answer = (id: number, estado: string) => ({ id, estado }) as unknown as Reservation;

/**
 * An empty async act lets promise callbacks that are already pending run and their state updates
 * render.
 */
async function flush() {
  await act(async () => {});
}
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // A timer that fired may have started a request, whose answer arrives only once promises get
  // their turn.
  await flush();
}

async function openAgenda() {
  await renderScreen(<AgendaScreen />, { pathname: '/agenda' });
  await wait(250);
}

/**
 * Labels are matched by their ending, so a button counts only if its label closes with the guest's
 * name. The result keeps the screen's order, which makes the comparisons below check the order of
 * the buttons too.
 */
const actionsOf = (nombre: string) =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label?.endsWith(nombre));

beforeEach(() => {
  // The clock must be in place before the screen renders, since the screen reads the current time
  // while mounting.
  jest.useFakeTimers({ now: NOW });
  // Drops answers queued by an earlier test; until a test queues its own, the dialog mock returns
  // undefined.
  mockConfirm.mockReset();
  mockApi.schedule.mockResolvedValue(schedule);
  mockApi.locations.mockResolvedValue([{ id: '1', nombre: 'Sala' }]);
  mockApi.reservations.mockResolvedValue({ items: ROWS });
  mockApi.markArrival.mockImplementation(async (id) => answer(id, 'sentada'));
  mockApi.markNoShow.mockImplementation(async (id) => answer(id, 'no_presentada'));
  mockApi.undoServiceState.mockImplementation(async (id) => answer(id, 'confirmada'));
});
afterEach(() => jest.useRealTimers());

describe('the agenda at the host stand', () => {
  it('offers arrival from two hours before, and marks late only past fifteen minutes', async () => {
    await openAgenda();
    expect(actionsOf('Seated Sara')).toEqual([]);
    expect(actionsOf('Late Luis')).toEqual([
      'Llegada de Late Luis',
      'No presentada: reserva de Late Luis',
    ]);
    expect(actionsOf('Nearly Nora')).toEqual(['Llegada de Nearly Nora']);
    expect(actionsOf('Soon Sofía')).toEqual(['Llegada de Soon Sofía']);
    // 22:40 is 130 minutes away, ten more than the two hours allowed.
    expect(actionsOf('Later Lola')).toEqual([]);
    expect(screen.getAllByText('Retrasada')).toHaveLength(1);
    // Seated parties count as confirmed; no-shows not at all.
    expect(screen.getByText('10 comensales · 5 reservas confirmadas')).toBeOnTheScreen();

    // Twelve minutes on, the 20:20 party is late too and the 22:40 one can be seated.
    await wait(12 * 60_000);
    // At 20:42 Nora is 22 minutes late, past the fifteen, and Lola is 118 minutes away, inside the
    // two hours. Nothing is pressed in between, so the change comes from the clock alone.
    expect(screen.getAllByText('Retrasada')).toHaveLength(2);
    expect(actionsOf('Nearly Nora')).toEqual([
      'Llegada de Nearly Nora',
      'No presentada: reserva de Nearly Nora',
    ]);
    expect(actionsOf('Later Lola')).toEqual(['Llegada de Later Lola']);
  });

  it('seats a party in one tap and offers Deshacer for ten seconds', async () => {
    await openAgenda();
    await fireEvent.press(screen.getByLabelText('Llegada de Soon Sofía'));
    expect(mockApi.markArrival).toHaveBeenCalledWith(4);
    expect(mockConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('Llegada registrada.')).toBeOnTheScreen();
    // The count includes the loads made on opening the screen, as well as what the tap sets off.
    expect(mockApi.reservations).toHaveBeenCalledTimes(3);

    // The two waits land on either side of the limit: 9.9 seconds after the tap the button is
    // still there, at 10.1 it has gone together with its message.
    await wait(9_900);
    expect(screen.getByRole('button', { name: 'Deshacer' })).toBeOnTheScreen();
    await wait(200);
    expect(screen.queryByRole('button', { name: 'Deshacer' })).toBeNull();
    expect(screen.queryByText('Llegada registrada.')).toBeNull();
  });

  it('takes an arrival back within the window', async () => {
    await openAgenda();
    await fireEvent.press(screen.getByLabelText('Llegada de Soon Sofía'));
    await wait(5_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Deshacer' }));
    expect(mockApi.undoServiceState).toHaveBeenCalledWith(4);
    expect(screen.getByText('Cambio deshecho.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Deshacer' })).toBeNull();
    // The undone banner does not go by itself with the old window.
    await wait(10_000);
    // This is 15 seconds after the arrival, so a timer left running from the first banner would
    // have fired at 10 and removed this one.
    expect(screen.getByText('Cambio deshecho.')).toBeOnTheScreen();
  });

  it('asks before marking a no-show, and does nothing when the host goes back', async () => {
    await openAgenda();
    mockConfirm.mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByLabelText('No presentada: reserva de Late Luis'));
    expect(mockConfirm).toHaveBeenCalledWith({
      title: '¿Marcar como no presentada?',
      message:
        'La reserva de Late Luis de las 20:10 quedará como no presentada y sus mesas quedarán libres.',
      confirmLabel: 'Marcar no presentada',
      cancelLabel: 'Volver',
      destructive: true,
    });
    // Checked before the second answer is queued, so the call expected below can only come from
    // the confirmed attempt.
    expect(mockApi.markNoShow).not.toHaveBeenCalled();

    mockConfirm.mockResolvedValueOnce(true);
    await fireEvent.press(screen.getByLabelText('No presentada: reserva de Late Luis'));
    expect(mockApi.markNoShow).toHaveBeenCalledWith(2);
    expect(screen.getByText('Reserva marcada como no presentada.')).toBeOnTheScreen();
  });

  it("shows the server's refusal in Spanish", async () => {
    // Rejects one call only; the default answer from beforeEach applies again afterwards.
    mockApi.markArrival.mockRejectedValueOnce(
      new ApiError(409, 'fuera_de_dia', 'Solo se puede registrar la llegada el día de la reserva.'),
    );
    await openAgenda();
    await fireEvent.press(screen.getByLabelText('Llegada de Soon Sofía'));
    expect(
      screen.getByText('Solo se puede registrar la llegada el día de la reserva.'),
    ).toBeOnTheScreen();
    // A refused arrival changed nothing, so there is nothing to undo.
    expect(screen.queryByRole('button', { name: 'Deshacer' })).toBeNull();
  });
});
