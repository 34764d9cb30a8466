import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { GuestRecordCard } from '@/guests/GuestRecordCard';
import { useGuestLookup } from '@/guests/useGuestLookup';
import { DecisionSummary } from '@/requests/DecisionSummary';
import { RequestCorrections } from '@/requests/RequestCorrections';
import { RequestDecisionCard } from '@/requests/RequestDecisionCard';
import { draftFrom, hasUnsavedChanges, saveBody, type RequestDraft } from '@/requests/requestDraft';
import { decisionMessage, originText, requestIdFrom, type Decision } from '@/requests/requestTexts';
import { useReloadOnFocus } from '@/requests/useReloadOnFocus';
import { api, ApiError, IdempotentAttempts } from '@/session/api';
import { failureMessage } from '@/session/failures';
import type { Location, ReservationRequest } from '@/server/src/shared/records';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { ChangedElsewhereBanner } from '@/ui/ChangedElsewhereBanner';
import { confirmAction } from '@/ui/confirm';
import { ScreenState } from '@/ui/ScreenState';
import { StatusBadge } from '@/ui/StatusBadge';
import { fieldErrorsOf } from '@/query/fieldErrors';
import { useChangedElsewhere } from '@/query/useChangedElsewhere';
import { useServerData } from '@/query/useServerData';

type Loaded = { request: ReservationRequest; zones: Location[] };

const INVALID_ID = 'La solicitud indicada no es válida.';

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

const decisionFailures: Record<Decision, string> = {
  aceptar: 'No se pudo aceptar la solicitud.',
  rechazar: 'No se pudo rechazar la solicitud.',
};

