/*
 * Checks the API client against a scripted `fetch` and a secure store held in memory. A test
 * queues answers by route, calls the client, then looks at the requests recorded, the tokens
 * stored and the warnings given. The client keeps tokens and tenant in module state, so the
 * modules are loaded afresh before each test, and the shared variables must be read inside a test,
 * not while the suites are being declared. Answers that the test settles itself hold a request
 * open while something else happens, which is how the races between refresh, sign-in and change of
 * tenant are played out.
 */
import type * as ApiModule from '@/session/api';
import type * as ConnectivityModule from '@/session/connectivity';
import type { Restaurant } from '@/session/tenants';

/**
 * The switches of the fake store. Tests change this object in place, and the mocked functions look
 * at it on each call, so a change takes effect in the middle of a test.
 */
type FakeSecureStore = {
  entries: Map<string, string>;
  failing: { get: boolean; set: boolean; delete: boolean };
  refreshTokenInCookie: boolean;
  /** When set, a read takes the value of its start and answers once this promise settles. */
  gate: Promise<void> | undefined;
};

// Jest lifts this call above the imports, so the factory cannot use the file's own variables. It
// creates its state inside and hands it out as `fake`.
jest.mock('@/session/secureStore', () => {
  const store = {
    entries: new Map<string, string>(),
    failing: { get: false, set: false, delete: false },
    refreshTokenInCookie: false,
    gate: undefined as Promise<void> | undefined,
  };
  return {
    fake: store,
    // A getter, so the client sees a flag that a test sets after the module was loaded. A plain
    // property would keep the `false` copied at creation.
    get refreshTokenInCookie() {
      return store.refreshTokenInCookie;
    },
    getSecureItem: async (key: string) => {
      // Read before waiting at the gate, so a write or a change of tenant made meanwhile does not
      // alter what this read returns. The race tests need that stale value.
      const value = store.entries.get(key) ?? null;
      if (store.gate) await store.gate;
      // Checked after the gate, so a held read can still be made to fail before it is released.
      if (store.failing.get) throw new Error('keystore locked');
      return value;
    },
    setSecureItem: async (key: string, value: string) => {
      // Thrown before the map is touched: a failed save leaves the earlier entry as it was, and a
      // failed delete below does the same.
      if (store.failing.set) throw new Error('keystore locked');
      store.entries.set(key, value);
    },
    deleteSecureItem: async (key: string) => {
      if (store.failing.delete) throw new Error('keystore locked');
      store.entries.delete(key);
    },
  };
});

/**
 * What a request looked like when it left. The body stays as text, so tests can compare the exact
 * JSON.
 */
type Sent = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  credentials: string | undefined;
};
type Api = typeof ApiModule.api;
/**
 * An `Error` stands for a request that got no answer and makes `fetch` reject. `text` takes
 * precedence over `body` and allows answers that are not JSON.
 */
type Answer = { status: number; body?: unknown; text?: string } | Error;

const BASE = 'https://velbo.test';
const VELBO: Restaurant = {
  id: 'velbo-burger',
  username: 'velboburger',
  name: 'Velbo Burger',
  apiUrl: BASE,
};
/**
 * A second tenant on another host, for the tests that switch tenant while something is under way.
 */
const ARVENA: Restaurant = {
  id: 'quelmos-arvena',
  username: 'quelmos-arvena',
  name: 'Quelmos',
  location: 'Arvena',
  apiUrl: 'https://arvena.test',
};
/**
 * The store key ends in the tenant's id, so the tokens of two tenants do not overwrite each other.
 */
const VELBO_KEY = 'korvana_refresh_token:velbo-burger';
const USER = { username: 'velboburger', service_mode: 'full', capabilities: { tables: true } };

const INPUT = {
  fecha: '2026-03-29',
  hora: '21:00',
  personas: 4,
  nombre: 'Ana',
  telefono: '600111222',
  ubicacion_id: '1',
  modo_asignacion: 'manual' as const,
  mesa_ids: [3, 4],
  notificar: true,
};
const PROFILE = {
  name: 'Velbo Burger',
  timezone: 'Europe/Madrid',
  contact_email: 'hola@velbo.test',
  reservation_duration_minutes: 90,
  max_party_size: 12,
};

/**
 * Assigned anew in `beforeEach`. A reference taken while the suites are declared would be
 * undefined, which is why the operation cases receive the client as a parameter.
 */
let client: typeof ApiModule;
let store: FakeSecureStore;
let sent: Sent[];
let queues: Map<string, (Answer | Promise<Answer>)[]>;
let bodiesRead: number;
let warn: jest.SpyInstance;

/** Queues the answers of the next requests to `METHOD /path` (path without the tenant base). */
function when(route: string, ...answers: (Answer | Promise<Answer>)[]) {
  // Adds to the answers already queued, so a test can script a route again halfway through; what
  // is left from before is served first.
  queues.set(route, [...(queues.get(route) ?? []), ...answers]);
}

/**
 * Gives the test the moment at which a promise settles. The executor runs synchronously, so
 * `resolve` is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function routeOf(request: Sent): string {
  return `${request.method} ${request.url.replace(/^https:\/\/[^/]+/, '')}`;
}

function sentTo(route: string): Sent[] {
  return sent.filter((request) => routeOf(request) === route);
}

// Lets every pending promise chain run to its end.
function settle() {
  // A timer fires after the pending promise callbacks have run. That is enough here because the
  // fakes wait on nothing but promises; a chain held by a `deferred` or the gate stays where it
  // is.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // Must come before the two loads below. Without it the client would carry tokens, tenant and
  // expiry handler from one test into the next.
  jest.resetModules();
  client = jest.requireActual<typeof ApiModule>('@/session/api');
  // Taken after the reset, so this is the same store instance that the client has just loaded.
  store = jest.requireMock<{ fake: FakeSecureStore }>('@/session/secureStore').fake;
  sent = [];
  queues = new Map();
  bodiesRead = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Replaces the network. Each call is recorded, then served with the next answer queued for its
  // method and path.
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const request: Sent = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
      credentials: init.credentials,
    };
    // Recorded before the answer is awaited, so a request still held open already counts as sent.
    sent.push(request);
    const route = routeOf(request);
    // The answer is taken off the queue at once and only then awaited. Two requests to one route
    // thus get answers in the order they were sent, even if the first is still pending.
    const answer = await queues.get(route)?.shift();
    // An unplanned request looks to the client like a failed connection. The message names the
    // route, which helps when the failure shows up far from here.
    if (!answer) throw new Error(`no answer scripted for ${route}`);
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status,
      // Counts the reads so that a test can prove a body was left alone. An answer scripted with a
      // status alone reads as the text `null`.
      text: async () => {
        bodiesRead += 1;
        return answer.text ?? JSON.stringify(answer.body ?? null);
      },
    } as Response;
  }) as unknown as typeof fetch;
  client.configureApiRestaurant(VELBO);
});

// Gives `console.warn` back, since the next `beforeEach` spies on it again.
afterEach(() => warn.mockRestore());

/**
 * Signs in through the client itself, so its tokens are held and stored as in real use. The
 * refresh token goes to the store unless the cookie flag or a failing save prevents it.
 */
