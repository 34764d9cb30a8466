import type { User } from '@/server/src/shared/records';

/** Where a fresh sign-in lands: the mode's screen, else `next` when given, else the agenda. */
export function landingRoute(user: Pick<User, 'service_mode'>, next: string | undefined): string {
  if (user.service_mode === 'basic') return '/solicitudes';
  if (user.service_mode === 'integrated') return '/cuenta';
  return next ? next : '/agenda';
}
