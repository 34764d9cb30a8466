import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, fonts, spacing } from '@/ui/theme';

export type ScreenStateProps = {
  /** Headline of the state. */
  title: string;
  /** Explanation under the title. */
  message?: string;
  /** Text of the action button; shown only with `onAction` and not while loading. */
  actionLabel?: string;
  /** Called by the action button. */
  onAction?: () => void;
  /** Shows a spinner instead of the icon and hides the action. */
  loading?: boolean;
  /** Icon in the circle when not loading. */
  icon?: IconName;
};

/** A centred panel for loading, empty and error states. */
export function ScreenState({
  title,
  message,
  actionLabel,
  onAction,
  loading = false,
  icon = 'calendar-blank-outline',
}: ScreenStateProps) {
  return (
    <View
      style={styles.panel}
      accessible={loading}
      accessibilityRole={loading ? 'progressbar' : undefined}
      accessibilityLabel={loading ? title : undefined}
      accessibilityState={loading ? { busy: true } : undefined}
    >
      <View style={styles.circle}>
        {loading ? (
          <ActivityIndicator
            size="large"
            color={colors.primary}
            testID="screen-state-spinner"
            aria-hidden
          />
        ) : (
          <Icon name={icon} size={32} color={colors.primary} />
        )}
      </View>
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {actionLabel && onAction && !loading ? (
        <PrimaryButton
          label={actionLabel}
          onPress={onAction}
          tone="quiet"
          size="sm"
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    minHeight: 260,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.sm,
  },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.primarySubtle,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  title: {
    fontFamily: fonts.body,
    fontSize: 18,
    lineHeight: 24,
    fontWeight: '800',
    color: colors.ink,
    textAlign: 'center',
  },
  message: {
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 20,
    color: colors.muted,
    textAlign: 'center',
    maxWidth: 380,
  },
  action: {
    marginTop: spacing.md,
  },
});