async function signIn(access = 'A1', refresh = 'R1') {
  when('POST /api/v1/auth/login', {
    status: 200,
    body: { access_token: access, refresh_token: refresh, user: USER },
  });
  await client.api.login('velboburger', 'secreto');
  // Forgets the login request, so `sent[0]` and the counts in the tests start with what follows
  // the sign-in.
  sent = [];
}

describe('operations', () => {
  // Each case calls the client loaded afresh for its test.
  const cases: [string, (a: Api) => Promise<unknown>, string, string, unknown][] = [
    [
      'changePassword',
      (a) => a.changePassword('viejo', 'nuevo'),
      'POST',
      '/api/v1/auth/cambiar-password',
      { current_password: 'viejo', new_password: 'nuevo' },
    ],
    [
      'updateAvatar',
      (a) => a.updateAvatar('data:image/png;base64,AA'),
      'PATCH',
      '/api/v1/auth/me/avatar',
      { avatar_base64: 'data:image/png;base64,AA' },
    ],
    ['billingPlan', (a) => a.billingPlan(), 'GET', '/api/v1/cuenta/plan', undefined],
    [
      'billingConsumption',
      (a) => a.billingConsumption(),
      'GET',
      '/api/v1/cuenta/consumo',
      undefined,
    ],
    [
      'analytics',
      (a) => a.analytics('mes', -2),
      'GET',
      '/api/v1/analitica?periodo=mes&offset=-2',
      undefined,
    ],
    [
      'analytics without offset',
      (a) => a.analytics('semana'),
      'GET',
      '/api/v1/analitica?periodo=semana&offset=0',
      undefined,
    ],
    [
      'reservations',
      (a) =>
        a.reservations({
          desde: '2026-03-29',
          hasta: '2026-03-29',
          limit: '100',
          q: 'Ana María & co',
        }),
      'GET',
      '/api/v1/reservas?desde=2026-03-29&hasta=2026-03-29&limit=100&q=Ana+Mar%C3%ADa+%26+co',
      undefined,
    ],
    ['reservation', (a) => a.reservation(12), 'GET', '/api/v1/reservas/12', undefined],
    [
      'createReservation',
      (a) => a.createReservation(INPUT, 'clave-1'),
      'POST',
      '/api/v1/reservas',
      INPUT,
    ],
    [
      'updateReservation',
      (a) => a.updateReservation(12, INPUT),
      'PATCH',
      '/api/v1/reservas/12',
      INPUT,
    ],
    [
      'cancelReservation',
      (a) => a.cancelReservation(12, false),
      'POST',
      '/api/v1/reservas/12/cancelacion',
      { notificar: false },
    ],
    [
      'finishReservation',
      (a) => a.finishReservation(12),
      'POST',
      '/api/v1/reservas/12/finalizacion',
      {},
    ],
    ['locations', (a) => a.locations(), 'GET', '/api/v1/ubicaciones', undefined],
    ['schedule', (a) => a.schedule(), 'GET', '/api/v1/horario', undefined],
    [
      'tableAvailability, plain',
      (a) => a.tableAvailability('2026-03-29', '21:00', '2', undefined, false),
      'GET',
      '/api/v1/disponibilidad/mesas?fecha=2026-03-29&hora=21%3A00&ubicacion_id=2',
      undefined,
    ],
    [
      'tableAvailability, full',
      (a) => a.tableAvailability('2026-03-29', '21:00', '2', 12, true),
      'GET',
      '/api/v1/disponibilidad/mesas?fecha=2026-03-29&hora=21%3A00&ubicacion_id=2&exclude_reserva_id=12&solo_instante=true',
      undefined,
    ],
    ['tables', (a) => a.tables(), 'GET', '/api/v1/mesas', undefined],
    [
      'createTable',
      (a) => a.createTable({ id: 4, capacidad: 6, ubicacion_id: '1' }, 'clave-1'),
      'POST',
      '/api/v1/mesas',
      { id: 4, capacidad: 6, ubicacion_id: '1' },
    ],
    [
      'updateTable',
      (a) => a.updateTable(4, { id: 5, capacidad: 2, ubicacion_id: '1' }),
      'PATCH',
      '/api/v1/mesas/4',
      { id: 5, capacidad: 2, ubicacion_id: '1' },
    ],
    ['deleteTable', (a) => a.deleteTable(4), 'DELETE', '/api/v1/mesas/4', undefined],
    ['requests without parameters', (a) => a.requests(), 'GET', '/api/v1/solicitudes?', undefined],
    [
      'requests',
      (a) => a.requests({ estado: 'pendiente', limit: 20, cursor: 'c/2' }),
      'GET',
      '/api/v1/solicitudes?estado=pendiente&limit=20&cursor=c%2F2',
      undefined,
    ],
    ['requestDetail', (a) => a.requestDetail(7), 'GET', '/api/v1/solicitudes/7', undefined],
    [
      'requestLocations',
      (a) => a.requestLocations(),
      'GET',
      '/api/v1/solicitudes/ubicaciones',
      undefined,
    ],
    [
      'updateRequest',
      (a) => a.updateRequest(7, { telefono: '600111222', observaciones: null }),
      'PATCH',
      '/api/v1/solicitudes/7',
      { telefono: '600111222', observaciones: null },
    ],
    [
      'acceptRequest',
      (a) => a.acceptRequest(7, 'clave-1'),
      'POST',
      '/api/v1/solicitudes/7/aceptacion',
      {},
    ],
    [
      'rejectRequest',
      (a) => a.rejectRequest(7, 'Completo', 'clave-1'),
      'POST',
      '/api/v1/solicitudes/7/rechazo',
      { motivo: 'Completo' },
    ],
    [
      'rejectRequest with an empty reason',
      (a) => a.rejectRequest(7, '', 'clave-1'),
      'POST',
      '/api/v1/solicitudes/7/rechazo',
      { motivo: null },
    ],
    [
      'rejectRequest without a reason',
      (a) => a.rejectRequest(7, undefined, 'clave-1'),
      'POST',
      '/api/v1/solicitudes/7/rechazo',
      { motivo: null },
    ],
    ['notifications', (a) => a.notifications(), 'GET', '/api/v1/notificaciones', undefined],
    ['unreadCount', (a) => a.unreadCount(), 'GET', '/api/v1/notificaciones/conteo', undefined],
    ['markRead', (a) => a.markRead(3), 'POST', '/api/v1/notificaciones/3/lectura', undefined],
    [
      'markAllRead',
      (a) => a.markAllRead(),
      'POST',
      '/api/v1/notificaciones/lectura-todas',
      undefined,
    ],
    [
      'pushConfiguration',
      (a) => a.pushConfiguration(),
      'GET',
      '/api/v1/notificaciones/configuracion',
      undefined,
    ],
    [
      'pushSubscriptionStatus',
      (a) => a.pushSubscriptionStatus('expo', 'ExponentPushToken[a b]'),
      'GET',
      '/api/v1/notificaciones/suscripciones/estado?platform=expo&endpoint=ExponentPushToken%5Ba+b%5D',
      undefined,
    ],
    [
      'subscribeExpo',
      (a) => a.subscribeExpo('ExponentPushToken[x]'),
      'POST',
      '/api/v1/notificaciones/suscripciones',
      { platform: 'expo', endpoint: 'ExponentPushToken[x]' },
    ],
    [
      'unsubscribePush',
      (a) => a.unsubscribePush(9),
      'DELETE',
      '/api/v1/notificaciones/suscripciones/9',
      undefined,
    ],
    ['settings', (a) => a.settings(), 'GET', '/api/v1/ajustes', undefined],
    [
      'updateRestaurantSettings',
      (a) => a.updateRestaurantSettings({ ...PROFILE, extra: 'no' } as typeof PROFILE),
      'PUT',
      '/api/v1/ajustes/restaurante',
      PROFILE,
    ],
    ['documents', (a) => a.documents(), 'GET', '/api/v1/documentos', undefined],
    ['document', (a) => a.document(3), 'GET', '/api/v1/documentos/3', undefined],
    [
      'createDocument',
      (a) => a.createDocument('carta.md', '# Carta'),
      'POST',
      '/api/v1/documentos',
      { filename: 'carta.md', content: '# Carta' },
    ],
    [
      'updateDocument',
      (a) => a.updateDocument(3, '# Carta', 4),
      'PUT',
      '/api/v1/documentos/3',
      { content: '# Carta', version: 4 },
    ],
    [
      'deleteDocument',
      (a) => a.deleteDocument(3, 4),
      'DELETE',
      '/api/v1/documentos/3',
      { version: 4 },
    ],
  ];

  // Each case gives a name, the call, and the method, path and body expected. A wrong method or
  // path finds no scripted answer and rejects, so the failure shows before the request is
  // inspected.
  it.each(cases)(
    '%s sends its method, URL, headers and body',
    async (_name, call, method, path, body) => {
      await signIn();
      when(`${method} ${path}`, { status: 200, body: { ok: true } });
      // The answer comes back unchanged whatever the operation, so one made-up body serves all
      // cases.
      await expect(call(client.api)).resolves.toEqual({ ok: true });
      expect(sent).toHaveLength(1);
      const [request] = sent;
      expect(request.url).toBe(BASE + path);
      expect(request.method).toBe(method);
      expect(request.credentials).toBe('include');
      // The idempotency key is expected when the source text of the case's arrow function contains
      // `clave-1`. A new case that passes a key must therefore write that literal in its own call,
      // not take it from a constant.
      const headers: Record<string, string> = { Authorization: 'Bearer A1' };
      // An empty object is still a body: finishing a reservation sends `{}` with a content type,
      // while marking a notification as read sends neither.
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      // Creates and decisions carry the key of the user's attempt.
      if (call.toString().includes('clave-1')) headers['Idempotency-Key'] = 'clave-1';
      // Compares the whole set, so a header too many fails as well as one missing.
      expect(request.headers).toEqual(headers);
      // Compared as text, so member order and a literal null count.
      expect(request.body).toBe(body === undefined ? undefined : JSON.stringify(body));
    },
  );
});

