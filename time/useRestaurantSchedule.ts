import { useEffect, useState } from 'react';

import { api } from '@/session/api';
import type { Schedule } from '@/session/records';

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
  const [load, setLoad] = useState<ScheduleLoad>({ schedule: undefined, settled: false });

  useEffect(() => {
    let open = true;
    api.schedule().then(
      (answer) => {
        if (open) setLoad({ schedule: answer, settled: true });
      },
      // The schedule helpers answer permissively without one; the screen works on.
      () => {
        if (open) setLoad({ schedule: undefined, settled: true });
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
