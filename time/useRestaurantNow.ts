import { useEffect, useState } from 'react';

/** Now, read again every `everyMs`, for what a screen shows by the clock. */
export function useRestaurantNow(everyMs = 30_000): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}
