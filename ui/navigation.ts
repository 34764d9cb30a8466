import type { IconName } from '@/ui/icons';

export type NavEntry = {
  href: string;
  label: string;
  icon: IconName;
  activeIcon: IconName;
};

/** Below this width the frame uses the header and bottom bars instead of the sidebar. */
export const WIDE_FRAME_MIN_WIDTH = 840;

/** How often the frame asks for the unread count. */
export const UNREAD_POLL_MS = 30_000;

const basicEntries: NavEntry[] = [
  {
    href: '/solicitudes',
    label: 'Solicitudes',
    icon: 'inbox-arrow-down-outline',
    activeIcon: 'inbox-arrow-down',
  },
];

const fullServiceEntries: NavEntry[] = [
  {
    href: '/agenda',
    label: 'Agenda',
    icon: 'calendar-month-outline',
    activeIcon: 'calendar-month',
  },
  { href: '/mesas', label: 'Mesas', icon: 'table-chair', activeIcon: 'table-furniture' },
  { href: '/analitica', label: 'Analítica', icon: 'chart-box-outline', activeIcon: 'chart-box' },
  { href: '/notificaciones', label: 'Avisos', icon: 'bell-outline', activeIcon: 'bell' },
];

export const NOTIFICATIONS_PATH = '/notificaciones';

/** The navigation entries of a service mode, in order; settings and account come apart. */
export function navEntries(serviceMode: string | undefined): NavEntry[] {
  if (serviceMode === 'basic') return basicEntries;
  if (serviceMode === 'integrated') return [];
  return fullServiceEntries;
}

/** Exact paths only, and "/" stands for the agenda. */
export function isEntryActive(href: string, path: string): boolean {
  return path === href || (href === '/agenda' && path === '/');
}

export function isSettingsActive(path: string): boolean {
  return path.startsWith('/ajustes');
}

export function isAccountActive(path: string): boolean {
  return path === '/cuenta' || path === '/mi-plan' || path === '/consumo';
}

/** The count as a badge shows it: `cap` and a "+" once above it. */
export function counterText(count: number, cap: 9 | 99): string {
  return count > cap ? `${cap}+` : String(count);
}

/** How the frame speaks a count of unread notices (never capped). */
export function unreadSpoken(count: number): string {
  return `${count} ${count === 1 ? 'aviso nuevo' : 'avisos nuevos'}`;
}

/** The count the frame shows: none in "basic", the screen's own on the notifications path. */
export function shownUnreadCount(
  serviceMode: string | undefined,
  path: string,
  fetched: number,
  unreadProp: number,
): number {
  if (serviceMode === 'basic') return 0;
  if (path === NOTIFICATIONS_PATH) return unreadProp;
  return fetched;
}

/** A screen of the frame's stack, as the router keeps it. */
export type StackRoute = { key?: string; name: string; params?: object };

/**
 * The stack the frame leaves when it opens one of its destinations: the mode's first destination
 * and the one opened over it. The phone's back then returns to the first destination and leaves
 * the app from there. Screens already on the stack are kept as they were (their state with them).
 */
export function frameStack<R extends StackRoute>(
  routes: readonly R[],
  href: string,
  first: string,
): (R | StackRoute)[] {
  const kept = (path: string) =>
    routes.find((route) => route.name === path.slice(1)) ?? { name: path.slice(1), params: {} };
  return href === first ? [kept(first)] : [kept(first), kept(href)];
}
