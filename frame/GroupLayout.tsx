import { Stack } from 'expo-router';

import { AppFrame } from '@/frame/AppFrame';
import { stackScreenOptions } from '@/frame/stackScreenOptions';
import { useRouteGuard, type GuardedSegment } from '@/frame/useRouteGuard';

type GroupLayoutProps = {
  /** The group's folder under `routes/`. */
  segment: Exclude<GuardedSegment, '+not-found'>;
};

/**
 * A route group's layout: the guard of its routes, and the frame drawn once around the stack of
 * its screens (the signed-out pages have none).
 */
export function GroupLayout({ segment }: GroupLayoutProps) {
  useRouteGuard(segment);
  const stack = <Stack screenOptions={stackScreenOptions} />;
  return segment === '(entrada)' ? stack : <AppFrame>{stack}</AppFrame>;
}