// `IdempotentAttempts` chooses the key passed to the callback. The key stays while the outcome of
// the same body is unknown, and changes once the server has decided or the body differs.
describe('idempotent attempts', () => {
  const ok = { status: 201, body: { id: 1 } };
  const refused = {
    status: 409,
    body: { code: 'mesas_ocupadas', message: 'La mesa 7 no está libre a esa hora.' },
  };
  const failed = { status: 500, body: { code: 'error_interno', message: 'Error.' } };
  // Has the same status as the refusal above, and the code alone tells them apart: this one leaves
  // the outcome open, so the key must be kept.
  const busy = { status: 409, body: { code: 'peticion_en_curso', message: 'En curso.' } };
  // Reads the keys from the requests sent rather than from the callback, so it also covers the
  // client passing them on.
  const keys = () =>
    sentTo('POST /api/v1/reservas').map((request) => request.headers['Idempotency-Key']);

  // Each row holds the answers in order, the bodies saved in order, and whether both requests must
  // carry the same key. After a 500 the retry keeps its key; after the 409 `mesas_ocupadas` the
  // same body gets a new one.
  it.each<[string, (Answer | Error)[], unknown[], boolean]>([
    [
      'an answer lost on the way, then the retry',
      [new TypeError('Network request failed'), ok],
      [INPUT, INPUT],
      true,
    ],
    ['a server failure, then the retry', [failed, ok], [INPUT, INPUT], true],
    ['the same request still being answered', [busy, ok], [INPUT, INPUT], true],
    ['a refusal, then the same body again', [refused, ok], [INPUT, INPUT], false],
    [
      'a lost answer, then another body',
      [new TypeError('Network request failed'), ok],
      [INPUT, { ...INPUT, personas: 5 }],
      false,
    ],
    ['two answered saves', [ok, ok], [INPUT, INPUT], false],
  ])('%s', async (_name, answers, bodies, sameKey) => {
    await signIn();
    when('POST /api/v1/reservas', ...(answers as Answer[]));
    // One object serves both saves, because it is what remembers the key between them.
    const attempts = new client.IdempotentAttempts();
    for (const body of bodies) {
      // In several rows the first save is meant to fail. Its rejection is dropped so that the loop
      // reaches the second save.
      await attempts
        .run(body, (key) => client.api.createReservation(body as typeof INPUT, key))
        .catch(() => undefined);
    }
    const [first, second] = keys();
    // Also rules out a missing header: two undefined keys would otherwise pass as equal in the
    // comparison below.
    expect(first).toMatch(/^\S{8,}$/);
    expect(first === second).toBe(sameKey);
  });

  // One run leads to two POSTs here, the refused one and its repetition after the refresh. A new
  // key on the second would make them look like two separate attempts.
  it('keeps the key through the refresh of a 401', async () => {
    await signIn();
    when('POST /api/v1/reservas', { status: 401, body: {} }, ok);
    when('POST /api/v1/auth/refresh', {
      status: 200,
      body: { access_token: 'A2', refresh_token: 'R2' },
    });
    await new client.IdempotentAttempts().run(INPUT, (key) =>
      client.api.createReservation(INPUT, key),
    );
    const [first, second] = keys();
    expect(second).toBe(first);
  });
});

