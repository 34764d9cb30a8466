/*
 * Renders the app's frame with the window size, router, session and API replaced by mocks, and
 * checks what it shows and when it asks for the unread count. `beforeEach` sets a narrow window on
 * the agenda of a full-mode restaurant with nothing unread; a test changes what it needs and calls
 * `renderFrame`, which mounts the frame and lets the first answer settle. One group of tests
 * covers layout, entries, active state and navigation, the other the counter and its polling.
 * Tests that move time install fake timers before rendering, so that the frame's timer is a fake
 * one too.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppFrame } from '@/frame/AppFrame';
import { useShownUnread } from '@/notifications/useShownUnread';
import type { User } from '@/server/src/shared/records';
import { mockApi } from '@/testing/apiMock';
import {
  blur,
  focus,
  mockNavigation,
  mockNavigationContainer,
  setRoute,
} from '@/testing/routerMock';
import { setSession } from '@/testing/sessionMock';
import { setWindow } from '@/testing/windowMock';

// Jest hoists `jest.mock` above the imports, so a factory can't use the imported bindings and
// loads its mock through `jest.requireActual`. That gives the same module instance as the imports,
// which is how `setWindow`, `setRoute` and `setSession` reach the frame.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () =>
  jest.requireActual('@/testing/windowMock'),
);
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/session/auth', () => jest.requireActual('@/testing/sessionMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);

const mockUnreadCount = mockApi.unreadCount;
/**
 * The cast lets a test give just the fields it cares about; a field left out is undefined at run
 * time. `fields` is spread last, so it can replace `capabilities` too.
 */
const user = (fields: Partial<User>) => ({ capabilities: { tables: true }, ...fields }) as User;

function answerCount(n: number) {
  mockUnreadCount.mockResolvedValue({ no_leidas: n });
}

/** A screen of the frame's stack; the inbox tells the frame its own unread count. */
function Content({ inboxCount }: { inboxCount?: number }) {
  useShownUnread(inboxCount ?? 0);
  return <Text>Contenido</Text>;
}

/**
 * Builds a new element on each call. Given the same element again, `rerender` could let React skip
 * the frame, and a changed route or window would go unnoticed.
 */
const framed = (inboxCount?: number) => (
  <AppFrame>
    <Content inboxCount={inboxCount} />
  </AppFrame>
);

async function renderFrame(inboxCount?: number) {
  const result = await render(framed(inboxCount));
  // An empty async `act` lets the resolved count and the state update it causes go through before
  // the test looks at the screen.
  await act(async () => {});
  return result;
}

beforeEach(() => {
  setWindow({ width: 390 });
  setRoute({ pathname: '/agenda' });
  setSession({
    user: user({ username: 'velboburger', service_mode: 'full' }),
    restaurant: { id: 'velbo-burger', username: 'velboburger', name: 'Velbo Burger', apiUrl: '' },
  });
  // The frame's navigation is the root stack of the groups, inside the router's root.
  mockNavigation.getState.mockReturnValue({ key: 'groups' });
  // The `groups` key matches the one `getState` answers, which is how the frame's own stack can be
  // found inside the root. The keys `servicio` and `agenda-1` come back in the test that opens an
  // entry.
  mockNavigationContainer.getRootState.mockReturnValue({
    key: 'root',
    routes: [
      {
        name: '__root',
        state: {
          key: 'groups',
          routes: [
            {
              key: 'servicio-1',
              name: '(servicio)',
              state: { key: 'servicio', routes: [{ key: 'agenda-1', name: 'agenda' }] },
            },
          ],
        },
      },
    ],
  });
  answerCount(0);
});

// A control without a label of its own is named by its texts.
const textsOf = (el: Parameters<typeof within>[0]) =>
  within(el)
    .queryAllByText(/./)
    .map((text) => [text.props.children].flat().filter((child) => typeof child === 'string'))
    .join(' ');
/**
 * Links are collected before tabs, whatever their place on the screen, so the expected lists must
 * follow that order. The bell has the role of a button and is left out.
 */
const navLabels = () =>
  [...screen.queryAllByRole('link'), ...screen.queryAllByRole('tab')].map(
    (el) => el.props.accessibilityLabel ?? textsOf(el),
  );

