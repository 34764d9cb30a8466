import type { AuthContextValue } from '@/session/auth';
import type { User } from '@/server/src/shared/records';
import { findRestaurant } from '@/session/tenants';
import { registerDouble } from '@/testing/doubles';

// The session a screen test runs under: `jest.mock('@/session/auth', () => jest.requireActual('@/testing/sessionMock'))`.

const fullService: User = {
  username: 'velboburger',
  service_mode: 'full',
  capabilities: { tables: true },
};
const velbo = findRestaurant('velbo-burger');

/** The session's actions, each a mock the test reads (the sign-out and the picture's upload resolve). */
export const mockSessionActions = {
  login: jest.fn<ReturnType<AuthContextValue['login']>, Parameters<AuthContextValue['login']>>(),
  logout: jest.fn<ReturnType<AuthContextValue['logout']>, Parameters<AuthContextValue['logout']>>(),
  updateUserAvatar: jest.fn<
    ReturnType<AuthContextValue['updateUserAvatar']>,
    Parameters<AuthContextValue['updateUserAvatar']>
  >(),
};

export const mockSession: AuthContextValue = {
  user: fullService,
  loading: false,
  restaurant: velbo,
  ...mockSessionActions,
};

/** Who is signed in, and where. */
export function setSession(next: Partial<AuthContextValue>): void {
  Object.assign(mockSession, next);
}

// Back to the full-service user of Velbo Burger before every test, the actions fresh.
function resetSession(): void {
  Object.values(mockSessionActions).forEach((action) => action.mockReset());
  mockSessionActions.logout.mockResolvedValue(undefined);
  mockSessionActions.updateUserAvatar.mockResolvedValue(undefined);
  Object.assign(mockSession, {
    user: fullService,
    loading: false,
    restaurant: velbo,
    ...mockSessionActions,
  });
}
resetSession();
registerDouble({ reset: resetSession });

export const useAuth = () => mockSession;
