import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import { FullScreenState } from '@/ui/FullScreenState';
import { noteFailedScreen, retryScreen } from '@/ui/retryScreen';

/** What a screen that could not be drawn (or whose code did not arrive) shows instead. */
export function ScreenError({ retry }: Pick<ErrorBoundaryProps, 'retry'>) {
  useEffect(noteFailedScreen, []);
  return (
    <FullScreenState
      icon="alert-circle-outline"
      title="No se pudo abrir la pantalla"
      message="Comprueba la conexión y vuelve a intentarlo."
      actionLabel="Reintentar"
      onAction={() => retryScreen(retry)}
    />
  );
}
