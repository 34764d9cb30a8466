/*
 * Draws one reservation request, loaded by the id in the route, and lets staff correct and decide
 * it while it is pending. useRequestReview holds the request, the editable fields, the messages
 * and the save and decide actions, and the components below get their values and callbacks from
 * it. The fields' telephone also feeds a guest lookup, whose card opens the guest's own screen.
 * Until a request is there, a loading or failure panel takes the place of the form. Once it is
 * decided, a summary replaces the correction and decision cards.
 */
import { useRef } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { GuestRecordCard } from '@/guests/GuestRecordCard';
import { useGuestLookup } from '@/guests/useGuestLookup';
import { DecisionSummary } from '@/requests/DecisionSummary';
import { RequestCorrections } from '@/requests/RequestCorrections';
import { RequestDecisionCard } from '@/requests/RequestDecisionCard';
import { originText, requestIdFrom } from '@/requests/requestTexts';
import { useRequestReview } from '@/requests/useRequestReview';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { ChangedElsewhereBanner } from '@/ui/ChangedElsewhereBanner';
import { ScreenState } from '@/ui/ScreenState';
import { StatusBadge } from '@/ui/StatusBadge';

const INVALID_ID = 'La solicitud indicada no es válida.';

export default function RequestDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The route can give one string, several or none. An id of undefined means the parameter was
  // unusable, and the failure panel below then shows INVALID_ID ahead of any load error.
  const id = requestIdFrom(params.id);
  const router = useRouter();
  // Both Page elements below take this ref, so the scroll reaches whichever is mounted. The
  // optional chaining in onFailure covers the time when neither is.
  const page = useRef<ScrollView>(null);
  // The banners sit at the top: a refusal must be seen wherever the button that met it was.
  const review = useRequestReview(id, {
    onFailure: () => page.current?.scrollTo({ y: 0, animated: true }),
  });
  const { request, fields } = review;
  // Looks up the telephone in the draft, not the saved one, so a correction typed below can change
  // the guest card before it is saved. The hook has to run on each render, ahead of the early
  // return, hence the fallback text while there is no request.
  const guest = useGuestLookup(request ? fields.telefono : '');
  const guestRecord = guest ? (
    <GuestRecordCard
      guest={guest}
      onOpen={() => router.push({ pathname: '/cliente', params: { id: String(guest.id) } })}
    />
  ) : null;
  // Back to the inbox below when there is one, else in place of this screen: never a second inbox.
  const back = () => router.dismissTo('/solicitudes');

  // Loading is tested first, so a request that has not arrived yet is not reported as missing.
  // Past this block request is set. A load error that comes with a request is shown as a banner
  // above the form instead of replacing it.
  if (review.loading || !request) {
    return (
      <Page title="Solicitud" scrollRef={page} backAction={back}>
        {review.loading ? (
          <ScreenState
            loading
            title="Abriendo solicitud"
            message="Recuperando los datos enviados por el cliente…"
          />
        ) : (
          <ScreenState
            icon="alert-circle-outline"
            title="No se puede abrir"
            message={id === undefined ? INVALID_ID : review.loadError || 'La solicitud no existe.'}
            actionLabel="Volver"
            onAction={back}
          />
        )}
      </Page>
    );
  }

  // A failed reload and a failed action may both have something to say.
  const errors = [...new Set([review.loadError ?? '', review.error])].filter(Boolean);
  const pending = request.estado === 'pendiente';

  // The guest card has two places, before the decision card while pending and after the summary
  // once decided. The two conditions are opposites, so it is drawn at most once. Error texts serve
  // as React keys, which is why the Set above removes duplicates.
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
        {review.success ? (
          <CalloutBanner tone="success" icon="check-circle-outline" title={review.success} />
        ) : null}
        {review.changedElsewhere ? (
          <ChangedElsewhereBanner subject="solicitud" onShow={review.showChanges} />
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
              draft={fields}
              zones={review.zones}
              fieldErrors={review.fieldErrors}
              onChange={review.change}
              unsaved={review.unsaved}
              saving={review.saving}
              deciding={review.deciding}
              onSave={() => void review.save()}
            />
            {guestRecord}
            <RequestDecisionCard
              reason={fields.motivo}
              onReasonChange={(motivo) => review.change({ motivo })}
              saving={review.saving}
              deciding={review.deciding}
              onReject={() => void review.decide('rechazar')}
              onAccept={() => void review.decide('aceptar')}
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
