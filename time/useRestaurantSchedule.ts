import { useEffect, useState } from 'react';

import { api } from '@/session/api';
import type { Schedule } from '@/session/records';

/**
 * The opening schedule for the screen that calls it, fetched once when the screen is first
 * shown: absent while it loads, and for good when the request fails.
 */
export function useRestaurantSchedule(): Schedule | undefined {
  const [schedule, setSchedule] = useState<Schedule>();

  useEffect(() => {
    let open = true;
    api.schedule().then(
      (answer) => {
        if (open) setSchedule(answer);
      },
      // The schedule helpers answer permissively without one; the screen works on.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  return schedule;
}
