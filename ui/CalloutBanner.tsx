/*
 * Draws a bordered row of icon, texts and optional trailing control. The tone picks one row of a
 * lookup table, which supplies the ground, border, default icon and icon colour. The component
 * holds no state, so what it shows follows from its props alone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { colors, fonts, radius, spacing } from '@/ui/theme';

export type CalloutTone = 'info' | 'warning' | 'danger' | 'success';

/**
 * Keyed by the whole union, so a tone added to CalloutTone fails type checking until it has a row
 * here.
 */
const tones: Record<
  CalloutTone,
  { bg: string; border: string; icon: IconName; iconColor: string }
> = {
  info: {
    bg: colors.surfaceSubtle,
    border: colors.line,
    icon: 'information-outline',
    iconColor: colors.inkSecondary,
  },
  warning: {
    bg: colors.warningBg,
    border: colors.warningBorder,
    icon: 'alert-outline',
    iconColor: colors.warning,
  },
  danger: {
    bg: colors.dangerBg,
    border: colors.dangerBorder,
    icon: 'alert-circle-outline',
    iconColor: colors.danger,
  },
  success: {
    bg: colors.successBg,
    border: colors.successBorder,
    icon: 'check-circle-outline',
    iconColor: colors.success,
  },
};

type CalloutBannerProps = {
  /** Main line. */
  title: string;
  /** Second line. */
  message?: string;
  /** Colour scheme and default icon. */
  tone?: CalloutTone;
  /** Replaces the tone's icon. */
  icon?: IconName;
  /** A control at the banner's end, such as an undo. */
  action?: ReactNode;
};

/** An inline notice with a tone. */
export function CalloutBanner({ title, message, tone = 'info', icon, action }: CalloutBannerProps) {
  // A caller's icon replaces only the glyph; its colour still comes from this row. An empty
  // message draws no second line, just like a missing one.
  const t = tones[tone];
  return (
    <View
      accessibilityRole={tone === 'danger' ? 'alert' : undefined}
      style={[styles.banner, { backgroundColor: t.bg, borderColor: t.border }]}
    >
      <Icon name={icon ?? t.icon} size={20} color={t.iconColor} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
      </View>
      {action}
    </View>
  );
}

/**
 * The flex of 1 on the text column takes the free width, so long texts wrap and the action sits at
 * the far end.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
    marginBottom: spacing.md,
  },
  texts: {
    flex: 1,
    gap: spacing.xxs,
  },
  title: {
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '700',
    color: colors.ink,
  },
  message: {
    fontFamily: fonts.body,
    fontSize: 13,
    lineHeight: 18,
    color: colors.inkSecondary,
  },
});
