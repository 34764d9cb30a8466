import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import DocumentEditorScreen from '@/settings/DocumentEditorScreen';
import DocumentsScreen from '@/settings/DocumentsScreen';
import ScheduleSettingsScreen from '@/settings/ScheduleSettingsScreen';
import SettingsInformationScreen from '@/settings/SettingsInformationScreen';
import DailyMenuScreen from '@/settings/DailyMenuScreen';
import AreaSettingsScreen from '@/settings/AreaSettingsScreen';
import { api } from '@/session/api';
import type { FeedChange } from '@/session/changeSubscription';
import { fakeChangeFeed } from '@/testing/fakeChangeFeed';
import type { Schedule } from '@/server/src/shared/records';
import type { KnowledgeDocument } from '@/settings/knowledgeDocument';
import type { RestaurantSettings } from '@/settings/restaurantProfile';

// The system calendar has no native side here.
jest.mock('@/reservations/DatePickerDialog', () => ({ DatePickerDialog: () => null }));
jest.mock('@/session/auth', () => ({
  useAuth: () => ({
    user: { username: 'velboburger', service_mode: 'full' },
    restaurant: { id: 'velbo-burger', name: 'Velbo Burger' },
  }),
}));

const live = fakeChangeFeed();

async function openScreen(Screen: ComponentType, url: string) {
  const name = url.slice(1).split('?')[0];
  const Live = () => (
    <live.Provider>
      <Screen />
    </live.Provider>
  );
  await renderRouter({ [name]: Live }, { initialUrl: url });
  await act(async () => {});
}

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

const kitchen = (start: string, end: string) => ({
  period_type: 'kitchen' as const,
  weekday: 0,
  start_time: `${start}:00`,
  end_time: `${end}:00`,
});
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

type FormCase = {
  screen: ComponentType;
  url: string;
  /** Makes the server answer as before or after the other device's change; the read it counts. */
  serve: (stage: Stage) => jest.SpyInstance;
  change: FeedChange;
  unrelated: FeedChange;
  notice: string;
  edit: () => Promise<void>;
  /** Asserts what the form shows. */
  shows: (what: Stage | 'editado') => void;
};

const textCase = (label: string, before: string, after: string) => ({
  edit: () => fireEvent.changeText(field(label), 'Escrito aquí'),
  shows: (what: Stage | 'editado') =>
    expect(field(label)).toHaveDisplayValue(
      { antes: before, después: after, editado: 'Escrito aquí' }[what],
    ),
});

const formCases: [string, FormCase][] = [
  [
    'the restaurant profile',
    {
      screen: SettingsInformationScreen,
      url: '/ajustes-informacion',
      serve: (stage) =>
        jest
          .spyOn(api, 'settings')
          .mockResolvedValue(profile(stage === 'antes' ? 'Velbo' : 'Velbo Burger')),
      change: { event: 'ajustes', cambio: 'restaurante' },
      unrelated: { event: 'ajustes', cambio: 'horario' },
      notice: 'Estos datos han cambiado en otro dispositivo.',
      ...textCase('Nombre', 'Velbo', 'Velbo Burger'),
    },
  ],
  [
    'a document',
    {
      screen: DocumentEditorScreen,
      url: '/ajustes-documento?id=7',
      serve: (stage) =>
        jest
          .spyOn(api, 'document')
          .mockResolvedValue(
            stage === 'antes'
              ? document(7, 'Grupos de 10')
              : document(7, 'Grupos de 12', undefined, 2),
          ),
      change: { event: 'ajustes', id: 7, cambio: 'documento' },
      unrelated: { event: 'ajustes', id: 8, cambio: 'documento' },
      notice: 'Este documento ha cambiado en otro dispositivo.',
      ...textCase('Contenido', 'Grupos de 10', 'Grupos de 12'),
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
        jest.spyOn(api, 'document').mockResolvedValue(menu);
        return jest.spyOn(api, 'documents').mockResolvedValue([menu]);
      },
      change: { event: 'ajustes', id: 3, cambio: 'documento' },
      unrelated: { event: 'ajustes', id: 8, cambio: 'documento' },
      notice: 'El menú del día ha cambiado en otro dispositivo.',
      ...textCase('Contenido', 'Lentejas', 'Fabada'),
    },
  ],
  [
    'the schedule',
    {
      screen: ScheduleSettingsScreen,
      url: '/ajustes-horario',
      serve: (stage) => jest.spyOn(api, 'schedule').mockResolvedValue(schedule(stage)),
      change: { event: 'ajustes', cambio: 'horario' },
      unrelated: { event: 'ajustes', cambio: 'restaurante' },
      notice: 'El horario ha cambiado en otro dispositivo.',
      edit: () => fireEvent.press(screen.getByRole('button', { name: later })),
      shows: (what) => {
        expect(screen.queryByText('16:30')).toEqual(what === 'editado' ? expect.anything() : null);
        expect(screen.queryByRole('button', { name: 'Quitar la franja 2 del lunes' })).toEqual(
          what === 'después' ? expect.anything() : null,
        );
      },
    },
  ],
];

