import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { ScreenState, type ScreenStateProps } from '@/ui/ScreenState';
import { colors, spacing } from '@/ui/theme';

type FullScreenStateProps = ScreenStateProps & {
  /** Hides the panel from readers (a backdrop that the screen in front covers). */
  hidden?: boolean;
};

/** A state panel alone on the ivory ground, for screens outside the frame. */
export function FullScreenState({ hidden = false, ...state }: FullScreenStateProps) {
  return (
    <View
      role={hidden ? undefined : 'main'}
      aria-hidden={hidden || undefined}
      style={styles.screen}
    >
      {hidden ? null : <StatusBar style="dark" />}
      <ScreenState {...state} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.xl,
  },
});
