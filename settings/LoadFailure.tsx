import { StyleSheet, View } from 'react-native';

import { CalloutBanner } from '@/ui/CalloutBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';

type LoadFailureProps = {
  /** The failure, ready to show. */
  message: string;
  /** Loads again. */
  onRetry: () => void;
};

/** A failed load: the danger banner and a way to try again. */
export function LoadFailure({ message, onRetry }: LoadFailureProps) {
  return (
    <View>
      <CalloutBanner tone="danger" title={message} />
      <PrimaryButton
        label="Volver a intentar"
        icon="refresh"
        tone="quiet"
        size="sm"
        onPress={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  retry: {
    alignSelf: 'flex-start',
  },
});
