/*
 * Drives the agenda hook with fake timers and API calls that stay unanswered until a test settles
 * them. Each call is queued in the order it was made, so a test can pick one by index, answer it
 * late or out of turn, and count how many were sent. The first group fixes when passes go out, the
 * second which answers reach the screen and when loading shows, and the third how a copy stored on
 * the device fills in before the first answer. App state changes are simulated by calling the
 * captured listeners directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { agendaQuery, type AgendaQueryInputs } from '@/reservations/agendaQuery';
import {
  AGENDA_FAILURE,
  AGENDA_POLL_MS,
  AGENDA_SETTLE_MS,
  useAgendaReservations,
} from '@/reservations/useAgendaReservations';
import { ApiError } from '@/session/api';
import { saveCopy, setCopiesTenant } from '@/session/offlineCopies';
import type { Location, ReservationList, ReservationListItem } from '@/server/src/shared/records';
import { mockApi } from '@/testing/apiMock';
import { blur, focus } from '@/testing/routerMock';
import { addDays, localIsoDate } from '@/time/clock';

// Jest hoists these calls above the imports, so the factory has to load its module itself instead
// of using an imported name.
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);

jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));

/**
 * A request still in flight, with the handles to end it; `query` is left out for the areas, whose
 * calls record none.
 */
type Pending<T> = {
  query?: unknown;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
};

const reservations = mockApi.reservations;
const locations = mockApi.locations;
let reservationCalls: Pending<ReservationList>[];
let locationCalls: Pending<Location[]>[];

/**
 * Holds the listeners currently subscribed; the subscription's `remove` takes its own out again,
 * which lets a test check that closing the screen leaves none.
 */
const appStateListeners: ((state: AppStateStatus) => void)[] = [];

function row(id: number, nombre: string): ReservationListItem {
  return { id, nombre, hora_local: '21:00', estado: 'confirmada', personas: 2, telefono: '600' };
}
const TERRAZA: Location[] = [{ id: '2', nombre: 'Terraza' }];

const BASE: AgendaQueryInputs = {
  day: '2026-05-20',
  search: '',
  status: 'confirmada',
  zone: 'todas',
};

