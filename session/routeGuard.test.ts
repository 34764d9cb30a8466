/*
 * Checks the route guard from two sides: the folders under routes must hold exactly the listed
 * screens, and the guard's functions must answer a table of users, groups and paths with the
 * expected route. The first part reads the real directory, so adding, renaming or moving a screen
 * in a listed folder fails until its list changes too. The second calls plain functions with plain
 * objects, so it needs no router or mounted screen, and no test relies on another.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { nextParam, routeGuard, type RouteGroup, type RouteParams } from '@/session/routeGuard';

/**
 * No user at all, which the guard tests before any mode. NO_MODE below is different: a signed-in
 * user whose missing mode falls through to the same answers as FULL.
 */
const SIGNED_OUT = undefined;
const FULL = { service_mode: 'full' };
const NO_MODE = {};
const BASIC = { service_mode: 'basic' };
const INTEGRATED = { service_mode: 'integrated' };

describe('route groups', () => {
  // Each group's layout judges the routes of its folder as that group.
  const routesIn = (folder: string) =>
    readdirSync(join(__dirname, '..', 'routes', folder))
      .filter((file) => file !== '_layout.tsx')
      .map((file) => `/${file.replace(/\.tsx$/, '').replace(/^index$/, '')}`)
      .sort();

  // Order counts, since toEqual compares lists position by position: the expected paths stand in
  // sorted order, "/mesas" before "/mesas-configuracion". An index.tsx becomes "/".
  it.each([
    ['(entrada)', ['/', '/login']],
    ['(solicitudes)', ['/solicitud', '/solicitudes']],
    ['(servicio)', ['/agenda', '/mesas', '/mesas-configuracion', '/notificaciones', '/reserva']],
  ])('%s holds exactly its routes', (folder, paths) => {
    expect(routesIn(folder)).toEqual(paths);
  });

  it('leaves every other route open, the unknown path at the root', () => {
    // Only the top level is compared, so a new screen inside "(abiertas)" passes, while one placed
    // beside the group folders fails.
    expect(readdirSync(join(__dirname, '..', 'routes')).sort()).toEqual([
      '(abiertas)',
      '(entrada)',
      '(servicio)',
      '(solicitudes)',
      '+not-found.tsx',
      '_layout.tsx',
    ]);
  });
});

describe('routeGuard', () => {
  type Case = [
    string,
    boolean,
    { service_mode?: string } | undefined,
    RouteGroup,
    string,
    string | undefined,
  ];
  // The loading rows show that loading wins over the rest: BASIC at "/mesas" stays there, but
  // would go to "/solicitudes" once loading ends. An undefined result means the current route may
  // stay. Signed out at "/", the return route becomes "/agenda", whose slash is encoded as %2F.
  const cases: Case[] = [
    ['loading, signed out', true, SIGNED_OUT, 'service', '/agenda', undefined],
    ['loading, basic at a service route', true, BASIC, 'service', '/mesas', undefined],
    ['signed out at /login', false, SIGNED_OUT, 'entry', '/login', undefined],
    ['signed out at /', false, SIGNED_OUT, 'entry', '/', '/login?next=%2Fagenda'],
    [
      'signed out at an open route',
      false,
      SIGNED_OUT,
      'open',
      '/ajustes',
      '/login?next=%2Fajustes',
    ],
    [
      'signed out at a request route',
      false,
      SIGNED_OUT,
      'request',
      '/solicitudes',
      '/login?next=%2Fsolicitudes',
    ],
    ['integrated at /', false, INTEGRATED, 'entry', '/', '/cuenta'],
    ['integrated at /login', false, INTEGRATED, 'entry', '/login', '/cuenta'],
    ['integrated at a request route', false, INTEGRATED, 'request', '/solicitudes', '/cuenta'],
    ['integrated at a service route', false, INTEGRATED, 'service', '/agenda', '/cuenta'],
    ['integrated at an open route', false, INTEGRATED, 'open', '/ajustes', undefined],
    ['basic at /', false, BASIC, 'entry', '/', '/solicitudes'],
    ['basic at /login', false, BASIC, 'entry', '/login', '/solicitudes'],
    ['basic at /notificaciones', false, BASIC, 'service', '/notificaciones', '/solicitudes'],
    ['basic at /mesas', false, BASIC, 'service', '/mesas', '/solicitudes'],
    ['basic at a request route', false, BASIC, 'request', '/solicitud', undefined],
    ['basic at an open route', false, BASIC, 'open', '/analitica', undefined],
    ['full service at /', false, FULL, 'entry', '/', '/agenda'],
    ['full service at /login', false, FULL, 'entry', '/login', '/agenda'],
    ['full service at /solicitud', false, FULL, 'request', '/solicitud', '/agenda'],
    ['full service at a service route', false, FULL, 'service', '/reserva', undefined],
    ['full service at an open route', false, FULL, 'open', '/cuenta', undefined],
    ['full service at an unknown path', false, FULL, 'open', '/no-existe', undefined],
    ['no mode at /solicitudes', false, NO_MODE, 'request', '/solicitudes', '/agenda'],
    ['no mode at a service route', false, NO_MODE, 'service', '/mesas', undefined],
  ];

  it.each(cases)('%s', (_name, loading, user, group, path, expected) => {
    expect(routeGuard({ loading, user, group, path, params: {} })).toBe(expected);
  });

  // The return route is encoded twice: first "/reserva?id=5" is built, then it becomes one value,
  // turning "?" into %3F and "=" into %3D. The old next is dropped, so repeated redirects do not
  // nest.
  it('sends a signed-out user to /login with the route and its parameters as next', () => {
    expect(
      routeGuard({
        loading: false,
        user: undefined,
        group: 'service',
        path: '/reserva',
        params: { id: '5', next: 'x' },
      }),
    ).toBe('/login?next=%2Freserva%3Fid%3D5');
  });
});

describe('nextParam', () => {
  // Only single texts survive: lists and undefined values disappear, but an empty text stays as
  // "new=". At "/" even the id is dropped, because the route itself is replaced.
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