afterEach(() => jest.restoreAllMocks());

describe.each(formCases)('%s and another device', (_, c) => {
  it('shows the new data at once when nothing is edited, and ignores other changes', async () => {
    const reads = c.serve('antes');
    await openScreen(c.screen, c.url);
    c.shows('antes');
    const opened = reads.mock.calls.length;
    await live.emit(c.unrelated);
    expect(reads).toHaveBeenCalledTimes(opened);
    c.serve('después');
    await live.emit(c.change);
    c.shows('después');
    expect(screen.queryByText(c.notice)).toBeNull();
  });

  it('keeps the edits behind a notice until "Ver cambios"', async () => {
    c.serve('antes');
    await openScreen(c.screen, c.url);
    await c.edit();
    c.serve('después');
    await live.emit(c.change);
    expect(screen.getByText(c.notice)).toBeOnTheScreen();
    c.shows('editado');
    await fireEvent.press(screen.getByRole('button', { name: 'Ver cambios' }));
    await act(async () => {});
    c.shows('después');
    expect(screen.queryByText(c.notice)).toBeNull();
  });

  it("says nothing of a change that left the data as the edits found it (this device's own save)", async () => {
    c.serve('antes');
    await openScreen(c.screen, c.url);
    await c.edit();
    await live.emit(c.change);
    expect(screen.queryByText(c.notice)).toBeNull();
    c.shows('editado');
  });
});

type ListCase = {
  screen: ComponentType;
  url: string;
  serve: (names: string[]) => jest.SpyInstance;
  change: FeedChange;
  unrelated: FeedChange;
};

const listCases: [string, ListCase][] = [
  [
    'the documents',
    {
      screen: DocumentsScreen,
      url: '/ajustes-documentos',
      serve: (names) =>
        jest
          .spyOn(api, 'documents')
          .mockResolvedValue(names.map((name, i) => ({ ...document(i + 1, ''), name }))),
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
        jest.spyOn(api, 'tables').mockResolvedValue([]);
        return jest
          .spyOn(api, 'locations')
          .mockResolvedValue(names.map((nombre, i) => ({ id: String(i + 1), nombre })));
      },
      change: { event: 'mesa', cambio: 'zona' },
      unrelated: { event: 'reserva', id: 4, cambio: 'alta' },
    },
  ],
];

describe.each(listCases)('%s and another device', (_, c) => {
  it('lists what was added elsewhere at once, and ignores other changes', async () => {
    const reads = c.serve(['Sala']);
    await openScreen(c.screen, c.url);
    expect(screen.getByText('Sala')).toBeOnTheScreen();
    await live.emit(c.unrelated);
    expect(reads).toHaveBeenCalledTimes(1);
    c.serve(['Sala', 'Terraza']);
    await live.emit(c.change);
    expect(screen.getByText('Terraza')).toBeOnTheScreen();
  });
});
