/*
 * Lets the user turn push on or off for this device from the settings. The state comes from
 * `usePushSwitch`: while it is loading the page shows a waiting panel, then a card whose button
 * runs the switch. The card calls `pushButton` with its current face, so the label follows each
 * change of state.
 */
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { PushCard, type PushFace } from '@/notifications/PushCard';
import { pushFailureMessage } from '@/notifications/pushTypes';
import { usePushSwitch } from '@/notifications/usePushSwitch';
import { Page } from '@/ui/Page';
import { ScreenState } from '@/ui/ScreenState';

function pushButton({ supported, enabled }: PushFace) {
  const icon = 'bell-outline' as const;
  // Support is tested before `enabled`, so an unsupported device reads "No disponible" whatever
  // its switch says; `PushCard` disables the button in that case.
  if (!supported) return { label: 'No disponible', icon };
  return { label: enabled ? 'Pausar notificaciones' : 'Activar notificaciones', icon };
}

export default function NotificationSettingsScreen() {
  const router = useRouter();
  const push = usePushSwitch({
    reads: 'focus',
    readFailed: (failure) => pushFailureMessage(failure, 'No se pudo consultar el estado.'),
    switchFailed: () => 'No se pudo actualizar la configuración.',
  });

  return (
    <Page title="Notificaciones" backAction={() => router.dismissTo('/ajustes')}>
      <View style={styles.column}>
        {push.loading ? (
          <ScreenState
            loading
            title="Cargando notificaciones"
            message="Consultando este dispositivo."
          />
        ) : (
          <PushCard
            push={push}
            title="Avisos en este dispositivo"
            button={pushButton}
            message="inside"
          />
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
