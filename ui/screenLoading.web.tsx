import { StyleSheet, View } from 'react-native';

import { ScreenState } from '@/ui/ScreenState';
import { colors } from '@/ui/theme';

/**
 * A screen's code comes on its first visit, and the router draws nothing meanwhile; the stack is
 * see-through so that the spinner behind it shows until the screen paints its own ground.
 */
export const screenBackground = 'transparent';

/** The start screen's spinner, behind every screen. */
export function ScreenLoadingBackdrop() {
  return (
    <View style={styles.backdrop} aria-hidden>
      <ScreenState loading title="Abriendo Korvana" message="Preparando la pantalla." />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.background,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