describe('answers and errors', () => {
  // A 204 has no content, and parsing an empty text as JSON would throw, so the status must be
  // decided on before the body is touched.
  it('yields absent for a 204 without reading its body', async () => {
    when('POST /api/v1/notificaciones/lectura-todas', { status: 204 });
    await expect(client.api.markAllRead()).resolves.toBeUndefined();
    expect(bodiesRead).toBe(0);
  });

  // The expected values are status, code, message and details. Code and message fall back
  // separately: a 422 with a message alone keeps that message and gets `error_http`. Empty strings
  // count as absent.
  it.each([
    [
      'the server body',
      {
        status: 409,
        body: {
          code: 'mesa_en_uso',
          message: 'La mesa está en uso.',
          details: { reserva_ids: [4] },
        },
      },
      [409, 'mesa_en_uso', 'La mesa está en uso.', { reserva_ids: [4] }],
    ],
    [
      'a message without code',
      { status: 422, body: { message: 'Fecha no válida.' } },
      [422, 'error_http', 'Fecha no válida.', undefined],
    ],
    [
      'empty code and message',
      { status: 400, body: { code: '', message: '' } },
      [400, 'error_http', 'No se pudo completar la operación.', undefined],
    ],
    [
      'a body that is no JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      [502, 'error_http', 'No se pudo completar la operación.', undefined],
    ],
    [
      'a JSON null body',
      { status: 500, text: 'null' },
      [500, 'error_http', 'No se pudo completar la operación.', undefined],
    ],
  ])('builds the ApiError from %s', async (_name, answer, [status, code, message, details]) => {
    when('GET /api/v1/mesas', answer);
    // Turns the rejection into a value so that several checks can look at one error. A call that
    // succeeded would hand over its result and fail the first check.
    const error = await client.api.tables().catch((failure: unknown) => failure);
    // The class must come from the client loaded for this test. Every reload creates a new
    // `ApiError`, and `instanceof` does not match across them.
    expect(error).toBeInstanceOf(client.ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ status, code, message, details });
  });

  // The parser's own error comes through, so code that tests for `ApiError` does not mistake an
  // unreadable success for a refusal by the server.
  it('fails a success whose body is no JSON with a failure that is no ApiError', async () => {
    when('GET /api/v1/mesas', { status: 200, text: 'ok' });
    const error = await client.api.tables().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(SyntaxError);
  });

  // The arguments are positional, so swapping code and message would still compile, both being
  // strings. Details left out stay undefined.
  it('keeps the fields in the order of the constructor', () => {
    const error = new client.ApiError(
      401,
      'credenciales_invalidas',
      'Usuario o contraseña incorrectos.',
    );
    expect([error.status, error.code, error.message, error.details]).toEqual([
      401,
      'credenciales_invalidas',
      'Usuario o contraseña incorrectos.',
      undefined,
    ]);
  });
});

describe('tenant base URL and tunnel header', () => {
  it('sends a single "/" before "api" when the base ends in "/", for calls and the refresh', async () => {
    // The base has a path as well as a final slash: the path must survive and the slash must not
    // be doubled.
    client.configureApiRestaurant({ ...VELBO, apiUrl: 'https://slash.test/t/velbo-burger/' });
    // The 401 is there to force a refresh, so that its URL is checked too. No one has signed in,
    // which shows that a call answered 401 tries a refresh even with no token held.
    when('GET /t/velbo-burger/api/v1/mesas', { status: 401 }, { status: 200, body: [] });
    when('POST /t/velbo-burger/api/v1/auth/refresh', { status: 200, body: { access_token: 'A2' } });
    await client.api.tables();
    expect(sent.map((request) => request.url)).toEqual([
      'https://slash.test/t/velbo-burger/api/v1/mesas',
      'https://slash.test/t/velbo-burger/api/v1/auth/refresh',
      'https://slash.test/t/velbo-burger/api/v1/mesas',
    ]);
  });

  it('adds the skip-warning header to calls and the refresh of a tunnelled tenant', async () => {
    client.configureApiRestaurant({ ...VELBO, apiUrl: 'https://abc123.ngrok-free.app' });
    when('GET /api/v1/mesas', { status: 401 }, { status: 200, body: [] });
    when('POST /api/v1/auth/refresh', { status: 200, body: { access_token: 'A2' } });
    await client.api.tables();
    // The call, the refresh and the repeated call each need the header.
    expect(sent.map((request) => request.headers['ngrok-skip-browser-warning'])).toEqual([
      '1',
      '1',
      '1',
    ]);
  });

  it('sends no skip-warning header to a tenant outside the tunnel', async () => {
    when('GET /api/v1/mesas', { status: 200, body: [] });
    await client.api.tables();
    // With no sign-in and no body there is no other header to expect, so the set is empty.
    expect(sent[0].headers).toEqual({});
  });
});

