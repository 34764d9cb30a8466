import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OpenPhoneSettings } from '@/notifications/OpenPhoneSettings';
import type { PushSwitch } from '@/notifications/usePushSwitch';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { Icon, type IconName } from '@/ui/Icon';
import { PrimaryButton, type ButtonTone } from '@/ui/PrimaryButton';
import { SectionCard } from '@/ui/SectionCard';
import { colors, radius, spacing, typography } from '@/ui/theme';

/** What the card shows of the switch. */
export type PushFace = { supported: boolean; enabled: boolean };

/** The row of a card that says the state beside its bell, its button at the end. */
export type PushRow = {
  /** The row's title and the line under it. */
  texts: (face: PushFace) => { title: string; subtitle: string };
  /** The bell while push is off ("bell-check" while it is on). */
  offIcon: IconName;
  /** The bell on a tinted square rather than bare. */
  boxed?: boolean;
};

type PushCardProps = {
  /** The switch shown (`usePushSwitch`). */
  push: PushSwitch;
  /** The card's title, if any. */
  title?: string;
  /** The row beside the bell; without one the card holds its button alone, a full-size one. */
  row?: PushRow;
  /** The button's label, tone and icon. */
  button: (face: PushFace) => { label: string; tone?: ButtonTone; icon?: IconName };
  /** Shown on the button while a switch is under way, instead of its spinner. */
  busyLabel?: string;
  /**
   * Where the outcome's message stands: in the card (after its row, or before its button), with
   * the phone settings' button once the permission was refused for good; or under the card, with
   * an icon of the state.
   */
  message: 'inside' | 'below';
  /** The button stays offered on a device that cannot take push: its press says why. */
  offeredUnsupported?: boolean;
};

/** The card that turns push notices on or off for this device. */
export function PushCard({
  push,
  title,
  row,
  button,
  busyLabel,
  message,
  offeredUnsupported = false,
}: PushCardProps) {
  const face = { supported: offeredUnsupported || push.supported, enabled: push.enabled };
  const look = button(face);
  const control = (
    <PrimaryButton
      label={push.saving && busyLabel ? busyLabel : look.label}
      tone={look.tone}
      icon={look.icon}
      size={row ? 'sm' : undefined}
      loading={push.saving && !busyLabel}
      disabled={push.saving || !face.supported}
      onPress={() => void push.toggle()}
    />
  );
  const below = message === 'below';
  const banner = push.message ? (
    <CalloutBanner
      title={push.message}
      tone={push.enabled ? 'success' : 'info'}
      icon={below ? (push.enabled ? 'check-circle' : 'information') : undefined}
    />
  ) : null;
  return (
    <>
      <SectionCard title={title}>
        {row ? <BellRow row={row} face={face} control={control} /> : null}
        {below ? null : banner}
        {below || !push.blocked ? null : <OpenPhoneSettings />}
        {row ? null : control}
      </SectionCard>
      {below ? banner : null}
    </>
  );
}

function BellRow({ row, face, control }: { row: PushRow; face: PushFace; control: ReactNode }) {
  const bell = face.enabled ? 'bell-check' : row.offIcon;
  const texts = row.texts(face);
  return (
    <View style={styles.row}>
      {row.boxed ? (
        <View style={styles.bellBox}>
          <Icon name={bell} size={22} color={colors.primary} />
        </View>
      ) : (
        <Icon name={bell} size={24} color={colors.primary} />
      )}
      <View style={styles.texts}>
        <Text style={styles.title}>{texts.title}</Text>
        <Text style={styles.subtitle}>{texts.subtitle}</Text>
      </View>
      {control}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  bellBox: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.primarySubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    gap: spacing.xxs,
  },
  title: {
    ...typography.itemTitle,
    color: colors.ink,
  },
  subtitle: {
    ...typography.caption,
    color: colors.muted,
  },
});
