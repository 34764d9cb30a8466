import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { api } from '@/session/api';
import { useReloadOnChange } from '@/session/changeFeedContext';
import { AssistantSummary } from '@/settings/AssistantSummary';
import { LoadFailure } from '@/settings/LoadFailure';
import type { RestaurantSettings } from '@/settings/restaurantProfile';
import { RestaurantProfileForm } from '@/settings/RestaurantProfileForm';
import { settingsChanges } from '@/settings/settingsChanges';
import { Page } from '@/ui/Page';
import { ScreenState } from '@/ui/ScreenState';
import { useServerData } from '@/query/useServerData';

export default function SettingsInformationScreen() {
  const { section } = useLocalSearchParams<{ section?: string }>();
  const router = useRouter();
  const assistant = section === 'assistant';
  const settings = useServerData(() => api.settings<RestaurantSettings>(), [], {
    fallbackMessage: 'No se pudieron cargar los ajustes.',
  });
  const loaded = settings.data;
  const reload = () => void settings.reload({ silent: true });
  // The profile form has its own say, as it may hold edits.
  useReloadOnChange((change) => assistant && settingsChanges.profile(change), reload);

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
        {loaded && !assistant ? (
          <RestaurantProfileForm
            profile={loaded.restaurant}
            durationLocked={loaded.reservation_duration_locked}
            onReload={reload}
          />
        ) : null}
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