describe('token refresh', () => {
  it('serves three calls answered 401 at once with one refresh and repeats each with the new token', async () => {
    await signIn();
    // Held open by the test, so the refresh cannot end before all three calls have joined it.
    const refreshAnswer = deferred<Answer>();
    when('GET /api/v1/mesas', { status: 401 }, { status: 200, body: ['mesas'] });
    when('GET /api/v1/ubicaciones', { status: 401 }, { status: 200, body: ['zonas'] });
    when('GET /api/v1/horario', { status: 401 }, { status: 200, body: { periods: [] } });
    when('POST /api/v1/auth/refresh', refreshAnswer.promise);
    const calls = Promise.all([client.api.tables(), client.api.locations(), client.api.schedule()]);
    // Lets the three calls receive their 401 and start waiting before the refresh is answered.
    await settle();
    refreshAnswer.resolve({ status: 200, body: { access_token: 'A2', refresh_token: 'R2' } });
    await expect(calls).resolves.toEqual([['mesas'], ['zonas'], { periods: [] }]);

    const refreshes = sentTo('POST /api/v1/auth/refresh');
    expect(refreshes).toHaveLength(1);
    // The refresh carries no `Authorization` header, although the client still holds A1.
    expect(refreshes[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(refreshes[0].body).toBe(JSON.stringify({ refresh_token: 'R1', client_type: 'native' }));
    for (const route of ['GET /api/v1/mesas', 'GET /api/v1/ubicaciones', 'GET /api/v1/horario']) {
      expect(sentTo(route).map((request) => request.headers.Authorization)).toEqual([
        'Bearer A1',
        'Bearer A2',
      ]);
    }
    // The answer brought a new refresh token, which must replace R1 in the store as well, or the
    // next start of the app would use the old one.
    expect(store.entries.get(VELBO_KEY)).toBe('R2');
  });

  // A finished refresh must be let go. If the client kept sharing it, the second 401 would be
  // handed the old outcome and no second request would go out.
  it('starts a new refresh for a 401 after the last one has ended', async () => {
    await signIn();
    when(
      'GET /api/v1/mesas',
      { status: 401 },
      { status: 200, body: [] },
      { status: 401 },
      { status: 200, body: [] },
    );
    when(
      'POST /api/v1/auth/refresh',
      { status: 200, body: { access_token: 'A2' } },
      { status: 200, body: { access_token: 'A3' } },
    );
    await client.api.tables();
    await client.api.tables();
    expect(sentTo('POST /api/v1/auth/refresh')).toHaveLength(2);
    // An answer without a refresh token keeps the one held.
    expect(sentTo('POST /api/v1/auth/refresh')[1].body).toContain('"refresh_token":"R1"');
  });

  it('drops both tokens and calls the handler when the refresh is refused with 401', async () => {
    await signIn();
    const expired = jest.fn();
    client.setSessionExpiredHandler(expired);
    when('GET /api/v1/mesas', {
      status: 401,
      body: { code: 'token_caducado', message: 'Sesión caducada.' },
    });
    when('GET /api/v1/ubicaciones', { status: 401 });
    when('POST /api/v1/auth/refresh', { status: 401 });
    // Both calls wait on the one refresh. `allSettled` keeps both outcomes, where `all` would stop
    // at the first rejection.
    const outcomes = await Promise.allSettled([client.api.tables(), client.api.locations()]);

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    // The caller gets the 401 of its own call, with its code and message, not the bare 401 of the
    // refresh.
    expect((outcomes[0] as PromiseRejectedResult).reason).toMatchObject({
      status: 401,
      code: 'token_caducado',
    });
    expect(sentTo('POST /api/v1/auth/refresh')).toHaveLength(1);
    // Called once per waiting call, not once per refresh, so a handler has to cope with being
    // called again.
    expect(expired).toHaveBeenCalledTimes(2);
    expect(store.entries.has(VELBO_KEY)).toBe(false);

    // The access token is not visible from outside. A further call without `Authorization` shows
    // that it is gone.
    when('GET /api/v1/horario', { status: 200, body: {} });
    await client.api.schedule();
    expect(sentTo('GET /api/v1/horario')[0].headers.Authorization).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  // A 500 says nothing about whether the tokens are still valid, so they stay and the user remains
  // signed in. Unlike after a refused refresh, the waiting calls receive the error of the refresh
  // instead of their own 401.
  it('keeps the tokens and fails every waiter with the ApiError of a refresh refused with 500', async () => {
    await signIn();
    const expired = jest.fn();
    client.setSessionExpiredHandler(expired);
    when('GET /api/v1/mesas', { status: 401 });
    when('GET /api/v1/ubicaciones', { status: 401 });
    when('POST /api/v1/auth/refresh', {
      status: 500,
      body: { code: 'fallo_interno', message: 'Error del servidor.' },
    });
    const outcomes = await Promise.allSettled([client.api.tables(), client.api.locations()]);

    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected');
      const reason = (outcome as PromiseRejectedResult).reason;
      expect(reason).toBeInstanceOf(client.ApiError);
      expect(reason).toMatchObject({ status: 500, code: 'fallo_interno' });
    }
    expect(expired).not.toHaveBeenCalled();
    expect(store.entries.get(VELBO_KEY)).toBe('R1');
    // The next call still carries A1, so the access token was kept along with the stored R1.
    when('GET /api/v1/horario', { status: 200, body: {} });
    await client.api.schedule();
    expect(sentTo('GET /api/v1/horario')[0].headers.Authorization).toBe('Bearer A1');
  });

  it('fails with the transport failure of the refresh, without calling the handler', async () => {
    await signIn();
    const expired = jest.fn();
    client.setSessionExpiredHandler(expired);
    const offline = new TypeError('Network request failed');
    when('GET /api/v1/mesas', { status: 401 });
    when('POST /api/v1/auth/refresh', offline);
    // `toBe` asks for the very same error object, so the failure must not be wrapped on its way
    // out.
    await expect(client.api.tables()).rejects.toBe(offline);
    expect(expired).not.toHaveBeenCalled();
  });

  // The repetition has a fresh token, so a second 401 is about the call and not the session.
  // Refreshing again could go on without end, so the client stops here with the second answer's
  // error.
  it('fails a repeated call answered 401 with its ApiError, with no second refresh and no handler', async () => {
    await signIn();
    const expired = jest.fn();
    client.setSessionExpiredHandler(expired);
    when(
      'GET /api/v1/mesas',
      { status: 401 },
      { status: 401, body: { code: 'sin_permiso', message: 'No autorizado.' } },
    );
    when('POST /api/v1/auth/refresh', { status: 200, body: { access_token: 'A2' } });
    await expect(client.api.tables()).rejects.toMatchObject({ status: 401, code: 'sin_permiso' });
    expect(sentTo('POST /api/v1/auth/refresh')).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
  });

  it('ignores the answer of a refresh when the tenant changes while it is under way', async () => {
    await signIn();
    const expired = jest.fn();
    client.setSessionExpiredHandler(expired);
    const refreshAnswer = deferred<Answer>();
    when('GET /api/v1/mesas', {
      status: 401,
      body: { code: 'token_caducado', message: 'Sesión caducada.' },
    });
    when('POST /api/v1/auth/refresh', refreshAnswer.promise);
    const call = client.api.tables().catch((failure: unknown) => failure);
    // The call must have had its 401 and sent the refresh before the tenant changes, or there
    // would be nothing under way.
    await settle();
    client.configureApiRestaurant(ARVENA);
    refreshAnswer.resolve({ status: 200, body: { access_token: 'A2', refresh_token: 'R2' } });

    // The call is not repeated, since a repetition would go to the new tenant. It ends with the
    // 401 it already had.
    expect(await call).toMatchObject({ status: 401, code: 'token_caducado' });
    expect(expired).not.toHaveBeenCalled();
    // R2 is written under neither tenant. R1 also stays in the store: changing tenant clears what
    // is held in memory, not what the old tenant has stored.
    expect([...store.entries]).toEqual([[VELBO_KEY, 'R1']]);

    // The next call goes to the new tenant without the old tenant's tokens, and refreshes anew.
    when('GET /api/v1/mesas', { status: 401 }, { status: 200, body: [] });
    when('POST /api/v1/auth/refresh', { status: 200, body: { access_token: 'B1' } });
    await client.api.tables();
    // The call, refresh and repetition made after the change; the requests before them belong to
    // the old tenant.
    const afterChange = sent.slice(-3);
    expect(afterChange.map((request) => request.url)).toEqual([
      'https://arvena.test/api/v1/mesas',
      'https://arvena.test/api/v1/auth/refresh',
      'https://arvena.test/api/v1/mesas',
    ]);
    expect(afterChange[0].headers.Authorization).toBeUndefined();
    // The new tenant has nothing stored, so the refresh goes out without a token instead of with
    // R1.
    expect(afterChange[1].body).toBe(JSON.stringify({ client_type: 'native' }));
    expect(afterChange[2].headers.Authorization).toBe('Bearer B1');
  });

  it('keeps the tokens of a sign-in made while an earlier refresh was under way', async () => {
    // A stored token and no access token, so the restore begins with a refresh, which is then held
    // open.
    store.entries.set(VELBO_KEY, 'R0');
    const expired = jest.fn();
    client.setSessionExpiredHandler(expired);
    const refreshAnswer = deferred<Answer>();
    when('POST /api/v1/auth/refresh', refreshAnswer.promise);
    const restoring = client.api.restore();
    await settle();
    // The sign-in overtakes the held refresh and replaces both tokens.
    await signIn('A1', 'R1');
    // This refusal concerns R0. Acting on it would throw away the session that has just been
    // opened with R1.
    refreshAnswer.resolve({
      status: 401,
      body: { code: 'token_revocado', message: 'Sesión cerrada.' },
    });

    // The overtaken restore ends without a user and without an error, and the handler stays
    // silent.
    await expect(restoring).resolves.toBeUndefined();
    expect(expired).not.toHaveBeenCalled();
    expect(store.entries.get(VELBO_KEY)).toBe('R1');
    when('GET /api/v1/mesas', { status: 200, body: [] });
    await client.api.tables();
    expect(sent.at(-1)?.headers.Authorization).toBe('Bearer A1');
  });

  it('does not let a store read begun before a change of tenant fill the new tenant’s copy', async () => {
    store.refreshTokenInCookie = true;
    // The held read has already picked up this value when the tenant changes. If it were kept on
    // arrival, the new tenant's refresh would send it.
    store.entries.set(VELBO_KEY, 'R-velbo');
    const gate = deferred<void>();
    store.gate = gate.promise;
    when('POST /api/v1/auth/refresh', { status: 200, body: { access_token: 'ignored' } });
    const restoring = client.api.restore();
    await settle();
    client.configureApiRestaurant(ARVENA);
    // Cleared before the release, so later reads do not wait, while the read under way still holds
    // the old promise.
    store.gate = undefined;
    gate.resolve();
    await expect(restoring).resolves.toBeUndefined();

    when('GET /api/v1/mesas', { status: 401 }, { status: 200, body: [] });
    when('POST /api/v1/auth/refresh', { status: 200, body: { access_token: 'B1' } });
    await client.api.tables();
    // Takes the last refresh, so the check holds whether or not the interrupted restore sent one
    // of its own.
    expect(sentTo('POST /api/v1/auth/refresh').at(-1)?.body).toBe(
      JSON.stringify({ client_type: 'native' }),
    );
  });

  it('keeps a token saved by a sign-in while an earlier store read was under way', async () => {
    // With the store refusing writes, the copy in memory is the only holder of the new token.
    store.failing.set = true;
    const gate = deferred<void>();
    store.gate = gate.promise;
    // This read starts while the store is empty, so it comes back with nothing after the sign-in
    // has put R9 in memory. That late result must not replace R9.
    const restoring = client.api.restore();
    await settle();
    store.gate = undefined;
    await signIn('A1', 'R9');
    gate.resolve();
    await restoring;

    when('GET /api/v1/mesas', { status: 401 }, { status: 200, body: [] });
    when('POST /api/v1/auth/refresh', { status: 200, body: { access_token: 'A2' } });
    await client.api.tables();
    expect(sentTo('POST /api/v1/auth/refresh')[0].body).toContain('"refresh_token":"R9"');
  });

  it('keeps the tokens when configured again with the same tenant', async () => {
    await signIn();
    // A copy, so the client cannot go by object identity to tell that the tenant is the same.
    client.configureApiRestaurant({ ...VELBO });
    when('GET /api/v1/mesas', { status: 200, body: [] });
    await client.api.tables();
    expect(sent[0].headers.Authorization).toBe('Bearer A1');
  });
});

describe('sign-in, restore and sign-out', () => {
  it('signs in without retry, holds the access token and stores the refresh token', async () => {
    // The answer has a null avatar that the user returned must not carry, as the comparison with
    // `USER` shows.
    when('POST /api/v1/auth/login', {
      status: 200,
      body: { access_token: 'A1', refresh_token: 'R1', user: { ...USER, avatar_base64: null } },
    });
    // The spaces around the password are part of it and must reach the server untrimmed.
    await expect(client.api.login('velboburger', ' secreto ')).resolves.toEqual(USER);
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(sent[0].body).toBe(
      JSON.stringify({ username: 'velboburger', password: ' secreto ', client_type: 'native' }),
    );
    expect(store.entries.get(VELBO_KEY)).toBe('R1');
  });

  // At sign-in a 401 means wrong credentials, not an expired token. A refresh would be pointless,
  // and the handler would announce the end of a session that never began.
  it('fails a sign-in answered 401 with the server’s error, sending no refresh and calling no handler', async () => {
    const expired = jest.fn();
    client.setSessionExpiredHandler(expired);
    when('POST /api/v1/auth/login', {
      status: 401,
      body: { code: 'credenciales_invalidas', message: 'Usuario o contraseña incorrectos.' },
    });
    await expect(client.api.login('velboburger', 'mal')).rejects.toMatchObject({
      status: 401,
      code: 'credenciales_invalidas',
      message: 'Usuario o contraseña incorrectos.',
    });
    expect(sent).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
  });

  // An empty string counts as no token. If stored, it would make a later restore believe there is
  // something to renew.
  it('stores no empty refresh token from the sign-in answer', async () => {
    when('POST /api/v1/auth/login', {
      status: 200,
      body: { access_token: 'A1', refresh_token: '', user: USER },
    });
    await client.api.login('velboburger', 'secreto');
    expect(store.entries.size).toBe(0);
  });

  it('restores from the stored refresh token, then asks who is signed in with the new token', async () => {
    store.entries.set(VELBO_KEY, 'R1');
    when('POST /api/v1/auth/refresh', {
      status: 200,
      body: { access_token: 'A2', refresh_token: 'R2' },
    });
    when('GET /api/v1/auth/me', { status: 200, body: USER });
    // The order matters: the question of who is signed in needs the access token that the refresh
    // brings.
    await expect(client.api.restore()).resolves.toEqual(USER);
    expect(sent[0].body).toBe(JSON.stringify({ refresh_token: 'R1', client_type: 'native' }));
    expect(sent[1].headers.Authorization).toBe('Bearer A2');
    expect(store.entries.get(VELBO_KEY)).toBe('R2');
  });

  it('restores with the access token held, without refreshing', async () => {
    await signIn();
    when('GET /api/v1/auth/me', { status: 200, body: USER });
    await client.api.restore();
    // A restore with A1 in memory goes straight to the question, so the refresh token is not
    // spent.
    expect(sent.map(routeOf)).toEqual(['GET /api/v1/auth/me']);
  });

  // With no cookie and nothing stored there is nothing to renew, so the answer is known without a
  // request.
  it('asks the server nothing on the phone when no refresh token is stored', async () => {
    await expect(client.api.restore()).resolves.toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  // The client cannot see whether a cookie exists, so it has to ask. A 401 then simply means that
  // nobody is signed in, and is neither an expiry nor worth a warning.
  it('tries the cookie where the server keeps one: a refresh with only client_type, 401 is silent', async () => {
    store.refreshTokenInCookie = true;
    const expired = jest.fn();
    client.setSessionExpiredHandler(expired);
    when('POST /api/v1/auth/refresh', { status: 401 });
    await expect(client.api.restore()).resolves.toBeUndefined();
    expect(sent[0].body).toBe(JSON.stringify({ client_type: 'native' }));
    expect(sent[0].credentials).toBe('include');
    expect(expired).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps no copy of the refresh token where the cookie holds it, renewing by the cookie alone', async () => {
    store.refreshTokenInCookie = true;
    await signIn('A1', 'R1');
    // The login answer did contain R1, yet it is not stored; the refresh body below shows that it
    // is not in memory either.
    expect(store.entries.size).toBe(0);
    when('GET /api/v1/mesas', { status: 401 }, { status: 200, body: [] });
    when('POST /api/v1/auth/refresh', { status: 200, body: { access_token: 'A2' } });
    await expect(client.api.tables()).resolves.toEqual([]);
    expect(sentTo('POST /api/v1/auth/refresh')[0].body).toBe(
      JSON.stringify({ client_type: 'native' }),
    );
    when('POST /api/v1/auth/logout', { status: 204 });
    await client.api.logout();
    // Sign-out follows the same rule, leaving the server to find the session by the cookie.
    expect(sentTo('POST /api/v1/auth/logout')[0].body).toBe(
      JSON.stringify({ client_type: 'native' }),
    );
  });

  // A server under maintenance has not judged the token. The restore fails instead of reporting
  // nobody signed in, and R1 stays for a later try.
  it('fails the restore with a refresh refused other than by 401', async () => {
    store.entries.set(VELBO_KEY, 'R1');
    when('POST /api/v1/auth/refresh', { status: 503, body: { message: 'Mantenimiento.' } });
    await expect(client.api.restore()).rejects.toMatchObject({
      status: 503,
      message: 'Mantenimiento.',
    });
    expect(store.entries.get(VELBO_KEY)).toBe('R1');
  });

  it('signs out with the refresh token and forgets both tokens', async () => {
    await signIn();
    when('POST /api/v1/auth/logout', { status: 204 });
    await client.api.logout();
    // The refresh token has to be read before it is forgotten, since the server is told which
    // session to end.
    expect(sent[0].body).toBe(JSON.stringify({ refresh_token: 'R1', client_type: 'native' }));
    expect(sent[0].headers.Authorization).toBe('Bearer A1');
    expect(store.entries.size).toBe(0);
  });

  // The tokens go even if the server could not be told, so the device is signed out either way.
  // The error still reaches the caller, after the clearing.
  it('clears both tokens on the device and then fails when the server is unreachable at sign-out', async () => {
    await signIn();
    const offline = new TypeError('Network request failed');
    when('POST /api/v1/auth/logout', offline);
    await expect(client.api.logout()).rejects.toBe(offline);
    expect(store.entries.size).toBe(0);
    when('GET /api/v1/mesas', { status: 200, body: [] });
    await client.api.tables();
    expect(sentTo('GET /api/v1/mesas')[0].headers.Authorization).toBeUndefined();
  });

  // A refresh here would renew the very session being closed. The single request shows that
  // neither a refresh nor a repetition follows.
  it('never retries a sign-out answered 401', async () => {
    await signIn();
    const expired = jest.fn();
    client.setSessionExpiredHandler(expired);
    when('POST /api/v1/auth/logout', { status: 401 });
    await expect(client.api.logout()).rejects.toMatchObject({ status: 401 });
    expect(sent).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
    expect(store.entries.size).toBe(0);
  });
});

describe('secure store failures', () => {
  it('warns and refreshes without a token when the store cannot be read', async () => {
    store.failing.get = true;
    // With the cookie flag set, the restore goes on although it has no token, so the body of its
    // refresh can be checked.
    store.refreshTokenInCookie = true;
    when('POST /api/v1/auth/refresh', { status: 401 });
    await expect(client.api.restore()).resolves.toBeUndefined();
    expect(sent[0].body).toBe(JSON.stringify({ client_type: 'native' }));
    expect(warn).toHaveBeenCalledWith(
      'No se pudo leer el token de sesión de Korvana del dispositivo.',
    );
  });

  // A failed save must not fail the sign-in. The session works for as long as the app runs, and R1
  // is missing from the store after a restart.
  it('warns when the token cannot be saved, and the copy in memory serves the next refresh', async () => {
    store.failing.set = true;
    await signIn('A1', 'R1');
    expect(warn).toHaveBeenCalledWith(
      'No se pudo guardar el token de sesión de Korvana en el dispositivo.',
    );
    when('GET /api/v1/mesas', { status: 401 }, { status: 200, body: [] });
    when('POST /api/v1/auth/refresh', { status: 200, body: { access_token: 'A2' } });
    await expect(client.api.tables()).resolves.toEqual([]);
    expect(sentTo('POST /api/v1/auth/refresh')[0].body).toContain('"refresh_token":"R1"');
  });

  it('warns when the token cannot be deleted, and the sign-out still succeeds', async () => {
    await signIn();
    // Switched on after the sign-in, so the single warning counted below comes from the sign-out.
    store.failing.delete = true;
    when('POST /api/v1/auth/logout', { status: 204 });
    await expect(client.api.logout()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      'No se pudo borrar el token de sesión de Korvana del dispositivo.',
    );
  });
});

describe('without a connection', () => {
  // Loaded on demand, so it is the instance that the test's client uses. One loaded before the
  // reset would have its own state, and reporting there would change nothing for the client.
  const connectivity = () =>
    jest.requireActual<typeof ConnectivityModule>('@/session/connectivity');

  it('refuses writes at once while the change stream cannot reach the server, and any answer ends it', async () => {
    await signIn();
    connectivity().reportUnreachable();
    // PATCH, POST and DELETE are all covered, with and without an idempotency key.
    const writes: [string, () => Promise<unknown>][] = [
      ['update', () => client.api.updateReservation(7, INPUT)],
      ['cancel', () => client.api.cancelReservation(7, false)],
      ['accept', () => client.api.acceptRequest(3, 'clave-1')],
      ['delete', () => client.api.deleteTable(2)],
    ];
    for (const [, write] of writes) {
      // Status 0 marks an error made on the device, with no HTTP answer behind it. The message can
      // promise that nothing was saved because nothing was sent.
      await expect(write()).rejects.toMatchObject({
        status: 0,
        code: 'sin_conexion',
        message: 'Sin conexión: no se ha guardado nada.',
      });
    }
    expect(sent).toEqual([]);
    // Reads are still let through. This one gets an answer, which ends the offline state, and so
    // the delete refused above now goes out.
    when('GET /api/v1/mesas', { status: 200, body: [] });
    await client.api.tables();
    when('DELETE /api/v1/mesas/2', { status: 204 });
    await expect(client.api.deleteTable(2)).resolves.toBeUndefined();
  });

  // One failed call does not put the client in the offline state; here that takes the report of
  // the change stream. Otherwise a single lost answer would block the next save.
  it('lets a write go after one call met no answer: that answer may only have been lost', async () => {
    await signIn();
    when('GET /api/v1/mesas', new TypeError('Network request failed'));
    await expect(client.api.tables()).rejects.toThrow('Network request failed');
    when('DELETE /api/v1/mesas/2', { status: 204 });
    await expect(client.api.deleteTable(2)).resolves.toBeUndefined();
  });

  // Sign-out is a POST like the refused writes but is exempt. Refused at once, it would leave the
  // server's session open without even trying.
  it('still tries to sign out, which must drop the tokens however it ends', async () => {
    await signIn();
    connectivity().reportUnreachable();
    when('POST /api/v1/auth/logout', { status: 204 });
    await client.api.logout();
    expect(sentTo('POST /api/v1/auth/logout')).toHaveLength(1);
  });
});
