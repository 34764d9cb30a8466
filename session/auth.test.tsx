import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import RootLayout from '@/frame/RootLayout';
import { useRouteGuard, type GuardedSegment } from '@/frame/useRouteGuard';
import { ApiError, api } from '@/session/api';
import { useAuth, type AuthContextValue } from '@/session/auth';
import { reportReached } from '@/session/connectivity';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    entries,
    getItemAsync: async (key: string) => entries.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void entries.set(key, value),
    deleteItemAsync: async (key: string) => void entries.delete(key),
  };
});

// Where a test says so, the change stream asks the same scripted server as every other call.
let mockStreamsScripted = false;
jest.mock('expo/fetch', () => {
  const actual = jest.requireActual<typeof import('expo/fetch')>('expo/fetch');
  return {
    fetch: (url: string, init: RequestInit) =>
      mockStreamsScripted ? global.fetch(url, init) : actual.fetch(url, init as never),
  };
});

type MockListener = (tap: unknown) => void;

jest.mock('expo-notifications', () => {
  const taps = { listeners: [] as MockListener[], launching: null as unknown };
  return {
    taps,
    addNotificationResponseReceivedListener: (listener: MockListener) => {
      taps.listeners.push(listener);
      return { remove: () => (taps.listeners = taps.listeners.filter((l) => l !== listener)) };
    },
    getLastNotificationResponse: () => taps.launching,
    setNotificationHandler: () => undefined,
  };
});

type Taps = { listeners: MockListener[]; launching: unknown };
const taps = jest.requireMock<{ taps: Taps }>('expo-notifications').taps;
const secureEntries = jest.requireMock<{ entries: Map<string, string> }>(
  'expo-secure-store',
).entries;

type Answer = { status: number; body?: unknown };
type Sent = { url: string; method: string; body: unknown };

let sent: Sent[];
let answers: Record<string, Answer | Error>;
let current: AuthContextValue | undefined;
let router: ReturnType<typeof renderRouter>;

function session(): AuthContextValue {
  if (!current) throw new Error('no session context rendered');
  return current;
}

function Probe({ name }: { name: string }) {
  const auth = useAuth();
  useEffect(() => {
    current = auth;
  });
  return (
    <Text>
      {name}: {auth.loading ? 'cargando' : (auth.user?.username ?? 'nadie')} en {auth.restaurant.id}
    </Text>
  );
}

function screenOf(name: string) {
  return function Screen() {
    return <Probe name={name} />;
  };
}

/** A group's layout as the app's, its guard without the frame (which asks for its own count). */
function guarded(segment: GuardedSegment) {
  return function GroupLayout() {
    useRouteGuard(segment);
    return <Stack screenOptions={{ headerShown: false }} />;
  };
}

// The app's layouts around screens that show the session.
const ROUTES = {
  _layout: RootLayout,
  '(entrada)/_layout': guarded('(entrada)'),
  '(entrada)/index': screenOf('inicio'),
  '(entrada)/login': screenOf('login'),
  '(servicio)/_layout': guarded('(servicio)'),
  '(servicio)/agenda': screenOf('agenda'),
  '(servicio)/mesas': screenOf('mesas'),
  '(servicio)/reserva': screenOf('reserva'),
  '(solicitudes)/_layout': guarded('(solicitudes)'),
  '(solicitudes)/solicitudes': screenOf('solicitudes'),
  '(solicitudes)/solicitud': screenOf('solicitud'),
  '(abiertas)/_layout': guarded('(abiertas)'),
  '(abiertas)/cuenta': screenOf('cuenta'),
  '(abiertas)/ajustes': screenOf('ajustes'),
};

/** The screens on the stack, bottom first, through the stacks of their groups. */
function stackNames(): string[] {
  type State = { routes: { name: string; state?: State }[] };
  const groups = (router.getRouterState() as State | undefined)?.routes[0].state?.routes ?? [];
  return groups.flatMap((group) => (group.state?.routes ?? []).map((route) => route.name));
}

const BASIC_USER = {
  username: 'velboburger',
  service_mode: 'basic',
  capabilities: { tables: false },
};
const FULL_USER = { username: 'velboburger', service_mode: 'full', capabilities: { tables: true } };
const VELBO_KEY = 'korvana_refresh_token_velbo-burger';

function tapOn(data: unknown, identifier = 'n1') {
  return {
    actionIdentifier: 'default',
    notification: { request: { identifier, content: { data } } },
  };
}

