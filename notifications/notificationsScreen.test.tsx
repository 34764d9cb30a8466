/*
 * Renders the inbox inside the app's frame, so that the list, the unread line and the tab's badge
 * are checked together. The API, session, router, window size and push functions are all mocked.
 * `openInbox` sets the answers for the list and the push state before rendering, since both are
 * read on opening. Tests then find rows and controls by their accessible names, press them, and
 * check the calls made and what the page shows. Reloads are triggered by returning to the page or
 * by an event on the feed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppFrame } from '@/frame/AppFrame';
import { disablePush, enablePush, getPushDeviceState } from '@/notifications/push';
import { PushError, type PushDeviceState } from '@/notifications/pushTypes';
import NotificationsScreen from '@/notifications/NotificationsScreen';
import { ApiError } from '@/session/api';
import type { Notification } from '@/server/src/shared/records';
import { mockApi } from '@/testing/apiMock';
import { renderScreen } from '@/testing/renderScreen';
import { mockRouter, refocus } from '@/testing/routerMock';

// The factories load their modules with `requireActual` because Jest hoists these calls above the
// imports, where imported names are not ready yet.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);
jest.mock('@/session/auth', () => jest.requireActual('@/testing/sessionMock'));
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () =>
  jest.requireActual('@/testing/windowMock'),
);
jest.mock('@/notifications/push', () => ({
  getPushDeviceState: jest.fn(),
  enablePush: jest.fn(),
  disablePush: jest.fn(),
}));

/**
 * The `never[]` parameters let a function of any signature fit; the cast goes through `unknown`
 * because such a type does not convert directly to `jest.Mock`.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

const ENABLED: PushDeviceState = {
  supported: true,
  permission: 'granted',
  registered: true,
  enabled: true,
};
const DISABLED: PushDeviceState = { ...ENABLED, registered: false, enabled: false };

/**
 * Counted back from the present so that ages stay stable whenever the tests run: 5 gives "hace 5
 * min" and 0 gives "ahora".
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * An unread new reservation by default. The reservation's id is 100 plus the notice's, so notice 2
 * leads to reservation 102 and a mix-up of the two ids would fail. `changes` is spread last, which
 * lets a test erase a default with an explicit `undefined`.
 */
function notice(id: number, changes: Partial<Notification> = {}): Notification {
  return {
    id,
    tipo: 'alta',
    leida: false,
    reserva_id: 100 + id,
    creada_en: minutesAgo(5),
    datos: { nombre: `Cliente ${id}`, personas: 4, fecha: '2026-12-24', hora: '21:00' },
    ...changes,
  };
}

/**
 * Gives the test control over when a reload answers, so the state shown in the meantime can be
 * checked.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function openInbox(items: Notification[], push: PushDeviceState | Error = DISABLED) {
  // This answer lasts for the whole test. A `Once` answer queued before the call is served first,
  // which is how a failed first load is set up; one queued afterwards applies to the next reload.
  mockApi.notifications.mockResolvedValue({ items });
  // An `Error` makes the read of the push state reject until the test sets another answer.
  if (push instanceof Error) mocked(getPushDeviceState).mockRejectedValue(push);
  else mocked(getPushDeviceState).mockResolvedValue(push);
  // The frame shows the inbox's own count on its path.
  return renderScreen(
    <AppFrame>
      <NotificationsScreen />
    </AppFrame>,
    { pathname: '/notificaciones', width: 390 },
  );
}

/**
 * The route receives the id as a string, so a numeric one would not match.
 */
const opened = (id: number) => ({ pathname: '/reserva', params: { id: String(id) } });
const row = (name: RegExp) => screen.getByRole('button', { name });
/**
 * A query and not a getter: it returns null when the control is absent, which the tests need to
 * assert.
 */
const markAllControl = () => screen.queryByRole('button', { name: /^Marcar leídas/ });
/**
 * Matched by its start because the label grows with the count, as in "Avisos 2, 2 avisos nuevos".
 */
const avisosEntry = () => screen.getByRole('tab', { name: /^Avisos/ });

beforeEach(() => {
  [getPushDeviceState, enablePush, disablePush].forEach((fn) => mocked(fn).mockReset());
  // 99 is more than any list here holds, so a badge fed by this count instead of the inbox's own
  // would fail the checks.
  mockApi.unreadCount.mockResolvedValue({ no_leidas: 99 });
  mockApi.markRead.mockResolvedValue(undefined);
  mockApi.markAllRead.mockResolvedValue(undefined);
});

