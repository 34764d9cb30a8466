/*
 * Shows the telephone assistant's settings as a card of labelled values, with a closing note that
 * voice and transfer are configured in the service. It only reads its prop and offers no editing.
 */
import { StyleSheet, Text } from 'react-native';

import type { AssistantSettings } from '@/settings/restaurantProfile';
import { Value } from '@/settings/Value';
import { SectionCard } from '@/ui/SectionCard';
import { colors, typography } from '@/ui/theme';

type AssistantSummaryProps = {
  /** The assistant's set-up as the server holds it. */
  assistant: AssistantSettings;
};

/** How the telephone assistant is set up, read-only. */
export function AssistantSummary({ assistant }: AssistantSummaryProps) {
  // A `greeting_mode` other than 'dynamic' reads "Grabado". `||` rather than `??` makes an empty
  // transfer number read "Sin configurar", as a missing one does. Number and switch are shown
  // independently, so "Activa" can stand beside "Sin configurar".
  return (
    <SectionCard title="Configuración actual del asistente">
      <Value label="Voz" value={assistant.voice} />
      <Value
        label="Saludo"
        value={assistant.greeting_mode === 'dynamic' ? 'Generado por voz' : 'Grabado'}
        separated
      />
      <Value
        label="Teléfono de transferencia"
        value={assistant.transfer_phone || 'Sin configurar'}
        separated
      />
      <Value
        label="Transferencia"
        value={assistant.transfer_enabled ? 'Activa' : 'Desactivada'}
        separated
      />
      <Text style={styles.note}>La voz y la transferencia se configuran en el servicio.</Text>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  note: {
    ...typography.caption,
    color: colors.muted,
  },
});
