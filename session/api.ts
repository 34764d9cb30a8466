/*
 * Sends the app's HTTP calls to the chosen restaurant's server and keeps the session they share in
 * module-level state: the tenant, its tokens and the renewal under way. Most operations of `api`
 * go through `request`, which refuses offline writes, sends, renews the session once after a 401
 * and turns a failing status into an `ApiError`. The change stream follows the same renewal path
 * but hands back its response unread. The tenant must be configured before calls meant for it,
 * because address and token key come from the shared state at the time of use. A generation
 * counter tells slow work that its session has been replaced.
 */
import { buildConfig } from '@/session/buildConfig';
import {
  isOffline,
  OFFLINE_WRITE_MESSAGE,
  reportReached,
  reportUnreachable,
} from '@/session/connectivity';
import { formQuery, type QueryParams } from '@/session/formQuery';
import type {
  Guest,
  GuestChange,
  GuestList,
  GuestLookup,
  Location,
  LocationList,
  NotificationList,
  Reservation,
  ReservationList,
  ReservationRequest,
  ReservationRequestPage,
  SavedSchedule,
  Schedule,
  ScheduleInput,
  Table,
  TableAvailability,
  UnreadCount,
  User,
  WalkInInput,
} from '@/server/src/shared/records';
import {
  deleteSecureItem,
  getSecureItem,
  refreshTokenInCookie,
  setSecureItem,
} from '@/session/secureStore';
import { setCopiesTenant } from '@/session/offlineCopies';
import { streamingFetch } from '@/session/streamingFetch';
import { defaultRestaurant, type Restaurant } from '@/session/tenants';
import type { ReservationInput } from '@/time/reservationInput';

/** A refused server call, with the server's Spanish `message` for the user. */
export class ApiError extends Error {
  /**
   * The HTTP status of the answer, or 0 when a write was refused offline without being sent.
   */
  readonly status: number;
  /** The server's machine-readable code, or "error_http". */
  readonly code: string;
  /**
   * Extra data from the error body; a null there arrives as undefined, so readers have one absent
   * value to test for.
   */
  readonly details: unknown;

