import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * Reloads each time the screen gains the focus again. The first focus comes with the mount, whose
 * load the data hook already makes.
 */
export function useReloadOnFocus(reload: () => void): void {
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      reload();
    }, [reload]),
  );
}
