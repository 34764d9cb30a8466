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

import { colors, radius, shadows, spacing, typography } from '@/ui/theme';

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
  /** The sheet's content; its buttons included. */
  children?: ReactNode;
};

/** Wide windows get a centred card instead of a sheet at the bottom. */
const CENTRED_MIN_WIDTH = 720;

/** The app's one modal sheet over a dimmed screen, kept clear of the keyboard and the home bar. */
export function Sheet({ visible, title, subtitle, onClose, busy = false, children }: SheetProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const centred = width >= CENTRED_MIN_WIDTH;
  const close = () => {
    if (!busy) onClose();
  };
  return (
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
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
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
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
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
  title: {
    ...typography.sectionTitle,
    color: colors.ink,
  },
  subtitle: {
    ...typography.caption,
    color: colors.muted,
    marginTop: -spacing.sm,
  },
});
