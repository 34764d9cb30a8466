import { act } from '@testing-library/react-native';
import { useEffect, useReducer, useState } from 'react';

import { registerDouble } from '@/testing/doubles';

// The router a screen test runs under: `jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'))`.
// The test sets the route with `setRoute` and reads the moves from `mockRouter`.

type Params = Record<string, string | string[] | undefined>;

const route = { pathname: '/', params: {} as Params, focused: true };
const focusListeners = new Set<(focused: boolean) => void>();
const routeListeners = new Set<() => void>();

/** The router's moves, each a mock the test reads. */
export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  dismissTo: jest.fn(),
  setParams: jest.fn(),
  canGoBack: jest.fn(() => true),
};

/** The navigation object of the screen: `setParams` as the screen's own, `reset` of the frame. */
export const mockNavigation = {
  setParams: jest.fn(),
  reset: jest.fn(),
  getState: jest.fn((): unknown => undefined),
  addListener: jest.fn(() => () => undefined),
  isFocused: () => route.focused,
};

/** The router's container: the whole navigation state, and the actions sent to it. */
export const mockNavigationContainer = {
  getRootState: jest.fn((): unknown => undefined),
  dispatch: jest.fn(),
};

type RoutePlace = { pathname?: string; params?: Params; focused?: boolean };

/** The route the screen is shown at, and whether it has the focus. */
export function setRoute(next: RoutePlace): void {
  if (next.pathname !== undefined) route.pathname = next.pathname;
  if (next.params !== undefined) route.params = next.params;
  if (next.focused !== undefined) route.focused = next.focused;
}

/** Moves the route under a screen already shown, which reads the new path and parameters. */
export async function moveRoute(next: RoutePlace): Promise<void> {
  setRoute(next);
  await act(async () => routeListeners.forEach((listener) => listener()));
}

/** Renders again when `moveRoute` moves the route. */
function useRouteMoves(): void {
  const [, moved] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    routeListeners.add(moved);
    return () => void routeListeners.delete(moved);
  }, []);
}

async function setFocus(focused: boolean): Promise<void> {
  route.focused = focused;
  await act(async () => focusListeners.forEach((listener) => listener(focused)));
  await act(async () => {});
}

/** Another screen covers this one. */
export const blur = () => setFocus(false);

/** The screen is shown again. */
export const focus = () => setFocus(true);

/** The screen loses the focus and gains it again, as on a return from the screen over it. */
export async function refocus(): Promise<void> {
  await blur();
  await focus();
}

/** Back to a fresh route and fresh mocks, before every test. */
function resetRouter(): void {
  route.pathname = '/';
  route.params = {};
  route.focused = true;
  focusListeners.clear();
  routeListeners.clear();
  for (const move of Object.values(mockRouter)) move.mockClear();
  mockNavigation.setParams.mockClear();
  mockNavigation.reset.mockClear();
  mockNavigation.getState.mockReset().mockReturnValue(undefined);
  mockNavigationContainer.getRootState.mockReset().mockReturnValue(undefined);
  mockNavigationContainer.dispatch.mockReset();
}

registerDouble({ reset: resetRouter, show: setRoute });

export const useRouter = () => mockRouter;
export const useNavigation = () => mockNavigation;
export const useNavigationContainerRef = () => mockNavigationContainer;
export function useLocalSearchParams() {
  useRouteMoves();
  return route.params;
}
export function useGlobalSearchParams() {
  useRouteMoves();
  return route.params;
}
export function usePathname() {
  useRouteMoves();
  return route.pathname;
}
/** Whether the screen has the focus, following `blur` and `focus`. */
export function useIsFocused(): boolean {
  const [focused, setFocused] = useState(route.focused);
  useEffect(() => {
    focusListeners.add(setFocused);
    return () => void focusListeners.delete(setFocused);
  }, []);
  return focused;
}

/** Runs the effect while focused, its cleanup on `blur`, and again on `focus`. */
export function useFocusEffect(effect: () => void | (() => void)): void {
  const focused = useIsFocused();
  useEffect(() => (focused ? effect() : undefined), [effect, focused]);
}
