import { useState } from 'react';

import {
  loadedRecord,
  sameRecord,
  type EditorFields,
  type EditorRecord,
} from '@/reservations/editorFields';
import { useDraft, type Draft } from '@/query/useDraft';
import { useQuery } from '@/query/useQuery';
import type { Location, Reservation } from '@/server/src/shared/records';
import { api } from '@/session/api';
import { keepsCopyOf } from '@/session/offlineCopies';

type Opened = { areas: Location[]; reservation?: Reservation };

type RecordOptions = {
  /** The form before any reservation is loaded. */
  opening: EditorFields;
  /** The form is shown (not the read-only view). */
  editing: boolean;
  /** A write is on its way: a change announced meanwhile is its own, or is read after it. */
  writing: boolean;
  /** A load failed with this text (no copy standing in). */
  onError: (message: string) => void;
  /** A loaded reservation was taken into the form (not held behind typed edits). */
  onTaken: (reservation: Reservation) => void;
};

export type ReservationRecord = {
  /** The reservation as last read or written; what the read-only view shows. */
  stored: Reservation | undefined;
  /** A write or a host action answered the reservation as it now stands. */
  setStored: (reservation: Reservation) => void;
  /** The form over the stored reservation. */
  draft: Draft<EditorRecord, EditorFields>;
  /** The dining areas; empty until a load brings them. */
  locations: Location[];
  /** The first load is on its way. */
  loading: boolean;
  /** Loads again; visibly ("Reintentar" on the failure) or silently. */
  reload: (options?: { silent?: boolean }) => void;
  /** The reservation shown was loaded at this time (ms) and the server cannot be reached. */
  offlineSince: number | null;
};

/**
 * The editor's areas and reservation: loaded once on opening, again on "Reintentar" and when
 * another device changes this reservation; offline, the device's copy (`reserva:{id}`, kept for
 * the days the copies keep). A reload never replaces fields typed since, and the device's own save
 * announced back to it is recognised as its own.
 */
export function useReservationRecord(
  reservationId: number | undefined,
  { opening, editing, writing, onError, onTaken }: RecordOptions,
): ReservationRecord {
  const [stored, setStored] = useState<Reservation>();
  const draft = useDraft<EditorRecord, EditorFields>({
    toFields: (record) => record.fields,
    initial: opening,
    same: sameRecord,
  });
  // The id a create gives needs no load of its own: the answer is the record. Later loads read it.
  const query = useQuery<Opened>(
    ['reserva'],
    async () => {
      const [areas, reservation] = await Promise.all([
        api.locations(),
        reservationId === undefined ? undefined : api.reservation(reservationId),
      ]);
      return { areas, reservation };
    },
    {
      fallbackMessage: 'No se pudo cargar la reserva.',
      offlineKey: reservationId === undefined ? null : `reserva:${reservationId}`,
      keepsCopy: ({ reservation }) => !!reservation && keepsCopyOf(reservation.fecha_local),
      reloadOn: (change) =>
        !writing &&
        change.event === 'reserva' &&
        reservationId !== undefined &&
        change.id === reservationId,
      onError,
      onData: ({ reservation }) => {
        if (!reservation) return;
        setStored(reservation);
        const held = editing && draft.edited;
        draft.take(loadedRecord(reservation));
        // The read-only view holds no edits: its form follows what was read.
        if (!editing) draft.discard();
        if (!held) onTaken(reservation);
      },
    },
  );

  return {
    stored,
    setStored,
    draft,
    locations: query.data?.areas ?? [],
    loading: query.loading,
    reload: (options) => void query.reload(options),
    offlineSince: query.offlineSince,
  };
}
