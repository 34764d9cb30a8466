/*
 * Checks that the user's mode outranks `next`, and that the agenda is the fallback.
 */
import { landingRoute } from '@/session/landingRoute';

describe('landingRoute', () => {
  // An empty `next` counts as none, because `landingRoute` tests its truthiness.
  it.each([
    ['basic', '/agenda', '/solicitudes'],
    ['basic', undefined, '/solicitudes'],
    ['integrated', '/reserva?id=5', '/cuenta'],
    ['full', '/reserva?id=5', '/reserva?id=5'],
    ['full', '', '/agenda'],
    [undefined, undefined, '/agenda'],
  ])('mode %s with next %s lands on %s', (mode, next, expected) => {
    expect(landingRoute({ service_mode: mode }, next)).toBe(expected);
  });
});
