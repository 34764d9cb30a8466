import { FullScreenState } from '@/ui/FullScreenState';

/** Shown while the session is restored at start-up; the route guard leaves it. */
export default function StartScreen() {
  return (
    <FullScreenState
      loading
      title="Abriendo Korvana"
      message="Comprobando la sesión del restaurante."
    />
  );
}