describe('notice rows', () => {
  it('draws each kind with its title and icon, and an unknown kind as an update', async () => {
    // Each entry is a `tipo`, its title and its icon. "recordatorio" is not among the kinds
    // `noticeKind` knows, so it covers the fallback to "Actualización".
    const kinds: [string, string, string][] = [
      ['alta', 'Nueva reserva', 'calendar-plus'],
      ['modificacion', 'Reserva modificada', 'calendar-edit'],
      ['cancelacion', 'Reserva cancelada', 'calendar-remove'],
      ['solicitud', 'Nueva solicitud', 'clipboard-clock-outline'],
      ['aceptacion', 'Solicitud aceptada', 'check-circle-outline'],
      ['rechazo', 'Solicitud rechazada', 'close-circle-outline'],
      ['recordatorio', 'Actualización', 'bell-outline'],
    ];
    await openInbox(kinds.map(([tipo], index) => notice(index + 1, { tipo })));
    kinds.forEach(([, title, icon], index) => {
      // The accessible name runs title, age, client and details. The comma after the number ends
      // the client's name, and the number ties the row to its place in the list.
      const item = row(new RegExp(`^${title}, hace 5 min, Cliente ${index + 1}, `));
      expect(within(item).getByText(title)).toBeOnTheScreen();
      expect(within(item).getByTestId(`icon-${icon}`)).toBeOnTheScreen();
    });
  });

  it('reads the summary: tables joined, the phone grouped, and defaults without one', async () => {
    // The first notice fills in the whole summary; the second has none, is already read and was
    // created just now, so it covers the defaults.
    await openInbox([
      notice(1, {
        datos: {
          nombre: 'Ana Torres',
          personas: 3,
          fecha: '2026-12-24',
          hora: '21:30',
          mesa_ids: [3, 4],
          telefono: '600-112-233',
        },
      }),
      notice(2, { datos: undefined, leida: true, creada_en: minutesAgo(0) }),
    ]);
    // Tables 3 and 4 become "M3 + M4", and "600-112-233" is shown as "600 112 233". The unread
    // state closes the accessible name, so it is heard as well as seen.
    const full = row(/^Nueva reserva, .*, Ana Torres, 3 comensales · .*, 600 112 233, no leído$/);
    expect(within(full).getByText('3 comensales · 2026-12-24 21:30 · M3 + M4')).toBeOnTheScreen();
    expect(within(full).getByText('600 112 233')).toBeOnTheScreen();
    expect(within(full).getByLabelText('No leído')).toBeOnTheScreen();

    // Without a summary the guests default to 2, the tables to automatic assignment and the client
    // to "Reserva". The missing date and time become empty strings, which leaves just spaces
    // between the two dots.
    const bare = row(/^Nueva reserva, ahora, Reserva, 2 comensales · +· Asignación automática$/);
    expect(within(bare).getByText('Reserva')).toBeOnTheScreen();
    expect(within(bare).getByText('2 comensales ·   · Asignación automática')).toBeOnTheScreen();
    expect(within(bare).queryByLabelText('No leído')).toBeNull();
    expect(within(bare).getByTestId('icon-chevron-right')).toBeOnTheScreen();
  });
});

describe('unread count', () => {
  // Columns: how many are unread, the line above the list, and the tab's accessible name. One
  // unread notice takes the singular, and zero leaves the tab without a count.
  it.each([
    [0, 'Sin avisos pendientes', 'Avisos'],
    [1, '1 aviso nuevo', 'Avisos 1, 1 aviso nuevo'],
    [2, '2 avisos nuevos', 'Avisos 2, 2 avisos nuevos'],
  ])('%i unread: the line, the control and the frame follow the list', async (n, line, entry) => {
    // Ids up to `n` are unread: with `n` at 1, notice 1 is unread while 2 and 3 are read.
    await openInbox([1, 2, 3].map((id) => notice(id, { leida: id > n })));
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryAllByLabelText('No leído')).toHaveLength(n);
    expect(avisosEntry().props.accessibilityLabel).toBe(entry);
    // With nothing left to mark, the page gives its header no button.
    if (n === 0) expect(markAllControl()).toBeNull();
    else expect(markAllControl()).toBeOnTheScreen();
  });

  it('marks every notice read at once, and a failed mark changes nothing', async () => {
    await openInbox([notice(1), notice(2), notice(3, { leida: true })]);
    // Only the first attempt fails; the second falls through to the success set in `beforeEach`.
    mockApi.markAllRead.mockRejectedValueOnce(new Error('Network request failed'));
    await fireEvent.press(markAllControl()!);
    // The count is still 2 after the failure, so the rows are not marked ahead of the server's
    // answer, and the control stays for another try.
    expect(screen.getByText('2 avisos nuevos')).toBeOnTheScreen();

    await fireEvent.press(markAllControl()!);
    expect(mockApi.markAllRead).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Sin avisos pendientes')).toBeOnTheScreen();
    expect(screen.queryAllByLabelText('No leído')).toHaveLength(0);
    expect(markAllControl()).toBeNull();
    expect(avisosEntry().props.accessibilityLabel).toBe('Avisos');
  });
});

