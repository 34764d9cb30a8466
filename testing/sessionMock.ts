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

export const mockSession: AuthContextValue = {
  user: fullService,
  loading: false,
  restaurant: velbo,
  login: jest.fn(),
  logout: jest.fn(async () => undefined),
  updateUserAvatar: jest.fn(async () => undefined),
};

/** Who is signed in, and where. */
export function setSession(next: Partial<AuthContextValue>): void {
  Object.assign(mockSession, next);
}

registerDouble({
  // Back to the full-service user of Velbo Burger before every test.
  reset: () => Object.assign(mockSession, { user: fullService, loading: false, restaurant: velbo }),
});

export const useAuth = () => mockSession;
