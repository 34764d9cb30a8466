import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/** Back to the previous screen; a screen opened on its own goes to the account instead. */
export function useBackToAccount(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.dismissTo('/cuenta');
  }, [router]);
}
