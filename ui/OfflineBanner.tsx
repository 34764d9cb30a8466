import { StyleSheet, View } from 'react-native';

import { clockTime } from '@/time/clock';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { spacing } from '@/ui/theme';

/** The answer shown was kept on the device: the server cannot be reached since `since`. */
export function OfflineBanner({ since, onRetry }: { since: number | null; onRetry: () => void }) {
  if (since === null) return null;
  return (
    <View style={styles.wrap}>
      <CalloutBanner
        tone="warning"
        icon="wifi-off"
        title={`Sin conexión · datos de las ${clockTime(new Date(since))}`}
      />
      <PrimaryButton label="Reintentar" tone="secondary" size="sm" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.sm, marginBottom: spacing.md },
});
