import { useState } from 'react';

import { draftOf, sameDraft, type GuestDraft } from '@/guests/guestDraft';
import { useDraft } from '@/query/useDraft';
import { useMutation } from '@/query/useMutation';
import { useQuery } from '@/query/useQuery';
import type { Guest } from '@/server/src/shared/records';
import { api, ApiError } from '@/session/api';
import { confirmAction } from '@/ui/confirm';

const NO_NOTES: GuestDraft = { notas: '', etiquetas: [], alergias: '' };

// Notes, tags and allergies change the record's version, and nothing else on it does.
const sameVersion = (a: Guest, b: Guest) => a.id === b.id && a.version === b.version;

const isStaleSave = (failure: unknown) => failure instanceof ApiError && failure.status === 409;

export type GuestRecord = {
  /** The guest as last read: figures and history. */
  guest: Guest | undefined;
  /** The first read is on its way. */
  loading: boolean;
  /** The guest does not exist (or the route names none). */
  missing: boolean;
  /** Why the latest read failed, or null. */
  loadError: string | null;
  /** Reads the guest again, visibly ("Reintentar"). */
  retry: () => void;
  /** The notes block as typed. */
  fields: GuestDraft;
  change: (change: Partial<GuestDraft>) => void;
  /** Nothing typed differs from the record the notes started from. */
  unchanged: boolean;
  /** The record changed on another device under the typed notes. */
  changedElsewhere: boolean;
  /** Drops the typed notes for the record as it now stands ("Ver cambios"). */
  showChanges: () => void;
  /** The server refused a save made on an older record; the notes stay to be saved over it. */
  conflict: string;
  /** Failures to show, each once. */
  errors: string[];
  success: string;
  /** A save or an erasure is on its way. */
  saving: boolean;
  save: () => Promise<void>;
  /** Asks first; true once the guest's data are erased. */
  erase: () => Promise<boolean>;
};

/**
 * The guest screen's record and its notes. Another device's change of a reservation brings the
 * figures and history in at once; typed notes stay, and a save goes on the version they were
 * typed on, so the server refuses it when the record changed meanwhile.
 */
export function useGuestRecord(id: number | undefined): GuestRecord {
  const draft = useDraft<Guest, GuestDraft>({
    toFields: draftOf,
    initial: NO_NOTES,
    same: sameVersion,
  });
  const query = useQuery(['cliente', id], () => api.guest(id!), {
    fallbackMessage: 'No se pudo abrir la ficha del cliente.',
    enabled: id !== undefined,
    reloadOn: (change) => change.event === 'reserva',
    reloadOnRefocus: true,
    onData: (guest) => draft.take(guest),
  });
  const update = useMutation(
    ({ guest, fields }: { guest: Guest; fields: GuestDraft }) =>
      api.updateGuest(guest.id, { version: guest.version, ...fields }),
    { fallbackMessage: 'No se pudo guardar la ficha.' },
  );
  const removal = useMutation((guestId: number) => api.eraseGuest(guestId), {
    fallbackMessage: 'No se pudieron borrar los datos del cliente.',
  });
  const [conflict, setConflict] = useState('');
  const [success, setSuccess] = useState('');

  const save = async () => {
    const base = draft.base;
    if (!base) return;
    const sent = draft.fields;
    removal.clear();
    setConflict('');
    setSuccess('');
    const outcome = await update.run({ guest: base, fields: sent });
    if (outcome.ok) {
      draft.saved(outcome.value, sent);
      query.setData(outcome.value);
      setSuccess('Ficha guardada.');
    } else if (isStaleSave(outcome.failure)) {
      setConflict(outcome.message);
      // The other device's version comes in; the notes typed here stay, to be saved over it.
      await query.reload({ silent: true });
      draft.rebase();
    }
  };

  const erase = async () => {
    const guest = query.data;
    if (!guest) return false;
    const confirmed = await confirmAction({
      title: 'Borrar datos del cliente',
      message: `Se borrarán la ficha, las notas, las etiquetas y las alergias de ${guest.nombre}. Sus reservas se conservan con su nombre y teléfono.`,
      confirmLabel: 'Borrar datos',
      cancelLabel: 'Volver',
      destructive: true,
    });
    if (!confirmed) return false;
    update.clear();
    setSuccess('');
    return (await removal.run(guest.id)).ok;
  };

  const saveError = isStaleSave(update.failure) ? '' : update.error;
  return {
    guest: query.data,
    loading: query.loading,
    missing:
      id === undefined || (query.failure instanceof ApiError && query.failure.status === 404),
    loadError: query.error,
    retry: () => void query.reload(),
    fields: draft.fields,
    change: (change) => draft.setFields((current) => ({ ...current, ...change })),
    unchanged: !draft.base || sameDraft(draft.fields, draftOf(draft.base)),
    changedElsewhere: draft.changedElsewhere && !conflict,
    showChanges: () => {
      setConflict('');
      draft.discard();
    },
    conflict,
    errors: [...new Set([query.error ?? '', saveError, removal.error])].filter(Boolean),
    success,
    saving: update.busy || removal.busy,
    save,
    erase,
  };
}
