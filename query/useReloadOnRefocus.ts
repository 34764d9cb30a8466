import { useCallback, useEffect, useRef } from 'react';
import { useFocusEffect } from 'expo-router';

/**
 * Calls `reload` each time the screen gains focus again, not on its first focus (when it loads
 * anyway): a screen kept in the stack then shows what another screen changed meanwhile.
 */
export function useReloadOnRefocus(reload: () => void): void {
  const focusedBefore = useRef(false);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) latest.current();
      focusedBefore.current = true;
    }, []),
  );
}
