/*
 * Drives the floor screen as staff would, pressing buttons, tabs and tiles by their accessible
 * names, and checks the text shown, the arguments sent to the server and the routes pushed. The
 * router, the API and the window size are mocked, and the clock is fake, so the slot chosen on
 * opening and the pause before a query are under the test's control. Tests share `floor`, the
 * tables the mocked server answers with, which is rebuilt before each one. A case changes the
 * clock, the mocks or `floor` first and opens the screen afterwards, because opening already sends
 * the first query. After a change of time or area, 100 ms must pass before the tables are asked
 * for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import TablesScreen from '@/tables/TablesScreen';
import { ApiError } from '@/session/api';
import { clearCopies, saveCopy, setCopiesTenant } from '@/session/offlineCopies';
import type { Reservation, Schedule, TableAvailabilityEntry } from '@/server/src/shared/records';
import { mockApi } from '@/testing/apiMock';
import { renderScreen } from '@/testing/renderScreen';
import { mockRouter, refocus } from '@/testing/routerMock';

// Jest hoists these calls above the imports, so a factory cannot use an imported name and loads
// its module with `jest.requireActual` instead.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () =>
  jest.requireActual('@/testing/windowMock'),
);

// Wednesday 14 May 2025 at 12:00 in Madrid.
const NOW = new Date('2025-05-14T12:00:00+02:00');
/**
 * Must stay the Madrid date of `NOW`, since the expected queries and the key of the offline copy
 * are built from it.
 */
const TODAY = '2025-05-14';

/**
 * Repeats the same hours on weekdays 0 to 6, so moving the date in a test never lands on a closed
 * day unless an exception closes it.
 */
const everyDay = (start: string, end: string) =>
  [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
    period_type: 'kitchen',
    weekday,
    start_time: start,
    end_time: end,
  }));
// Slots 13:00 13:30 14:00 and 20:00 20:30 21:00.
const schedule: Schedule = {
  periods: [...everyDay('13:00', '14:00'), ...everyDay('20:00', '21:00')],
  exceptions: [],
};
/**
 * The first zone is the one shown until a tab is pressed, which is why the expected queries carry
 * `zona: '1'`.
 */
const zones = [
  { id: '1', nombre: 'Sala' },
  { id: '2', nombre: 'Terraza' },
];
/**
 * A table in service and free by default. `state` is spread last, so it overrides those defaults.
 */
const entry = (
  id: number,
  capacidad: number,
  state: Partial<TableAvailabilityEntry> = {},
): TableAvailabilityEntry => ({ id, capacidad, activa: true, disponible: true, ...state });
/**
 * The instants are UTC: 11:00Z to 12:30Z is 13:00 – 14:30 in Madrid in May, as the label of table
 * 9 reads.
 */
const held = (reserva_id?: number) => ({
  inicio: '2025-05-14T11:00:00Z',
  fin: '2025-05-14T12:30:00Z',
  nombre: 'Marta Ruiz',
  codigo_confirmacion: 'QX4',
  reserva_id: reserva_id as number,
});

/**
 * The mocked query reads this variable when it is called, so reassigning it changes the next
 * answer and leaves what is already on screen alone.
 */
let floor: TableAvailabilityEntry[];

/**
 * Moves the fake clock inside an async `act`, so due timers fire, promise callbacks run and React
 * applies the updates before the next assertion. With 0 the clock stays put and only pending work
 * is flushed.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Opens the screen and lets the first query answer. */
async function openScreen() {
  const { feed } = await renderScreen(<TablesScreen />, { pathname: '/mesas', width: 390 });
  // The areas and the schedule have to answer first: without a zone, a date and a time the tables
  // query is disabled. The second call then lets the 100 ms pause run out.
  await settle();
  await settle(100);
  return feed;
}

/**
 * Settles for 0 ms only, so a press that changes the time or area has not asked the server yet
 * when this returns. Callers add `settle(100)` when they need the answer.
 */
async function press(name: string | RegExp, role: 'button' | 'checkbox' | 'tab' = 'button') {
  await fireEvent.press(screen.getByRole(role, { name }));
  await settle();
}

/**
 * Gives names to the positional arguments of the calls made since the mock was last cleared,
 * oldest first.
 */