/** Signed in on start-up: a stored refresh token that the server renews for this user. */
function restorable(user: object) {
  secureEntries.set(VELBO_KEY, 'R1');
  answers['POST /api/v1/auth/refresh'] = { status: 200, body: { access_token: 'A1' } };
  answers['GET /api/v1/auth/me'] = { status: 200, body: user };
}

/** Reads the device's store again until it holds what is expected (the screens wait for nothing). */
async function storeReads<T>(read: () => Promise<T>, expected: T) {
  const same = async () => JSON.stringify(await read()) === JSON.stringify(expected);
  for (let tries = 0; tries < 50 && !(await same()); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(await read()).toEqual(expected);
}

async function started(initialUrl: string) {
  router = renderRouter(ROUTES, { initialUrl });
  await router;
  await waitFor(() => expect(session().loading).toBe(false));
}

beforeEach(() => {
  current = undefined;
  sent = [];
  answers = {};
  taps.launching = null;
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const path = url.replace(/^.*\/t\/[^/]+/, '');
    const method = init.method ?? 'GET';
    sent.push({ url, method, body: init.body ? JSON.parse(init.body as string) : undefined });
    const answer = answers[`${method} ${path}`] ?? { status: 404, body: { message: 'No existe.' } };
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status,
      text: async () => JSON.stringify(answer.body ?? null),
    } as Response;
  }) as unknown as typeof fetch;
});

afterEach(async () => {
  // The client lives for the whole process: sign out so the next test starts without tokens.
  answers['POST /api/v1/auth/logout'] = { status: 204 };
  await act(() => api.logout());
  secureEntries.clear();
  await AsyncStorage.clear();
  jest.useRealTimers();
});

describe('route guard in the router', () => {
  it('sends a user who is not signed in from "/" to the sign-in with next "/agenda"', async () => {
    await started('/');
    await waitFor(() => expect(router.getPathnameWithParams()).toBe('/login?next=%2Fagenda'));
    // With nothing stored the phone does not ask the server.
    expect(sent).toEqual([]);
  });

  it('sends a "basic" user from "/mesas" to "/solicitudes"', async () => {
    restorable(BASIC_USER);
    await started('/mesas');
    await waitFor(() => expect(router.getPathname()).toBe('/solicitudes'));
    expect(screen.getByText('solicitudes: velboburger en velbo-burger')).toBeTruthy();
  });

  it('sends a user whose session expires back to the sign-in with the route as next', async () => {
    restorable(FULL_USER);
    await started('/reserva?id=5');
    expect(session().user).toEqual(FULL_USER);
    answers['GET /api/v1/mesas'] = { status: 401 };
    answers['POST /api/v1/auth/refresh'] = { status: 401 };
    await act(() => api.tables().catch(() => undefined));
    await waitFor(() =>
      expect(router.getPathnameWithParams()).toBe('/login?next=%2Freserva%3Fid%3D5'),
    );
    expect(session().user).toBeUndefined();
  });
});

describe('notification taps', () => {
  it('pushes "/solicitud" with the id of a tapped acceptance', async () => {
    restorable(BASIC_USER);
    await started('/solicitudes');
    await waitFor(() => expect(router.getPathname()).toBe('/solicitudes'));
    await act(async () =>
      taps.listeners.forEach((listener) =>
        listener(tapOn({ reserva_id: 7, event_type: 'aceptacion' })),
      ),
    );
    await waitFor(() => expect(router.getPathnameWithParams()).toBe('/solicitud?id=7'));
    expect(screen.getByText('solicitud: velboburger en velbo-burger')).toBeTruthy();
    // Pushed, not replaced: the inbox stays below it.
    expect(stackNames()).toEqual(['solicitudes', 'solicitud']);
  });

  it('follows the tap that launched the app once, and the guard then judges it', async () => {
    taps.launching = tapOn({ reserva_id: '7', event_type: 'solicitud' }, 'launch');
    await started('/');
    await waitFor(() =>
      expect(router.getPathnameWithParams()).toBe('/login?next=%2Fsolicitud%3Fid%3D7'),
    );
    // The same notification reaching the listener as well is not followed twice.
    const before = stackNames();
    await act(async () => taps.listeners.forEach((listener) => listener(taps.launching)));
    expect(stackNames()).toEqual(before);
  });

  it('does nothing for a tap without reserva_id', async () => {
    restorable(FULL_USER);
    await started('/agenda');
    await act(async () =>
      taps.listeners.forEach((listener) => listener(tapOn({ event_type: 'alta' }))),
    );
    expect(router.getPathname()).toBe('/agenda');
  });
});

