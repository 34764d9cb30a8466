/*
 * Pins the navigation rules in three layers: the groups in the route table, the redirect
 * routeGuard chooses for a user at a path, and the return address nextParam builds for sign-in.
 * The functions take plain values and return text or undefined, so no router or session is set up.
 * Changing a route's group can alter the first two suites together, since the guard reads the
 * group from the same table.
 */
import {
  nextParam,
  routeGroup,
  routeGuard,
  ROUTE_TABLE,
  type RouteParams,
} from '@/session/routeGuard';

const SIGNED_OUT = undefined;
const FULL = { service_mode: 'full' };
/**
 * A user without service_mode is treated as full service, so these rows expect the same routes as
 * FULL.
 */
const NO_MODE = {};
const BASIC = { service_mode: 'basic' };
const INTEGRATED = { service_mode: 'integrated' };

describe('route table', () => {
  it('lists every route once, each with its group', () => {
    const paths = ROUTE_TABLE.map((route) => route.path);
    // A set drops repeats, so equal sizes mean no path is listed twice; routeGroup would only ever
    // find the first of two.
    expect(new Set(paths).size).toBe(paths.length);
    // The three restricted groups are compared in table order, so moving a route between them, or
    // reordering it inside one, fails here. Open routes are not listed.
    expect(ROUTE_TABLE.filter((route) => route.group === 'entry').map((r) => r.path)).toEqual([
      '/',
      '/login',
    ]);
    expect(ROUTE_TABLE.filter((route) => route.group === 'request').map((r) => r.path)).toEqual([
      '/solicitudes',
      '/solicitud',
    ]);
    expect(ROUTE_TABLE.filter((route) => route.group === 'service').map((r) => r.path)).toEqual([
      '/agenda',
      '/reserva',
      '/mesas',
      '/mesas-configuracion',
      '/notificaciones',
    ]);
  });

  it('counts a route outside the table as open', () => {
    expect(routeGroup('/no-existe')).toBe('open');
  });
});

describe('routeGuard', () => {
  // The columns are case name, loading, user, path and expected redirect, where undefined means
  // the current route may stay.
  type Case = [string, boolean, { service_mode?: string } | undefined, string, string | undefined];
  const cases: Case[] = [
    ['loading, signed out', true, SIGNED_OUT, '/agenda', undefined],
    ['loading, basic at a service route', true, BASIC, '/mesas', undefined],
    ['signed out at /login', false, SIGNED_OUT, '/login', undefined],
    ['signed out at /', false, SIGNED_OUT, '/', '/login?next=%2Fagenda'],
    ['signed out at an open route', false, SIGNED_OUT, '/ajustes', '/login?next=%2Fajustes'],
    ['integrated at /', false, INTEGRATED, '/', '/cuenta'],
    ['integrated at /login', false, INTEGRATED, '/login', '/cuenta'],
    ['integrated at a request route', false, INTEGRATED, '/solicitudes', '/cuenta'],
    ['integrated at a service route', false, INTEGRATED, '/agenda', '/cuenta'],
    ['integrated at an open route', false, INTEGRATED, '/ajustes', undefined],
    ['basic at /', false, BASIC, '/', '/solicitudes'],
    ['basic at /login', false, BASIC, '/login', '/solicitudes'],
    ['basic at /notificaciones', false, BASIC, '/notificaciones', '/solicitudes'],
    ['basic at /mesas', false, BASIC, '/mesas', '/solicitudes'],
    ['basic at a request route', false, BASIC, '/solicitud', undefined],
    ['basic at an open route', false, BASIC, '/analitica', undefined],
    ['full service at /', false, FULL, '/', '/agenda'],
    ['full service at /login', false, FULL, '/login', '/agenda'],
    ['full service at /solicitud', false, FULL, '/solicitud', '/agenda'],
    ['full service at a service route', false, FULL, '/reserva', undefined],
    ['full service at an open route', false, FULL, '/cuenta', undefined],
    ['no mode at /solicitudes', false, NO_MODE, '/solicitudes', '/agenda'],
    ['no mode at a service route', false, NO_MODE, '/mesas', undefined],
  ];

  // With empty params, next carries the bare path: /ajustes gives %2Fajustes.
  it.each(cases)('%s', (_name, loading, user, path, expected) => {
    expect(routeGuard({ loading, user, path, params: {} })).toBe(expected);
  });

  // The old next is dropped and id kept, giving /reserva?id=5; that whole text is then encoded as
  // one value, so its ? and = become %3F and %3D.
  it('sends a signed-out user to /login with the route and its parameters as next', () => {
    expect(
      routeGuard({
        loading: false,
        user: undefined,
        path: '/reserva',
        params: { id: '5', next: 'x' },
      }),
    ).toBe('/login?next=%2Freserva%3Fid%3D5');
  });
});

describe('nextParam', () => {
  // Lists, undefined values and next are left out, while an empty text stays as "new=". At / the
  // parameters are ignored altogether.
  it.each<[string, RouteParams, string]>([
    ['/', { id: '5' }, '/agenda'],
    ['/reserva', { id: '5', next: 'x' }, '/reserva?id=5'],
    ['/agenda', {}, '/agenda'],
    [
      '/reserva',
      { mode: 'new', tables: ['1', '2'], date: '2026-03-29' },
      '/reserva?mode=new&date=2026-03-29',
    ],
    ['/reserva', { tables: ['1', '2'], next: '/x' }, '/reserva'],
    ['/ajustes-documento', { id: 'a b&c=d', new: '' }, '/ajustes-documento?id=a+b%26c%3Dd&new='],
    ['/solicitud', { id: '7', missing: undefined }, '/solicitud?id=7'],
  ])('at %s with %j is %s', (path, params, expected) => {
    expect(nextParam(path, params)).toBe(expected);
  });
});
