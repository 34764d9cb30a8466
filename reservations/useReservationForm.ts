import { useState } from 'react';

import {
  keptTimeOf,
  manualInput,
  withDateOrTime,
  withSlot,
  withTypedTime,
  type EditorFields,
  type EditorRecord,
} from '@/reservations/editorFields';
import { droppedTables, keepAvailableTables } from '@/reservations/tableAssignment';
import {
  useTableAvailability,
  type TableAvailabilityState,
} from '@/reservations/useTableAvailability';
import type { Draft } from '@/query/useDraft';
import type { Schedule, TableAvailabilityEntry } from '@/server/src/shared/records';
import type { KeptTime, ReservationInput } from '@/time/reservationInput';

type FormContext = {
  reservationId: number | undefined;
  /** The form is shown: only then are the free tables asked for. */
  editing: boolean;
  schedule: Schedule | undefined;
  /** A failed availability query, with its text. */
  onFailure: (message: string) => void;
};

export type ReservationFormControls = {
  /** The stored date and time, offered even once past. */
  kept: KeptTime | undefined;
  availability: TableAvailabilityState;
  /** The chosen tables the latest availability answer no longer offered. */
  dropped: TableAvailabilityEntry[];
  /** Fields that change nothing else. */
  change: (change: Partial<ReservationInput>) => void;
  setDate: (fecha: string) => void;
  typeTime: (text: string) => void;
  chooseSlot: (slot: string) => void;
  chooseManually: () => void;
  chooseAutomatically: () => void;
  /** Unticks the tables a save was refused for, and asks for the free tables again. */
  dropRefused: (ids: number[]) => void;
};

/**
 * The editor form's rules over its draft: a time already past is dropped, a typed time is taken
 * once valid, and the chosen tables follow what the availability query answers.
 */
export function useReservationForm(
  draft: Draft<EditorRecord, EditorFields>,
  { reservationId, editing, schedule, onFailure }: FormContext,
): ReservationFormControls {
  const { setFields } = draft;
  const form = draft.fields.input;
  const base = draft.base?.reservation;
  const kept = keptTimeOf(base);
  const [dropped, setDropped] = useState<TableAvailabilityEntry[]>([]);
  const setInput = (change: (input: ReservationInput) => ReservationInput) =>
    setFields((current) => ({ ...current, input: change(current.input) }));

  const availability = useTableAvailability(
    {
      reservationId,
      fecha: form.fecha,
      hora: form.hora,
      modo: editing ? form.modo_asignacion : 'automatica',
      ubicacionId: form.ubicacion_id,
    },
    {
      onAnswer: (tables) => {
        setDropped(droppedTables(form.mesa_ids, tables));
        setInput((input) => {
          const free = keepAvailableTables(input.mesa_ids, tables);
          return free === input.mesa_ids ? input : { ...input, mesa_ids: free };
        });
      },
      onFailure,
    },
  );

  return {
    kept,
    availability,
    dropped,
    change: (change) => setInput((input) => ({ ...input, ...change })),
    setDate: (fecha) =>
      setFields((current) => withDateOrTime(current, { ...current.input, fecha }, kept)),
    typeTime: (text) => setFields((current) => withTypedTime(current, text, schedule, kept)),
    chooseSlot: (slot) => setFields((current) => withSlot(current, slot, kept)),
    chooseManually: () => setInput((input) => manualInput(input, base)),
    chooseAutomatically: () => {
      availability.clear();
      setInput((input) => ({ ...input, modo_asignacion: 'automatica', mesa_ids: [] }));
    },
    dropRefused: (ids) => {
      setInput((input) => ({
        ...input,
        mesa_ids: input.mesa_ids.filter((id) => !ids.includes(id)),
      }));
      availability.reload();
    },
  };
}
