import { useNavigation } from 'expo-router';

import { landingRoute } from '@/session/landingRoute';
import { frameStack } from '@/ui/navigation';

/**
 * How the frame opens one of its destinations on the phone: over the mode's first destination,
 * in place of any other, so that the back button returns there and then leaves the app.
 */
export function useOpenDestination(serviceMode: string | undefined): (href: string) => void {
  const navigation = useNavigation();
  const first = landingRoute({ service_mode: serviceMode }, undefined);
  return (href) => {
    const routes = frameStack(navigation.getState()?.routes ?? [], href, first);
    navigation.reset({ index: routes.length - 1, routes } as Parameters<
      typeof navigation.reset
    >[0]);
  };
}
