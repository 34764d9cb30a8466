/*
 * Drives the real LoginScreen inside the app's layouts, with the device modules and fetch
 * replaced, and checks where a sign-in lands and what a refused one shows. Each test sets
 * loginAnswer, opens a login URL through openLogin and usually submits with typeAndSubmit; the
 * fetch stub then returns or throws that answer and counts the call. Window width and notice must
 * be set before openLogin, because the screen reads them from its first render.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { peekSignInNotice, setSignInNotice } from '@/session/signInNotice';
import { Text } from 'react-native';

import { GroupLayout } from '@/frame/GroupLayout';
import RootLayout from '@/frame/RootLayout';
import LoginScreen from '@/signin/LoginScreen';
import { setWindow } from '@/testing/windowMock';
import { api } from '@/session/api';

// Jest hoists these mocks above the imports, so each factory builds its stub or loads it with
// requireActual instead of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Reads find nothing stored and writes are dropped, so no test starts from a saved session.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));
jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  getLastNotificationResponse: () => null,
  setNotificationHandler: () => undefined,
}));

// LoginScreen takes its width from this hook, so setWindow decides which layout it renders.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () =>
  jest.requireActual('@/testing/windowMock'),
);

/**
 * An Error stands for a request that never got a reply; the object form is a reply with any
 * status, including 401.
 */
type Answer = { status: number; body?: unknown } | Error;
let loginAnswer: Answer;
let loginCalls: number;

function named(name: string) {
  return function Screen() {
    return <Text>pantalla {name}</Text>;
  };
}

// The app's layouts, each guarding its group: the landing is the screen's and the guard's.
const ROUTES = {
  _layout: RootLayout,
  '(entrada)/_layout': () => <GroupLayout segment="(entrada)" />,
  '(entrada)/index': named('inicio'),
  '(entrada)/login': LoginScreen,
  '(servicio)/_layout': () => <GroupLayout segment="(servicio)" />,
  '(servicio)/agenda': named('agenda'),
  '(servicio)/reserva': named('reserva'),
  '(solicitudes)/_layout': () => <GroupLayout segment="(solicitudes)" />,
  '(solicitudes)/solicitudes': named('solicitudes'),
  '(solicitudes)/solicitud': named('solicitud'),
  '(abiertas)/_layout': () => <GroupLayout segment="(abiertas)" />,
  '(abiertas)/ajustes': named('ajustes'),
  '(abiertas)/cuenta': named('cuenta'),
};

/**
 * The reply to an accepted login; service_mode is the one part that differs between the landing
 * cases.
 */
function signedIn(service_mode: string) {
  return {
    status: 200,
    body: {
      access_token: 'A',
      refresh_token: 'R',
      user: { username: 'velboburger', service_mode, capabilities: { tables: true } },
    },
  };
}

// The default width of 390 gives the narrow layout; a test that needs another calls setWindow
// again before rendering.
beforeEach(() => {
  setWindow({ width: 390 });
  loginCalls = 0;
  // These replies carry only status and text(), so code reading anything else from a Response,
  // such as json(), would fail here.
  global.fetch = jest.fn(async (url: string) => {
    if (url.endsWith('/auth/login')) {
      loginCalls += 1;
      // Throwing in the async stub rejects the promise, which is how fetch reports a lost
      // connection.
      if (loginAnswer instanceof Error) throw loginAnswer;
      // The constant keeps the type narrowed to the reply form inside the text() closure, where a
      // reassignable variable would lose it.
      const answer = loginAnswer;
      return { status: answer.status, text: async () => JSON.stringify(answer.body) } as Response;
    }
    // The frame of the screen landed on asks for its count.
    if (url.endsWith('/notificaciones/conteo')) {
      return { status: 200, text: async () => '{"no_leidas":0}' } as Response;
    }
    return { status: 204, text: async () => '' } as Response;
  }) as unknown as typeof fetch;
});

// Signs out through the shared api module so one test's session does not reach the next; a failed
// logout is ignored.
afterEach(async () => {
  await api.logout().catch(() => undefined);
});

async function openLogin(url: string) {
  const router = renderRouter(ROUTES, { initialUrl: url });
  await router;
  await screen.findByText('Acceso de sala');
  // Wrapped: returning the thenable itself from an async function would unwrap it.
  return { router };
}

/**
 * Presses the button, so both fields need text other than spaces; the keyboard path has its own
 * test.
 */
async function typeAndSubmit(username: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Usuario'), username);
  await fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Acceder a la sala' }));
}

