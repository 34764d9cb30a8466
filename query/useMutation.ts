import { useCallback, useState } from 'react';

import { fieldErrorsOf } from '@/query/fieldErrors';
import { useLatestRequest } from '@/query/useLatestRequest';
import { IdempotentAttempts } from '@/session/api';
import { failureMessage } from '@/session/failures';

export type MutationOptions = {
  /** Fixed Spanish text shown when a failure carries no server message. */
  fallbackMessage: string;
  /**
   * Sends each input under an `Idempotency-Key`, the same one while the same input is sent again
   * after an answer that was lost (creates and decisions: the server would do them twice).
   */
  idempotent?: boolean;
};

export type MutationResult<R> =
  { ok: true; value: R } | { ok: false; failure: unknown; message: string };

export type Mutation<I, R> = {
  /** Sends one write. The outcome of the latest one is also kept in `error` and `fieldErrors`. */
  run: (input: I) => Promise<MutationResult<R>>;
  /** The latest write awaits its answer. */
  busy: boolean;
  /** The latest write's failure, ready to show, or empty. */
  error: string;
  /** The thrown value of the latest failed write (to read `ApiError.code`), or undefined. */
  failure: unknown;
  /** Each refused field's own message (the server's `details.campos`). */
  fieldErrors: Record<string, string>;
  /** Forgets the latest failure (the form was changed, the banner closed). */
  clear: () => void;
};

/**
 * One kind of write a screen makes: its busy flag, its failure in Spanish with the refused fields,
 * and for creates the key that makes a retry safe. Writes while offline are refused by the client
 * at once, with its own text.
 */
export function useMutation<I, R>(
  write: (input: I, idempotencyKey?: string) => Promise<R>,
  { fallbackMessage, idempotent = false }: MutationOptions,
): Mutation<I, R> {
  const [attempts] = useState(() => new IdempotentAttempts());
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(undefined);
  const latest = useLatestRequest();

  const run = useCallback(
    async (input: I): Promise<MutationResult<R>> => {
      const ticket = latest.begin();
      setBusy(true);
      setFailure(undefined);
      try {
        const value = idempotent
          ? await attempts.run(input, (key) => write(input, key))
          : await write(input);
        if (latest.isLatest(ticket)) setBusy(false);
        return { ok: true, value };
      } catch (error) {
        const thrown = error ?? new Error('failed');
        if (latest.isLatest(ticket)) {
          setFailure(thrown);
          setBusy(false);
        }
        return { ok: false, failure: thrown, message: failureMessage(thrown, fallbackMessage) };
      }
    },
    [latest, attempts, idempotent, write, fallbackMessage],
  );

  const clear = useCallback(() => setFailure(undefined), []);
  return {
    run,
    busy,
    error: failure === undefined ? '' : failureMessage(failure, fallbackMessage),
    failure,
    fieldErrors: fieldErrorsOf(failure),
    clear,
  };
}
