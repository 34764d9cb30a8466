import { useRouter } from 'expo-router';
import { useState } from 'react';

import {
  loadedRecord,
  openingFields,
  savedRecord,
  type EditorFields,
} from '@/reservations/editorFields';
import { cancelledMessage, savedMessage } from '@/reservations/outcomeMessages';
import { saveBlock, type ReservationParams } from '@/reservations/reservationForm';
import { capacityBalance, refusedTableIds, shortfallMessage } from '@/reservations/tableAssignment';
import {
  useReservationForm,
  type ReservationFormControls,
} from '@/reservations/useReservationForm';
import { useReservationRecord } from '@/reservations/useReservationRecord';
import { useReservationWrites } from '@/reservations/useReservationWrites';
import { useServiceActions, type ServiceActions } from '@/reservations/useServiceActions';
import type { MutationResult } from '@/query/useMutation';
import { useRestaurantSchedule } from '@/query/useRestaurantSchedule';
import type { Location, Reservation, Schedule } from '@/server/src/shared/records';
import { api, ApiError } from '@/session/api';
import { confirmAction } from '@/ui/confirm';
import { useHardwareBack } from '@/ui/useHardwareBack';

const NO_NEW_PARAMS = {
  mode: undefined,
  date: undefined,
  time: undefined,
  people: undefined,
  tables: undefined,
  location: undefined,
  from: undefined,
};

export type ReservationEditor = ReservationFormControls & {
  /** The reservation's id; none until a new one is saved. */
  reservationId: number | undefined;
  schedule: Schedule | undefined;
  /** The first load is on its way (a new reservation waits for the areas too). */
  loading: boolean;
  /** The reservation as last read or written. */
  stored: Reservation | undefined;
  /** The form is shown, not the read-only view. */
  editing: boolean;
  /** A save, finish or cancel awaits its answer. */
  busy: boolean;
  error: string;
  success: string;
  /** The reservation shown was loaded at this time (ms) and the server cannot be reached. */
  offlineSince: number | null;
  /** Loads again after a failed opening, showing the loading view. */
  reopen: () => void;
  /** Loads again in place (the offline banner's "Reintentar"). */
  refresh: () => void;
  fields: EditorFields;
  locations: Location[];
  /** The reservation changed on another device under the edits. */
  changedElsewhere: boolean;
  /** Drops the edits for the reservation as it now stands ("Ver cambios"). */
  showChanges: () => void;
  service: ServiceActions;
  edit: () => void;
  /** Leaves the form for the read-only view, discarding the edits. */
  leaveForm: () => void;
  save: () => void;
  finish: () => void;
  cancel: () => void;
};

/**
 * The reservation editor: its load, its form over the stored reservation with the time and table
 * rules, its writes, and the host's actions. `showOutcome` brings the banners into view.
 */
