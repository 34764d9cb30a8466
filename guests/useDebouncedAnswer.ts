import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatestRequest } from '@/query/useLatestRequest';

export type DebouncedAnswer<T> = {
  /** The latest answer applied, and the input it answered. */
  answer: { input: string; value: T } | undefined;
  /** The failure of the latest question, or undefined. */
  failure: unknown;
  /** A question is waiting for its delay or its answer. */
  pending: boolean;
  /** Asks again for the current input, at once. */
  retry: () => void;
};

/**
 * Asks `load` the given time after the input last changed; only the answer to the latest input
 * is applied, and the last answer stays while the next question runs.
 */
export function useDebouncedAnswer<T>(
  input: string,
  delayMs: number,
  load: (input: string) => Promise<T>,
): DebouncedAnswer<T> {
  const latest = useLatestRequest();
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const [answer, setAnswer] = useState<{ input: string; value: T }>();
  const [failure, setFailure] = useState<unknown>(undefined);
  const [pending, setPending] = useState(true);
  const [attempt, setAttempt] = useState(0);
  const immediate = useRef(false);

  useEffect(() => {
    const ticket = latest.begin();
    // The question starts with the input: the screen shows at once that one is on its way.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPending(true);
    const wait = immediate.current ? 0 : delayMs;
    immediate.current = false;
    const timer = setTimeout(() => {
      loadRef.current(input).then(
        (value) => {
          if (!latest.isLatest(ticket)) return;
          setAnswer({ input, value });
          setFailure(undefined);
          setPending(false);
        },
        (error: unknown) => {
          if (!latest.isLatest(ticket)) return;
          setFailure(error ?? new Error('failed'));
          setPending(false);
        },
      );
    }, wait);
    return () => clearTimeout(timer);
  }, [input, delayMs, attempt, latest]);

  const retry = useCallback(() => {
    immediate.current = true;
    setAttempt((n) => n + 1);
  }, []);
  return { answer, failure, pending, retry };
}