const queries = () =>
  mockApi.tableAvailability.mock.calls.map(([fecha, hora, zona, exclude, instant]) => ({
    fecha,
    hora,
    zona,
    exclude,
    instant,
  }));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Tables 2, 3, 5 and 7 are free, 8 is held by a reservation, 9 is out of service but still has
  // one, and 10 is out of service with none.
  floor = [
    entry(2, 2),
    entry(3, 4),
    entry(5, 4),
    entry(7, 2),
    entry(8, 4, { disponible: false, conflicto: held(51) }),
    entry(9, 6, { activa: false, disponible: false, conflicto: held(52) }),
    entry(10, 2, { activa: false, disponible: false }),
  ];
  mockApi.locations.mockResolvedValue(zones);
  mockApi.schedule.mockResolvedValue(schedule);
  // A function rather than a fixed resolved value, so that it picks up a `floor` reassigned later
  // in the test.
  mockApi.tableAvailability.mockImplementation(async () => ({ mesas: floor }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the first moment', () => {
  it('opens on the first slot ahead, asking once for that very instant', async () => {
    await openScreen();
    expect(screen.getAllByText('Estado a las 13:00').length).toBeGreaterThan(0);
    expect(screen.getByText('Hoy')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Día anterior' })).toBeDisabled();
    // Comparing the whole list also proves that the areas and the schedule, which arrive
    // separately, lead to a single query.
    expect(queries()).toEqual([
      { fecha: TODAY, hora: '13:00', zona: '1', exclude: undefined, instant: true },
    ]);
  });

  it('opens three days on when today and the next two are closed', async () => {
    mockApi.schedule.mockResolvedValue({
      ...schedule,
      exceptions: ['2025-05-14', '2025-05-15', '2025-05-16'].map((service_date) => ({
        service_date,
        period_type: 'kitchen',
        closed: true,
      })),
    });
    await openScreen();
    expect(screen.getByText('2025-05-17')).toBeOnTheScreen();
    expect(queries()).toEqual([expect.objectContaining({ fecha: '2025-05-17', hora: '13:00' })]);
  });

  it('opens late in the evening on the first slot of today, every chip inactive', async () => {
    // At 22:30 the last slot, 21:00, is past. The screen stays on today and falls back to its
    // first slot instead of moving to tomorrow.
    jest.setSystemTime(new Date('2025-05-14T22:30:00+02:00'));
    await openScreen();
    expect(queries()).toEqual([expect.objectContaining({ fecha: TODAY, hora: '13:00' })]);
    for (const time of ['13:00', '13:30', '14:00', '20:00', '20:30', '21:00']) {
      expect(screen.getByRole('button', { name: time })).toBeDisabled();
    }
  });

  it('shows a day without slots without spinning or asking', async () => {
    mockApi.schedule.mockRejectedValue(new TypeError('Network request failed'));
    await openScreen();
    // Well beyond the 100 ms pause, so a query that was merely waiting would have gone out by now.
    await settle(500);
    expect(screen.getAllByText('Sin horarios disponibles').length).toBeGreaterThan(0);
    expect(screen.queryByText('Actualizando la sala')).toBeNull();
    expect(mockApi.tableAvailability).not.toHaveBeenCalled();
  });
});

describe('"Ahora"', () => {
  // 20:38 falls inside the 20:00 to 21:00 period, so the live minute is chosen instead of a slot.
  // Table 2 is next held from 19:30Z, which is 21:30 in Madrid; table 3 has no next reservation
  // and shows no limit.
  it('opens on the current minute in service, says until when free tables stay free, and follows the clock', async () => {
    jest.setSystemTime(new Date('2025-05-14T20:38:00+02:00'));
    floor = [
      entry(2, 2, {
        siguiente: { ...held(53), inicio: '2025-05-14T19:30:00Z', fin: '2025-05-14T21:00:00Z' },
      }),
      entry(3, 4),
    ];
    await openScreen();
    expect(screen.getByRole('button', { name: 'Ahora' })).toHaveProp('aria-pressed', true);
    expect(screen.getByText('Estado ahora, 20:38')).toBeOnTheScreen();
    expect(screen.getByText('Libre hasta las 21:30')).toBeOnTheScreen();
    expect(queries()).toEqual([
      { fecha: TODAY, hora: '20:38', zona: '1', exclude: undefined, instant: true },
    ]);
    // One minute takes the live moment from 20:38 to 20:39. That is a new moment, so its query
    // waits for the pause that the next line lets pass.
    await settle(60_000);
    await settle(100);
    expect(queries().at(-1)).toMatchObject({ hora: '20:39' });

    // Choosing a slot leaves the live minute. "Ahora" is pressed before the pause for 21:00 is
    // over and takes the clock's time again, still 20:39.
    await press('21:00');
    expect(screen.getByRole('button', { name: 'Ahora' })).toHaveProp('aria-pressed', false);
    await press('Ahora');
    await settle(100);
    expect(queries().at(-1)).toMatchObject({ hora: '20:39' });
  });

  it('offers "Ahora" outside service without choosing it, and only on today', async () => {
    await openScreen();
    expect(screen.getByRole('button', { name: 'Ahora' })).toHaveProp('aria-pressed', false);
    await press('Día siguiente');
    expect(screen.queryByRole('button', { name: 'Ahora' })).toBeNull();
  });
});

describe('the day step', () => {
  it('moves a time already past today to the first slot ahead when stepping back', async () => {
    await openScreen();
    await press('Día siguiente');
    await press('13:00');
    // Only the time of day jumps here; no timers fire. At 13:40 both 13:00 and 13:30 are past, so
    // stepping back to today has to land on 14:00.
    jest.setSystemTime(new Date('2025-05-14T13:40:00+02:00'));
    await press('Día anterior');
    await settle(100);
    expect(queries().at(-1)).toEqual(expect.objectContaining({ fecha: TODAY, hora: '14:00' }));
    expect(screen.getByRole('button', { name: 'Día anterior' })).toBeDisabled();
  });
});

describe('tiles and figures', () => {
  it('counts tables out of service as occupied and opens only a reservation with an id', async () => {
    await openScreen();
    // The free tables 2, 3, 5 and 7 make 4. Tables 8, 9 and 10 make 3, although 9 and 10 are out
    // of service rather than taken.
    expect(screen.getByText('4')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('12')).toBeOnTheScreen();

    await press(
      /^Mesa 9, 6 plazas, Marta Ruiz, QX4, 13:00 – 14:30, fuera de servicio$/,
      'checkbox',
    );
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/reserva', params: { id: '52' } });
    // Table 10 has no reservation to open, so its tile cannot be pressed.
    expect(screen.getByRole('checkbox', { name: /^Mesa 10,/ })).toBeDisabled();
  });

  it('picks 3, 7 and 3 again leaving only 7', async () => {
    await openScreen();
    // The selection goes [3], [3, 7], [7], leaving the 2 seats of table 7. The comma in the
    // pattern keeps "Mesa 3" from matching a longer number.
    for (const id of [3, 7, 3]) await press(new RegExp(`^Mesa ${id},`), 'checkbox');
    expect(screen.getByText('1 mesa seleccionada')).toBeOnTheScreen();
    expect(screen.getByText('2 plazas · asignación manual')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: /^Mesa 7,/ })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: /^Mesa 3,/ })).not.toBeChecked();
  });

  // The route keeps the picking order, "5,2" and not "2,5", and adds up the seats: 4 + 2 = 6
  // people.
  it('starts a reservation on 5 then 2 with their seats', async () => {
    await openScreen();
    await press(/^Mesa 5,/, 'checkbox');
    await press(/^Mesa 2,/, 'checkbox');
    await press('Crear reserva');
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/reserva',
      params: {
        mode: 'new',
        date: TODAY,
        time: '13:00',
        location: '1',
        tables: '5,2',
        people: '6',
        from: 'mesas',
      },
    });
  });

  it('prunes tables picked during the pause that the answer no longer has free', async () => {
    await openScreen();
    // Table 5 is now taken on the server, but the screen still shows the earlier answer, so it can
    // be picked until the next one arrives.
    floor = floor.map((t) => (t.id === 5 ? { ...t, disponible: false } : t));
    await press('13:30');
    await press(/^Mesa 5,/, 'checkbox');
    await press(/^Mesa 2,/, 'checkbox');
    expect(screen.getByText('2 mesas seleccionadas')).toBeOnTheScreen();
    // The pause ends and the answer for 13:30 arrives. Pruning drops table 5 and keeps 2, which is
    // still free.
    await settle(100);
    expect(screen.getByText('1 mesa seleccionada')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: /^Mesa 2,/ })).toBeChecked();

    // Changing area empties the selection, so the hint comes back in place of the count.
    await press('Terraza', 'tab');
    expect(
      screen.getByText(
        'Selecciona mesas disponibles. Las ocupadas abren el detalle de su reserva.',
      ),
    ).toBeOnTheScreen();
  });

  it('asks once for a burst of changes, dropping an answer that comes after a newer question', async () => {
    await openScreen();
    // Forgets the opening query but keeps the mock's implementation, which still answers the later
    // question for the second area.
    mockApi.tableAvailability.mockClear();
    let answerSala!: (value: { mesas: TableAvailabilityEntry[] }) => void;
    // Only the next call gets this promise, which stays open until the test resolves it.
    // `answerSala` is assigned when that call happens, so it cannot be used before the query is
    // sent.
    mockApi.tableAvailability.mockImplementationOnce(
      () => new Promise((resolve) => (answerSala = resolve)),
    );
    // The gaps of 50 ms are shorter than the pause, so each change restarts it and only the last
    // time, 20:00, is asked for.
    await press('13:30');
    await settle(50);
    await press('14:00');
    await settle(50);
    await press('20:00');
    await settle(100);
    expect(queries()).toEqual([expect.objectContaining({ hora: '20:00', zona: '1' })]);

    await press('Terraza', 'tab');
    await settle(100);
    expect(queries().at(-1)).toEqual(expect.objectContaining({ hora: '20:00', zona: '2' }));
    // The first area answers after the second one was asked about. Table 99 exists only in this
    // late answer, so seeing it would mean a stale room had replaced the current one.
    await act(async () => answerSala({ mesas: [entry(99, 4)] }));
    expect(screen.queryByRole('checkbox', { name: /^Mesa 99,/ })).toBeNull();
  });

  it('asks nothing when the zones fail, and offers to load them again', async () => {
    // Fails only once, so "Reintentar" receives the usual zones. Their arrival gives the tables
    // query a zone, and it runs after its own pause.
    mockApi.locations.mockRejectedValueOnce(new TypeError('Network request failed'));
    await openScreen();
    expect(screen.getByText('No se pudieron cargar las zonas del local.')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Sala' })).toBeNull();
    expect(screen.queryByText('Actualizando la sala')).toBeNull();
    expect(mockApi.tableAvailability).not.toHaveBeenCalled();

    await press('Reintentar');
    await settle(100);
    expect(screen.queryByText('No se pudo mostrar la sala')).toBeNull();
    expect(queries()).toEqual([expect.objectContaining({ zona: '1', hora: '13:00' })]);
  });

  it('asks nothing while there is no zone, and says so', async () => {
    // An empty list is a successful load, not a failure. With no zone id, `useFloor` passes over
    // the loading and no-slots views and ends in the empty one.
    mockApi.locations.mockResolvedValue([]);
    await openScreen();
    expect(mockApi.tableAvailability).not.toHaveBeenCalled();
    expect(screen.getByText('No hay mesas en esta zona')).toBeOnTheScreen();
    await press('Configurar mesas');
    expect(mockRouter.push).toHaveBeenCalledWith('/mesas-configuracion');
  });

  // An `ApiError` shows its own message, while any other error is replaced by the query's fallback
  // text.
  it.each([
    [
      'the server refusal',
      new ApiError(400, 'hora_invalida', 'La hora indicada no es válida.'),
      'La hora indicada no es válida.',
    ],
    [
      'any other failure',
      new TypeError('Network request failed'),
      'No se pudo consultar la ocupación de las mesas.',
    ],
  ])('shows %s with the figures at zero', async (_, failure, text) => {
    mockApi.tableAvailability.mockRejectedValue(failure);
    await openScreen();
    expect(screen.getByText('No se pudo mostrar la sala')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // A failed query leaves the room with no tables, so all three figures drop to zero and no
    // tiles remain.
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);

    mockApi.tableAvailability.mockImplementation(async () => ({ mesas: floor }));
    await press('Reintentar');
    await settle(100);
    expect(screen.queryByText('No se pudo mostrar la sala')).toBeNull();
    expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(0);
  });
});

