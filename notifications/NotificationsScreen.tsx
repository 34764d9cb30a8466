import { StyleSheet, Text, View } from 'react-native';

import { NotificationItemRow } from '@/notifications/NotificationItemRow';
import { PushCard, type PushFace } from '@/notifications/PushCard';
import { unreadLine } from '@/notifications/noticeLines';
import { useNoticeInbox } from '@/notifications/useNoticeInbox';
import { useShownUnread } from '@/notifications/useShownUnread';
import { Page } from '@/ui/Page';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { colors, radius, spacing, typography } from '@/ui/theme';

/**
 * `offIcon` covers both a paused and an unsupported device, since the card swaps it for
 * "bell-check" only when push is enabled.
 */
const PUSH_ROW = {
  texts: ({ supported, enabled }: PushFace) => {
    // Unsupported comes first because `enabled` has nothing to say there; the text tells the user
    // that the inbox does not depend on push.
    if (!supported) {
      return {
        title: 'Notificaciones no disponibles',
        subtitle: 'La bandeja de avisos seguirá funcionando con normalidad.',
      };
    }
    return enabled
      ? { title: 'Notificaciones activas', subtitle: 'Recibiendo avisos en este dispositivo.' }
      : {
          title: 'Activar notificaciones',
          subtitle: 'Recibe avisos de nuevas reservas, cambios y cancelaciones.',
        };
  },
  offIcon: 'bell-ring-outline',
  boxed: true,
} as const;

function pushButton({ supported, enabled }: PushFace) {
  // `as const` keeps each `tone` a literal type instead of letting it widen to `string`.
  if (!supported) return { label: 'No disponible', tone: 'primary' } as const;
  return enabled
    ? ({ label: 'Pausar', tone: 'quiet' } as const)
    : ({ label: 'Activar', tone: 'primary' } as const);
}

export default function NotificationsScreen() {
  const inbox = useNoticeInbox();
  const { items, unread } = inbox;
  // Hands over the list's own count, so the frame's badge agrees with the line on this page: two
  // unread notices give 2 in both.
  useShownUnread(unread);

  return (
    <Page
      title="Avisos"
      headerRight={
        unread > 0 ? (
          <PrimaryButton
            label="Marcar leídas"
            accessibilityLabel="Marcar leídas, todos los avisos"
            icon="check-all"
            tone="quiet"
            size="sm"
            onPress={() => void inbox.markAll()}
          />
        ) : null
      }
    >
      <View style={styles.column}>
        <PushCard
          push={inbox.push}
          row={PUSH_ROW}
          button={pushButton}
          busyLabel="Guardando…"
          message="below"
        />
        <OfflineBanner since={inbox.offlineSince} onRetry={() => inbox.reload(true)} />
        <Text style={styles.unreadLine}>{unreadLine(unread)}</Text>
        {inbox.loading ? (
          <ScreenState
            loading
            title="Consultando avisos"
            message="Cargando los avisos más recientes."
          />
        ) : inbox.error ? (
          <ScreenState
            title="Avisos no disponibles"
            message={inbox.error}
            icon="alert-circle-outline"
            actionLabel="Reintentar"
            onAction={() => inbox.reload()}
          />
        ) : items.length === 0 ? (
          <ScreenState
            title="Todo al día"
            message="Los cambios en las reservas aparecerán aquí."
            icon="check-circle-outline"
          />
        ) : (
          <View style={styles.list}>
            {items.map((item, index) => (
              <NotificationItemRow
                key={item.id}
                notification={item}
                last={index === items.length - 1}
                onPress={() => inbox.open(item)}
              />
            ))}
          </View>
        )}
      </View>
    </Page>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the list's rounded corners; without it the first and last
 * row would draw over them.
 */
const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: 880,
  },
  unreadLine: {
    ...typography.label,
    color: colors.inkSecondary,
    marginBottom: spacing.sm,
  },
  list: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
});