export default function RequestDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = requestIdFrom(params.id);
  const router = useRouter();
  const loaded = useServerData<Loaded>(
    async () => {
      const [request, zones] = await Promise.all([api.requestDetail(id!), api.requestLocations()]);
      return { request, zones: zones.items };
    },
    [id],
    { fallbackMessage: 'No se pudo abrir la solicitud.', enabled: id !== undefined },
  );
  const { reload, setData } = loaded;
  useReloadOnFocus(useCallback(() => void reload({ silent: true }), [reload]));

  // Corrections belong to the request they were made on: a new answer brings a fresh draft.
  const [edit, setEdit] = useState<{ source: ReservationRequest; draft: RequestDraft }>();
  const [reason, setReason] = useState('');
  const [saving, setSaving] = useState(false);
  const [deciding, setDeciding] = useState(false);
  const [error, setError] = useState('');
  // The refused corrections, each under its own field.
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [success, setSuccess] = useState('');
  // One press of "Aceptar" or "Rechazar", sent again under its key after a lost answer.
  const [acceptAttempts] = useState(() => new IdempotentAttempts());
  const [rejectAttempts] = useState(() => new IdempotentAttempts());
  const page = useRef<ScrollView>(null);
  // The banners sit at the top: a refusal must be seen wherever the button that met it was.
  const showOutcome = () => page.current?.scrollTo({ y: 0, animated: true });

  const request = loaded.data?.request;
  const zones = loaded.data?.zones ?? [];
  const draft = request && (edit?.source === request ? edit.draft : draftFrom(request));
  const unsaved = !!request && !!draft && hasUnsavedChanges(draft, request);
  const guest = useGuestLookup(draft?.telefono ?? '');
  const guestRecord = guest ? (
    <GuestRecordCard
      guest={guest}
      onOpen={() => router.push({ pathname: '/cliente', params: { id: String(guest.id) } })}
    />
  ) : null;
  // Back to the inbox below when there is one, else in place of this screen: never a second inbox.
  const back = () => router.dismissTo('/solicitudes');

  const answered = (answer: ReservationRequest) => setData({ request: answer, zones });

  // Decided or corrected on another device: shown at once, unless it would overwrite what is typed.
  const pending = request?.estado === 'pendiente';
  const changedElsewhere = useChangedElsewhere(
    (change) => change.event === 'solicitud' && change.id === request?.id,
    pending && (unsaved || reason.trim() !== ''),
    () => void reload({ silent: true }),
    async () => JSON.stringify(await api.requestDetail(request!.id)) === JSON.stringify(request),
  );
  const showChanges = () => {
    setEdit(undefined);
    setReason('');
    void reload({ silent: true });
  };
  // Refused because another device decided it: the request shows as it now stands, under the
  // refusal, so no button offers a decision that can no longer be made.
  const reloadWhenDecided = (failure: unknown) => {
    if (failure instanceof ApiError && failure.code === 'solicitud_decidida') showChanges();
  };

  const save = async (): Promise<ReservationRequest | undefined> => {
    if (!request || !draft) return undefined;
    if (!unsaved) return request;
    setSaving(true);
    setError('');
    setFieldErrors({});
    try {
      const saved = await api.updateRequest(request.id, saveBody(draft));
      answered(saved);
      setSuccess('Cambios guardados.');
      return saved;
    } catch (failure) {
      setError(failureMessage(failure, 'No se pudieron guardar los cambios.'));
      setFieldErrors(fieldErrorsOf(failure));
      reloadWhenDecided(failure);
      showOutcome();
      return undefined;
    } finally {
      setSaving(false);
    }
  };

  const decide = async (decision: Decision) => {
    if (!(await confirmAction(dialogs[decision]))) return;
    setDeciding(true);
    setError('');
    setSuccess('');
    try {
      const saved = await save();
      if (!saved) return;
      const answer =
        decision === 'aceptar'
          ? await acceptAttempts.run({ id: saved.id }, (key) => api.acceptRequest(saved.id, key))
          : await rejectAttempts.run({ id: saved.id, reason }, (key) =>
              api.rejectRequest(saved.id, reason, key),
            );
      answered(answer);
      setSuccess(decisionMessage(decision, answer.aviso_cliente));
    } catch (failure) {
      setError(failureMessage(failure, decisionFailures[decision]));
      reloadWhenDecided(failure);
      showOutcome();
    } finally {
      setDeciding(false);
    }
  };

  if (loaded.loading || !request || !draft) {
    return (
      <Page title="Solicitud" scrollRef={page} backAction={back}>
        {loaded.loading ? (
          <ScreenState
            loading
            title="Abriendo solicitud"
            message="Recuperando los datos enviados por el cliente…"
          />
        ) : (
          <ScreenState
            icon="alert-circle-outline"
            title="No se puede abrir"
            message={id === undefined ? INVALID_ID : loaded.error || 'La solicitud no existe.'}
            actionLabel="Volver"
            onAction={back}
          />
        )}
      </Page>
    );
  }

  // A failed reload and a failed action may both have something to say.
  const errors = [...new Set([loaded.error ?? '', error])].filter(Boolean);

  return (
    <Page
      scrollRef={page}
      title={pending ? 'Revisar solicitud' : request.nombre}
      subtitle={originText(request.origen)}
      headerRight={<StatusBadge status={request.estado} />}
      backAction={back}
    >
      <View style={styles.column}>
        {errors.map((text) => (
          <CalloutBanner
            key={text}
            tone="danger"
            title={text}
            message="La solicitud no se ha modificado."
          />
        ))}
        {success ? (
          <CalloutBanner tone="success" icon="check-circle-outline" title={success} />
        ) : null}
        {changedElsewhere ? (
          <ChangedElsewhereBanner subject="solicitud" onShow={showChanges} />
        ) : null}
        {pending ? (
          <>
            <CalloutBanner
              tone="warning"
              icon="table-alert"
              title="Confirma la capacidad con el equipo"
              message="Korvana no comprueba disponibilidad en este plan y aceptar no asignará una mesa."
            />
            <RequestCorrections
              draft={draft}
              zones={zones}
              fieldErrors={fieldErrors}
              onChange={(changes) => setEdit({ source: request, draft: { ...draft, ...changes } })}
              unsaved={unsaved}
              saving={saving}
              deciding={deciding}
              onSave={() => void save()}
            />
            {guestRecord}
            <RequestDecisionCard
              reason={reason}
              onReasonChange={setReason}
              saving={saving}
              deciding={deciding}
              onReject={() => void decide('rechazar')}
              onAccept={() => void decide('aceptar')}
            />
          </>
        ) : (
          <DecisionSummary request={request} />
        )}
        {pending ? null : guestRecord}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: 760,
  },
});
