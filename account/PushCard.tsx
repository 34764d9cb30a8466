/*
 * Shows whether push notices are on for this device and lets the user switch them. The state is
 * read when the card mounts, and the button then calls the enabling or disabling function
 * according to what is shown. Icon, title, button and banner tone all follow the same flag, while
 * a separate flag adds the way to the phone's settings.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { disablePush, enablePush, getPushDeviceState } from '@/notifications/push';
import { OpenPhoneSettings } from '@/notifications/OpenPhoneSettings';
import { PushError, pushFailureMessage } from '@/notifications/pushTypes';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { Icon } from '@/ui/Icon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SectionCard } from '@/ui/SectionCard';
import { colors, spacing, typography } from '@/ui/theme';

const STATE_FAILED_TEXT = 'No se pudo consultar el estado de las notificaciones.';
const TOGGLE_FAILED_TEXT = 'No se pudo actualizar la configuración.';

/** Pauses or resumes the push notices of new requests on this device. */
export function PushCard() {
  // Starts as paused and stays so until the first read answers; a failed read leaves it that way
  // and shows a message.
  const [enabled, setEnabled] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [blocked, setBlocked] = useState(false);

  // Asked once per mount: the card exists only while the user's mode is "basic".
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late no longer sets state.
    let active = true;
    getPushDeviceState().then(
      (state) => {
        if (active) setEnabled(state.enabled);
      },
      () => {
        if (active) setMessage(STATE_FAILED_TEXT);
      },
    );
    return () => {
      active = false;
    };
  }, []);

  const toggle = async () => {
    setBusy(true);
    setMessage('');
    setBlocked(false);
    try {
      // The flag flips only after the awaited call succeeds. If it rejects, control jumps to the
      // catch and the card keeps showing the previous state.
      if (enabled) {
        setMessage(await disablePush());
        setEnabled(false);
      } else {
        setMessage(await enablePush());
        setEnabled(true);
      }
    } catch (error) {
      setMessage(pushFailureMessage(error, TOGGLE_FAILED_TEXT));
      // Only a PushError with its blocked mark set brings up the settings component; any other
      // failure shows the message alone.
      setBlocked(error instanceof PushError && error.blocked);
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the button
      // loading.
      setBusy(false);
    }
  };

  return (
    <SectionCard title="Avisos de solicitudes">
      <View style={styles.row}>
        <Icon name={enabled ? 'bell-check' : 'bell-outline'} size={24} color={colors.primary} />
        <View style={styles.texts}>
          <Text style={styles.title}>
            {enabled ? 'Notificaciones activas' : 'Notificaciones pausadas'}
          </Text>
          <Text style={styles.caption}>Las solicitudes seguirán disponibles en la bandeja.</Text>
        </View>
        <PrimaryButton
          label={enabled ? 'Pausar' : 'Activar'}
          tone={enabled ? 'quiet' : 'primary'}
          size="sm"
          loading={busy}
          onPress={toggle}
        />
      </View>
      {message ? <CalloutBanner title={message} tone={enabled ? 'success' : 'info'} /> : null}
      {blocked ? <OpenPhoneSettings /> : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  texts: {
    flex: 1,
    gap: spacing.xxs,
  },
  title: {
    ...typography.itemTitle,
    color: colors.ink,
  },
  caption: {
    ...typography.caption,
    color: colors.muted,
  },
});
