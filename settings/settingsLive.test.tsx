/*
 * Checks that settings screens follow changes made on another device, and that the forms among
 * them do so without losing what is being typed. Two tables of cases, one for forms and one for
 * lists, feed shared test bodies, so a screen is covered by describing its reads, announcements
 * and expected display. In each test the mocked server is given its answers first, the screen is
 * opened, and then `feed.emit` announces a change. An announcement carries no data: the screen
 * reads the API again, so the mock must already hold the new answer when the change is emitted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import DocumentEditorScreen from '@/settings/DocumentEditorScreen';
import DocumentsScreen from '@/settings/DocumentsScreen';
import ScheduleSettingsScreen from '@/settings/ScheduleSettingsScreen';
import SettingsInformationScreen from '@/settings/SettingsInformationScreen';
import DailyMenuScreen from '@/settings/DailyMenuScreen';
import AreaSettingsScreen from '@/settings/AreaSettingsScreen';
import type { FeedChange } from '@/session/changeSubscription';
import type { Schedule, ScheduleInput } from '@/server/src/shared/records';
import type { KnowledgeDocument } from '@/settings/knowledgeDocument';
import type { RestaurantSettings } from '@/settings/restaurantProfile';
import { mockApi } from '@/testing/apiMock';
import { renderScreen } from '@/testing/renderScreen';

// Jest lifts these calls above the imports, so each factory loads its module with `requireActual`
// instead of using an imported binding that is not ready yet.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);
jest.mock('@/session/auth', () => jest.requireActual('@/testing/sessionMock'));
// The system calendar has no native side here.
jest.mock('@/reservations/DatePickerDialog', () => ({ DatePickerDialog: () => null }));

/** Renders a screen at its path and parameters (`/ajustes-documento?id=7`). */
function openScreen(Screen: ComponentType, url: string) {
  // `/ajustes-documento?id=7` becomes the path `/ajustes-documento` and the params `{ id: '7' }`,
  // a string as in a real route. A URL with no `?` gives an empty params object.
  const [pathname, query = ''] = url.split('?');
  const params = Object.fromEntries(new URLSearchParams(query));
  return renderScreen(<Screen />, { pathname, params });
}

/** An operation of the API client that the screen reads with. */
type Read = jest.MockInstance<any, any>;

/** The next call of `read` waits until released, then answers as the server then stands. */
function holdNext(read: Read) {
  // Captured when `holdNext` is called, not when the gate opens, so the answer wanted from the
  // held read has to be in place before the call.
  const standing = read.getMockImplementation() as (...args: unknown[]) => Promise<unknown>;
  // The promise executor runs synchronously, so `release` is assigned before the function returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Only one call is held; later calls go straight to the standing implementation.
  read.mockImplementationOnce(async (...args: unknown[]) => {
    await gate;
    return standing(...args);
  });
  // Releasing inside an async `act` lets the answer reach the screen and its state updates be
  // applied before the test asserts.
  return () => act(async () => release());
}

/**
 * The server's data before and after the change made on the other device.
 */
type Stage = 'antes' | 'después';

const profile = (name: string): RestaurantSettings => ({
  restaurant: {
    name,
    timezone: 'Europe/Madrid',
    contact_email: 'sala@velbo.example',
    reservation_duration_minutes: 90,
    max_party_size: 12,
  },
  reservation_duration_locked: false,
  assistant: { voice: 'alba', greeting_mode: 'dynamic', transfer_enabled: false },
});

/**
 * Passing `undefined` as `path` keeps the default, which lets a case raise the version alone.
 */
const document = (
  id: number,
  content: string,
  path = 'context/grupos.txt',
  version = 1,
): KnowledgeDocument => ({
  id,
  name: `Documento ${id}`,
  content,
  content_type: 'text/plain',
  object_path: path,
  editable: true,
  enabled: true,
  version,
});

const MENU_PATH = 'context/menu_del_dia.txt';

/**
 * Weekday 0 is Monday, the `lunes` of the button labels. Times gain seconds here, so `13:00` is
 * served as `13:00:00`.
 */
