import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConfirmOptions } from '@/ui/confirmTypes';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, radius, shadows, spacing, typography } from '@/ui/theme';

export type { ConfirmOptions } from '@/ui/confirmTypes';

type Pending = ConfirmOptions & { resolve: (confirmed: boolean) => void };

// The web's Alert does nothing, so the dialog is drawn by ConfirmHost in the root layout.
let pending: Pending | null = null;
const listeners = new Set<(p: Pending | null) => void>();

function show(next: Pending | null) {
  pending = next;
  listeners.forEach((listener) => listener(next));
}

/** Asks in a modal of our own; resolves true only when the action's button is pressed. */
export function confirmAction(options: ConfirmOptions): Promise<boolean> {
  pending?.resolve(false);
  return new Promise((resolve) => show({ ...options, resolve }));
}

/** Draws the dialog that `confirmAction` asks for; mounted once in the root layout. */
export function ConfirmHost() {
  const [current, setCurrent] = useState<Pending | null>(pending);
  useEffect(() => {
    listeners.add(setCurrent);
    return () => {
      listeners.delete(setCurrent);
    };
  }, []);

  if (!current) return null;
  const answer = (confirmed: boolean) => {
    show(null);
    current.resolve(confirmed);
  };
  return (
    // The modal itself is the dialog on the web; it is named by the question it asks.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => answer(false)}
      aria-label={current.title}
    >
      <View style={styles.backdrop}>
        {/* A tap beside the dialog refuses; keyboards use Escape or the button. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          focusable={false}
          onPress={() => answer(false)}
        />
        <View style={styles.dialog}>
          <Text accessibilityRole="header" style={styles.title}>
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            <PrimaryButton
              label={current.cancelLabel ?? 'Volver'}
              tone="quiet"
              onPress={() => answer(false)}
              style={styles.button}
            />
            <PrimaryButton
              label={current.confirmLabel}
              tone={current.destructive ? 'danger' : 'primary'}
              onPress={() => answer(true)}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
    ...shadows.lg,
  },
  title: {
    ...typography.sectionTitle,
    color: colors.ink,
  },
  message: {
    ...typography.body,
    color: colors.inkSecondary,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  button: {
    minWidth: 120,
  },
});
