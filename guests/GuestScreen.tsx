import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { GuestFigures } from '@/guests/GuestFigures';
import { GuestNotesForm } from '@/guests/GuestNotesForm';
import { GuestReservationRow } from '@/guests/GuestReservationRow';
import { draftOf, guestIdParam, sameDraft, type GuestDraft } from '@/guests/guestDraft';
import { guestPhoneText } from '@/guests/guestTexts';
import { useReloadOnFocus } from '@/requests/useReloadOnFocus';
import { api, ApiError } from '@/session/api';
import { failureMessage } from '@/session/failures';
import { useReloadOnChange } from '@/session/changeFeedContext';
import type { Guest } from '@/server/src/shared/records';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { ChangedElsewhereBanner } from '@/ui/ChangedElsewhereBanner';
import { confirmAction } from '@/ui/confirm';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { SectionCard } from '@/ui/SectionCard';
import { spacing } from '@/ui/theme';
import { useLatestRequest } from '@/query/useLatestRequest';
import { useServerData } from '@/query/useServerData';

export default function GuestScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = guestIdParam(params.id);
  const router = useRouter();
  const loaded = useServerData<Guest>(() => api.guest(id!), [id], {
    fallbackMessage: 'No se pudo abrir la ficha del cliente.',
    enabled: id !== undefined,
  });
  const { reload, setData } = loaded;
  useReloadOnFocus(useCallback(() => void reload({ silent: true }), [reload]));

  // What was typed stays through reloads and failed saves; a save that lands clears it.
  const [typed, setTyped] = useState<GuestDraft>();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [conflictMessage, setConflictMessage] = useState('');
  const [success, setSuccess] = useState('');
  const [changedElsewhere, setChangedElsewhere] = useState(false);
  const freshLoads = useLatestRequest();

  const guest = loaded.data;
  const edited = !!guest && !!typed && !sameDraft(typed, draftOf(guest));

  // Another device's change: reservations and figures come in at once, and so does the record
  // itself while nothing is typed. Typed notes stay; if the record changed under them, a notice
  // says so and the version they were typed on stays, so a save cannot silently overwrite it.
  useReloadOnChange(
    (change) => change.event === 'reserva',
    () => {
      if (!guest || !edited) {
        void reload({ silent: true });
        return;
      }
      const ticket = freshLoads.begin();
      api.guest(guest.id).then(
        (fresh) => {
          if (!freshLoads.isLatest(ticket)) return;
          if (fresh.version === guest.version) setData(fresh);
          else setChangedElsewhere(true);
        },
        // What is shown stays; the next change or focus tries again.
        () => undefined,
      );
    },
  );
  const showChanges = () => {
    setChangedElsewhere(false);
    setTyped(undefined);
    setConflictMessage('');
    void reload({ silent: true });
  };
  const back = () => (router.canGoBack() ? router.back() : router.dismissTo('/ajustes-clientes'));

  const save = async () => {
    if (!guest || !typed) return;
    setSaving(true);
    setError('');
    setConflictMessage('');
    setSuccess('');
    try {
      const saved = await api.updateGuest(guest.id, { version: guest.version, ...typed });
      setData(saved);
      setTyped(undefined);
      setChangedElsewhere(false);
      setSuccess('Ficha guardada.');
    } catch (failure) {
      if (failure instanceof ApiError && failure.status === 409) {
        setConflictMessage(failure.message);
        // The other device's version comes in; what was typed here stays to be saved over it.
        void reload({ silent: true });
      } else {
        setError(failureMessage(failure, 'No se pudo guardar la ficha.'));
      }
    } finally {
      setSaving(false);
    }
  };

  const erase = async () => {
    if (!guest) return;
    const confirmed = await confirmAction({
      title: 'Borrar datos del cliente',
      message: `Se borrarán la ficha, las notas, las etiquetas y las alergias de ${guest.nombre}. Sus reservas se conservan con su nombre y teléfono.`,
      confirmLabel: 'Borrar datos',
      cancelLabel: 'Volver',
      destructive: true,
    });
    if (!confirmed) return;
    setSaving(true);
    setError('');
    setSuccess('');
    try {
      await api.eraseGuest(guest.id);
      router.dismissTo('/ajustes-clientes');
    } catch (failure) {
      setError(failureMessage(failure, 'No se pudieron borrar los datos del cliente.'));
    } finally {
      setSaving(false);
    }
  };

  if (!guest) {
    const missing = loaded.failure instanceof ApiError && loaded.failure.status === 404;
    return (
      <Page title="Cliente" backAction={back}>
        {loaded.loading ? (
          <ScreenState
            loading
            title="Abriendo ficha"
            message="Consultando las visitas del cliente…"
          />
        ) : id === undefined || missing ? (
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
            message={loaded.error ?? 'No se pudo abrir la ficha del cliente.'}
            actionLabel="Reintentar"
            onAction={() => void reload()}
          />
        )}
      </Page>
    );
  }

  const draft = typed ?? draftOf(guest);
  const errors = [...new Set([loaded.error ?? '', error])].filter(Boolean);
  return (
    <Page title={guest.nombre} subtitle={guestPhoneText(guest.telefono)} backAction={back}>
      <View style={styles.column}>
        {changedElsewhere && edited && !conflictMessage ? (
          <ChangedElsewhereBanner subject="ficha" onShow={showChanges} />
        ) : null}
        {conflictMessage ? (
          <CalloutBanner
            tone="danger"
            title={conflictMessage}
            message="Tus cambios siguen aquí: revísalos y pulsa Guardar para aplicarlos sobre los suyos."
          />
        ) : null}
        {errors.map((text) => (
          <CalloutBanner key={text} tone="danger" title={text} message="Tus cambios siguen aquí." />
        ))}
        {success ? <CalloutBanner tone="success" title={success} /> : null}
        <GuestFigures guest={guest} />
        <GuestNotesForm
          draft={draft}
          onChange={(change) => setTyped({ ...draft, ...change })}
          saving={saving}
          unchanged={sameDraft(draft, draftOf(guest))}
          onSave={() => void save()}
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
          disabled={saving}
          onPress={() => void erase()}
          style={styles.erase}
        />
      </View>
    </Page>
  );
}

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
