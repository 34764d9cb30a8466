/*
 * Drives the table configuration screen through its visible controls, with the API and the router
 * replaced by mocks, and checks the texts shown, the requests sent and the navigation. `stored`
 * plays the server's table list: loading reads it and creating adds to it, but updates and
 * removals leave it alone, so a test that needs such a change makes it itself. Answers for the
 * first load have to be set up before `openScreen`, and a dialog's answer before the press that
 * opens it.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import TableConfigurationScreen from '@/tables/TableConfigurationScreen';
import { ApiError } from '@/session/api';
import type { Location, Table } from '@/server/src/shared/records';
import { mockApi } from '@/testing/apiMock';
import { renderScreen } from '@/testing/renderScreen';
import { mockRouter, refocus } from '@/testing/routerMock';

// Jest lifts these calls above the imports, so the screen already receives the mocks when it
// loads. For the same reason each factory fetches its module itself instead of using an imported
// name.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
// The `ApiError` imported above comes from this mocked module too, so the errors built here are of
// the class the screen sees.
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);

const zones: Location[] = [
  { id: '1', nombre: 'Sala' },
  { id: '2', nombre: 'Terraza' },
];
const table = (id: number, capacidad = 4, ubicacion_id = '1'): Table => ({
  id,
  capacidad,
  ubicacion_id,
});
/**
 * Tables 1 to 6 are in Sala, 7 and 8 in Terraza, with 2 seats each.
 */
const oneToEight = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => table(id, 2, id > 6 ? '2' : '1'));

/**
 * What the next load answers; reassigning it imitates a change made elsewhere.
 */
let stored: Table[];

/**
 * A promise settled by hand, to look at the screen while a request is still under way.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The callback runs at once, so both functions are set before they are returned; the `!` marks
  // above tell the compiler so.
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The message is fixed; only the ids in the details vary, and the links to reservations follow
 * those.
 */
const inUse = (ids: number[]) =>
  new ApiError(409, 'mesa_en_uso', 'La mesa 3 no puede retirarse: las reservas #12, #30 la usan.', {
    reserva_ids: ids,
  });

/** Answers the next confirmation dialog with the button of that label. */
function answerConfirm(label: string) {
  // Answers one dialog only, so each press that asks needs its own call beforehand. A label that
  // matches no button presses nothing.
  jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _message, buttons) => {
    buttons?.find((button) => button.text === label)?.onPress?.();
  });
}

async function openScreen() {
  const { feed } = await renderScreen(<TableConfigurationScreen />, {
    pathname: '/mesas-configuracion',
  });
  return feed;
}

/**
 * Limits a search to the editor sheet, to tell its own error from the banner on the screen. It
 * climbs two levels from the header, so another wrapper around the header would break it. Being a
 * function, it finds the sheet afresh after each render.
 */
const sheet = () =>
  within(screen.getByRole('header', { name: /^(Añadir mesas|Editar mesa)/ }).parent!.parent!);
/**
 * Matches the field's label both when adding and when editing.
 */
const numberField = () => screen.getByLabelText(/^(Primera mesa|Número de mesa)$/);

async function press(name: string | RegExp) {
  await fireEvent.press(screen.getByRole('button', { name }));
  // Lets pending promise callbacks, such as a save and the reload after it, update the screen
  // before the next check.
  await act(async () => {});
}

beforeEach(() => {
  // A copy, because `createTable` pushes into it and would otherwise grow `oneToEight` for later
  // tests.
  stored = [...oneToEight];
  mockApi.locations.mockImplementation(async () => zones);
  // Another copy, so that a later push cannot change the list the screen already holds.
  mockApi.tables.mockImplementation(async () => [...stored]);
  // `void` drops the new length that `push` returns, so the mock resolves to nothing.
  mockApi.createTable.mockImplementation(async (t) => void stored.push(t));
  mockApi.updateTable.mockResolvedValue(undefined);
  mockApi.deleteTable.mockResolvedValue(undefined);
});

