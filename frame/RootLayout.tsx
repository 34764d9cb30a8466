import { DefaultTheme, Stack, ThemeProvider, useRouter, type Href } from 'expo-router';
import Head from 'expo-router/head';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { stackScreenOptions } from '@/frame/stackScreenOptions';
import { presentNotificationsInForeground } from '@/notifications/push';
import { AuthProvider } from '@/session/auth';
import { ChangeFeedProvider } from '@/session/ChangeFeedProvider';
import { listenForNotificationTaps } from '@/session/notificationTaps';
import { pushRoute } from '@/session/pushRoute';
import { ConfirmHost } from '@/ui/confirm';
import { ScreenError } from '@/ui/ScreenError';
import { ScreenLoadingBackdrop, screenBackground } from '@/ui/screenLoading';
import { useScreenLoadFailure } from '@/ui/useScreenLoadFailure';

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: screenBackground },
};

/** A screen that cannot be drawn, or whose code did not load, offers a retry instead of a blank page. */
export const ErrorBoundary = ScreenError;

presentNotificationsInForeground();

export default function RootLayout() {
  const router = useRouter();
  const screenLoadFailed = useScreenLoadFailure();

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
        <ChangeFeedProvider>
          <Head>
            <title>Korvana</title>
          </Head>
          {/* Screens and frames set their own: dark over the light grounds, light over the phone's
              header. */}
          <StatusBar style="dark" />
          <ScreenLoadingBackdrop />
          <ThemeProvider value={navigationTheme}>
            <Stack screenOptions={stackScreenOptions} />
          </ThemeProvider>
          {screenLoadFailed ? (
            <View style={StyleSheet.absoluteFill}>
              <ScreenError retry={async () => undefined} />
            </View>
          ) : null}
          <ConfirmHost />
        </ChangeFeedProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