beforeEach(() => {
  // Fake timers must be in place before the hook mounts, otherwise its pause and poll would run on
  // the real clock, out of reach of `advance`.
  jest.useFakeTimers();
  reservationCalls = [];
  locationCalls = [];
  appStateListeners.length = 0;
  reservations
    .mockReset()
    .mockImplementation(
      (query) =>
        new Promise((resolve, reject) => reservationCalls.push({ query, resolve, reject })),
    );
  locations
    .mockReset()
    .mockImplementation(
      () => new Promise((resolve, reject) => locationCalls.push({ resolve, reject })),
    );
  // Stands in for the platform's subscription, as nothing in a test run sends the app to the
  // background or back.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => appStateListeners.splice(appStateListeners.indexOf(listener as never), 1),
    };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function mount(inputs: AgendaQueryInputs = BASE) {
  const view = await renderHook((props: AgendaQueryInputs) => useAgendaReservations(props), {
    initialProps: inputs,
  });
  return view;
}

/**
 * Moves the fake clock inside an async `act`, so that the state updates set off by the timers are
 * applied before the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Answers one queued call and lets the hook take the result in; without `act` the expectation
 * could run before the state has changed.
 */
async function settle<T>(pending: Pending<T>, value: T) {
  await act(async () => pending.resolve(value));
}

async function fail<T>(pending: Pending<T>, error: unknown) {
  await act(async () => pending.reject(error));
}

describe('useAgendaReservations triggers', () => {
  // The first call leaves on mount, the second exactly when the pause ends: still one call a
  // millisecond before. The single day becomes both `desde` and `hasta`, the status `confirmada`
  // also asks for seated parties, and an empty search or the zone `todas` adds no filter.
  it('loads silently at once on first display and visibly 200 ms later', async () => {
    const { result } = await mount();
    expect(reservationCalls).toHaveLength(1);
    expect(result.current.loading).toBe(true);
    await advance(AGENDA_SETTLE_MS - 1);
    expect(reservationCalls).toHaveLength(1);
    await advance(1);
    expect(reservationCalls).toHaveLength(2);
    expect(reservationCalls[1].query).toEqual({
      desde: '2026-05-20',
      hasta: '2026-05-20',
      limit: '100',
      estado: 'confirmada,sentada',
    });
  });

  it('restarts the 200 ms on each change, with a silent pass at once for each', async () => {
    const { rerender } = await mount();
    await advance(AGENDA_SETTLE_MS);
    const before = reservationCalls.length;
    // Each change comes 150 ms after the last, short of the 200 ms pause, so no visible pass can
    // fire inside the loop.
    for (const search of ['a', 'an', 'ana']) {
      await rerender({ ...BASE, search });
      await advance(150);
    }
    // Three silent passes at once, and no visible one yet: each change restarted the pause.
    expect(reservationCalls.length - before).toBe(3);
    // 150 ms have passed since 'ana', so 50 more complete the pause and send the one visible pass,
    // carrying the last text.
    await advance(50);
    expect(reservationCalls.length - before).toBe(4);
    expect(reservationCalls.at(-1)?.query).toMatchObject({ q: 'ana' });
  });

  // Being covered holds back only the immediate silent pass: the visible one still goes out when
  // the pause ends, and regaining focus sends one more.
  it('sends no silent pass on a change while another screen covers it', async () => {
    const { rerender } = await mount();
    await advance(AGENDA_SETTLE_MS);
    const before = reservationCalls.length;
    await blur();
    await rerender({ ...BASE, status: 'todas' });
    expect(reservationCalls.length - before).toBe(0);
    await advance(AGENDA_SETTLE_MS);
    expect(reservationCalls.length - before).toBe(1);
    await focus();
    expect(reservationCalls.length - before).toBe(2);
  });

  it('polls every 30 s, and a change restarts the period', async () => {
    const { rerender } = await mount();
    await advance(AGENDA_SETTLE_MS);
    let before = reservationCalls.length;
    // The period counts from the mount, not from the visible pass, hence the pause is subtracted:
    // the poll falls at 30 s.
    await advance(AGENDA_POLL_MS - AGENDA_SETTLE_MS);
    expect(reservationCalls.length - before).toBe(1);
    await advance(10_000);
    // This change comes 10 s into a period. Had the period not restarted, a poll would fall 20 s
    // later, inside the stretch where none is expected.
    await rerender({ ...BASE, zone: '2' });
    await advance(AGENDA_SETTLE_MS);
    before = reservationCalls.length;
    await advance(AGENDA_POLL_MS - AGENDA_SETTLE_MS - 1);
    expect(reservationCalls.length - before).toBe(0);
    await advance(1);
    expect(reservationCalls.length - before).toBe(1);
  });

  it('loads silently on return to the foreground, not on going to the background', async () => {
    await mount();
    await advance(AGENDA_SETTLE_MS);
    const before = reservationCalls.length;
    await act(async () => appStateListeners.forEach((listener) => listener('background')));
    expect(reservationCalls.length - before).toBe(0);
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    expect(reservationCalls.length - before).toBe(1);
  });

  it('stops every timer and listener when the screen closes', async () => {
    const { unmount } = await mount();
    await unmount();
    // Counted after the unmount, so that any later call could only come from a timer left running;
    // two full periods give a poll time to show itself.
    const before = reservationCalls.length;
    await advance(AGENDA_POLL_MS * 2);
    expect(reservationCalls.length - before).toBe(0);
    expect(appStateListeners).toHaveLength(0);
  });
});

describe('useAgendaReservations answers', () => {
  // No time passes between the two changes, so the last two calls are their silent passes, 'a' and
  // then 'ana'. The newer is answered first; if the older were still applied, Alba would come back
  // into the list.
  it('applies only the answer of the newest pass, whatever order they land in', async () => {
    const { result, rerender } = await mount();
    await settle(locationCalls[0], TERRAZA);
    await settle(reservationCalls[0], { items: [] });
    await rerender({ ...BASE, search: 'a' });
    await rerender({ ...BASE, search: 'ana' });
    const older = reservationCalls.at(-2)!;
    const newer = reservationCalls.at(-1)!;
    expect(older.query).toMatchObject({ q: 'a' });
    await settle(newer, { items: [row(2, 'Ana')] });
    await settle(older, { items: [row(1, 'Alba'), row(2, 'Ana')] });
    expect(result.current.reservations.map((r) => r.nombre)).toEqual(['Ana']);
  });

  // Calls are indexed in the order sent: 0 and 1 are the silent and visible passes of the mount, 2
  // and 3 those of zone 2, 4 and 5 those of zone 3. Call 4 is never answered, which is why the end
  // of that pause brings the loading state.
  it('shows the loading state only for a visible pass, and clears it when the newest settles', async () => {
    const { result, rerender } = await mount();
    await settle(locationCalls[0], TERRAZA);
    await settle(reservationCalls[0], { items: [row(1, 'Ana')] });
    expect(result.current.loading).toBe(false);
    // The first display's pass keeps the rows that came first on screen.
    await advance(AGENDA_SETTLE_MS);
    expect(result.current.loading).toBe(false);
    await settle(reservationCalls[1], { items: [row(1, 'Ana')] });
    // A change answered by its silent pass within the pause: the rows stay.
    await rerender({ ...BASE, zone: '2' });
    await settle(reservationCalls[2], { items: [row(1, 'Ana')] });
    await advance(AGENDA_SETTLE_MS);
    expect(result.current.loading).toBe(false);
    await settle(reservationCalls[3], { items: [row(1, 'Ana')] });
    // One still unanswered when the pause ends: the loading state.
    await rerender({ ...BASE, zone: '3' });
    await advance(AGENDA_SETTLE_MS);
    expect(result.current.loading).toBe(true);
    // Answering call 5 is enough to clear the loading state, although the older call 4 is still
    // open.
    await settle(reservationCalls[5], { items: [row(1, 'Ana')] });
    expect(result.current).toMatchObject({ loading: false, error: '' });
    // The poll due here is sent and left unanswered, yet loading stays false because polls are
    // silent.
    await advance(AGENDA_POLL_MS - AGENDA_SETTLE_MS);
    expect(result.current.loading).toBe(false);
  });

  // An `ApiError` shows the server's own message; another kind of error, such as the network's
  // `TypeError`, falls back to the general text.
  it.each([
    [
      'a refusal',
      new ApiError(503, 'no_disponible', 'El servidor está en mantenimiento.'),
      'El servidor está en mantenimiento.',
    ],
    ['a lost connection', new TypeError('Failed to fetch'), AGENDA_FAILURE],
  ])(
    'on %s keeps the rows and shows the message; a retry clears it',
    async (_case, error, message) => {
      const { result } = await mount();
      await settle(locationCalls[0], TERRAZA);
      await settle(reservationCalls[0], { items: [row(1, 'Ana')] });
      await advance(AGENDA_SETTLE_MS);
      await fail(reservationCalls[1], error);
      expect(result.current).toMatchObject({ error: message, loading: false });
      expect(result.current.reservations).toHaveLength(1);

      // A retry sends its pass at once, without the pause, and clears the message before any
      // answer has come.
      await act(async () => result.current.retry());
      expect(result.current).toMatchObject({ error: '', loading: true });
      await settle(reservationCalls[2], { items: [] });
      expect(result.current).toMatchObject({ error: '', loading: false, reservations: [] });
    },
  );

  it('asks for the areas until one load brings them, then never again', async () => {
    const { result } = await mount();
    // The areas fail while the reservations succeed, and the pass counts as failed as a whole: the
    // row that did arrive is not shown.
    await fail(locationCalls[0], new TypeError('Failed to fetch'));
    await settle(reservationCalls[0], { items: [row(1, 'Ana')] });
    expect(result.current).toMatchObject({
      error: AGENDA_FAILURE,
      locations: [],
      reservations: [],
    });

    // The visible pass asks for the areas again because the first load did not bring them.
    await advance(AGENDA_SETTLE_MS);
    expect(locationCalls).toHaveLength(2);
    await settle(locationCalls[1], TERRAZA);
    await settle(reservationCalls[1], { items: [row(1, 'Ana')] });
    expect(result.current).toMatchObject({ error: '', locations: TERRAZA });

    // The poll falls within this period and asks for reservations only; the areas already loaded
    // stay, even though its list is empty.
    await advance(AGENDA_POLL_MS);
    await settle(reservationCalls[2], { items: [] });
    expect(locationCalls).toHaveLength(2);
    expect(result.current.locations).toEqual(TERRAZA);
  });
});

describe('useAgendaReservations and the device’s copy', () => {
  const today = () => ({ ...BASE, day: localIsoDate() });

  beforeEach(async () => {
    // The tenant is part of the storage key, so it is set before any copy is written; clearing the
    // storage keeps one test's copy from showing up in the next.
    setCopiesTenant('velbo-burger');
    await AsyncStorage.clear();
  });

  // Stores a copy under the key built from the query these inputs produce, so inputs that lead to
  // a different query do not find it.
  async function keepCopy(inputs: AgendaQueryInputs, names: string[]) {
    const key = `agenda:${JSON.stringify(agendaQuery(inputs))}`;
    await saveCopy(key, { items: names.map((name, i) => row(i + 1, name)), locations: TERRAZA });
  }

  it('shows the copy of the same day while the first answer is on its way, then the answer', async () => {
    await keepCopy(today(), ['Copia']);
    const { result } = await mount(today());
    // Neither call has been answered yet, so the rows and the areas checked next can only come
    // from the copy.
    await waitFor(() => expect(result.current.fromCopy).toBe(true));
    expect(result.current.reservations.map((r) => r.nombre)).toEqual(['Copia']);
    expect(result.current.locations).toEqual(TERRAZA);
    await settle(locationCalls[0], TERRAZA);
    await settle(reservationCalls[0], { items: [row(1, 'Ana')] });
    expect(result.current).toMatchObject({ fromCopy: false, loading: false });
    expect(result.current.reservations.map((r) => r.nombre)).toEqual(['Ana']);
  });

  it.each([
    ['another day’s', { ...BASE, day: 'other' }],
    ['another status’s', { ...BASE, status: 'todas' as const }],
  ])('never shows %s copy', async (_case, written) => {
    await keepCopy(
      { ...written, day: written.day === 'other' ? addDays(localIsoDate(), 1) : localIsoDate() },
      ['Otra'],
    );
    const { result } = await mount(today());
    // Gives the storage read time to finish, so that a copy wrongly matched would already be on
    // screen when checked.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ fromCopy: false, loading: true, reservations: [] });
  });

  it('leaves a copy that comes after the answer unshown', async () => {
    await keepCopy(today(), ['Copia']);
    // The full name under which the copy is stored, which has to match what `saveCopy` writes for
    // the text to be found.
    const key = `korvana_copia:velbo-burger:agenda:${JSON.stringify(agendaQuery(today()))}`;
    const text = await AsyncStorage.getItem(key);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back only the next read, the one made once the hook mounts; the text was fetched
    // beforehand because this replaces the real read.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async () => {
      await held;
      return text;
    });
    const { result } = await mount(today());
    await settle(locationCalls[0], TERRAZA);
    await settle(reservationCalls[0], { items: [row(1, 'Ana')] });
    // The copy arrives only now, after the answer has been applied, and must neither replace the
    // rows nor set `fromCopy`.
    await act(async () => release());
    expect(result.current.fromCopy).toBe(false);
    expect(result.current.reservations.map((r) => r.nombre)).toEqual(['Ana']);
  });
});