describe('opening a notice', () => {
  it('marks an unread notice read, then opens its reservation, request kinds included', async () => {
    await openInbox([notice(1, { tipo: 'solicitud', reserva_id: 7 }), notice(2)]);
    await fireEvent.press(row(/^Nueva solicitud/));
    expect(mockApi.markRead).toHaveBeenCalledWith(1);
    expect(mockRouter.push).toHaveBeenCalledWith(opened(7));
    // Jest numbers calls across all mocks in one sequence, so a lower number means an earlier
    // call: the mark goes out before the navigation.
    expect(mockApi.markRead.mock.invocationCallOrder[0]).toBeLessThan(
      mockRouter.push.mock.invocationCallOrder[0],
    );
  });

  // The mark comes before the navigation, so its failure stops the opening too: the row stays
  // unread, the count stays at 2 and no error text appears.
  it('does nothing at all when the mark fails', async () => {
    await openInbox([notice(1), notice(2)]);
    mockApi.markRead.mockRejectedValueOnce(new ApiError(500, 'x', 'Error interno.'));
    await fireEvent.press(row(/Cliente 1/));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(within(row(/Cliente 1/)).getByLabelText('No leído')).toBeOnTheScreen();
    expect(screen.getByText('2 avisos nuevos')).toBeOnTheScreen();
    expect(screen.queryByText('Error interno.')).toBeNull();
  });

  it('opens a read notice straight away, and a read notice without a reservation does nothing', async () => {
    // Both notices are read, so neither press may call `markRead`. The first has no reservation to
    // go to; the second keeps the default one, 102.
    await openInbox([
      notice(1, { leida: true, reserva_id: undefined }),
      notice(2, { leida: true, tipo: 'rechazo' }),
    ]);
    await fireEvent.press(row(/Cliente 1/));
    expect(mockRouter.push).not.toHaveBeenCalled();
    await fireEvent.press(row(/Cliente 2/));
    expect(mockApi.markRead).not.toHaveBeenCalled();
    expect(mockRouter.push).toHaveBeenCalledWith(opened(102));
  });

  // Opening notice 1 marks it read and brings the count to 0, the value the line holds while the
  // reload is pending.
  it('reloads on return: the line keeps the last count while the body shows the loading state', async () => {
    await openInbox([notice(1), notice(2, { leida: true })]);
    await fireEvent.press(row(/Cliente 1/));
    expect(mockRouter.push).toHaveBeenCalledWith(opened(101));
    const reload = deferred<{ items: Notification[] }>();
    // Set after the first load, so it is the reload on return that stays pending.
    mockApi.notifications.mockReturnValueOnce(reload.promise);
    await refocus();
    expect(screen.getByText('Consultando avisos')).toBeOnTheScreen();
    expect(screen.getByText('Sin avisos pendientes')).toBeOnTheScreen();
    // The new list replaces the local state, including the mark made earlier: notices 3 and 1
    // arrive unread, which gives 2.
    await act(async () =>
      reload.resolve({ items: [notice(3), notice(1), notice(2, { leida: true })] }),
    );
    expect(screen.queryByText('Consultando avisos')).toBeNull();
    expect(screen.getByText('2 avisos nuevos')).toBeOnTheScreen();
  });
});

