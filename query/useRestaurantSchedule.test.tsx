/*
 * Drives the two schedule hooks against a mocked `api.schedule` whose promise each test settles by
 * hand or answers in advance. Most tests mount a hook, check what it gives before the answer,
 * settle the call inside `act`, then check the result and how often the API was called.
 */
import { act, renderHook } from '@testing-library/react-native';

import { api } from '@/session/api';
import type { Schedule } from '@/server/src/shared/records';
import { useRestaurantSchedule, useRestaurantScheduleLoad } from '@/query/useRestaurantSchedule';

// Jest hoists these mocks above the imports, so the factories fetch their modules with
// `requireActual` instead of using imported names.
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));

const scheduleCall = api.schedule as jest.MockedFunction<typeof api.schedule>;

const answer: Schedule = {
  periods: [{ period_type: 'kitchen', weekday: 0, start_time: '13:00', end_time: '16:00' }],
  exceptions: [],
};

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells TypeScript so.
 */
function pending() {
  let resolve!: (schedule: Schedule) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<Schedule>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Drops the call counts and the configured answer, so each `toHaveBeenCalledTimes` counts its
  // own test alone.
  scheduleCall.mockReset();
});

test('is absent while loading, then the answer, fetched once across renders', async () => {
  const call = pending();
  scheduleCall.mockReturnValue(call.promise);
  const { result, rerender } = await renderHook(() => useRestaurantSchedule());
  expect(result.current).toBeUndefined();

  await act(async () => call.resolve(answer));
  expect(result.current).toBe(answer);

  // A rerender builds a new key array with equal content; keys are compared as JSON text, so no
  // second load starts.
  await rerender({});
  expect(result.current).toBe(answer);
  expect(scheduleCall).toHaveBeenCalledTimes(1);
});

test('stays absent after a failure, without retrying', async () => {
  const call = pending();
  scheduleCall.mockReturnValue(call.promise);
  const { result, rerender } = await renderHook(() => useRestaurantSchedule());

  await act(async () => call.reject(new Error('sin conexión')));
  await rerender({});
  expect(result.current).toBeUndefined();
  expect(scheduleCall).toHaveBeenCalledTimes(1);
});

test('each screen fetches its own copy', async () => {
  scheduleCall.mockResolvedValue(answer);
  await renderHook(() => useRestaurantSchedule());
  await renderHook(() => useRestaurantSchedule());
  expect(scheduleCall).toHaveBeenCalledTimes(2);
});

test('tells when the request has settled, on success and on failure', async () => {
  for (const outcome of ['answer', 'failure'] as const) {
    const call = pending();
    // Replaces the previous pass's settled promise, so this pass's hook starts out waiting again.
    scheduleCall.mockReturnValue(call.promise);
    const { result } = await renderHook(() => useRestaurantScheduleLoad());
    expect(result.current).toEqual({ schedule: undefined, settled: false });

    await act(async () =>
      outcome === 'answer' ? call.resolve(answer) : call.reject(new Error('sin conexión')),
    );
    expect(result.current).toEqual({
      schedule: outcome === 'answer' ? answer : undefined,
      settled: true,
    });
  }
});
