/*
 * Serves two settings pages from one route: the assistant's summary and the restaurant's profile
 * form. Both draw on the same settings query, and the section parameter picks the title and the
 * body.
 */
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { AssistantSummary } from '@/settings/AssistantSummary';
import { LoadFailure } from '@/settings/LoadFailure';
import { RestaurantProfileForm } from '@/settings/RestaurantProfileForm';
import { useRestaurantSettings } from '@/settings/useRestaurantSettings';
import { Page } from '@/ui/Page';
import { ScreenState } from '@/ui/ScreenState';

export default function SettingsInformationScreen() {
  const { section } = useLocalSearchParams<{ section?: string }>();
  const router = useRouter();
  // Any other value, or none, falls to the restaurant page.
  const assistant = section === 'assistant';
  const { settings, profile } = useRestaurantSettings();
  const loaded = settings.data;

  // Failure and loading are considered only while there is no data. Once settings have loaded, the
  // content stays up even if a later reload sets an error, so the form isn't removed mid-edit.
  return (
    <Page
      title={assistant ? 'Asistente' : 'Restaurante'}
      backAction={() => router.dismissTo('/ajustes')}
    >
      <View style={styles.column}>
        {!loaded && settings.error ? (
          <LoadFailure message={settings.error} onRetry={() => void settings.reload()} />
        ) : null}
        {!loaded && !settings.error ? (
          <ScreenState
            loading
            title="Cargando ajustes"
            message="Consultando la configuración actual."
          />
        ) : null}
        {loaded && assistant ? <AssistantSummary assistant={loaded.assistant} /> : null}
        {loaded && !assistant ? <RestaurantProfileForm editor={profile} /> : null}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: 880,
  },
});
