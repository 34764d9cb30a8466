import { useRouter, type Href } from 'expo-router';

import { useRouteGuard } from '@/frame/useRouteGuard';
import { useAuth } from '@/session/auth';
import { landingRoute } from '@/session/landingRoute';
import { FullScreenState } from '@/ui/FullScreenState';

/**
 * Any path the app does not know: one way back, to the mode's first screen or the sign-in. The
 * guard judges it as an open route (a signed-out user is sent to the sign-in with it as `next`).
 */
export default function NotFoundScreen() {
  useRouteGuard('+not-found');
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
