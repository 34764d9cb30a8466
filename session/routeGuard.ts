import { formQuery } from '@/session/formQuery';
import type { User } from '@/server/src/shared/records';

/** The current route parameters: each a single text or a list of texts. */
export type RouteParams = Record<string, string | string[] | undefined>;

/**
 * The guard's groups of routes: the signed-out pages ("/", "/login"), the requests-only pages,
 * the full-service pages, and every other route (an unknown path included).
 */
export type RouteGroup = 'entry' | 'request' | 'service' | 'open';

/** Where sign-in should return to: the current route with its single-text parameters. */
export function nextParam(path: string, params: RouteParams): string {
  // The root only redirects, so the agenda is named instead; a basic user returning there is sent
  // on to /solicitudes by the guard.
  if (path === '/') return '/agenda';
  // Dropping next keeps one return address from nesting inside another. Lists and undefined values
  // go too, but an empty text is kept.
  const kept = Object.entries(params).filter(
    (entry): entry is [string, string] => entry[0] !== 'next' && typeof entry[1] === 'string',
  );
  const query = formQuery(kept);
  return query ? `${path}?${query}` : path;
}

export type GuardState = {
  loading: boolean;
  user: Pick<User, 'service_mode'> | undefined;
  /** The group of the route shown. */
  group: RouteGroup;
  /** The current path, without its query. */
  path: string;
  params: RouteParams;
};

/** The route that must replace the current one, or undefined when the current one may stay. */
export function routeGuard({ loading, user, group, path, params }: GuardState): string | undefined {
  if (loading) return undefined;
  if (!user) {
    if (path === '/login') return undefined;
    return `/login?${formQuery([['next', nextParam(path, params)]])}`;
  }
  if (user.service_mode === 'integrated') return group === 'open' ? undefined : '/cuenta';
  if (user.service_mode === 'basic') {
    return group === 'entry' || group === 'service' ? '/solicitudes' : undefined;
  }
  return group === 'entry' || group === 'request' ? '/agenda' : undefined;
}