const kitchen = (start: string, end: string) => ({
  period_type: 'kitchen' as const,
  weekday: 0,
  start_time: `${start}:00`,
  end_time: `${end}:00`,
});
/**
 * The later stage adds a second Monday period and goes from version 1 to 2, so the two differ both
 * in content and in version.
 */
const schedule = (stage: Stage): Schedule => ({
  periods:
    stage === 'antes'
      ? [kitchen('13:00', '16:00')]
      : [kitchen('13:00', '16:00'), kitchen('20:00', '23:00')],
  exceptions: [],
  timezone: 'Europe/Madrid',
  version: stage === 'antes' ? 1 : 2,
});

const field = (label: string) => screen.getByLabelText(label);
const later = 'Media hora después: fin de la franja 1 del lunes';

/**
 * The two server stages plus the form after the first edit (`editado`) and after the second
 * (`más`).
 */
type Shown = Stage | 'editado' | 'más';

type FormCase = {
  screen: ComponentType;
  url: string;
  /** Makes the server answer as before or after the other device's change; the read it counts. */
  serve: (stage: Stage) => Read;
  /**
   * `change` must make the screen read again and `unrelated` must not. For the document forms both
   * are `documento` events that differ only in the id, which exercises the filter by id.
   */
  change: FeedChange;
  unrelated: FeedChange;
  notice: string;
  /** An edit, and a second one on top of it. */
  edit: () => Promise<void>;
  editMore: () => Promise<void>;
  /** Asserts what the form shows. */
  shows: (what: Shown) => void;
  /** The save button's name. */
  saveLabel: string;
  /** From now on the server keeps what a save sends, one version up, and its reads answer it. */
  stores: () => void;
  /** What the latest save sent of the edited field, and what the second edit makes of it. */
  lastSent: () => unknown;
  /**
   * Compared with `toBe`, so it has to be a primitive such as a string.
   */
  sentMore: unknown;
};

/**
 * `changeText` replaces the whole value, so the second edit repeats the first text in full before
 * extending it.
 */
const textCase = (label: string, before: string, after: string) => ({
  edit: () => fireEvent.changeText(field(label), 'Escrito aquí'),
  editMore: () => fireEvent.changeText(field(label), 'Escrito aquí, y más'),
  shows: (what: Shown) =>
    expect(field(label)).toHaveDisplayValue(
      { antes: before, después: after, editado: 'Escrito aquí', más: 'Escrito aquí, y más' }[what],
    ),
  sentMore: 'Escrito aquí, y más',
});

/** A document's save as the server answers it, its reads answering the same from then on. */
function storesDocuments(path?: string) {
  mockApi.updateDocument.mockImplementation(async (id, content, version) => {
    // A save sent at version 1 is stored as version 2.
    const saved = document(id, content, path, Number(version) + 1);
    // Both the single read and the list are updated, since the document editor opens by id while
    // the daily menu case counts reads of the list.
    mockApi.document.mockResolvedValue(saved);
    mockApi.documents.mockResolvedValue([saved]);
    return saved;
  });
}

const storedSchedule = (input: ScheduleInput): Schedule => ({
  periods: input.periods.map((period) => ({ period_type: 'kitchen', ...period })),
  exceptions: [],
  timezone: 'Europe/Madrid',
  version: input.version + 1,
});

