import { useEffect, useState } from 'react';

import { api } from '@/session/api';
import { earlyAnswerIn, takeEarly } from '@/session/earlyAnswers';
import { readCopy, saveCopy } from '@/session/offlineCopies';
import type { Schedule } from '@/server/src/shared/records';

export type ScheduleLoad = {
  /** The schedule once loaded; absent while loading and after a failure. */
  schedule: Schedule | undefined;
  /** Whether the request has answered, either way. */
  settled: boolean;
};

/**
 * The opening schedule for the screen that calls it, fetched once when the screen is first
 * shown, with whether that request has settled (a screen that must not wait for a schedule that
 * will never come reads `settled`).
 */
export function useRestaurantScheduleLoad(): ScheduleLoad {
  const [load, setLoad] = useState<ScheduleLoad>(() => {
    const early = earlyAnswerIn<Schedule>('horario');
    return { schedule: early, settled: early !== undefined };
  });

  useEffect(() => {
    let open = true;
    (takeEarly<Schedule>('horario') ?? api.schedule()).then(
      (answer) => {
        void saveCopy('horario', answer);
        if (open) setLoad({ schedule: answer, settled: true });
      },
      // Offline, the device's copy; the schedule helpers answer permissively without one.
      async () => {
        const copy = await readCopy<Schedule>('horario');
        if (open) setLoad({ schedule: copy?.data, settled: true });
      },
    );
    return () => {
      open = false;
    };
  }, []);

  return load;
}

/**
 * The opening schedule for the screen that calls it, fetched once when the screen is first
 * shown: absent while it loads, and for good when the request fails.
 */
export function useRestaurantSchedule(): Schedule | undefined {
  return useRestaurantScheduleLoad().schedule;
}