  constructor(status: number, code: string, message: string, details?: unknown) {
    super(message);
    // Keeps `instanceof ApiError` working where classes are compiled to a target in which
    // extending Error loses the prototype. Without it `answerMayBeLost` would take a plain refusal
    // for a lost answer.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
/**
 * 'not-renewed' stands for a 401 from the refresh endpoint and also for an answer overtaken by a
 * newer generation. Other failures reject the promise, so callers can tell a refused session from
 * a server in trouble.
 */
type RefreshOutcome = 'renewed' | 'not-renewed';
/**
 * A missing or null `refresh_token` leaves the one already held in use.
 */
type TokenAnswer = { access_token: string; refresh_token?: string | null };
type SignInAnswer = TokenAnswer & { user: User };

/** The restaurant profile as the settings screen sends it. */
export type RestaurantProfileInput = {
  name: string;
  timezone: string;
  contact_email: string;
  reservation_duration_minutes: number;
  max_party_size: number;
};

const REFRESH_TOKEN_KEY = 'korvana_refresh_token';
const FALLBACK_ERROR_MESSAGE = 'No se pudo completar la operación.';
const READ_WARNING = 'No se pudo leer el token de sesión de Korvana del dispositivo.';
const SAVE_WARNING = 'No se pudo guardar el token de sesión de Korvana en el dispositivo.';
const CLEAR_WARNING = 'No se pudo borrar el token de sesión de Korvana del dispositivo.';

let currentTenant: Restaurant = defaultRestaurant;
/**
 * Held in memory only, so after a restart `restore` has to obtain a new one through a refresh.
 */
let accessToken: string | undefined;
/**
 * Filled by a read or a save; while it has a value, the device store is not read.
 */
let refreshTokenCopy: string | undefined;
/**
 * Shared by calls that meet a 401 at about the same time, so they wait for one renewal instead of
 * each spending the refresh token.
 */
let refreshInFlight: Promise<RefreshOutcome> | undefined;
// Bumped by a change of tenant and by a sign-in; answers begun in an older generation are dropped.
let sessionGeneration = 0;
let sessionExpiredHandler: (() => void) | undefined;

/** Points the client at a tenant; a different tenant drops the tokens held in memory. */
export function configureApiRestaurant(restaurant: Restaurant): void {
  // Runs before the early return, so the offline copies learn the tenant even when it is the
  // default one and nothing else changes.
  setCopiesTenant(restaurant.id);
  // Configuring the same tenant again keeps its tokens; a different id or a different address is
  // enough to drop them.
  if (restaurant.id === currentTenant.id && restaurant.apiUrl === currentTenant.apiUrl) return;
  currentTenant = restaurant;
  // Only memory is emptied. The stored refresh token stays under the old tenant's key and can be
  // read again when that tenant comes back.
  accessToken = undefined;
  refreshTokenCopy = undefined;
  refreshInFlight = undefined;
  sessionGeneration += 1;
}

/**
 * One handler is held at a time: a new one replaces the last, and undefined removes it. It runs
 * when a renewal fails for the session that is still current.
 */
export function setSessionExpiredHandler(handler: (() => void) | undefined): void {
  sessionExpiredHandler = handler;
}

function urlOf(tenant: Restaurant, path: string): string {
  // Drops one trailing slash because paths bring their own: a base ending in `/t/velbo-burger/`
  // with `/api/v1/mesas` gives `/t/velbo-burger/api/v1/mesas`.
  return tenant.apiUrl.replace(/\/$/, '') + path;
}

function isTunnelled(tenant: Restaurant): boolean {
  // The suffix is looked for anywhere in the address, since a path such as `/t/velbo-burger` can
  // follow the host name.
  return buildConfig.tunnelSuffixes.some((suffix) => tenant.apiUrl.includes(suffix));
}

function tokenKey(): string {
  // The tenant is read when this is called, so the key has to be made before an await if it is to
  // belong to the tenant the work began with.
  return `${REFRESH_TOKEN_KEY}:${currentTenant.id}`;
}

async function readRefreshToken(): Promise<string | undefined> {
  if (refreshTokenCopy) return refreshTokenCopy;
  const generation = sessionGeneration;
  try {
    // The key is computed before the wait begins. An empty or null entry becomes undefined, so
    // callers see one form of "no token".
    const stored = (await getSecureItem(tokenKey())) || undefined;
    // A read begun before a change of tenant must not fill the new tenant's copy, nor one
    // overwrite a token saved while it was under way.
    if (generation === sessionGeneration && !refreshTokenCopy) refreshTokenCopy = stored;
    return stored;
  } catch {
    // An unreadable store counts as holding no token, so the caller goes on without one instead of
    // failing.
    console.warn(READ_WARNING);
    return undefined;
  }
}

// Where the server's cookie holds the token (the web) no copy is kept: another tab renewing the
// cookie would leave the copy spent, and sending it later would revoke the sign-in.
async function saveRefreshToken(token: string | null | undefined): Promise<void> {
  if (!token || refreshTokenInCookie) return;
  // Set before the write, so the session goes on in memory even if the device cannot store the
  // token.
  refreshTokenCopy = token;
  try {
    await setSecureItem(tokenKey(), token);
  } catch {
    console.warn(SAVE_WARNING);
  }
}

async function clearRefreshToken(): Promise<void> {
  // Memory is cleared first, so a failing delete cannot leave this process using the token.
  refreshTokenCopy = undefined;
  try {
    await deleteSecureItem(tokenKey());
  } catch {
    console.warn(CLEAR_WARNING);
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Builds the error from whatever the server sent. A 502 with an HTML page gives code "error_http"
 * and the fixed message; a JSON body with an empty `message` but a filled `code` keeps its code
 * and gets the fixed message.
 */
async function apiErrorFrom(response: Response): Promise<ApiError> {
  let body: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(await response.text());
    if (typeof parsed === 'object' && parsed !== null) body = parsed as Record<string, unknown>;
  } catch {
    // an unreadable error body leaves the fixed code and message
  }
  return new ApiError(
    response.status,
    nonEmptyText(body.code) ?? 'error_http',
    nonEmptyText(body.message) ?? FALLBACK_ERROR_MESSAGE,
    body.details ?? undefined,
  );
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function refreshSession(): Promise<RefreshOutcome> {
  // Joining the running renewal matters when the server replaces the refresh token: a second
  // request could send the one just spent.
  if (refreshInFlight) return refreshInFlight;
  // Generation and tenant are captured before the first await, so the answer can be checked
  // against the session that asked and the address cannot change midway.
  const generation = sessionGeneration;
  const tenant = currentTenant;
  const flight = (async (): Promise<RefreshOutcome> => {
    const token = await readRefreshToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (isTunnelled(tenant)) headers['ngrok-skip-browser-warning'] = '1';
    // Without a readable token the body still goes out, because on the web the cookie carries it
    // through `credentials: 'include'`.
    const body = token
      ? { refresh_token: token, client_type: 'native' }
      : { client_type: 'native' };
    // Calls `fetch` directly instead of `request`: the old access token is not attached, and a 401
    // here cannot start another renewal.
    const response = await fetch(urlOf(tenant, '/api/v1/auth/refresh'), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      credentials: 'include',
    });
    // Checked before any token is touched. If a sign-in moved the generation from 3 to 4
    // meanwhile, even a 401 must not clear the new tokens.
    if (generation !== sessionGeneration) return 'not-renewed';
    // Only a 401 ends the session on this path. A 500 or a network failure throws and leaves the
    // tokens for a later try.
    if (response.status === 401) {
      accessToken = undefined;
      await clearRefreshToken();
      return 'not-renewed';
    }
    if (!isSuccess(response.status)) throw await apiErrorFrom(response);
    const answer = JSON.parse(await response.text()) as TokenAnswer;
    accessToken = answer.access_token;
    await saveRefreshToken(answer.refresh_token);
    return 'renewed';
  })();
  refreshInFlight = flight;
  const settle = () => {
    // A sign-in or change of tenant may have emptied this slot and a newer renewal filled it, so a
    // flight removes only itself.
    if (refreshInFlight === flight) refreshInFlight = undefined;
  };
  // Handling both outcomes keeps this side chain from raising an unhandled rejection; callers
  // still get the failure from `flight`.
  flight.then(settle, settle);
  return flight;
}

// Any answer at all proves the server reachable.
async function reaching(call: () => Promise<Response>): Promise<Response> {
  // A rejected call skips the report, so a network failure does not count as contact, while a 500
  // does.
  const response = await call();
  reportReached();
  return response;
}

function send(
  method: Method,
  path: string,
  body: unknown,
  idempotencyKey?: string,
): Promise<Response> {
  // Headers are built anew for each send, so the retry after a renewal carries the new access
  // token.
  const headers: Record<string, string> = {};
  if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (isTunnelled(currentTenant)) headers['ngrok-skip-browser-warning'] = '1';
  // Left out when no token is held, as at sign-in, rather than sent empty.
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
  return reaching(() =>
    fetch(urlOf(currentTenant, path), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'include',
    }),
  );
}

/**
 * Returns the parsed body or throws. `retryOn401` is false for signing in and out, where a 401
 * must not set off a renewal; the same flag exempts them from the offline refusal.
 */
async function request<T>(
  method: Method,
  path: string,
  body?: unknown,
  retryOn401 = true,
  idempotencyKey?: string,
): Promise<T> {
  // Nothing is queued for later: offline, a write is refused before it is sent (signing in and
  // out still try).
  if (method !== 'GET' && retryOn401 && isOffline())
    throw new ApiError(0, 'sin_conexion', OFFLINE_WRITE_MESSAGE);
  const generation = sessionGeneration;
  let response = await send(method, path, body, idempotencyKey);
  if (response.status === 401 && retryOn401) {
    // If the renewal itself throws, that error goes to the caller and the expiry handler is not
    // run, so a lost connection does not sign the user out here.
    const outcome = await refreshSession();
    if (outcome === 'renewed') {
      // Sent once more with the same idempotency key. A second 401 is not renewed again and
      // becomes an `ApiError` below.
      response = await send(method, path, body, idempotencyKey);
    } else if (generation === sessionGeneration && sessionExpiredHandler) {
      // The generation check keeps a late 401 from an earlier session from ending the present one.
      // The original 401 is still thrown afterwards.
      sessionExpiredHandler();
    }
  }
  if (!isSuccess(response.status)) throw await apiErrorFrom(response);
  // A 204 has no body, and parsing its empty text would throw.
  if (response.status === 204) return undefined as T;
  return JSON.parse(await response.text()) as T;
}

/** A write the server recognises when it comes again: the same key answers with the first answer. */
function keyed<T>(method: Method, path: string, body: unknown, key: string): Promise<T> {
  return request<T>(method, path, body, true, key);
}

function newIdempotencyKey(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  // Used where `randomUUID` is missing. Each part is eight hex digits, padded when the fraction is
  // short: 0.5 is "0.8" in base 16, which gives "80000000".
  const part = () => Math.random().toString(16).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(16)}-${part()}-${part()}-${part()}`;
}

// The server kept no answer for these: sending the same attempt again is safe and needed.
function answerMayBeLost(failure: unknown): boolean {
  // Network failures and unreadable answers are not `ApiError`, so the key is kept for them. A 503
  // keeps it too, while a 422 with another code settles the attempt.
  if (!(failure instanceof ApiError)) return true;
  return failure.status >= 500 || failure.code === 'peticion_en_curso';
}

/**
 * The attempts of one write the user makes (one "Guardar", one "Aceptar"). The key is made when
 * the user first sends a body and kept while that same body is sent again after an answer that
 * never arrived, so the server answers the retry with what it did the first time; an answer, or
 * a different body, begins a new attempt with a new key.
 */
export class IdempotentAttempts {
  /**
   * The one attempt whose outcome is unknown or awaited; undefined once it is settled.
   */
  private pending: { body: string; key: string } | undefined;

  async run<T>(body: unknown, call: (key: string) => Promise<T>): Promise<T> {
    // Bodies are compared as JSON text, so the same members in another order count as a different
    // body. `JSON.stringify(undefined)` gives undefined, hence the empty text.
    const text = JSON.stringify(body) ?? '';
    // Sending a party of 4 and losing the answer keeps the key for the next try with 4; changing
    // it to 5 makes a new key.
    if (this.pending?.body !== text) this.pending = { body: text, key: newIdempotencyKey() };
    const attempt = this.pending;
    try {
      const answer = await call(attempt.key);
      // A run with another body may have replaced the pending attempt during the wait; the
      // identity check keeps this one from erasing it.
      if (this.pending === attempt) this.pending = undefined;
      return answer;
    } catch (failure) {
      if (this.pending === attempt && !answerMayBeLost(failure)) this.pending = undefined;
      throw failure;
    }
  }
}

function withQuery(path: string, params: QueryParams): string {
  return `${path}?${formQuery(Object.entries(params))}`;
}

// The server sends null for some members it has no value for; the app reads them as absent.
function readUser(user: User): User {
  return Object.fromEntries(
    Object.entries(user).filter((entry) => entry[1] !== null && entry[1] !== undefined),
  ) as User;
}

async function login(username: string, password: string): Promise<User> {
  // The fourth argument makes a wrong password surface as its own 401, with no renewal attempt and
  // no expiry handler.
  const answer = await request<SignInAnswer>(
    'POST',
    '/api/v1/auth/login',
    { username, password, client_type: 'native' },
    false,
  );
  // A sign-in supersedes whatever the earlier session was renewing: a late answer to that
  // refresh must neither drop nor replace these tokens.
  sessionGeneration += 1;
  // Lets the next 401 start a renewal for the new session instead of joining the old one.
  refreshInFlight = undefined;
  accessToken = answer.access_token;
  await saveRefreshToken(answer.refresh_token);
  return readUser(answer.user);
}

/**
 * Undefined means there is no session to resume. A network or server failure is thrown instead, so
 * the caller can treat being offline differently from being refused.
 */
async function restore(): Promise<User | undefined> {
  if (!accessToken) {
    // On the phone, no stored token settles the matter without a request. With a cookie the app
    // cannot know, so it asks the server.
    if (!refreshTokenInCookie && !(await readRefreshToken())) return undefined;
    if ((await refreshSession()) !== 'renewed') return undefined;
  }
  return readUser(await request<User>('GET', '/api/v1/auth/me'));
}

async function logout(): Promise<void> {
  // Read before the request, because the token names the session to end and is cleared afterwards.
  const token = await readRefreshToken();
  const body = token ? { refresh_token: token, client_type: 'native' } : { client_type: 'native' };
  try {
    await request<void>('POST', '/api/v1/auth/logout', body, false);
  } finally {
    // Runs even when the server fails or is unreachable: the tokens are dropped here, and the
    // failure still reaches the caller.
    accessToken = undefined;
    await clearRefreshToken();
  }
}

function openStream(path: string, lastEventId: string | undefined, signal: AbortSignal) {
  const headers: Record<string, string> = { Accept: 'text/event-stream' };
  if (isTunnelled(currentTenant)) headers['ngrok-skip-browser-warning'] = '1';
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
  // Left out on a first connection; with it the server is told the last event this client read.
  if (lastEventId) headers['Last-Event-ID'] = lastEventId;
  // The stream, kept open whenever someone is signed in, is what finds the server gone.
  return reaching(() =>
    (
      streamingFetch(urlOf(currentTenant, path), {
        headers,
        signal,
        credentials: 'include',
      }) as unknown as Promise<Response>
    ).catch((error: unknown) => {
      // An abort is the app closing its own stream, as when it goes to the background, and says
      // nothing about the server.
      if (!signal.aborted) reportUnreachable();
      throw error;
    }),
  );
}

// The change feed: an answer that stays open, read as it arrives. The access token goes in the
// header (never in the address), renewed once as for any call.
async function changeStream(lastEventId: string | undefined, signal: AbortSignal) {
  const generation = sessionGeneration;
  let response = await openStream('/api/v1/eventos', lastEventId, signal);
  if (response.status === 401) {
    const outcome = await refreshSession();
    // Reopens from the same event id, since nothing was read from the refused answer.
    if (outcome === 'renewed') response = await openStream('/api/v1/eventos', lastEventId, signal);
    else if (generation === sessionGeneration && sessionExpiredHandler) sessionExpiredHandler();
  }
  if (!isSuccess(response.status)) throw await apiErrorFrom(response);
  // The body is left unread for the caller, who consumes it piece by piece and ends it through the
  // signal.
  return response;
}

/** One operation per endpoint of the tenant's server. */
export const api = {
  login,
  restore,
  logout,
  me: async () => readUser(await request<User>('GET', '/api/v1/auth/me')),
  changePassword: (current_password: string, new_password: string) =>
    request<void>('POST', '/api/v1/auth/cambiar-password', { current_password, new_password }),
  updateAvatar: (avatar_base64: string) =>
    request<void>('PATCH', '/api/v1/auth/me/avatar', { avatar_base64 }),
  billingPlan: <T = unknown>() => request<T>('GET', '/api/v1/cuenta/plan'),
  billingConsumption: <T = unknown>() => request<T>('GET', '/api/v1/cuenta/consumo'),
  analytics: <T = unknown>(periodo: string, offset = 0) =>
    request<T>('GET', withQuery('/api/v1/analitica', { periodo, offset })),

  reservations: (params: QueryParams) =>
    request<ReservationList>('GET', withQuery('/api/v1/reservas', params)),
  reservation: (id: number) => request<Reservation>('GET', `/api/v1/reservas/${id}`),
  // Takes its key from the caller, as the other keyed writes do, so that a retry can repeat it;
  // `IdempotentAttempts.run` supplies such a key.
  createReservation: (input: ReservationInput, idempotencyKey: string) =>
    keyed<Reservation>('POST', '/api/v1/reservas', input, idempotencyKey),
  updateReservation: (id: number, input: ReservationInput) =>
    request<Reservation>('PATCH', `/api/v1/reservas/${id}`, input),
  cancelReservation: (id: number, notificar: boolean) =>
    request<Reservation>('POST', `/api/v1/reservas/${id}/cancelacion`, { notificar }),
  finishReservation: (id: number) =>
    request<Reservation>('POST', `/api/v1/reservas/${id}/finalizacion`, {}),
  markArrival: (id: number) => request<Reservation>('POST', `/api/v1/reservas/${id}/llegada`, {}),
  markNoShow: (id: number) =>
    request<Reservation>('POST', `/api/v1/reservas/${id}/no-presentada`, {}),
  undoServiceState: (id: number) =>
    request<Reservation>('POST', `/api/v1/reservas/${id}/deshacer`, {}),
  seatWalkIn: (input: WalkInInput, idempotencyKey: string) =>
    keyed<Reservation>('POST', '/api/v1/reservas/sin-reserva', input, idempotencyKey),
  locations: () => request<Location[]>('GET', '/api/v1/ubicaciones'),
  schedule: () => request<Schedule>('GET', '/api/v1/horario'),
  saveSchedule: (input: ScheduleInput) => request<SavedSchedule>('PUT', '/api/v1/horario', input),
  createLocation: (nombre: string) => request<Location>('POST', '/api/v1/ubicaciones', { nombre }),
  // Location ids are text, so they are encoded: an id "a/b" goes out as "a%2Fb" and stays one path
  // segment.
  updateLocation: (id: string, changes: { nombre?: string; posicion?: number }) =>
    request<Location>('PATCH', `/api/v1/ubicaciones/${encodeURIComponent(id)}`, changes),
  deleteLocation: (id: string) =>
    request<void>('DELETE', `/api/v1/ubicaciones/${encodeURIComponent(id)}`),
  tableAvailability: (
    fecha: string,
    hora: string,
    ubicacion_id: string,
    excludeReservationId?: number,
    onlyInstant = false,
  ) => {
    const params: QueryParams = { fecha, hora, ubicacion_id };
    // Compared with undefined, so an id of 0 would still be sent.
    if (excludeReservationId !== undefined) params.exclude_reserva_id = excludeReservationId;
    // Sent only when true; otherwise the parameter is absent rather than 'false'.
    if (onlyInstant) params.solo_instante = 'true';
    return request<TableAvailability>('GET', withQuery('/api/v1/disponibilidad/mesas', params));
  },
  tables: () => request<Table[]>('GET', '/api/v1/mesas'),
  createTable: (table: Table, idempotencyKey: string) =>
    keyed<void>('POST', '/api/v1/mesas', table, idempotencyKey),
  updateTable: (id: number, table: Table) => request<void>('PATCH', `/api/v1/mesas/${id}`, table),
  deleteTable: (id: number) => request<void>('DELETE', `/api/v1/mesas/${id}`),

  requests: (params: QueryParams = {}) =>
    request<ReservationRequestPage>('GET', withQuery('/api/v1/solicitudes', params)),
  requestDetail: (id: number) => request<ReservationRequest>('GET', `/api/v1/solicitudes/${id}`),
  requestLocations: () => request<LocationList>('GET', '/api/v1/solicitudes/ubicaciones'),
  updateRequest: (id: number, changes: object) =>
    request<ReservationRequest>('PATCH', `/api/v1/solicitudes/${id}`, changes),
  acceptRequest: (id: number, idempotencyKey: string) =>
    keyed<ReservationRequest>('POST', `/api/v1/solicitudes/${id}/aceptacion`, {}, idempotencyKey),
  // An empty `motivo` is sent as null, the same as one not given.
  rejectRequest: (id: number, motivo: string | undefined, idempotencyKey: string) =>
    keyed<ReservationRequest>(
      'POST',
      `/api/v1/solicitudes/${id}/rechazo`,
      { motivo: motivo ? motivo : null },
      idempotencyKey,
    ),

  guests: (q: string) => request<GuestList>('GET', withQuery('/api/v1/clientes', { q })),
  guest: (id: number) => request<Guest>('GET', `/api/v1/clientes/${id}`),
  guestByTelephone: (telefono: string) =>
    request<GuestLookup>('GET', withQuery('/api/v1/clientes/por-telefono', { telefono })),
  updateGuest: (id: number, change: GuestChange) =>
    request<Guest>('PATCH', `/api/v1/clientes/${id}`, change),
  eraseGuest: (id: number) => request<void>('DELETE', `/api/v1/clientes/${id}`),

  notifications: () => request<NotificationList>('GET', '/api/v1/notificaciones'),
  unreadCount: () => request<UnreadCount>('GET', '/api/v1/notificaciones/conteo'),
  changeStream,
  // Has no body, so `send` also leaves out the Content-Type header.
  markRead: (id: number) => request<void>('POST', `/api/v1/notificaciones/${id}/lectura`),
  markAllRead: () => request<void>('POST', '/api/v1/notificaciones/lectura-todas'),
  pushConfiguration: () => request<unknown>('GET', '/api/v1/notificaciones/configuracion'),
  pushSubscriptionStatus: <T = unknown>(platform: string, endpoint: string) =>
    request<T>(
      'GET',
      withQuery('/api/v1/notificaciones/suscripciones/estado', { platform, endpoint }),
    ),
  subscribeExpo: (endpoint: string) =>
    request<void>('POST', '/api/v1/notificaciones/suscripciones', { platform: 'expo', endpoint }),
  unsubscribePush: (id: number | string) =>
    request<void>('DELETE', `/api/v1/notificaciones/suscripciones/${id}`),

  settings: <T = unknown>() => request<T>('GET', '/api/v1/ajustes'),
  // Members are copied one by one, so extra ones on the object passed in do not reach the server.
  updateRestaurantSettings: <T = unknown>(profile: RestaurantProfileInput) =>
    request<T>('PUT', '/api/v1/ajustes/restaurante', {
      name: profile.name,
      timezone: profile.timezone,
      contact_email: profile.contact_email,
      reservation_duration_minutes: profile.reservation_duration_minutes,
      max_party_size: profile.max_party_size,
    }),
  documents: <T = unknown>() => request<T[]>('GET', '/api/v1/documentos'),
  document: <T = unknown>(id: number) => request<T>('GET', `/api/v1/documentos/${id}`),
  createDocument: <T = unknown>(filename: string, content: string) =>
    request<T>('POST', '/api/v1/documentos', { filename, content }),
  // The version the caller read travels with the new content, and the deletion below carries it in
  // its body as well.
  updateDocument: <T = unknown>(id: number, content: string, version: number | string) =>
    request<T>('PUT', `/api/v1/documentos/${id}`, { content, version }),
  deleteDocument: (id: number, version: number | string) =>
    request<void>('DELETE', `/api/v1/documentos/${id}`, { version }),
};
