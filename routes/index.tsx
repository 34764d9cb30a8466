import { StyleSheet, View } from 'react-native';

import { ScreenState } from '@/ui/ScreenState';
import { colors } from '@/ui/theme';

/** Shown while the session is restored at start-up; the route guard leaves it. */
export default function Index() {
  return (
    <View style={styles.screen}>
      <ScreenState
        loading
        title="Abriendo Korvana"
        message="Comprobando la sesión del restaurante."
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.ivory,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
