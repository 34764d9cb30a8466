/*
 * Runs the inbox screen against a mocked API and router with the clock fixed at NOW. Requests are
 * built with ids that also set their age, a mock server answers them by state, and the checks read
 * the rendered tabs, rows, badges and banners. Failures and slow answers are made by swapping the
 * mock's implementation in the middle of a test. Rows are found by the ending of their spoken
 * name, so a change to requestRowLabel affects most of these tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import RequestsScreen from '@/requests/RequestsScreen';
import { ApiError } from '@/session/api';
import type { ReservationRequest } from '@/server/src/shared/records';
import { mockApi } from '@/testing/apiMock';
import { renderScreen } from '@/testing/renderScreen';
import { mockRouter, refocus } from '@/testing/routerMock';

// Jest lifts these calls above the imports, so each factory loads its module itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);

const mockRequests = mockApi.requests;

/**
 * Relative texts are measured from this moment: a decision at 11:00Z reads as 1 hour ago.
 */
const NOW = new Date('2026-05-01T12:00:00Z');

/**
 * The id is also the age in minutes: request 1 arrived at 11:59Z and request 9 at 11:51Z, so
 * ascending ids are newest first.
 */
function request(id: number, overrides: Partial<ReservationRequest> = {}): ReservationRequest {
  return {
    id,
    estado: 'pendiente',
    origen: 'voz',
    nombre: `Cliente ${id}`,
    telefono: '600112233',
    fecha_local: '2026-05-05',
    hora_local: '21:00',
    personas: 2,
    ubicacion: { id: '1', nombre: 'Sala' },
    creado_en: new Date(NOW.getTime() - id * 60_000).toISOString(),
    ...overrides,
  };
}

/** The server answers every state from this list, in one page. */
function serve(list: ReservationRequest[]) {
  // No cursor is returned, so one call completes a state and a full load costs three calls.
  mockRequests.mockImplementation(async (params = {}) => ({
    items: list.filter((r) => r.estado === params.estado),
  }));
}

async function openInbox() {
  await renderScreen(<RequestsScreen />, { pathname: '/solicitudes' });
}

// Each row is named by what it shows, the guest first: the guests, in order.
const rowNames = () =>
  screen
    .getAllByRole('button', { name: /, abrir solicitud$/ })
    .map((row) => String(row.props.accessibilityLabel).split(', ')[0]);

