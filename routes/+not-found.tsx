import { useRouter, type Href } from 'expo-router';

import { useAuth } from '@/session/auth';
import { landingRoute } from '@/session/landingRoute';
import { FullScreenState } from '@/ui/FullScreenState';

/** Any path the app does not know: one way back, to the mode's first screen or the sign-in. */
export default function NotFoundScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const target = user ? landingRoute(user, undefined) : '/login';
  return (
    <FullScreenState
      icon="map-marker-outline"
      title="Esta página no existe."
      message="La dirección no corresponde a ninguna pantalla de Korvana."
      actionLabel={user ? 'Volver al inicio' : 'Iniciar sesión'}
      onAction={() => router.replace(target as Href)}
    />
  );
}