export function useReservationEditor(
  params: ReservationParams,
  showOutcome: () => void,
): ReservationEditor {
  const router = useRouter();
  const schedule = useRestaurantSchedule();
  const [reservationId, setReservationId] = useState(() =>
    params.id ? Number(params.id) : undefined,
  );
  const [editing, setEditing] = useState(params.mode === 'edit' || !params.id);
  const [opening] = useState(() => openingFields(params));
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const writes = useReservationWrites();
  // Opened without a mode, a reservation that is no longer confirmed is only read.
  const readOnlyUnlessOpen = (reservation: Reservation) => {
    if (!params.mode && reservation.estado !== 'confirmada') setEditing(false);
  };
  const record = useReservationRecord(reservationId, {
    opening,
    editing,
    writing: writes.busy,
    onError: setError,
    onTaken: readOnlyUnlessOpen,
  });
  const { stored, setStored, draft } = record;

  const form = useReservationForm(draft, {
    reservationId,
    editing,
    schedule,
    onFailure: setError,
  });
  const input = draft.fields.input;

  // Arrivals, no-shows and their undoing: the page's own "Deshacer" takes them back.
  const service = useServiceActions(
    (changed) => {
      setStored(changed);
      setSuccess('');
      setError('');
      showOutcome();
    },
    { offerUndo: false },
  );

  const leaveForm = () => {
    draft.discard();
    setEditing(false);
  };
  // While a stored reservation is being edited, the phone's back does what "Volver" does.
  useHardwareBack(reservationId !== undefined && editing && stored ? leaveForm : undefined);

  // A refusal because the reservation changed elsewhere: show it as it now stands, under the
  // refusal, so no button offers what can no longer be done.
  const showAsItStands = async (failure: unknown) => {
    if (reservationId === undefined) return;
    if (!(failure instanceof ApiError) || failure.code !== 'reserva_cerrada') return;
    try {
      const current = await api.reservation(reservationId);
      setStored(current);
      draft.take(loadedRecord(current));
      draft.discard();
      setEditing(false);
    } catch {
      // The refusal stays on screen; the next action or a return reloads it.
    }
  };

  const save = async (acceptShortfall = false): Promise<void> => {
    setError('');
    setSuccess('');
    const sent = draft.fields;
    const block = saveBlock({
      form: input,
      customTime: sent.customTime,
      customTimeError: sent.timeError,
      schedule,
      balance: capacityBalance(input, form.availability.tables),
      acceptShortfall,
      kept: form.kept,
    });
    if (block && 'message' in block) {
      setError(block.message);
      showOutcome();
      return;
    }
    if (block) {
      const accepted = await confirmAction({
        title: 'Capacidad inferior',
        message: shortfallMessage(block.shortfall),
        confirmLabel: 'Guardar con déficit',
        cancelLabel: 'Revisar',
      });
      if (accepted) await save(true);
      return;
    }
    const outcome =
      reservationId === undefined
        ? await writes.create(input)
        : await writes.update(reservationId, input);
    if (!outcome.ok) {
      setError(outcome.message);
      const refused = refusedTableIds(outcome.failure);
      if (refused.length > 0) form.dropRefused(refused);
      await showAsItStands(outcome.failure);
      showOutcome();
      return;
    }
    const saved = outcome.value;
    setStored(saved);
    draft.saved(savedRecord(saved, sent), sent);
    setSuccess(savedMessage(saved));
    setEditing(false);
    showOutcome();
    if (reservationId === undefined) {
      setReservationId(saved.id);
      // The route becomes the saved reservation's in place, so this screen and its banner stay,
      // and going back leaves instead of returning to an empty form.
      router.setParams({ ...NO_NEW_PARAMS, id: String(saved.id) });
    }
  };

  // Finish and cancel are asked first, and set only the message of their own outcome.
  const close = async (
    question: Parameters<typeof confirmAction>[0],
    write: (id: number) => Promise<MutationResult<Reservation>>,
    done: (closed: Reservation) => string,
  ) => {
    if (reservationId === undefined || !(await confirmAction(question))) return;
    const outcome = await write(reservationId);
    if (outcome.ok) {
      setStored(outcome.value);
      setSuccess(done(outcome.value));
      setEditing(false);
    } else {
      setError(outcome.message);
      await showAsItStands(outcome.failure);
    }
    showOutcome();
  };
  const finish = () =>
    close(
      {
        title: 'Finalizar reserva',
        message: 'Las mesas quedarán libres inmediatamente.',
        confirmLabel: 'Finalizar',
      },
      writes.finish,
      () => 'Reserva finalizada y mesas liberadas.',
    );
  const cancel = () =>
    close(
      {
        title: 'Cancelar reserva',
        message: 'La reserva dejará de ocupar mesas y pasará al historial.',
        confirmLabel: 'Cancelar reserva',
        destructive: true,
      },
      writes.cancel,
      cancelledMessage,
    );

  return {
    ...form,
    reservationId,
    schedule,
    loading: record.loading,
    stored,
    editing,
    busy: writes.busy,
    error,
    success,
    offlineSince: record.offlineSince,
    reopen: () => {
      setError('');
      record.reload();
    },
    refresh: () => record.reload({ silent: true }),
    fields: draft.fields,
    locations: record.locations,
    changedElsewhere: draft.changedElsewhere,
    showChanges: () => {
      draft.discard();
      if (stored) readOnlyUnlessOpen(stored);
    },
    service,
    edit: () => setEditing(true),
    leaveForm,
    save: () => void save(),
    finish: () => void finish(),
    cancel: () => void cancel(),
  };
}
