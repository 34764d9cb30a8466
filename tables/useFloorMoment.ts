import { useEffect, useState } from 'react';

import { useRestaurantScheduleLoad } from '@/query/useRestaurantSchedule';
import type { Schedule } from '@/server/src/shared/records';
import { firstMoment, liveMoment, type FloorMoment } from '@/tables/floorMoment';
import { localIsoDate } from '@/time/clock';

/** How often "Ahora" looks whether the minute has moved on. */
const LIVE_TICK_MS = 15_000;

export type FloorMomentState = {
  /** The date and time the floor shows. */
  moment: FloorMoment;
  /** Shows another moment. */
  setMoment: (next: FloorMoment) => void;
  /** The opening schedule, once loaded; absent while loading and after a failure. */
  schedule: Schedule | undefined;
  /** The schedule has answered and, when there is one, the first moment was taken from it. */
  ready: boolean;
};

/**
 * The moment the floor shows: today until the schedule answers, then the first open moment it
 * gives; "Ahora" follows the restaurant's clock minute by minute.
 */
export function useFloorMoment(): FloorMomentState {
  const { schedule, settled } = useRestaurantScheduleLoad();
  const [moment, setMoment] = useState<FloorMoment>(() => ({ date: localIsoDate(), time: '' }));
  const [momentSettled, setMomentSettled] = useState(false);

  useEffect(() => {
    if (!schedule) return;
    const timer = setTimeout(() => {
      setMoment((current) => {
        const first = firstMoment(schedule, current.date);
        return first.date === current.date && first.time === current.time ? current : first;
      });
      setMomentSettled(true);
    }, 0);
    return () => clearTimeout(timer);
  }, [schedule]);

  // A new minute asks again.
  useEffect(() => {
    if (!moment.live) return;
    const timer = setInterval(() => {
      setMoment((current) => {
        if (!current.live) return current;
        const next = liveMoment();
        return next.date === current.date && next.time === current.time ? current : next;
      });
    }, LIVE_TICK_MS);
    return () => clearInterval(timer);
  }, [moment.live]);

  return {
    moment,
    setMoment,
    schedule,
    ready: settled && (schedule === undefined || momentSettled),
  };
}