describe('the inventory', () => {
  it('counts every table and seat, a table of an unknown zone in no section', async () => {
    stored = [table(1, 2, '1'), table(2, 1, '2'), table(9, 6, '7')];
    await openScreen();
    expect(screen.getByText('3 mesas configuradas')).toBeOnTheScreen();
    // 2 + 1 + 6 = 9: the seats of table 9 count although its zone is unknown.
    expect(screen.getByText('9 plazas')).toBeOnTheScreen();
    expect(screen.getByText('1 plaza · Terraza')).toBeOnTheScreen();
    // One match for each zone, table 9 being in neither.
    expect(screen.getAllByText('1 mesa')).toHaveLength(2);
    expect(screen.queryByText('Mesa 9')).toBeNull();
  });

  it('shows the first load, then keeps the inventory through a failed reload', async () => {
    const first = deferred<Table[]>();
    // Holds back the first load only; later loads use the answer from `beforeEach`.
    mockApi.tables.mockReturnValueOnce(first.promise);
    await openScreen();
    expect(screen.getByText('Cargando inventario')).toBeOnTheScreen();

    await act(async () => first.resolve(oneToEight));
    expect(screen.getByText('8 mesas configuradas')).toBeOnTheScreen();

    // Set after the first load, so it hits the reload that follows the removal. The removal itself
    // succeeds.
    mockApi.tables.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    answerConfirm('Retirar mesa');
    await press('Retirar mesa 8');
    expect(screen.getByText('No se pudo completar el cambio')).toBeOnTheScreen();
    expect(screen.getByText('No se pudo cargar el inventario de mesas.')).toBeOnTheScreen();
    // The row stays because the list from the last good load is kept.
    expect(screen.getByText('Mesa 8')).toBeOnTheScreen();
  });

  it('puts the banner of a failed first load above the empty state, with a retry', async () => {
    // Only the zones fail, and only once, so the retry succeeds. The text of an `ApiError` is
    // shown as it is, while a `TypeError` gets a general text.
    mockApi.locations.mockRejectedValueOnce(
      new ApiError(503, 'caido', 'Servidor en mantenimiento.'),
    );
    await openScreen();
    expect(screen.getByText('Servidor en mantenimiento.')).toBeOnTheScreen();
    expect(screen.getByText('Aún no hay mesas')).toBeOnTheScreen();

    await press('Reintentar');
    expect(screen.getByText('8 mesas configuradas')).toBeOnTheScreen();
    expect(screen.queryByText('Servidor en mantenimiento.')).toBeNull();
  });

  it('reads the inventory again silently on a change of a table elsewhere and on a return', async () => {
    const feed = await openScreen();
    stored = [...stored, table(9, 6, '2')];
    await feed.emit({ event: 'reserva', cambio: 'alta' });
    // An event about a reservation does not reload the tables.
    expect(mockApi.tables).toHaveBeenCalledTimes(1);
    await feed.emit({ event: 'mesa', cambio: 'alta', id: 9 });
    expect(screen.getByText('9 mesas configuradas')).toBeOnTheScreen();

    stored = stored.filter((t) => t.id !== 1);
    await refocus();
    expect(screen.getByText('8 mesas configuradas')).toBeOnTheScreen();
    // One load on opening, one for the table event and one on the return.
    expect(mockApi.tables).toHaveBeenCalledTimes(3);
  });

  it('goes back to the settings', async () => {
    await openScreen();
    await press('Volver');
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/ajustes');
  });
});

