import { formQuery } from '@/session/formQuery';
import type { User } from '@/server/src/shared/records';

/** The current route parameters: each a single text or a list of texts. */
export type RouteParams = Record<string, string | string[] | undefined>;

export type RouteGroup = 'entry' | 'request' | 'service' | 'open';

export type RouteEntry = {
  path: string;
  screen: string;
  /** The route parameters the screen reads, passed as the query. */
  params: readonly string[];
  group: RouteGroup;
};

/** Every route of the app; a path that is not listed is an open route. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  { path: '/', screen: 'Index', params: [], group: 'entry' },
  { path: '/login', screen: 'LoginScreen', params: ['next'], group: 'entry' },
  { path: '/agenda', screen: 'AgendaScreen', params: [], group: 'service' },
  {
    path: '/reserva',
    screen: 'ReservationScreen',
    params: ['id', 'mode', 'date', 'time', 'location', 'tables', 'people', 'from'],
    group: 'service',
  },
  { path: '/mesas', screen: 'TablesScreen', params: [], group: 'service' },
  {
    path: '/mesas-configuracion',
    screen: 'TableConfigurationScreen',
    params: [],
    group: 'service',
  },
  { path: '/solicitudes', screen: 'RequestsScreen', params: [], group: 'request' },
  { path: '/solicitud', screen: 'RequestDetailScreen', params: ['id'], group: 'request' },
  { path: '/notificaciones', screen: 'NotificationsScreen', params: [], group: 'service' },
  { path: '/analitica', screen: 'AnalyticsScreen', params: [], group: 'open' },
  { path: '/cuenta', screen: 'AccountScreen', params: [], group: 'open' },
  { path: '/mi-plan', screen: 'MyPlanScreen', params: [], group: 'open' },
  { path: '/consumo', screen: 'ConsumptionScreen', params: [], group: 'open' },
  { path: '/ajustes', screen: 'SettingsScreen', params: [], group: 'open' },
  {
    path: '/ajustes-informacion',
    screen: 'SettingsInformationScreen',
    params: ['section'],
    group: 'open',
  },
  { path: '/ajustes-documentos', screen: 'DocumentsScreen', params: [], group: 'open' },
  {
    path: '/ajustes-documento',
    screen: 'DocumentEditorScreen',
    params: ['id', 'new'],
    group: 'open',
  },
  { path: '/ajustes-menu', screen: 'DailyMenuScreen', params: [], group: 'open' },
  { path: '/ajustes-horario', screen: 'ScheduleSettingsScreen', params: [], group: 'open' },
  { path: '/ajustes-zonas', screen: 'AreaSettingsScreen', params: [], group: 'open' },
  { path: '/ajustes-clientes', screen: 'GuestsScreen', params: [], group: 'open' },
  { path: '/cliente', screen: 'GuestScreen', params: ['id'], group: 'open' },
  {
    path: '/ajustes-notificaciones',
    screen: 'NotificationSettingsScreen',
    params: [],
    group: 'open',
  },
];

export function routeGroup(path: string): RouteGroup {
  return ROUTE_TABLE.find((route) => route.path === path)?.group ?? 'open';
}

/** Where sign-in should return to: the current route with its single-text parameters. */
export function nextParam(path: string, params: RouteParams): string {
  if (path === '/') return '/agenda';
  const kept = Object.entries(params).filter(
    (entry): entry is [string, string] => entry[0] !== 'next' && typeof entry[1] === 'string',
  );
  const query = formQuery(kept);
  return query ? `${path}?${query}` : path;
}

export type GuardState = {
  loading: boolean;
  user: Pick<User, 'service_mode'> | undefined;
  /** The current path, without its query. */
  path: string;
  params: RouteParams;
};

/** The route that must replace the current one, or undefined when the current one may stay. */
export function routeGuard({ loading, user, path, params }: GuardState): string | undefined {
  if (loading) return undefined;
  if (!user) {
    if (path === '/login') return undefined;
    return `/login?${formQuery([['next', nextParam(path, params)]])}`;
  }
  const group = routeGroup(path);
  if (user.service_mode === 'integrated') return group === 'open' ? undefined : '/cuenta';
  if (user.service_mode === 'basic') {
    return group === 'entry' || group === 'service' ? '/solicitudes' : undefined;
  }
  return group === 'entry' || group === 'request' ? '/agenda' : undefined;
}
