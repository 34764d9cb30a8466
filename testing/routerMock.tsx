import { act } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { registerDouble } from '@/testing/doubles';

// The router a screen test runs under: `jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'))`.
// The test sets the route with `setRoute` and reads the moves from `mockRouter`.

type Params = Record<string, string | string[] | undefined>;

const route = { pathname: '/', params: {} as Params, focused: true };
const focusListeners = new Set<() => void>();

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
  getState: jest.fn(() => undefined),
  addListener: jest.fn(() => () => undefined),
  isFocused: () => route.focused,
};

/** The route the screen is shown at, and whether it has the focus. */
export function setRoute(next: { pathname?: string; params?: Params; focused?: boolean }): void {
  if (next.pathname !== undefined) route.pathname = next.pathname;
  if (next.params !== undefined) route.params = next.params;
  if (next.focused !== undefined) route.focused = next.focused;
}

/** The screen loses the focus and gains it again, as on a return from the screen over it. */
export async function refocus(): Promise<void> {
  await act(async () => focusListeners.forEach((listener) => listener()));
  await act(async () => {});
}

/** Back to a fresh route and fresh mocks, before every test. */
function resetRouter(): void {
  route.pathname = '/';
  route.params = {};
  route.focused = true;
  focusListeners.clear();
  for (const move of Object.values(mockRouter)) move.mockClear();
  mockNavigation.setParams.mockClear();
  mockNavigation.reset.mockClear();
}

registerDouble({ reset: resetRouter, show: setRoute });

export const useRouter = () => mockRouter;
export const useNavigation = () => mockNavigation;
export const useLocalSearchParams = () => route.params;
export const useGlobalSearchParams = () => route.params;
export const usePathname = () => route.pathname;
export const useIsFocused = () => route.focused;

/** Runs the effect while focused, again on each `refocus`, with its cleanup on blur. */
export function useFocusEffect(effect: () => void | (() => void)): void {
  const [round, setRound] = useState(0);
  useEffect(() => {
    const listener = () => setRound((count) => count + 1);
    focusListeners.add(listener);
    return () => void focusListeners.delete(listener);
  }, []);
  useEffect(() => (route.focused ? effect() : undefined), [effect, round]);
}