describe('adding', () => {
  it('proposes table 1 with 2 seats in the first zone on an empty inventory', async () => {
    stored = [];
    await openScreen();
    // Names given as text must match in full: the button is singular on an empty inventory and
    // plural in the tests with tables.
    await press('Añadir mesa');
    expect(numberField().props.value).toBe('1');
    expect(screen.getByLabelText('Número de comensales').props.value).toBe('2');
    expect(screen.getByRole('tab', { name: 'Sala' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Añadir 1 mesa' })).toBeOnTheScreen();
  });

  it('keeps only the digits typed, and refuses an empty number sending nothing', async () => {
    await openScreen();
    await press('Añadir mesas');
    await fireEvent.changeText(numberField(), '1a2');
    expect(numberField().props.value).toBe('12');

    await fireEvent.changeText(numberField(), '');
    // Saves from the keyboard instead of the button, so the pending work has to be flushed
    // separately on the next line.
    await fireEvent(numberField(), 'submitEditing');
    await act(async () => {});
    expect(
      sheet().getByText('El número de mesa debe ser un entero mayor que cero.'),
    ).toBeOnTheScreen();
    expect(mockApi.createTable).not.toHaveBeenCalled();
  });

  it('refuses a run from 7 over tables 1 to 8 sending nothing, and creates 9, 10, 11', async () => {
    await openScreen();
    await press('Añadir mesas');
    // Two presses take the count from 1 to 3, which the save button then shows in its label.
    await press('Aumentar número de mesas');
    await press('Aumentar número de mesas');
    await fireEvent.changeText(numberField(), '7');
    await press('Añadir 3 mesas');
    expect(
      sheet().getByText('La mesa 7 ya existe. Elige un número inicial o una cantidad distinta.'),
    ).toBeOnTheScreen();
    expect(mockApi.createTable).not.toHaveBeenCalled();

    // The refusal left the sheet open with its count of 3, so only the number and the zone need
    // changing.
    await fireEvent.changeText(numberField(), '9');
    await fireEvent.press(screen.getByRole('tab', { name: 'Terraza' }));
    await press('Añadir 3 mesas');
    // Compares the first argument of each call only; the second is the key of the request.
    expect(mockApi.createTable.mock.calls.map(([t]) => t)).toEqual(
      [9, 10, 11].map((id) => ({ id, capacidad: 2, ubicacion_id: '2' })),
    );
    expect(screen.getByText('3 mesas añadidas al inventario.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Primera mesa')).toBeNull();
    expect(screen.getByText('11 mesas configuradas')).toBeOnTheScreen();
  });

  it('keeps the sheet, draft and error when one creation of a run fails, and shows those made', async () => {
    await openScreen();
    await press('Añadir mesas');
    await press('Aumentar número de mesas');
    await press('Aumentar número de mesas');
    // Only 10 fails. Tables 9 and 11 are still created, so the reload shows 8 + 2 = 10 tables.
    mockApi.createTable.mockImplementation(async (t) => {
      if (t.id === 10) throw new TypeError('Network request failed');
      stored.push(t);
    });
    await press('Añadir 3 mesas');

    expect(numberField().props.value).toBe('9');
    expect(sheet().getByText('No se pudo guardar la mesa.')).toBeOnTheScreen();
    expect(screen.getByText('No se pudo completar el cambio')).toBeOnTheScreen();
    expect(screen.getByText('10 mesas configuradas')).toBeOnTheScreen();

    // The retry's check now sees table 9.
    await press('Añadir 3 mesas');
    expect(
      sheet().getByText('La mesa 9 ya existe. Elige un número inicial o una cantidad distinta.'),
    ).toBeOnTheScreen();
    // Still the three calls of the first attempt: the second was refused before anything was sent.
    expect(mockApi.createTable).toHaveBeenCalledTimes(3);
  });

  it('sends each table of a run under a key of its own, the same ones again after lost answers', async () => {
    // Two failures, one for each table of the run; the second attempt gets the normal answer.
    mockApi.createTable.mockRejectedValueOnce(new TypeError('Network request failed'));
    mockApi.createTable.mockRejectedValueOnce(new TypeError('Network request failed'));
    await openScreen();
    await press('Añadir mesas');
    await press('Aumentar número de mesas');
    await press('Añadir 2 mesas');
    expect(sheet().getByText('No se pudo guardar la mesa.')).toBeOnTheScreen();

    await press('Añadir 2 mesas');
    expect(screen.getByText('2 mesas añadidas al inventario.')).toBeOnTheScreen();
    // The four calls are two attempts of two tables, so the keys must read a, b, a, b. A lost
    // answer does not tell whether the table was created, and a repeated key lets a server
    // recognise the same request.
    const keys = mockApi.createTable.mock.calls.map(([, key]) => key);
    expect(new Set(keys).size).toBe(2);
    expect(keys.slice(2)).toEqual(keys.slice(0, 2));
  });
});

describe('editing', () => {
  it('sends table 4 renumbered, "007" read as 7', async () => {
    await openScreen();
    await press('Editar mesa 4');
    expect(screen.getByRole('header', { name: 'Editar mesa 4' })).toBeOnTheScreen();
    await fireEvent.changeText(numberField(), '007');
    await press('Guardar cambios');
    // The first argument is the number the table had, while the body carries the new one.
    expect(mockApi.updateTable).toHaveBeenCalledWith(4, { id: 7, capacidad: 2, ubicacion_id: '1' });
    expect(screen.getByText('Mesa 7 actualizada correctamente.')).toBeOnTheScreen();
    // The load on opening and the reload after the save.
    expect(mockApi.tables).toHaveBeenCalledTimes(2);
  });

  // Reservation ids in the details bring the "in use" title and one link each; a refusal without
  // them gets the general title and no links.
  it.each([
    [
      'with the reservations in the way',
      inUse([12, 30]),
      'La mesa sigue en uso',
      ['Abrir reserva #12', 'Abrir reserva #30'],
    ],
    [
      'without them',
      new ApiError(409, 'mesa_existente', 'La mesa 7 ya existe.'),
      'No se pudo completar el cambio',
      [],
    ],
  ])('shows a refusal %s, the sheet kept open', async (_, refusal, title, links) => {
    mockApi.updateTable.mockRejectedValueOnce(refusal);
    await openScreen();
    await press('Editar mesa 3');
    await fireEvent.press(screen.getByRole('tab', { name: 'Terraza' }));
    await press('Guardar cambios');

    expect(sheet().getByText(refusal.message)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The `queryAll` form gives an empty list when there are no links, where `getAll` would throw.
    expect(
      screen
        .queryAllByRole('button', { name: /^Abrir reserva/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(links);
    expect(screen.getByRole('header', { name: 'Editar mesa 3' })).toBeOnTheScreen();
  });
});

describe('removing', () => {
  it('asks first: "Volver" keeps the table, "Retirar mesa" takes it out', async () => {
    await openScreen();
    answerConfirm('Volver');
    await press('Retirar mesa 5');
    // Fixes the title and the text of the dialog, but leaves its buttons and options open.
    expect(Alert.alert).toHaveBeenCalledWith(
      'Retirar mesa 5',
      'La mesa 5 dejará de aparecer en la sala y no podrá asignarse a nuevas reservas.',
      expect.anything(),
      expect.anything(),
    );
    expect(mockApi.deleteTable).not.toHaveBeenCalled();

    answerConfirm('Retirar mesa');
    // The mocked removal does not touch `stored`, so the table is taken out beforehand for the
    // reload to find it gone.
    stored = stored.filter((t) => t.id !== 5);
    await press('Retirar mesa 5');
    expect(mockApi.deleteTable).toHaveBeenCalledWith(5);
    expect(screen.getByText('Mesa 5 retirada del inventario.')).toBeOnTheScreen();
    // The text must match in full, so the success message that begins with "Mesa 5" does not
    // count.
    expect(screen.queryByText('Mesa 5')).toBeNull();
  });

  it('shows the advice and a link per reservation that uses the table', async () => {
    mockApi.deleteTable.mockRejectedValueOnce(inUse([12, 30]));
    await openScreen();
    answerConfirm('Retirar mesa');
    await press('Retirar mesa 3');
    // The screen adds its advice after the message of the refusal.
    expect(
      screen.getByText(
        'La mesa 3 no puede retirarse: las reservas #12, #30 la usan. Cancela, finaliza o cambia de mesa esas reservas antes de retirarla o moverla de zona.',
      ),
    ).toBeOnTheScreen();
    await press('Abrir reserva #30');
    // The id travels as text in the route parameters.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/reserva', params: { id: '30' } });
  });

  it('keeps every remove button inactive while a change is under way', async () => {
    // The removal stays unanswered until it is rejected below, which keeps the screen busy
    // meanwhile.
    const removal = deferred();
    mockApi.deleteTable.mockReturnValueOnce(removal.promise);
    await openScreen();
    answerConfirm('Retirar mesa');
    await press('Retirar mesa 2');
    // The digit in the pattern limits the match to the buttons of numbered tables.
    const removeButtons = screen.getAllByRole('button', { name: /^Retirar mesa \d/ });
    removeButtons.forEach((button) => expect(button).toBeDisabled());

    await act(async () => removal.reject(new TypeError('Network request failed')));
    expect(screen.getByText('No se pudo retirar la mesa.')).toBeOnTheScreen();
    // A failed removal must release the buttons too, or the table could not be tried again.
    expect(screen.getByRole('button', { name: 'Retirar mesa 2' })).toBeEnabled();
  });
});