describe('AppFrame layout', () => {
  it('uses the bars at 839 points and the sidebar at 840', async () => {
    setWindow({ width: 839 });
    await renderFrame();
    expect(screen.getAllByRole('tab').length).toBeGreaterThan(0);
    expect(screen.getByRole('link', { name: 'Abrir ajustes' })).toBeOnTheScreen();

    // The second render doesn't unmount the first; `screen` follows the latest one, so the queries
    // below see just the 840-point frame.
    setWindow({ width: 840 });
    await renderFrame();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByRole('link', { name: 'Abrir ajustes' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Ajustes' })).toBeOnTheScreen();
  });

  it.each([
    [
      'basic',
      ['Solicitudes', 'Ajustes', 'X @x Cuenta'],
      ['Abrir ajustes', 'Solicitudes', 'Cuenta'],
    ],
    ['integrated', ['Ajustes', 'X @x Cuenta'], ['Abrir ajustes', 'Cuenta']],
    [
      'full',
      ['Agenda', 'Mesas', 'Analítica', 'Avisos', 'Ajustes', 'X @x Cuenta'],
      ['Abrir ajustes', 'Agenda', 'Mesas', 'Analítica', 'Avisos', 'Cuenta'],
    ],
  ])('mode %s shows its entries', async (mode, wide, narrow) => {
    setSession({ user: user({ username: 'x', service_mode: mode }) });
    setWindow({ width: 1280 });
    await renderFrame();
    expect(navLabels()).toEqual(wide);
    setWindow({ width: 390 });
    await renderFrame();
    expect(navLabels()).toEqual(narrow);
  });

  // A shared beginning is not enough to make an entry active: "/mesas-configuracion" leaves
  // "Mesas" unselected, while "/ajustes-documentos" does select "Ajustes". The account entry is
  // matched by a pattern because its name also holds the initial and the place.
  it.each([
    ['/', 'Agenda', true],
    ['/mesas-configuracion', 'Mesas', false],
    ['/reserva', 'Agenda', false],
    ['/mi-plan', /@velboburger/, true],
    ['/consumo', /@velboburger/, true],
    ['/ajustes-documentos', 'Ajustes', true],
  ])('on %s the entry %s is active: %s', async (path, label, active) => {
    setRoute({ pathname: path });
    setWindow({ width: 1280 });
    await renderFrame();
    const entry = screen.getByRole('link', { name: label });
    if (active) expect(entry).toBeSelected();
    else expect(entry).not.toBeSelected();
  });

  it('shows the restaurant name and "K" for a user without a name, and "Cuenta" without a location', async () => {
    // Replaces just the user: the name expected below is that of the restaurant set in
    // `beforeEach`. The "K" is therefore a fixed fallback, not the restaurant's initial, which
    // would be "V".
    setSession({ user: user({ service_mode: 'full' }) });
    setWindow({ width: 1280 });
    await renderFrame();
    expect(screen.getByText('Velbo Burger')).toBeOnTheScreen();
    expect(screen.getByText('K')).toBeOnTheScreen();
    expect(screen.getByText('Cuenta')).toBeOnTheScreen();
  });

  it('shows "@username" and the location in the sidebar', async () => {
    setSession({
      restaurant: {
        id: 'quelmos-arvena',
        username: 'quelmos-arvena',
        name: 'Quelmos',
        location: 'Arvena',
        apiUrl: '',
      },
      user: user({ username: 'quelmos-arvena', service_mode: 'basic' }),
    });
    setWindow({ width: 1280 });
    await renderFrame();
    expect(screen.getByText('@quelmos-arvena')).toBeOnTheScreen();
    expect(screen.getByText('Arvena')).toBeOnTheScreen();
    expect(screen.getByText('Q')).toBeOnTheScreen();
    // Named by what it shows.
    expect(screen.getByRole('link', { name: /^Q.*@quelmos-arvena.*Arvena$/ })).toBeOnTheScreen();
  });

  it('opens an entry over the first destination, in its group', async () => {
    await renderFrame();
    // The reset aims at the inner stack `servicio`, not at `groups`. The agenda route keeps its
    // key `agenda-1`, so its screen would stay mounted under the new one, and index 1 puts "mesas"
    // on top. Comparing the whole list of calls also proves that one press dispatches once.
    await fireEvent.press(screen.getByRole('tab', { name: 'Mesas' }));
    // Within the group's own stack, the agenda kept.
    expect(mockNavigationContainer.dispatch.mock.calls).toEqual([
      [
        {
          type: 'RESET',
          payload: {
            index: 1,
            routes: [
              { key: 'agenda-1', name: 'agenda' },
              { name: 'mesas', params: {} },
            ],
          },
          target: 'servicio',
        },
      ],
    ]);
  });

  it('keeps its screens mounted across a resize', async () => {
    const { rerender } = await renderFrame();
    const content = screen.getByText('Contenido');
    setWindow({ width: 1280 });
    await rerender(framed());
    expect(screen.getByRole('link', { name: 'Ajustes' })).toBeOnTheScreen();
    // Compares identity, not text: a remounted screen would show the same words in a new node and
    // lose its state.
    expect(screen.getByText('Contenido')).toBe(content);
  });
});

describe('AppFrame unread counter', () => {
  // The entry caps at 99 and the bell at 9, so 10 reads "10" on one and "9+" on the other, and 100
  // reads "99+" and "9+".
  it.each([
    [1, '1', '1'],
    [9, '9', '9'],
    [10, '10', '9+'],
    [99, '99', '9+'],
    [100, '99+', '9+'],
  ])('a count of %i shows %s on the entry and %s on the bell', async (count, entry, bell) => {
    answerCount(count);
    setWindow({ width: 1280 });
    await renderFrame();
    expect(screen.getByText(entry)).toBeOnTheScreen();

    setWindow({ width: 390 });
    await renderFrame();
    // The spoken part keeps the exact number where the badge is capped: 100 gives "Avisos 9+, 100
    // avisos nuevos". A count of 1 takes the singular.
    const spoken = count === 1 ? '1 aviso nuevo' : `${count} avisos nuevos`;
    const bellButton = screen.getByRole('button', { name: `Avisos ${bell}, ${spoken}` });
    expect(bellButton).toHaveTextContent(bell);
  });

  it('hides the bell at 0', async () => {
    await renderFrame();
    expect(screen.queryByRole('button', { name: /avisos nuevos/ })).toBeNull();
  });

  it('on "/notificaciones" hides the bell and shows the screen\'s own count', async () => {
    setRoute({ pathname: '/notificaciones' });
    // The polled 42 and the screen's own 3 differ on purpose, so the test can tell which of them
    // the tab shows.
    answerCount(42);
    await renderFrame(3);
    expect(screen.queryByRole('button', { name: /avisos nuevos/ })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Avisos 3, 3 avisos nuevos' })).toHaveTextContent(/3/);
    expect(screen.queryByText('42')).toBeNull();
  });

  it('never asks in "basic" and shows no bell', async () => {
    setSession({ user: user({ username: 'quelmos-arvena', service_mode: 'basic' }) });
    answerCount(5);
    await renderFrame();
    expect(mockUnreadCount).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: /avisos nuevos/ })).toBeNull();
  });

  // This mode has no "Avisos" entry in its navigation, so the bell is where its count appears.
  it('still asks in "integrated" and shows the bell', async () => {
    setSession({ user: user({ username: 'quelmos-toralda', service_mode: 'integrated' }) });
    answerCount(2);
    await renderFrame();
    expect(screen.getByRole('button', { name: 'Avisos 2, 2 avisos nuevos' })).toBeOnTheScreen();
  });

  it('keeps the last count when a poll fails', async () => {
    jest.useFakeTimers();
    try {
      answerCount(4);
      await renderFrame();
      // Replaces the answer after the first load, so the poll at 30 s is the one that fails and 4
      // must survive it.
      mockUnreadCount.mockRejectedValue(new Error('offline'));
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      expect(screen.getByRole('button', { name: 'Avisos 4, 4 avisos nuevos' })).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation throws; otherwise the fake timers would leak into the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('polls every 30 s, restarts on a change of path and stops when the frame goes', async () => {
    jest.useFakeTimers();
    try {
      const { rerender, unmount } = await renderFrame();
      expect(mockUnreadCount).toHaveBeenCalledTimes(1);

      await act(async () => {
        jest.advanceTimersByTime(29_999);
      });
      expect(mockUnreadCount).toHaveBeenCalledTimes(1);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(mockUnreadCount).toHaveBeenCalledTimes(2);

      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      setRoute({ pathname: '/mesas' });
      await rerender(framed());
      expect(mockUnreadCount).toHaveBeenCalledTimes(3);
      await act(async () => {
        // This is 30 s after the second call, when the old timer would have fired had the change
        // of path not cancelled it. The next call is due 30 s after that change, 10 s further on.
        jest.advanceTimersByTime(20_000);
      });
      expect(mockUnreadCount).toHaveBeenCalledTimes(3);
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      expect(mockUnreadCount).toHaveBeenCalledTimes(4);

      await unmount();
      await act(async () => {
        // Four whole intervals pass, so a timer left running after the unmount would show up as
        // extra calls.
        jest.advanceTimersByTime(120_000);
      });
      expect(mockUnreadCount).toHaveBeenCalledTimes(4);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks only while its group is focused: a group under another stays mounted and silent', async () => {
    jest.useFakeTimers();
    try {
      await renderFrame();
      expect(mockUnreadCount).toHaveBeenCalledTimes(1);

      // Losing focus does not unmount the frame, so the polling has to stop on the blur itself.
      await blur();
      await act(async () => {
        jest.advanceTimersByTime(120_000);
      });
      expect(mockUnreadCount).toHaveBeenCalledTimes(1);

      // Back on top: at once, then every 30 s again.
      await focus();
      expect(mockUnreadCount).toHaveBeenCalledTimes(2);
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      expect(mockUnreadCount).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });
});
