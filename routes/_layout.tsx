import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfirmHost } from '@/ui/confirm';
import { colors } from '@/ui/theme';

export default function RootLayout() {
  return (
    <SafeAreaProvider>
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
    </SafeAreaProvider>
  );
}
