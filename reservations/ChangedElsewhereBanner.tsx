/*
 * Shows a warning next to a small button, keeping no state and loading nothing itself: a press
 * only calls `onShow`, and the parent decides when the banner is mounted.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/ui/theme';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';

/** The reservation being edited was changed on another device; the typing stays until asked. */
export function ChangedElsewhereBanner({ onShow }: { onShow: () => void }) {
  return (
    <View style={styles.wrap}>
      <View style={styles.banner}>
        <CalloutBanner tone="warning" title="Esta reserva ha cambiado en otro dispositivo." />
      </View>
      <PrimaryButton label="Ver cambios" tone="secondary" size="sm" onPress={onShow} />
    </View>
  );
}

/**
 * `flex: 1` gives the callout the width that the button leaves in the row.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  banner: { flex: 1 },
});