describe('reading the room again', () => {
  it('asks silently on a change of a table or of a reservation of its day, not of another day', async () => {
    const feed = await openScreen();
    mockApi.tableAvailability.mockClear();
    // The change is for 15 May while the screen shows the 14th, so it is ignored.
    await feed.emit({ event: 'reserva', cambio: 'alta', fecha: '2025-05-15' });
    expect(mockApi.tableAvailability).not.toHaveBeenCalled();

    let answer!: (value: { mesas: TableAvailabilityEntry[] }) => void;
    mockApi.tableAvailability.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // A table change carries no date and reloads whatever day is shown. The answer is held back to
    // check that the loading text stays away in the meantime.
    await feed.emit({ event: 'mesa', cambio: 'alta' });
    expect(queries()).toEqual([expect.objectContaining({ fecha: TODAY, hora: '13:00' })]);
    expect(screen.queryByText('Actualizando la sala')).toBeNull();
    await act(async () => answer({ mesas: [entry(2, 2), entry(11, 8)] }));
    expect(screen.getByRole('checkbox', { name: /^Mesa 11,/ })).toBeOnTheScreen();

    await feed.emit({ event: 'reserva', cambio: 'alta', fecha: TODAY });
    // One query for the table change and one for today's reservation; the other day's added none.
    expect(mockApi.tableAvailability).toHaveBeenCalledTimes(2);
  });

  it('reads the areas again on a return to the screen, and the room after them', async () => {
    await openScreen();
    mockApi.locations.mockResolvedValue([...zones, { id: '3', nombre: 'Barra' }]);
    // Returning reloads the areas, and their answer changes the key of the tables query. That is
    // why a second query follows once the pause has passed.
    await refocus();
    expect(screen.getByRole('tab', { name: 'Barra' })).toBeOnTheScreen();
    await settle(100);
    expect(queries()).toHaveLength(2);
    expect(mockApi.locations).toHaveBeenCalledTimes(2);
  });

  // Nothing is typed in the form, so the 4 people sent come from the seats of table 3. The
  // confirmation names the tables in the returned reservation, not the ones picked.
  it('seats a party at the picked tables, says so and asks for the room again', async () => {
    mockApi.settings.mockResolvedValue({ restaurant: { max_party_size: 8 } });
    mockApi.seatWalkIn.mockResolvedValue({ id: 60, mesas: [{ id: 3 }] } as Reservation);
    await openScreen();
    await press(/^Mesa 3,/, 'checkbox');
    await press('Sentar sin reserva');
    await press('Sentar ahora');
    expect(mockApi.seatWalkIn).toHaveBeenCalledWith(
      { mesas: [3], personas: 4 },
      expect.any(String),
    );
    expect(screen.getByText('Mesa 3 ocupada.')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: /^Mesa 3,/ })).not.toBeChecked();
    await settle(100);
    expect(queries()).toHaveLength(2);
  });

  it('shows the copy kept of the same moment and area when the server cannot be reached', async () => {
    setCopiesTenant('velbo-burger');
    await clearCopies();
    // The key must match the one `useFloor` builds from date, time and zone id, or the copy is not
    // found. It is saved while the fake clock reads 12:00, the time the banner shows, and table 4
    // is not in `floor`, so its tile can only come from the copy.
    await saveCopy(`planta:${TODAY}:13:00:1`, [entry(4, 6)]);
    mockApi.tableAvailability.mockRejectedValue(new TypeError('Network request failed'));
    await openScreen();
    await settle();
    expect(screen.getByRole('checkbox', { name: /^Mesa 4,/ })).toBeOnTheScreen();
    expect(screen.getByText('Sin conexión · datos de las 12:00')).toBeOnTheScreen();
    expect(screen.queryByText('No se pudo mostrar la sala')).toBeNull();
  });
});