const formCases: [string, FormCase][] = [
  [
    'the restaurant profile',
    {
      screen: SettingsInformationScreen,
      url: '/ajustes-informacion',
      serve: (stage) =>
        mockApi.settings.mockResolvedValue(profile(stage === 'antes' ? 'Velbo' : 'Velbo Burger')),
      change: { event: 'ajustes', cambio: 'restaurante' },
      unrelated: { event: 'ajustes', cambio: 'horario' },
      notice: 'Estos datos han cambiado en otro dispositivo.',
      ...textCase('Nombre', 'Velbo', 'Velbo Burger'),
      saveLabel: 'Guardar cambios',
      stores: () =>
        mockApi.updateRestaurantSettings.mockImplementation(async (restaurant) => {
          // The saved profile must become what `settings` answers; otherwise the read after the
          // save would bring back the old name and look like a change from elsewhere.
          mockApi.settings.mockResolvedValue({ ...profile(restaurant.name), restaurant });
          return restaurant;
        }),
      lastSent: () => mockApi.updateRestaurantSettings.mock.lastCall?.[0].name,
    },
  ],
  [
    'a document',
    {
      screen: DocumentEditorScreen,
      url: '/ajustes-documento?id=7',
      serve: (stage) =>
        mockApi.document.mockResolvedValue(
          stage === 'antes'
            ? document(7, 'Grupos de 10')
            : document(7, 'Grupos de 12', undefined, 2),
        ),
      change: { event: 'ajustes', id: 7, cambio: 'documento' },
      unrelated: { event: 'ajustes', id: 8, cambio: 'documento' },
      notice: 'Este documento ha cambiado en otro dispositivo.',
      ...textCase('Contenido', 'Grupos de 10', 'Grupos de 12'),
      saveLabel: 'Guardar',
      stores: () => storesDocuments(),
      lastSent: () => mockApi.updateDocument.mock.lastCall?.[1],
    },
  ],
  [
    'the daily menu',
    {
      screen: DailyMenuScreen,
      url: '/ajustes-menu',
      serve: (stage) => {
        const menu =
          stage === 'antes'
            ? document(3, 'Lentejas', MENU_PATH)
            : document(3, 'Fabada', MENU_PATH, 2);
        // The menu is served by id and in the list alike, but the list read is the one returned,
        // so it is the one counted and held.
        mockApi.document.mockResolvedValue(menu);
        return mockApi.documents.mockResolvedValue([menu]);
      },
      change: { event: 'ajustes', id: 3, cambio: 'documento' },
      unrelated: { event: 'ajustes', id: 8, cambio: 'documento' },
      notice: 'El menú del día ha cambiado en otro dispositivo.',
      ...textCase('Contenido', 'Lentejas', 'Fabada'),
      saveLabel: 'Guardar',
      stores: () => storesDocuments(MENU_PATH),
      lastSent: () => mockApi.updateDocument.mock.lastCall?.[1],
    },
  ],
  [
    'the schedule',
    {
      screen: ScheduleSettingsScreen,
      url: '/ajustes-horario',
      serve: (stage) => mockApi.schedule.mockResolvedValue(schedule(stage)),
      change: { event: 'ajustes', cambio: 'horario' },
      unrelated: { event: 'ajustes', cambio: 'restaurante' },
      notice: 'El horario ha cambiado en otro dispositivo.',
      edit: () => fireEvent.press(screen.getByRole('button', { name: later })),
      // The same button again: each press adds half an hour, so the end goes from 16:00 to 16:30
      // and then 17:00.
      editMore: () => fireEvent.press(screen.getByRole('button', { name: later })),
      shows: (what) => {
        // `expect.anything()` matches any value but null and undefined, so one assertion covers
        // both presence and absence. In the `antes` stage none of the three elements may be found.
        expect(screen.queryByText('16:30')).toEqual(what === 'editado' ? expect.anything() : null);
        expect(screen.queryByText('17:00')).toEqual(what === 'más' ? expect.anything() : null);
        expect(screen.queryByRole('button', { name: 'Quitar la franja 2 del lunes' })).toEqual(
          what === 'después' ? expect.anything() : null,
        );
      },
      saveLabel: 'Guardar horario',
      stores: () =>
        mockApi.saveSchedule.mockImplementation(async (input) => {
          const saved = storedSchedule(input);
          mockApi.schedule.mockResolvedValue(saved);
          // The save's answer also lists the reservations left outside service, which the hook
          // separates from the schedule it stores.
          return { ...saved, fuera_de_horario: [] };
        }),
      lastSent: () => mockApi.saveSchedule.mock.lastCall?.[0].periods[0].end_time,
      sentMore: '17:00',
    },
  ],
];