beforeEach(() => {
  // The clock must be set before the screen renders, since the texts depend on it. nextTick and
  // setImmediate stay real so that asynchronous flushing does not wait for a faked timer.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('RequestsScreen', () => {
  it('counts the pending and lists the decided newest first with their badges', async () => {
    // The decided requests are served out of order on purpose, and three of them carry no decision
    // moment.
    serve([
      request(1),
      request(2),
      request(3),
      request(4, { estado: 'confirmada', decidida_en: '2026-05-01T11:00:00Z' }),
      request(9, { estado: 'cancelada' }),
      request(5, { estado: 'cancelada', decidida_en: '2026-05-01T11:50:00Z' }),
      request(8, { estado: 'confirmada' }),
      request(6, { estado: 'confirmada' }),
    ]);
    await openInbox();
    expect(screen.getByRole('tab', { name: 'Pendientes (3)' })).toBeSelected();
    expect(screen.getByLabelText('3 solicitudes pendientes')).toHaveTextContent('3');
    expect(screen.getByText('La disponibilidad se decide fuera de Korvana')).toBeOnTheScreen();
    expect(rowNames()).toEqual(['Cliente 1', 'Cliente 2', 'Cliente 3']);
    expect(screen.getAllByText('Pendiente')).toHaveLength(3);

    await fireEvent.press(screen.getByRole('tab', { name: 'Historial' }));
    expect(screen.queryByText('La disponibilidad se decide fuera de Korvana')).toBeNull();
    // Sorted by arrival and not by decision: 4 comes before 5 although 5 was decided 50 minutes
    // later.
    expect(rowNames()).toEqual([4, 5, 6, 8, 9].map((id) => `Cliente ${id}`));
    const badges = screen
      .getAllByRole('button', { name: /, abrir solicitud$/ })
      .map((row) => ['Confirmada', 'Cancelada'].find((label) => within(row).queryByText(label)));
    expect(badges).toEqual(['Confirmada', 'Cancelada', 'Confirmada', 'Confirmada', 'Cancelada']);
    expect(screen.getByText('Resuelta hace 1 h')).toBeOnTheScreen();
    // The exact text matches 6, 8 and 9, which have no decidida_en. Rows 4 and 5 add how long ago
    // they were decided.
    expect(screen.getAllByText('Resuelta')).toHaveLength(3);
  });

  it('with nothing pending hides the counter and says all is attended', async () => {
    serve([request(1, { estado: 'confirmada' })]);
    await openInbox();
    expect(screen.getByRole('tab', { name: 'Pendientes (0)' })).toBeOnTheScreen();
    // The pattern covers both the singular and the plural label, so neither form of the counter
    // may be present.
    expect(screen.queryByLabelText(/solicitudes? pendientes?$/)).toBeNull();
    expect(screen.getByText('Todo está atendido')).toBeOnTheScreen();
  });

  it('writes one guest in the singular, the zone and the grouped telephone', async () => {
    serve([
      request(1, {
        personas: 1,
        telefono: '600-112-233',
        ubicacion: { id: '2', nombre: 'Terraza' },
      }),
    ]);
    await openInbox();
    const row = screen.getByRole('button', { name: /^Cliente 1, / });
    // The pieces are separate Text elements, so each is matched whole, with its leading dot where
    // it has one.
    for (const piece of ['1 persona', '· Terraza', '· 600 112 233'])
      expect(within(row).getByText(piece)).toBeOnTheScreen();
    expect(screen.getByText('Recibida hace 1 min')).toBeOnTheScreen();
  });

  // A refusal shows the server's own words in the error banner, while a lost connection shows the
  // offline banner with its retry button. The time there is matched by its shape alone.
  it.each([
    [
      'the server refuses',
      new ApiError(503, 'caido', 'El servidor está en mantenimiento.'),
      'El servidor está en mantenimiento.',
      'Comprueba la conexión y vuelve a intentarlo.',
    ],
    [
      'the connection fails',
      new TypeError('Network request failed'),
      /^Sin conexión · datos de las \d\d:\d\d$/,
      'Reintentar',
    ],
  ])('when %s on a reload, keeps the list and says why', async (_, failure, text, action) => {
    serve([request(1), request(2)]);
    await openInbox();
    // Kept so that the failing version can pass the other states on to it, and so that it can be
    // put back for the recovery below.
    const served = mockRequests.getMockImplementation()!;
    mockRequests.mockImplementation(async (params = {}) => {
      // One failing state out of three is enough to fail the reload, yet both rows must stay.
      if (params.estado === 'cancelada') throw failure;
      return served(params);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Actualizar solicitudes' }));
    // An empty act lets the pending promises and the state updates they cause settle before the
    // checks.
    await act(async () => {});
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText(action)).toBeOnTheScreen();
    expect(rowNames()).toHaveLength(2);

    mockRequests.mockImplementation(served);
    await fireEvent.press(screen.getByRole('button', { name: 'Actualizar solicitudes' }));
    await act(async () => {});
    expect(screen.queryByText(text)).toBeNull();
  });

  it('shows the loading panel on the first load only', async () => {
    // Each call parks its resolver here until release. splice empties the array, so a second
    // release answers just the calls made since the first.
    const held: (() => void)[] = [];
    const release = () => held.splice(0).forEach((resolve) => resolve());
    mockRequests.mockImplementation(async (params = {}) => {
      await new Promise<void>((resolve) => held.push(resolve));
      return { items: params.estado === 'pendiente' ? [request(1)] : [] };
    });
    await openInbox();
    expect(screen.getByLabelText('Abriendo la bandeja')).toBeOnTheScreen();
    await act(async () => release());
    expect(rowNames()).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Actualizar solicitudes' }));
    // The reload is still unanswered here, so the old row has to remain without the panel. The
    // release at the end lets the held calls finish inside act.
    expect(screen.queryByLabelText('Abriendo la bandeja')).toBeNull();
    expect(rowNames()).toHaveLength(1);
    await act(async () => release());
  });

  it('opens a request on top of the inbox and reloads on the way back', async () => {
    serve([request(7)]);
    await openInbox();
    const calls = mockRequests.mock.calls.length;
    // One call for each state. Coming back into focus must add three more, which proves a complete
    // reload.
    expect(calls).toBe(3);
    await fireEvent.press(screen.getByRole('button', { name: /^Cliente 7, / }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/solicitud',
      params: { id: '7' },
    });
    await refocus();
    expect(mockRequests.mock.calls.length).toBe(calls + 3);
  });
});
