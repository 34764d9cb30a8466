/*
 * Shows the push state of this device with a button to change it. The card is fully controlled:
 * the parent passes the state and performs the change when `onToggle` is called. `cardText` picks
 * the wording from support and activation, and the component then lays the saving state over the
 * button alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { PrimaryButton, type ButtonTone } from '@/ui/PrimaryButton';
import { SectionCard } from '@/ui/SectionCard';
import { colors, radius, spacing, typography } from '@/ui/theme';

type PushCardProps = {
  /** Push can work on this device. */
  supported: boolean;
  /** The server sends notifications to this device. */
  enabled: boolean;
  /** A change is under way: the button shows "Guardando…" and is inactive. */
  saving: boolean;
  /** Called by the button. */
  onToggle: () => void;
};

type CardText = { title: string; subtitle: string; button: string; tone: ButtonTone };

/**
 * Support is tested first, so an unsupported device reads as unavailable even if `enabled` is
 * true. The texts name the current state, whereas the button names the action that leaves it.
 */
function cardText(supported: boolean, enabled: boolean): CardText {
  if (!supported) {
    return {
      title: 'Notificaciones no disponibles',
      subtitle: 'La bandeja de avisos seguirá funcionando con normalidad.',
      button: 'No disponible',
      tone: 'primary',
    };
  }
  // Pausing gets the quiet tone; activating, below, gets the primary one.
  if (enabled) {
    return {
      title: 'Notificaciones activas',
      subtitle: 'Recibiendo avisos en este dispositivo.',
      button: 'Pausar',
      tone: 'quiet',
    };
  }
  return {
    title: 'Activar notificaciones',
    subtitle: 'Recibe avisos de nuevas reservas, cambios y cancelaciones.',
    button: 'Activar',
    tone: 'primary',
  };
}

/** The inbox's card that turns push notifications on or off for this device. */
export function PushCard({ supported, enabled, saving, onToggle }: PushCardProps) {
  // `saving` is not an input here, so title, subtitle and tone keep describing the state before
  // the change until the parent passes a new `enabled`.
  const text = cardText(supported, enabled);
  return (
    <SectionCard>
      <View style={styles.row}>
        <View style={styles.iconBox}>
          <Icon
            name={enabled ? 'bell-check' : 'bell-ring-outline'}
            size={22}
            color={colors.primary}
          />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{text.title}</Text>
          <Text style={styles.subtitle}>{text.subtitle}</Text>
        </View>
        <PrimaryButton
          label={saving ? 'Guardando…' : text.button}
          tone={text.tone}
          size="sm"
          disabled={saving || !supported}
          onPress={onToggle}
        />
      </View>
    </SectionCard>
  );
}

/**
 * `texts` takes the width left between the icon and the button, so a long subtitle wraps instead
 * of pushing the button out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.primarySubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    gap: spacing.xxs,
  },
  title: {
    ...typography.itemTitle,
    color: colors.ink,
  },
  subtitle: {
    ...typography.caption,
    color: colors.muted,
  },
});