describe('LoginScreen landing', () => {
  // The next value is URL-encoded: %2Freserva%3Fid%3D5 reads /reserva?id=5 and keeps its query on
  // landing. The same /ajustes is honoured for full but gives /solicitudes for basic and /cuenta
  // for integrated, and a full user asking for /solicitud?id=3 ends on /agenda.
  it.each([
    ['full', '/login?next=%2Fajustes', '/ajustes'],
    ['full', '/login?next=%2Freserva%3Fid%3D5', '/reserva?id=5'],
    ['full', '/login', '/agenda'],
    ['full', '/login?next=%2Fsolicitud%3Fid%3D3', '/agenda'],
    ['basic', '/login?next=%2Fajustes', '/solicitudes'],
    ['integrated', '/login?next=%2Fajustes', '/cuenta'],
  ])('a %s user from %s ends on %s', async (mode, url, expected) => {
    loginAnswer = signedIn(mode);
    const { router } = await openLogin(url);
    // Spaces and capitals around velboburger must not stop the sign-in; the screen passes the text
    // on as typed.
    await typeAndSubmit(' VelboBurger ', 'clave-de-sala');
    await waitFor(() => expect(router.getPathnameWithParams()).toBe(expected));
  });
});

describe('LoginScreen failures', () => {
  it("shows the server's message and keeps what was typed", async () => {
    loginAnswer = {
      status: 401,
      body: { code: 'credenciales_invalidas', message: 'Contraseña incorrecta.' },
    };
    await openLogin('/login');
    await typeAndSubmit('velboburger', 'mala');
    expect(await screen.findByText('Contraseña incorrecta.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Usuario')).toHaveDisplayValue('velboburger');
  });

  it('names a connection failure', async () => {
    loginAnswer = new TypeError('Network request failed');
    await openLogin('/login');
    await typeAndSubmit('velboburger', 'clave');
    expect(
      await screen.findByText('No se puede conectar con el servidor de Korvana.'),
    ).toBeOnTheScreen();
  });

  // The refusal comes out of login itself, since the screen has no check of names; the zero count
  // proves that no request left.
  it('refuses an unknown user name without a call', async () => {
    await openLogin('/login');
    await typeAndSubmit('nadie', 'clave');
    expect(await screen.findByText('Usuario o contraseña incorrectos.')).toBeOnTheScreen();
    expect(loginCalls).toBe(0);
  });

  it('keeps the button inactive while a field is blank once trimmed', async () => {
    await openLogin('/login');
    await fireEvent.changeText(screen.getByLabelText('Usuario'), 'velboburger');
    await fireEvent.changeText(screen.getByLabelText('Contraseña'), '   ');
    expect(screen.getByRole('button', { name: 'Acceder a la sala' })).toBeDisabled();
  });

  // The keyboard's submit skips the check that disables the button, so two spaces still reach the
  // server and its 401 message is shown.
  it('submits from the keyboard even with a blank password', async () => {
    loginAnswer = { status: 401, body: { message: 'Contraseña incorrecta.' } };
    await openLogin('/login');
    await fireEvent.changeText(screen.getByLabelText('Usuario'), 'velboburger');
    await fireEvent.changeText(screen.getByLabelText('Contraseña'), '  ');
    await fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    expect(await screen.findByText('Contraseña incorrecta.')).toBeOnTheScreen();
    expect(loginCalls).toBe(1);
  });
});

describe('LoginScreen layout', () => {
  // The two widths sit on either side of the limit: 859 stays narrow, 860 is already wide.
  it.each([
    [859, false],
    [860, true],
  ])('at %i points the brand side shows: %s', async (width, wide) => {
    setWindow({ width });
    await openLogin('/login');
    const sentence = screen.queryByText(
      'Gestión operativa de reservas, disponibilidad y mesas en tiempo real.',
    );
    if (wide) expect(sentence).toBeOnTheScreen();
    else expect(sentence).toBeNull();
  });
});

describe('LoginScreen notice', () => {
  // The text stays on screen from the component's state while the shared notice is already
  // cleared, so a later visit would not repeat it.
  it('says once what the screen that ended the session left to say', async () => {
    setSignInNotice('Contraseña cambiada. Inicia sesión con la nueva.');
    await openLogin('/login');
    expect(screen.getByText('Contraseña cambiada. Inicia sesión con la nueva.')).toBeOnTheScreen();
    expect(peekSignInNotice()).toBeUndefined();
  });
});