describe('changes elsewhere', () => {
  it('a change of the notices reloads the list and the push state behind the page', async () => {
    // Starts with a failed push state, so that its message disappearing later proves the state was
    // read again.
    const { feed } = await openInbox([notice(1)], new Error(''));
    expect(
      screen.getByText('No se pudo consultar el estado de las notificaciones.'),
    ).toBeOnTheScreen();
    const reload = deferred<{ items: Notification[] }>();
    mockApi.notifications.mockReturnValueOnce(reload.promise);
    mocked(getPushDeviceState).mockResolvedValue(ENABLED);

    // A reservation event must leave the inbox alone: the list has still been requested once, on
    // opening. Only the "aviso" event that follows triggers the reload.
    await feed.emit({ event: 'reserva', cambio: 'alta' });
    expect(mockApi.notifications).toHaveBeenCalledTimes(1);
    await feed.emit({ event: 'aviso', cambio: 'alta' });
    // The list's answer is still pending here, yet no loading panel covers the page and the push
    // card already shows its new state: the two reads do not wait for each other.
    expect(screen.queryByText('Consultando avisos')).toBeNull();
    expect(screen.queryByText('No se pudo consultar el estado de las notificaciones.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeEnabled();
    await act(async () => reload.resolve({ items: [notice(2), notice(1)] }));
    expect(screen.getByText('2 avisos nuevos')).toBeOnTheScreen();
  });
});

describe('failures', () => {
  it('a failed list shows its panel and retries, while the push card keeps working', async () => {
    // Queued before `openInbox`, so the first load fails and the retry gets the list that
    // `openInbox` sets.
    mockApi.notifications.mockRejectedValueOnce(new TypeError('Network request failed'));
    await openInbox([notice(1)]);
    expect(screen.getByText('Avisos no disponibles')).toBeOnTheScreen();
    // A network error shows the inbox's general text, whereas the server's refusal in the next
    // test shows its own message.
    expect(screen.getByText('No se pudieron cargar los avisos.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Activar' })).toBeEnabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.queryByText('Avisos no disponibles')).toBeNull();
    expect(row(/Cliente 1/)).toBeOnTheScreen();
  });

  it('a failed list shows the server refusal', async () => {
    mockApi.notifications.mockRejectedValueOnce(new ApiError(503, 'x', 'Servicio no disponible.'));
    await openInbox([]);
    expect(screen.getByText('Servicio no disponible.')).toBeOnTheScreen();
  });

  // An error with a message of its own shows it; an empty one falls back to the inbox's text.
  // Either way the card treats push as unsupported and disables its button.
  it.each([
    [
      new PushError('Falta configurar el projectId de EAS.'),
      'Falta configurar el projectId de EAS.',
    ],
    [new Error(''), 'No se pudo consultar el estado de las notificaciones.'],
  ])('a failed push state makes push unavailable: %s', async (failure, message) => {
    await openInbox([], failure);
    expect(screen.getByText('Notificaciones no disponibles')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'No disponible' })).toBeDisabled();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The card's message stands below it on this page, where the card names the icon itself:
    // "information" while push is off, in place of the outlined one seen in the settings.
    expect(screen.getByTestId('icon-information')).toBeOnTheScreen();
    // The empty list still reads normally, so a push failure does not spill over into the inbox.
    expect(screen.getByText('Todo al día')).toBeOnTheScreen();
  });
});

describe('push card', () => {
  // The two directions of the switch: the state to start from, the button to press and the mocked
  // operation it should run.
  const activate = { from: DISABLED, press: 'Activar', op: enablePush };
  const pause = { from: ENABLED, press: 'Pausar', op: disablePush };
  // After the direction come the outcome, the banner's text, the button offered next and the icon.
  // Failures keep the earlier state, so a refused pause still offers "Pausar" with the check icon.
  // The fallback text depends on the direction: "No se pudieron activar…" when enabling, "No se
  // pudieron pausar…" when pausing.
  it.each([
    [
      'enable',
      activate,
      'Notificaciones activadas en este dispositivo.',
      'Notificaciones activadas en este dispositivo.',
      'Pausar',
      'check-circle',
    ],
    [
      'enable refused',
      activate,
      new PushError('Permiso de notificaciones denegado.'),
      'Permiso de notificaciones denegado.',
      'Activar',
      'information',
    ],
    [
      'enable offline',
      activate,
      new TypeError('Network request failed'),
      'No se pudieron activar las notificaciones.',
      'Activar',
      'information',
    ],
    [
      'pause',
      pause,
      'Notificaciones pausadas en este dispositivo.',
      'Notificaciones pausadas en este dispositivo.',
      'Activar',
      'information',
    ],
    [
      'pause refused',
      pause,
      new ApiError(500, 'x', 'Error interno.'),
      'Error interno.',
      'Pausar',
      'check-circle',
    ],
    [
      'pause without a message',
      pause,
      new Error(''),
      'No se pudieron pausar las notificaciones.',
      'Pausar',
      'check-circle',
    ],
  ])('%s', async (_name, { from, press, op }, outcome, banner, button, icon) => {
    await openInbox([notice(1)], from);
    // A string resolves and becomes the banner's text; an error rejects.
    if (typeof outcome === 'string') mocked(op).mockResolvedValueOnce(outcome);
    else mocked(op).mockRejectedValueOnce(outcome);
    await fireEvent.press(screen.getByRole('button', { name: press }));
    expect(screen.getByText(banner)).toBeOnTheScreen();
    expect(screen.getByTestId(`icon-${icon}`)).toBeOnTheScreen();
    // Being enabled again also shows that saving has ended, since the card disables its button
    // meanwhile.
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
  });
});
