import { useState } from 'react';

import { draftFrom, hasUnsavedChanges, saveBody, type RequestDraft } from '@/requests/requestDraft';
import { decisionMessage, type Decision } from '@/requests/requestTexts';
import { useDraft } from '@/query/useDraft';
import { useMutation } from '@/query/useMutation';
import { useQuery } from '@/query/useQuery';
import type { Location, ReservationRequest } from '@/server/src/shared/records';
import { api, ApiError } from '@/session/api';
import { confirmAction } from '@/ui/confirm';

/** The corrections as typed, and the reason typed for a rejection. */
export type ReviewFields = RequestDraft & { motivo: string };

type Loaded = { request: ReservationRequest; zones: Location[] };

const EMPTY: ReviewFields = {
  fecha: '',
  hora: '',
  personas: 1,
  nombre: '',
  telefono: '',
  ubicacion_id: '',
  observaciones: '',
  motivo: '',
};

const toFields = (request: ReservationRequest): ReviewFields => ({
  ...draftFrom(request),
  motivo: '',
});

/** The corrections of the fields: what a save sends. */
function correctionsOf({ motivo: _reason, ...corrections }: ReviewFields): RequestDraft {
  return corrections;
}

const dialogs: Record<Decision, Parameters<typeof confirmAction>[0]> = {
  aceptar: {
    title: 'Aceptar solicitud',
    message:
      'Korvana no ha comprobado disponibilidad ni reservado ninguna mesa. Confirma solo si el restaurante puede atender la petición.',
    confirmLabel: 'Aceptar',
  },
  rechazar: {
    title: 'Rechazar solicitud',
    message: 'La decisión se comunicará solo si hay un canal configurado.',
    confirmLabel: 'Rechazar',
    destructive: true,
  },
};

export type RequestReview = {
  /** The request as the form started from it; undefined until it is read. */
  request: ReservationRequest | undefined;
  /** The zones a request may ask for. */
  zones: Location[];
  /** The first load runs. */
  loading: boolean;
  /** Why the last load failed, or null. */
  loadError: string | null;
  /** The corrections and the reason as typed. */
  fields: ReviewFields;
  /** An edit of the corrections or the reason. */
  change: (changes: Partial<ReviewFields>) => void;
  /** The corrections differ from the request. */
  unsaved: boolean;
  /** Another device changed the request under what is typed. */
  changedElsewhere: boolean;
  /** Drops what is typed: the request shows as it now stands ("Ver cambios"). */
  showChanges: () => void;
  /** Corrections are being saved. */
  saving: boolean;
  /** A decision, with the save before it, is under way. */
  deciding: boolean;
  /** Why the last save or decision failed, or empty. */
  error: string;
  /** The refused corrections, each under its own field. */
  fieldErrors: Record<string, string>;
  /** What the last save or decision achieved, or empty. */
  success: string;
  /** Saves the corrections. */
  save: () => Promise<void>;
  /** Asks, then saves the corrections and decides. */
  decide: (decision: Decision) => Promise<void>;
};

/**
 * One request under review: read on its id (again on each return and on its changes elsewhere),
 * its corrections and the reason kept through those reads, the save and the two decisions, each
 * decision sent again under its key after a lost answer.
 */
export function useRequestReview(
  id: number | undefined,
  { onFailure }: { onFailure: () => void },
): RequestReview {
  const draft = useDraft<ReservationRequest, ReviewFields>({ toFields, initial: EMPTY });
  const loaded = useQuery<Loaded>(
    ['solicitud', id],
    async () => {
      const [request, zones] = await Promise.all([api.requestDetail(id!), api.requestLocations()]);
      return { request, zones: zones.items };
    },
    {
      fallbackMessage: 'No se pudo abrir la solicitud.',
      enabled: id !== undefined,
      reloadOn: (change) => change.event === 'solicitud' && change.id === id,
      reloadOnRefocus: true,
      onData: ({ request }) => {
        // Corrections belong to the request they were made on.
        if (draft.base && draft.base.id !== request.id) draft.discard();
        draft.take(request);
      },
    },
  );
  const correction = useMutation(
    ({ id: saved, body }: { id: number; body: ReturnType<typeof saveBody> }) =>
      api.updateRequest(saved, body),
    { fallbackMessage: 'No se pudieron guardar los cambios.' },
  );
  const acceptance = useMutation(
    ({ id: decided }: { id: number }, key?: string) => api.acceptRequest(decided, key!),
    { fallbackMessage: 'No se pudo aceptar la solicitud.', idempotent: true },
  );
  const rejection = useMutation(
    ({ id: decided, reason }: { id: number; reason: string }, key?: string) =>
      api.rejectRequest(decided, reason, key!),
    { fallbackMessage: 'No se pudo rechazar la solicitud.', idempotent: true },
  );
  const [deciding, setDeciding] = useState(false);
  const [success, setSuccess] = useState('');

  const request = draft.base;
  const { fields } = draft;
  const unsaved = !!request && hasUnsavedChanges(correctionsOf(fields), request);

  const showChanges = () => {
    draft.discard();
    void loaded.reload({ silent: true });
  };
  // Refused because another device decided it: the request shows as it now stands, under the
  // refusal, so no button offers a decision that can no longer be made.
  const failed = (failure: unknown) => {
    if (failure instanceof ApiError && failure.code === 'solicitud_decidida') showChanges();
    onFailure();
  };

  const saved = async (): Promise<ReservationRequest | undefined> => {
    if (!request) return undefined;
    const corrections = correctionsOf(fields);
    if (!hasUnsavedChanges(corrections, request)) return request;
    acceptance.clear();
    rejection.clear();
    const outcome = await correction.run({ id: request.id, body: saveBody(corrections) });
    if (!outcome.ok) {
      failed(outcome.failure);
      return undefined;
    }
    draft.saved(outcome.value, corrections);
    setSuccess('Cambios guardados.');
    return outcome.value;
  };

  const decide = async (decision: Decision) => {
    if (!(await confirmAction(dialogs[decision]))) return;
    setDeciding(true);
    correction.clear();
    acceptance.clear();
    rejection.clear();
    setSuccess('');
    const current = await saved();
    if (current) {
      const outcome =
        decision === 'aceptar'
          ? await acceptance.run({ id: current.id })
          : await rejection.run({ id: current.id, reason: fields.motivo });
      if (outcome.ok) {
        draft.saved(outcome.value);
        setSuccess(decisionMessage(decision, outcome.value.aviso_cliente));
      } else {
        failed(outcome.failure);
      }
    }
    setDeciding(false);
  };

  return {
    request,
    zones: loaded.data?.zones ?? [],
    loading: loaded.loading,
    loadError: loaded.error,
    fields,
    change: (changes) => draft.setFields((current) => ({ ...current, ...changes })),
    unsaved,
    changedElsewhere: draft.changedElsewhere,
    showChanges,
    saving: correction.busy,
    deciding,
    error: correction.error || acceptance.error || rejection.error,
    fieldErrors: correction.fieldErrors,
    success,
    save: async () => void (await saved()),
    decide,
  };
}
