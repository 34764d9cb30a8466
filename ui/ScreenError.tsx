import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { retryScreen } from '@/ui/retryScreen';
import { ScreenState } from '@/ui/ScreenState';
import { colors, spacing } from '@/ui/theme';

/** What a screen that could not be drawn (or whose code did not arrive) shows instead. */
export function ScreenError({ retry }: Pick<ErrorBoundaryProps, 'retry'>) {
  return (
    <View role="main" style={styles.screen}>
      <ScreenState
        icon="alert-circle-outline"
        title="No se pudo abrir la pantalla"
        message="Comprueba la conexión y vuelve a intentarlo."
        actionLabel="Reintentar"
        onAction={() => retryScreen(retry)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.xl,
  },
});
