import { StyleSheet, View } from 'react-native';

import { FullScreenState } from '@/ui/FullScreenState';

/**
 * A screen's code comes on its first visit, and the router draws nothing meanwhile; the stack is
 * see-through so that the spinner behind it shows until the screen paints its own ground.
 */
export const screenBackground = 'transparent';

/** The start screen's spinner, behind every screen. */
export function ScreenLoadingBackdrop() {
  return (
    <View style={StyleSheet.absoluteFill}>
      <FullScreenState hidden loading title="Abriendo Korvana" message="Preparando la pantalla." />
    </View>
  );
}