describe('session context', () => {
  it('restores against the first tenant when the stored id is not in the table', async () => {
    await AsyncStorage.setItem('korvana_selected_restaurant', 'cerrado');
    restorable(FULL_USER);
    await started('/agenda');
    expect(session().restaurant.id).toBe('velbo-burger');
    expect(session().user).toEqual(FULL_USER);
    expect(sent[0].body).toEqual({ refresh_token: 'R1', client_type: 'native' });
  });

  it('restores against the stored tenant with that tenant’s refresh token', async () => {
    await AsyncStorage.setItem('korvana_selected_restaurant', 'quelmos-toralda');
    secureEntries.set('korvana_refresh_token_quelmos-toralda', 'RT');
    answers['POST /api/v1/auth/refresh'] = { status: 200, body: { access_token: 'AT' } };
    answers['GET /api/v1/auth/me'] = {
      status: 200,
      body: { ...FULL_USER, username: 'quelmos-toralda' },
    };
    await started('/agenda');
    expect(session().restaurant.id).toBe('quelmos-toralda');
    expect(sent[0].url).toMatch(/\/t\/quelmos-toralda\/api\/v1\/auth\/refresh$/);
    expect(sent[0].body).toEqual({ refresh_token: 'RT', client_type: 'native' });
  });

  it('keeps a sign-in made while the start-up restore was still under way', async () => {
    secureEntries.set(VELBO_KEY, 'R0');
    let refuse!: () => void;
    answers['POST /api/v1/auth/refresh'] = { status: 401 };
    const held = new Promise<void>((resolve) => (refuse = resolve));
    const answerFetch = global.fetch as jest.Mock;
    const scripted = answerFetch.getMockImplementation()!;
    answerFetch.mockImplementation(async (url: string, init: RequestInit) => {
      if (url.endsWith('/auth/refresh')) await held;
      return scripted(url, init);
    });
    router = renderRouter(ROUTES, { initialUrl: '/login' });
    await router;
    answers['POST /api/v1/auth/login'] = {
      status: 200,
      body: { access_token: 'A1', refresh_token: 'R1', user: FULL_USER },
    };
    await act(() => session().login('velboburger', 'clave'));
    await act(async () => refuse());
    await waitFor(() => expect(session().loading).toBe(false));
    expect(session().user).toEqual(FULL_USER);
    expect(secureEntries.get(VELBO_KEY)).toBe('R1');
  });

  it('leaves nobody signed in, silently, when the restore fails', async () => {
    secureEntries.set(VELBO_KEY, 'R1');
    answers['POST /api/v1/auth/refresh'] = new TypeError('Network request failed');
    await started('/agenda');
    expect(session().user).toBeUndefined();
    await waitFor(() => expect(router.getPathnameWithParams()).toBe('/login?next=%2Fagenda'));
  });

  describe('an app started without a connection', () => {
    const USER_COPY = 'korvana_copia:velbo-burger:usuario';

    /** The last session's user, as the device kept it `hoursAgo` ago. */
    async function keptUser(hoursAgo: number, tenant = 'velbo-burger') {
      await AsyncStorage.setItem(
        USER_COPY,
        JSON.stringify({ tenant, savedAt: Date.now() - hoursAgo * 3_600_000, data: FULL_USER }),
      );
    }

    beforeEach(() => {
      secureEntries.set(VELBO_KEY, 'R1');
      answers['POST /api/v1/auth/refresh'] = new TypeError('Network request failed');
      // Nothing else answers either, the change stream included, until a test gives an answer.
      mockStreamsScripted = true;
      const scripted = (global.fetch as jest.Mock).getMockImplementation()!;
      (global.fetch as jest.Mock).mockImplementation(async (url: string, init: RequestInit) => {
        const path = url.replace(/^.*\/t\/[^/]+/, '');
        if (!answers[`${init.method ?? 'GET'} ${path}`])
          throw new TypeError('Network request failed');
        return scripted(url, init);
      });
    });

    afterEach(() => {
      mockStreamsScripted = false;
      reportReached();
    });

    it('keeps the last user signed in on this device, with writes refused at once', async () => {
      await keptUser(2);
      await started('/agenda');
      expect(session().user).toEqual(FULL_USER);
      expect(router.getPathnameWithParams()).toBe('/agenda');
      await expect(api.markArrival(1)).rejects.toMatchObject({ code: 'sin_conexion' });
      expect(sent.filter((s) => s.method === 'POST' && s.url.endsWith('/llegada'))).toEqual([]);
    });

    it.each([
      ['kept more than a day ago', 25, 'velbo-burger'],
      ['kept for another restaurant', 2, 'quelmos-toralda'],
    ])('signs nobody in with a user %s', async (_case, hoursAgo, tenant) => {
      await keptUser(hoursAgo, tenant);
      await started('/agenda');
      expect(session().user).toBeUndefined();
      await waitFor(() => expect(router.getPathnameWithParams()).toBe('/login?next=%2Fagenda'));
    });

    it('reads the user again once the server answers', async () => {
      await keptUser(2);
      await started('/agenda');
      answers['POST /api/v1/auth/refresh'] = { status: 200, body: { access_token: 'A2' } };
      answers['GET /api/v1/auth/me'] = {
        status: 200,
        body: { ...FULL_USER, avatar_base64: 'QUJD' },
      };
      await act(async () => reportReached());
      await waitFor(() => expect(session().user).toEqual({ ...FULL_USER, avatar_base64: 'QUJD' }));
    });

    it('ends the session, and what the device kept, when the server then refuses it', async () => {
      await keptUser(2);
      await AsyncStorage.setItem('korvana_copia:velbo-burger:horario', '{}');
      await started('/agenda');
      answers['POST /api/v1/auth/refresh'] = { status: 401 };
      answers['GET /api/v1/auth/me'] = { status: 401 };
      await act(async () => reportReached());
      await waitFor(() => expect(session().user).toBeUndefined());
      await waitFor(() => expect(router.getPathnameWithParams()).toBe('/login?next=%2Fagenda'));
      await storeReads(
        async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('korvana_copia:')),
        [],
      );
    });

    it('drops the kept user when the restore is refused', async () => {
      await keptUser(2);
      answers['POST /api/v1/auth/refresh'] = { status: 401 };
      await started('/agenda');
      expect(session().user).toBeUndefined();
      await storeReads(() => AsyncStorage.getItem(USER_COPY), null);
    });
  });

  it('signs in with the trimmed, lower-cased name and stores the tenant and its token', async () => {
    await started('/login');
    answers['POST /api/v1/auth/login'] = {
      status: 200,
      body: {
        access_token: 'A1',
        refresh_token: 'R9',
        user: { ...BASIC_USER, username: 'quelmos-arvena' },
      },
    };
    await act(() => session().login('  Quelmos-Arvena ', ' Clave '));
    expect(sent[0].url).toMatch(/\/t\/quelmos-arvena\/api\/v1\/auth\/login$/);
    expect(sent[0].body).toEqual({
      username: 'quelmos-arvena',
      password: ' Clave ',
      client_type: 'native',
    });
    expect(session().restaurant.id).toBe('quelmos-arvena');
    expect(await AsyncStorage.getItem('korvana_selected_restaurant')).toBe('quelmos-arvena');
    expect(secureEntries.get('korvana_refresh_token_quelmos-arvena')).toBe('R9');
    await waitFor(() => expect(router.getPathname()).toBe('/solicitudes'));
  });

  it('fetches the picture the sign-in answer leaves out, and keeps the user when it fails', async () => {
    await started('/login');
    answers['POST /api/v1/auth/login'] = {
      status: 200,
      body: { access_token: 'A1', refresh_token: 'R9', user: FULL_USER },
    };
    answers['GET /api/v1/auth/me'] = {
      status: 200,
      body: { ...FULL_USER, avatar_base64: 'data:image/png;base64,AA' },
    };
    await act(() => session().login('velboburger', 'clave'));
    await waitFor(() => expect(session().user?.avatar_base64).toBe('data:image/png;base64,AA'));

    answers['POST /api/v1/auth/logout'] = { status: 204 };
    await act(() => session().logout());
    answers['GET /api/v1/auth/me'] = { status: 500, body: { message: 'Error del servidor.' } };
    await act(() => session().login('velboburger', 'clave'));
    await waitFor(() => expect(sent.at(-1)?.url).toMatch(/\/auth\/me$/));
    expect(session().user).toEqual(FULL_USER);
  });

  it('refuses a user name of no tenant before sending anything', async () => {
    await started('/login');
    const failure = await session()
      .login('desconocido', 'x')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      status: 401,
      code: 'credenciales_invalidas',
      message: 'Usuario o contraseña incorrectos.',
      details: undefined,
    });
    expect(sent).toEqual([]);
    expect(await AsyncStorage.getItem('korvana_selected_restaurant')).toBeNull();
  });

  it('keeps another tenant chosen and stored after a wrong password', async () => {
    await started('/login');
    answers['POST /api/v1/auth/login'] = {
      status: 401,
      body: { code: 'credenciales_invalidas', message: 'Usuario o contraseña incorrectos.' },
    };
    await act(async () => {
      await expect(session().login('quelmos-toralda', 'mal')).rejects.toMatchObject({
        status: 401,
      });
    });
    expect(session().user).toBeUndefined();
    expect(session().restaurant.id).toBe('quelmos-toralda');
    expect(await AsyncStorage.getItem('korvana_selected_restaurant')).toBe('quelmos-toralda');
    expect(router.getPathname()).toBe('/login');
  });

  it('fails the sign-in when the tenant cannot be stored, sending nothing', async () => {
    await started('/login');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disco lleno'));
    await act(async () => {
      await expect(session().login('velboburger', 'x')).rejects.toThrow('disco lleno');
    });
    expect(sent).toEqual([]);
  });

  it('keeps the user when the sign-out fails, and forgets them when it succeeds', async () => {
    restorable(FULL_USER);
    await started('/agenda');
    answers['POST /api/v1/auth/logout'] = { status: 500, body: { message: 'Error del servidor.' } };
    await act(async () => {
      await expect(session().logout()).rejects.toThrow('Error del servidor.');
    });
    expect(session().user).toEqual(FULL_USER);
    expect(secureEntries.has(VELBO_KEY)).toBe(false);

    answers['POST /api/v1/auth/logout'] = { status: 204 };
    await act(() => session().logout());
    expect(session().user).toBeUndefined();
    await waitFor(() => expect(router.getPathnameWithParams()).toBe('/login?next=%2Fagenda'));
    // The stored tenant stays for the next start.
  });

  it('forgets the user after a failed sign-out when told the session has ended anyway', async () => {
    restorable(FULL_USER);
    await started('/agenda');
    answers['POST /api/v1/auth/logout'] = { status: 500, body: { message: 'Error del servidor.' } };
    await act(() => session().logout({ always: true }));
    expect(session().user).toBeUndefined();
    expect(secureEntries.has(VELBO_KEY)).toBe(false);
    await waitFor(() => expect(router.getPathnameWithParams()).toBe('/login?next=%2Fagenda'));
  });

  it('changes the avatar of the signed-in user once the server has it', async () => {
    restorable(FULL_USER);
    await started('/agenda');
    answers['PATCH /api/v1/auth/me/avatar'] = { status: 204 };
    await act(() => session().updateUserAvatar('data:image/png;base64,AA'));
    expect(session().user).toEqual({ ...FULL_USER, avatar_base64: 'data:image/png;base64,AA' });

    answers['PATCH /api/v1/auth/me/avatar'] = {
      status: 413,
      body: { message: 'Imagen demasiado grande.' },
    };
    await act(async () => {
      await expect(session().updateUserAvatar('data:image/png;base64,BB')).rejects.toThrow(
        'Imagen demasiado grande.',
      );
    });
    expect(session().user?.avatar_base64).toBe('data:image/png;base64,AA');
  });

  it('sends the avatar while nobody is signed in and changes no state', async () => {
    await started('/login');
    answers['PATCH /api/v1/auth/me/avatar'] = { status: 204 };
    await act(() => session().updateUserAvatar('data:image/png;base64,AA'));
    expect(
      sent.map((request) => `${request.method} ${request.url.replace(/^.*\/api/, '/api')}`),
    ).toEqual(['PATCH /api/v1/auth/me/avatar']);
    expect(session().user).toBeUndefined();
  });

  it('fails useAuth outside a provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { render } = jest.requireActual<typeof import('@testing-library/react-native')>(
      '@testing-library/react-native',
    );
    return expect(render(<Probe name="fuera" />)).rejects.toThrow(
      'useAuth must be used inside AuthProvider',
    );
  });
});
