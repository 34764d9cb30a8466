import {
  useGlobalSearchParams,
  useIsFocused,
  usePathname,
  useRouter,
  useSegments,
  type Href,
} from 'expo-router';
import { useEffect } from 'react';

import { useAuth, useSignInLanding } from '@/session/auth';
import { routeGuard, type RouteGroup, type RouteParams } from '@/session/routeGuard';

/** The guard's group of the routes under each layout (`routes/(…)/`), and of the unknown path. */
const GROUPS = {
  '(entrada)': 'entry',
  '(servicio)': 'service',
  '(solicitudes)': 'request',
  '(abiertas)': 'open',
  '+not-found': 'open',
} as const satisfies Record<string, RouteGroup>;

export type GuardedSegment = keyof typeof GROUPS;

/** How long the guard lets the sign-in screen move on by itself before it steps in. */
const LANDING_GRACE_MS = 1000;

/**
 * Keeps the routes under `segment` within what the session allows, whenever the session or the
 * route changes. Every group's layout stays mounted under the groups opened over it, and a
 * group may be on the stack twice: only the one shown judges.
 */
export function useRouteGuard(segment: GuardedSegment): void {
  const { loading, user } = useAuth();
  const landingRef = useSignInLanding();
  const router = useRouter();
  const path = usePathname();
  const focused = useIsFocused();
  const current = useSegments()[0];
  // The router tells the route shown a render after the navigation's focus has moved.
  const shown = focused && current === segment;
  // The parameters arrive as a fresh object on every render; act on their content only.
  const paramsKey = JSON.stringify(useGlobalSearchParams());

  useEffect(() => {
    if (!shown) return;
    const group = GROUPS[segment];
    if (group !== 'entry') landingRef.current = false;
    const target = routeGuard({
      loading,
      user,
      group,
      path,
      params: JSON.parse(paramsKey) as RouteParams,
    });
    if (!target) return;
    // A fresh sign-in is landed by the sign-in screen (on `next` when given); replacing /login at
    // once would race it and drop `next`. The guard then judges wherever the screen went.
    if (landingRef.current && user && group === 'entry') {
      const timer = setTimeout(() => {
        landingRef.current = false;
        router.replace(target as Href);
      }, LANDING_GRACE_MS);
      return () => clearTimeout(timer);
    }
    router.replace(target as Href);
  }, [shown, segment, loading, user, path, paramsKey, router, landingRef]);
}
