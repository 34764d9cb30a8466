import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';

import { disablePush, enablePush, getPushDeviceState } from '@/notifications/push';
import { OpenPhoneSettings } from '@/notifications/OpenPhoneSettings';
import { PushError, pushFailureMessage } from '@/notifications/pushTypes';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { SectionCard } from '@/ui/SectionCard';

function buttonLabel(supported: boolean, enabled: boolean): string {
  if (!supported) return 'No disponible';
  return enabled ? 'Pausar notificaciones' : 'Activar notificaciones';
}

export default function NotificationSettingsScreen() {
  const router = useRouter();
  const [enabled, setEnabled] = useState(false);
  const [supported, setSupported] = useState(true);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState('');
  const [blocked, setBlocked] = useState(false);

  // Read afresh on each focus; an answer that arrives after the screen lost focus is dropped.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      getPushDeviceState().then(
        (state) => {
          if (!focused) return;
          setEnabled(state.enabled);
          setSupported(state.supported);
          setLoading(false);
        },
        (error: unknown) => {
          if (!focused) return;
          setSupported(false);
          setMessage(pushFailureMessage(error, 'No se pudo consultar el estado.'));
          setLoading(false);
        },
      );
      return () => {
        focused = false;
      };
    }, []),
  );

  const toggle = async () => {
    setSaving(true);
    setMessage('');
    setBlocked(false);
    try {
      setMessage(enabled ? await disablePush() : await enablePush());
      setEnabled(!enabled);
    } catch (error) {
      setMessage(pushFailureMessage(error, 'No se pudo actualizar la configuración.'));
      setBlocked(error instanceof PushError && error.blocked);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Page title="Notificaciones" backAction={() => router.dismissTo('/ajustes')}>
      <View style={styles.column}>
        {loading ? (
          <ScreenState
            loading
            title="Cargando notificaciones"
            message="Consultando este dispositivo."
          />
        ) : (
          <SectionCard title="Avisos en este dispositivo">
            {message ? <CalloutBanner title={message} tone={enabled ? 'success' : 'info'} /> : null}
            {blocked ? <OpenPhoneSettings /> : null}
            <PrimaryButton
              label={buttonLabel(supported, enabled)}
              icon="bell-outline"
              loading={saving}
              disabled={saving || !supported}
              onPress={toggle}
            />
          </SectionCard>
        )}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: 880,
  },
});
