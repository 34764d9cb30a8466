import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui/Icon';
import { colors, radius, shadows, spacing, states, typography } from '@/ui/theme';

type SheetProps = {
  /** Whether the sheet is shown. */
  visible: boolean;
  /** Title at the top of the sheet, also its spoken name. */
  title: string;
  /** Line under the title. */
  subtitle?: string;
  /** Asked to close: the dimmed backdrop, Escape on the web, the Android back gesture. */
  onClose: () => void;
  /** Ignores every request to close (while a save runs). */
  busy?: boolean;
  /** Draws a close button ("Cerrar") beside the title, inactive while busy. */
  closeButton?: boolean;
  /** The sheet's content; its buttons included. */
  children?: ReactNode;
};

/** Wide windows get a centred card instead of a sheet at the bottom. */
const CENTRED_MIN_WIDTH = 720;

/** The app's one modal sheet over a dimmed screen, kept clear of the keyboard and the home bar. */
export function Sheet({
  visible,
  title,
  subtitle,
  onClose,
  busy = false,
  closeButton = false,
  children,
}: SheetProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const centred = width >= CENTRED_MIN_WIDTH;
  const close = () => {
    if (!busy) onClose();
  };
  return (
    // react-native-web draws its own dialog element around the sheet: it takes the name too.
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={close}
      aria-label={title}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={[styles.backdrop, centred ? styles.backdropCentred : styles.backdropBottom]}
      >
        {/* With a close button of its own, the backdrop is for the pointer only. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={!closeButton}
          focusable={!closeButton}
          accessibilityRole={closeButton ? undefined : 'button'}
          accessibilityLabel={closeButton ? undefined : 'Cerrar'}
          aria-disabled={busy}
          onPress={close}
        />
        <View
          style={[
            styles.card,
            centred ? styles.cardCentred : styles.cardBottom,
            !centred && { paddingBottom: Math.max(insets.bottom, spacing.lg) },
          ]}
        >
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
            showsVerticalScrollIndicator={false}
          >
            <View style={styles.titleRow}>
              <Text accessibilityRole="header" style={styles.title}>
                {title}
              </Text>
              {closeButton ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Cerrar"
                  aria-disabled={busy}
                  disabled={busy}
                  onPress={close}
                  hitSlop={spacing.xs}
                  style={({ pressed }) => [
                    styles.closeButton,
                    busy && styles.closeButtonInactive,
                    pressed && styles.closeButtonPressed,
                  ]}
                >
                  <Icon name="close" size={22} color={colors.inkSecondary} />
                </Pressable>
              ) : null}
            </View>
            {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
  },
  backdropBottom: {
    justifyContent: 'flex-end',
  },
  backdropCentred: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    backgroundColor: colors.surface,
    maxHeight: '92%',
    ...shadows.lg,
  },
  cardBottom: {
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  cardCentred: {
    width: '100%',
    maxWidth: 520,
    borderRadius: radius.xl,
  },
  content: {
    padding: spacing.xl,
    gap: spacing.md,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  title: {
    flex: 1,
    ...typography.sectionTitle,
    color: colors.ink,
  },
  closeButton: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSubtle,
  },
  closeButtonInactive: {
    opacity: states.disabledOpacity,
  },
  closeButtonPressed: {
    backgroundColor: colors.surfaceHighlight,
  },
  subtitle: {
    ...typography.caption,
    color: colors.muted,
    marginTop: -spacing.sm,
  },
});
