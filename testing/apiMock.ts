// The API client a screen test runs under:
// `jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule)`, then `mockApi` to
// script its answers. Everything but `api` is the real module (ApiError, IdempotentAttempts…);
// every operation of `api` is a mock, the frame's unread count answering 0 unless told otherwise.

import { registerDouble } from '@/testing/doubles';

const actual = jest.requireActual<typeof import('@/session/api')>('@/session/api');

type Operations = typeof actual.api;
type Mocked = { [name in keyof Operations]: jest.MockedFunction<Operations[name]> };

export const mockApi = Object.fromEntries(
  Object.keys(actual.api).map((name) => [name, jest.fn()]),
) as unknown as Mocked;

// Before every test: every operation a bare mock again, the unread count 0.
function resetApi(): void {
  for (const operation of Object.values(mockApi)) operation.mockReset();
  mockApi.unreadCount.mockResolvedValue({ no_leidas: 0 });
}
resetApi();
registerDouble({ reset: resetApi });

/** What `jest.mock('@/session/api', …)` answers: the real module with `api` mocked. */
export const apiModule = { ...actual, api: mockApi };