describe.each(formCases)('%s and another device', (_, c) => {
  it('shows the new data at once when nothing is edited, and ignores other changes', async () => {
    const reads = c.serve('antes');
    const { feed } = await openScreen(c.screen, c.url);
    c.shows('antes');
    // Counted after opening, so the check is that the unrelated change adds no read, however many
    // the opening took.
    const opened = reads.mock.calls.length;
    await feed.emit(c.unrelated);
    expect(reads).toHaveBeenCalledTimes(opened);
    c.serve('después');
    await feed.emit(c.change);
    c.shows('después');
    expect(screen.queryByText(c.notice)).toBeNull();
  });

  it('keeps the edits behind a notice until "Ver cambios"', async () => {
    c.serve('antes');
    const { feed } = await openScreen(c.screen, c.url);
    await c.edit();
    c.serve('después');
    await feed.emit(c.change);
    expect(screen.getByText(c.notice)).toBeOnTheScreen();
    c.shows('editado');
    await fireEvent.press(screen.getByRole('button', { name: 'Ver cambios' }));
    // The schedule's `loadCurrent` drops the edits and also starts a reload it does not wait for;
    // this empty `act` lets such pending work settle before the assertions.
    await act(async () => {});
    c.shows('después');
    expect(screen.queryByText(c.notice)).toBeNull();
  });

  it("says nothing of a change that left the data as the edits found it (this device's own save)", async () => {
    c.serve('antes');
    const { feed } = await openScreen(c.screen, c.url);
    await c.edit();
    // The server still answers `antes`, so the reload finds equal data. The notice must depend on
    // what was read, not on the announcement having arrived.
    await feed.emit(c.change);
    expect(screen.queryByText(c.notice)).toBeNull();
    c.shows('editado');
  });

  it('keeps what is typed while its own save is read back, and the next save sends it', async () => {
    const reads = c.serve('antes');
    // Set before the first save, so that the read held below answers with the saved first edit.
    c.stores();
    const { feed } = await openScreen(c.screen, c.url);
    await c.edit();
    await fireEvent.press(screen.getByRole('button', { name: c.saveLabel }));

    // The save announces itself back; the reload it brings is held while the edits go on.
    const release = holdNext(reads);
    await feed.emit(c.change);
    // Typed while the reload is in flight: its answer holds the first edit, already older than
    // what the form shows.
    await c.editMore();
    await release();
    c.shows('más');
    expect(screen.queryByText(c.notice)).toBeNull();

    // The second save shows that the kept text is really the form's state and not just what is on
    // display.
    await fireEvent.press(screen.getByRole('button', { name: c.saveLabel }));
    expect(c.lastSent()).toBe(c.sentMore);
  });
});

/**
 * Lists have nothing to edit, so their cases need no notice, save or edit steps.
 */
type ListCase = {
  screen: ComponentType;
  url: string;
  serve: (names: string[]) => Read;
  change: FeedChange;
  unrelated: FeedChange;
};

const listCases: [string, ListCase][] = [
  [
    'the documents',
    {
      screen: DocumentsScreen,
      url: '/ajustes-documentos',
      // Ids follow the position, so `Terraza`, second in the list, gets the id 2 that the change
      // announces.
      serve: (names) =>
        mockApi.documents.mockResolvedValue(
          names.map((name, i) => ({ ...document(i + 1, ''), name })),
        ),
      change: { event: 'ajustes', id: 2, cambio: 'documento' },
      unrelated: { event: 'ajustes', cambio: 'horario' },
    },
  ],
  [
    'the areas',
    {
      screen: AreaSettingsScreen,
      url: '/ajustes-zonas',
      serve: (names) => {
        // Areas and tables are loaded together, so the areas would not appear without an answer
        // for the tables too.
        mockApi.tables.mockResolvedValue([]);
        return mockApi.locations.mockResolvedValue(
          names.map((nombre, i) => ({ id: String(i + 1), nombre })),
        );
      },
      change: { event: 'mesa', cambio: 'zona' },
      unrelated: { event: 'reserva', id: 4, cambio: 'alta' },
    },
  ],
];

describe.each(listCases)('%s and another device', (_, c) => {
  it('lists what was added elsewhere at once, and ignores other changes', async () => {
    const reads = c.serve(['Sala']);
    const { feed } = await openScreen(c.screen, c.url);
    expect(screen.getByText('Sala')).toBeOnTheScreen();
    await feed.emit(c.unrelated);
    // An exact count: opening reads once, and the mock must carry no calls over from earlier
    // tests.
    expect(reads).toHaveBeenCalledTimes(1);
    c.serve(['Sala', 'Terraza']);
    await feed.emit(c.change);
    expect(screen.getByText('Terraza')).toBeOnTheScreen();
  });
});
