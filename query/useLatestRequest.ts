import { useEffect, useMemo, useRef } from 'react';

/** Hands out tickets so that only the answer to the newest question is applied. */
export type LatestRequest = {
  /** Starts a question; the ticket it gives is the latest until the next `begin` or `cancel`. */
  begin: () => number;
  /** Whether the ticket is still the latest, and its screen still mounted. */
  isLatest: (ticket: number) => boolean;
  /** Makes every ticket handed out so far stale. */
  cancel: () => void;
};

/** Sequencing of out-of-order answers; every ticket goes stale when the screen unmounts. */
export function useLatestRequest(): LatestRequest {
  const latest = useRef(0);
  useEffect(() => () => void (latest.current += 1), []);
  return useMemo(
    () => ({
      begin: () => (latest.current += 1),
      isLatest: (ticket: number) => ticket === latest.current,
      cancel: () => void (latest.current += 1),
    }),
    [],
  );
}
