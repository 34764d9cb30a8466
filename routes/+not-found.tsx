import { useRouter, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/session/auth';
import { landingRoute } from '@/session/landingRoute';
import { ScreenState } from '@/ui/ScreenState';
import { colors, spacing } from '@/ui/theme';

/** Any path the app does not know: one way back, to the mode's first screen or the sign-in. */
export default function NotFoundScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const target = user ? landingRoute(user, undefined) : '/login';
  return (
    <View role="main" style={styles.screen}>
      <ScreenState
        icon="map-marker-outline"
        title="Esta página no existe."
        message="La dirección no corresponde a ninguna pantalla de Korvana."
        actionLabel={user ? 'Volver al inicio' : 'Iniciar sesión'}
        onAction={() => router.replace(target as Href)}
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
