import { Stack, useRouter, type Href } from 'expo-router';
import Head from 'expo-router/head';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { presentNotificationsInForeground } from '@/notifications/push';
import { AuthProvider } from '@/session/auth';
import { listenForNotificationTaps } from '@/session/notificationTaps';
import { pushRoute } from '@/session/pushRoute';
import { ConfirmHost } from '@/ui/confirm';
import { colors } from '@/ui/theme';

presentNotificationsInForeground();

export default function RootLayout() {
  const router = useRouter();

  // Taps are followed whether or not someone is signed in; the guard then judges the route.
  useEffect(
    () =>
      listenForNotificationTaps((data) => {
        const route = pushRoute(data);
        if (route) router.push(route as Href);
      }),
    [router],
  );

  return (
    <SafeAreaProvider>
      <AuthProvider>
        <Head>
          <title>Korvana</title>
        </Head>
        <StatusBar style="light" />
        <Stack
          screenOptions={{
            headerShown: false,
            animation: 'fade',
            title: 'Korvana',
            contentStyle: { backgroundColor: colors.background },
          }}
        />
        <ConfirmHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
