import type { IconName } from '@/ui/icons';

export type NavEntry = {
  href: string;
  label: string;
  icon: IconName;
  activeIcon: IconName;
};

/** How often the frame asks for the unread count while the change stream is down. */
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

/** The count the frame shows: none in "basic", the inbox's own list on the inbox's path. */
export function shownUnreadCount(
  serviceMode: string | undefined,
  path: string,
  fetched: number,
  inboxCount: number,
): number {
  if (serviceMode === 'basic') return 0;
  if (path === NOTIFICATIONS_PATH) return inboxCount;
  return fetched;
}

/** The route group (`routes/(…)/`) each of the frame's destinations lives in. */
const DESTINATION_GROUPS: Record<string, string> = {
  '/agenda': '(servicio)',
  '/mesas': '(servicio)',
  '/notificaciones': '(servicio)',
  '/solicitudes': '(solicitudes)',
  '/analitica': '(abiertas)',
  '/ajustes': '(abiertas)',
  '/cuenta': '(abiertas)',
};

export function destinationGroup(href: string): string {
  const group = DESTINATION_GROUPS[href];
  if (!group) throw new Error(`${href} is no destination of the frame`);
  return group;
}

/** A route as the router keeps it: a screen, or a group whose own stack holds screens. */
export type StackRoute = {
  key?: string;
  name: string;
  params?: object;
  state?: { key?: string; index?: number; routes: readonly StackRoute[] };
};

/**
 * One move of the root stack of groups, or of a group's own stack (`at`: its place in the root
 * stack). A group is only ever dropped by popping it or replacing it: the router mishandles a
 * reset that drops a group, whose stack then writes its stale state back.
 */
export type FrameMove =
  | { kind: 'pop'; count: number }
  | { kind: 'replace' | 'push'; group: string; screen: string }
  | { kind: 'reset'; at: number; screens: StackRoute[] };

/**
 * How the frame opens one of its destinations: it leaves the mode's first destination and the one
 * opened over it, each in its group's stack. The phone's back then returns to the first
 * destination and leaves the app from there. Screens already in place on the stack are kept as
 * they were (their state with them), and so is a group's frame where the group stays.
 */
export function frameMoves(
  routes: readonly StackRoute[],
  href: string,
  first: string,
): FrameMove[] {
  const firstGroup = destinationGroup(first);
  const openedGroup = destinationGroup(href);
  const sameGroup = firstGroup === openedGroup;
  // The screens of a group in place, each kept when the group holds it already.
  const screensIn = (group: StackRoute, paths: string[]) =>
    paths.map(
      (path) => group.state?.routes.find((route) => route.name === path.slice(1)) ?? screenAt(path),
    );

  const moves: FrameMove[] = [];
  const bottom = routes[0]?.name === firstGroup ? routes[0] : undefined;
  if (!bottom) {
    // A new first group, in place of all: what is opened goes over it, in a group of its own.
    if (routes.length > 1) moves.push({ kind: 'pop', count: routes.length - 1 });
    moves.push({ kind: 'replace', group: firstGroup, screen: first.slice(1) });
    if (href !== first) moves.push({ kind: 'push', group: openedGroup, screen: href.slice(1) });
    return moves;
  }
  const over = !sameGroup && routes[1]?.name === openedGroup ? routes[1] : undefined;
  const kept = over ? 2 : 1;
  if (routes.length > kept) moves.push({ kind: 'pop', count: routes.length - kept });
  const below = sameGroup && href !== first ? [first, href] : [first];
  moves.push({ kind: 'reset', at: 0, screens: screensIn(bottom, below) });
  if (over) moves.push({ kind: 'reset', at: 1, screens: screensIn(over, [href]) });
  else if (!sameGroup) moves.push({ kind: 'push', group: openedGroup, screen: href.slice(1) });
  return moves;
}

function screenAt(path: string): StackRoute {
  return { name: path.slice(1), params: {} };
}
