import { StyleSheet, View } from 'react-native';

import { Field } from '@/ui/Field';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SectionCard } from '@/ui/SectionCard';
import { spacing } from '@/ui/theme';

type RequestDecisionCardProps = {
  /** The rejection reason as typed. */
  reason: string;
  /** Called with the reason as typed. */
  onReasonChange: (reason: string) => void;
  /** A save is under way: both decisions are inactive. */
  saving: boolean;
  /** A decision is under way: both are inactive and acceptance shows its spinner. */
  deciding: boolean;
  /** Asks for and runs the rejection. */
  onReject: () => void;
  /** Asks for and runs the acceptance. */
  onAccept: () => void;
};

/** The restaurant's answer to a pending request: an optional reason and the two decisions. */
export function RequestDecisionCard({
  reason,
  onReasonChange,
  saving,
  deciding,
  onReject,
  onAccept,
}: RequestDecisionCardProps) {
  const busy = saving || deciding;
  return (
    <SectionCard
      title="Decisión del restaurante"
      subtitle="La respuesta quedará registrada y no se podrá deshacer desde esta bandeja"
    >
      <Field
        label="Motivo del rechazo (opcional)"
        icon="message-text-outline"
        placeholder="Por ejemplo: aforo completo"
        value={reason}
        onChangeText={onReasonChange}
      />
      <View style={styles.buttons}>
        <PrimaryButton
          label="Rechazar solicitud"
          tone="danger"
          icon="close-circle-outline"
          disabled={busy}
          onPress={onReject}
          style={styles.button}
        />
        <PrimaryButton
          label="Aceptar solicitud"
          tone="primary"
          icon="check-circle-outline"
          disabled={saving}
          loading={deciding}
          onPress={onAccept}
          style={styles.button}
        />
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  button: {
    flexGrow: 1,
    flexBasis: 200,
  },
});
