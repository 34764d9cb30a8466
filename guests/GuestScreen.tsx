/*
 * Shows one guest, chosen by the route's id, with figures, editable notes, recent reservations and
 * a button to erase the data. useGuestRecord holds the record, the draft and the outcome of each
 * operation; this component turns them into a page and handles navigation. Until there is a guest,
 * it shows a loading, missing or failed state instead.
 */
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { GuestFigures } from '@/guests/GuestFigures';
import { GuestNotesForm } from '@/guests/GuestNotesForm';
import { GuestReservationRow } from '@/guests/GuestReservationRow';
import { guestIdParam } from '@/guests/guestDraft';
import { guestPhoneText } from '@/guests/guestTexts';
import { useGuestRecord } from '@/guests/useGuestRecord';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { ChangedElsewhereBanner } from '@/ui/ChangedElsewhereBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { SectionCard } from '@/ui/SectionCard';
import { spacing } from '@/ui/theme';

export default function GuestScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter may be a text or a list of texts, so it goes through guestIdParam before the
  // record is asked for.
  const id = guestIdParam(params.id);
  const router = useRouter();
  const record = useGuestRecord(id);
  const { guest } = record;
  // A screen opened directly may have nothing behind it; the guest list then serves as the way
  // out.
  const back = () => (router.canGoBack() ? router.back() : router.dismissTo('/ajustes-clientes'));
  // Leaves only when the record reports that it was erased. If the user declines the confirmation,
  // the screen stays as it is.
  const erase = async () => {
    if (await record.erase()) router.dismissTo('/ajustes-clientes');
  };

  // The test is on the guest and not on `loading`, so a record already in hand stays on screen,
  // with its form, while it is read again.
  if (!guest) {
    // The order matters: loading hides an earlier outcome, and a missing guest is told apart
    // before the general error. Only that last state offers a retry, since a guest that does not
    // exist calls for going back.
    return (
      <Page title="Cliente" backAction={back}>
        {record.loading ? (
          <ScreenState
            loading
            title="Abriendo ficha"
            message="Consultando las visitas del cliente…"
          />
        ) : record.missing ? (
          <ScreenState
            icon="account-outline"
            title="Este cliente no existe"
            message="Puede que sus datos se hayan borrado."
            actionLabel="Volver"
            onAction={back}
          />
        ) : (
          <ScreenState
            icon="alert-circle-outline"
            title="No se puede abrir la ficha"
            message={record.loadError ?? 'No se pudo abrir la ficha del cliente.'}
            actionLabel="Reintentar"
            onAction={record.retry}
          />
        )}
      </Page>
    );
  }

  // The banners are independent and can appear together. The form gets `record.fields`, the draft,
  // while the title, figures and history use the stored guest, so typed allergies do not show in
  // the summary before they are saved. Erasing is disabled during a save, which keeps the two from
  // overlapping.
  return (
    <Page title={guest.nombre} subtitle={guestPhoneText(guest.telefono)} backAction={back}>
      <View style={styles.column}>
        {record.changedElsewhere ? (
          <ChangedElsewhereBanner subject="ficha" onShow={record.showChanges} />
        ) : null}
        {record.conflict ? (
          <CalloutBanner
            tone="danger"
            title={record.conflict}
            message="Tus cambios siguen aquí: revísalos y pulsa Guardar para aplicarlos sobre los suyos."
          />
        ) : null}
        {record.errors.map((text) => (
          <CalloutBanner key={text} tone="danger" title={text} message="Tus cambios siguen aquí." />
        ))}
        {record.success ? <CalloutBanner tone="success" title={record.success} /> : null}
        <GuestFigures guest={guest} />
        <GuestNotesForm
          draft={record.fields}
          onChange={record.change}
          saving={record.saving}
          unchanged={record.unchanged}
          onSave={() => void record.save()}
        />
        <SectionCard title="Últimas reservas">
          {guest.reservas.length === 0 ? (
            <ScreenState
              icon="calendar-blank-outline"
              title="Sin reservas"
              message="Las reservas de este teléfono aparecerán aquí."
            />
          ) : (
            <View>
              {guest.reservas.map((reservation, index) => (
                <GuestReservationRow
                  key={reservation.id}
                  reservation={reservation}
                  separated={index > 0}
                  onPress={() =>
                    router.push({ pathname: '/reserva', params: { id: String(reservation.id) } })
                  }
                />
              ))}
            </View>
          )}
        </SectionCard>
        <PrimaryButton
          label="Borrar datos del cliente"
          icon="delete-outline"
          tone="danger"
          disabled={record.saving}
          onPress={() => void erase()}
          style={styles.erase}
        />
      </View>
    </Page>
  );
}

/**
 * The column fills narrow screens and stops at 880 on wide ones.
 */
const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: 880,
  },
  erase: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
  },
});
