import { useQuery } from '@/query/useQuery';
import type { Schedule } from '@/server/src/shared/records';
import { api } from '@/session/api';
import { earlyAnswerIn, takeEarly } from '@/session/earlyAnswers';

export type ScheduleLoad = {
  /** The schedule once loaded; absent while loading and after a failure. */
  schedule: Schedule | undefined;
  /** Whether the request has answered, either way. */
  settled: boolean;
};

/**
 * The opening schedule for the screen that calls it, fetched once when the screen is first
 * shown (offline, the device's copy; the schedule helpers answer permissively without one), with
 * whether that request has settled: a screen that must not wait for a schedule that will never
 * come reads `settled`.
 */
export function useRestaurantScheduleLoad(): ScheduleLoad {
  const { data, loaded, failure } = useQuery(
    ['horario'],
    () => takeEarly<Schedule>('horario') ?? api.schedule(),
    {
      fallbackMessage: 'No se pudo cargar el horario.',
      offlineKey: 'horario',
      // Asked for by the sign-in on its way to the agenda.
      initialData: () => earlyAnswerIn<Schedule>('horario'),
    },
  );
  return { schedule: data, settled: loaded || failure !== undefined };
}

/**
 * The opening schedule for the screen that calls it, fetched once when the screen is first
 * shown: absent while it loads, and for good when the request fails.
 */
export function useRestaurantSchedule(): Schedule | undefined {
  return useRestaurantScheduleLoad().schedule;
}
