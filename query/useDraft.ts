import { useCallback, useLayoutEffect, useRef, useState } from 'react';

export type DraftOptions<R, F> = {
  /** The form's fields as a stored record fills them. */
  toFields: (record: R) => F;
  /** The fields before any record is known (a new record's form). */
  initial: F;
  /**
   * Whether two reads are the same stored record, so that reading it again (the device's own save
   * announced back to it) changes nothing. By content unless told otherwise (a record's version).
   */
  same?: (a: R, b: R) => boolean;
};

export type Draft<R, F> = {
  /** What the form shows and a save sends. */
  fields: F;
  /** An edit by the user. */
  setFields: (next: F | ((current: F) => F)) => void;
  /** The stored record the fields started from, if any. */
  base: R | undefined;
  /** The fields differ from the ones `base` fills. */
  edited: boolean;
  /**
   * A record read from the server. Without edits it fills the fields; with edits the fields stay as
   * typed and, when the record is not the one they started from, `changedElsewhere` turns true.
   */
  take: (record: R) => void;
  /**
   * The device's own save answered `record`: it is the new base, and the fields follow it unless
   * they were edited after `sent` (the fields the save sent) went out. A field the save did not
   * send (a reason typed for a decision still to come) stays as typed.
   */
  saved: (record: R, sent?: Partial<F>) => void;
  /** The stored record changed on another device under the edits. */
  changedElsewhere: boolean;
  /** Drops the edits: the fields show the latest record read ("Descartar", "Ver cambios"). */
  discard: () => void;
  /**
   * Keeps the edits over the latest record read, which becomes their base: the next save is sent
   * over it (after the server refused a save made on an older record).
   */
  rebase: () => void;
};

type DraftState<R, F> = {
  base: R | undefined;
  fields: F;
  /** A record read while the fields had edits, not taken in yet. */
  newer: R | undefined;
};

type Rules<R, F> = Required<DraftOptions<R, F>>;

const sameContent = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function baseFields<R, F>(rules: Rules<R, F>, base: R | undefined): F {
  return base === undefined ? rules.initial : rules.toFields(base);
}

function isEdited<R, F>(rules: Rules<R, F>, state: DraftState<R, F>): boolean {
  return !sameContent(state.fields, baseFields(rules, state.base));
}

/** The fields filled from a record, which becomes the base. */
function filled<R, F>(rules: Rules<R, F>, record: R | undefined): DraftState<R, F> {
  return { base: record, fields: baseFields(rules, record), newer: undefined };
}

/** Fields with no edits left take in a record read meanwhile. */
function settled<R, F>(rules: Rules<R, F>, state: DraftState<R, F>): DraftState<R, F> {
  return state.newer !== undefined && !isEdited(rules, state) ? filled(rules, state.newer) : state;
}

/**
 * A form's fields over a stored record. A reload never replaces what the user typed: an answer is
 * weighed when it arrives, against the fields as they are then, not as they were when it was asked.
 */
export function useDraft<R, F>({
  toFields,
  initial,
  same = sameContent,
}: DraftOptions<R, F>): Draft<R, F> {
  const [state, setState] = useState<DraftState<R, F>>(() => ({
    base: undefined,
    fields: initial,
    newer: undefined,
  }));
  const live = useRef({ state, rules: { toFields, initial, same } });
  useLayoutEffect(() => {
    live.current = { state, rules: { toFields, initial, same } };
  });

  // Each change reads the state left by the one before it, so two answers in one tick are weighed
  // in order.
  const update = useCallback(
    (change: (current: DraftState<R, F>, rules: Rules<R, F>) => DraftState<R, F>) => {
      const next = change(live.current.state, live.current.rules);
      live.current.state = next;
      setState(next);
    },
    [],
  );

  const setFields = useCallback(
    (next: F | ((current: F) => F)) =>
      update((current, rules) =>
        settled(rules, {
          ...current,
          fields: typeof next === 'function' ? (next as (current: F) => F)(current.fields) : next,
        }),
      ),
    [update],
  );

  const take = useCallback(
    (record: R) =>
      update((current, rules) => {
        if (current.base !== undefined && rules.same(record, current.base)) {
          return current.newer === undefined ? current : { ...current, newer: undefined };
        }
        return isEdited(rules, current) ? { ...current, newer: record } : filled(rules, record);
      }),
    [update],
  );

  const saved = useCallback(
    (record: R, sent?: Partial<F>) =>
      update((current, rules) => {
        if (sent === undefined) return filled(rules, record);
        const names = Object.keys(sent) as (keyof F)[];
        if (names.some((name) => !sameContent(current.fields[name], sent[name]))) {
          return { base: record, fields: current.fields, newer: undefined };
        }
        const fields = { ...rules.toFields(record) };
        for (const name of Object.keys(current.fields as object) as (keyof F)[]) {
          if (!names.includes(name)) fields[name] = current.fields[name];
        }
        return { base: record, fields, newer: undefined };
      }),
    [update],
  );

  const discard = useCallback(
    () => update((current, rules) => filled(rules, current.newer ?? current.base)),
    [update],
  );

  const rebase = useCallback(
    () =>
      update((current) =>
        current.newer === undefined
          ? current
          : { base: current.newer, fields: current.fields, newer: undefined },
      ),
    [update],
  );

  const edited = isEdited({ toFields, initial, same }, state);
  return {
    fields: state.fields,
    setFields,
    base: state.base,
    edited,
    take,
    saved,
    changedElsewhere: edited && state.newer !== undefined,
    discard,
    rebase,
  };
}
