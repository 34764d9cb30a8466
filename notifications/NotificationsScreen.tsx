import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';

import { NotificationItemRow } from '@/notifications/NotificationItemRow';
import { PushCard } from '@/notifications/PushCard';
import { unreadLine } from '@/notifications/noticeLines';
import { disablePush, enablePush, getPushDeviceState } from '@/notifications/push';
import { pushFailureMessage } from '@/notifications/pushTypes';
import { useShownUnread } from '@/notifications/useShownUnread';
import { api } from '@/session/api';
import { failureMessage } from '@/session/failures';
import type { Notification } from '@/server/src/shared/records';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { useReloadOnChange } from '@/session/changeFeedContext';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { colors, radius, spacing, typography } from '@/ui/theme';
import { useOfflineFallback } from '@/query/useOfflineFallback';

export default function NotificationsScreen() {
  const router = useRouter();
  const [items, setItems] = useState<Notification[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState('');
  const [pushMessage, setPushMessage] = useState('');
  const [saving, setSaving] = useState(false);
  const [pushEnabled, setPushEnabled] = useState(false);
  const [pushSupported, setPushSupported] = useState(true);
  // Notices whose mark is under way: a second tap must not open the reservation twice.
  const opening = useRef(new Set<number>());

  const unread = items.filter((item) => !item.leida).length;
  useShownUnread(unread);

  const retryLoad = useRef<() => void>(() => undefined);
  const { offlineSince, answered, failed } = useOfflineFallback<Notification[]>(() =>
    retryLoad.current(),
  );

  // Loads are not cancelled: each applies its answers when both have settled. A silent one
  // (a change elsewhere, a retry while offline) keeps the list on screen.
  const load = useCallback(
    async (silent = false) => {
      if (!silent) setLoading(true);
      setLoadError('');
      setPushMessage('');
      const [notices, push] = await Promise.allSettled([api.notifications(), getPushDeviceState()]);
      if (notices.status === 'fulfilled') {
        setItems(notices.value.items);
        answered('avisos', notices.value.items);
      } else {
        const instead = await failed('avisos', notices.reason);
        if (instead && instead !== 'kept') setItems(instead.data);
        else if (!instead)
          setLoadError(failureMessage(notices.reason, 'No se pudieron cargar los avisos.'));
      }
      setLoading(false);
      if (push.status === 'fulfilled') {
        setPushSupported(push.value.supported);
        setPushEnabled(push.value.enabled);
      } else {
        setPushSupported(false);
        setPushEnabled(false);
        setPushMessage(
          pushFailureMessage(push.reason, 'No se pudo consultar el estado de las notificaciones.'),
        );
      }
    },
    [answered, failed],
  );
  useEffect(() => {
    retryLoad.current = () => void load(true);
  });

  useFocusEffect(
    useCallback(() => {
      load();
    }, [load]),
  );

  useReloadOnChange(
    (change) => change.event === 'aviso',
    () => void load(true),
  );

  const open = async (item: Notification) => {
    if (opening.current.has(item.id)) return;
    opening.current.add(item.id);
    try {
      if (!item.leida) {
        await api.markRead(item.id);
        setItems((list) => list.map((n) => (n.id === item.id ? { ...n, leida: true } : n)));
      }
      if (item.reserva_id !== undefined && item.reserva_id !== null) {
        router.push({ pathname: '/reserva', params: { id: String(item.reserva_id) } });
      }
    } catch {
      // A failed mark leaves the notice unread and the screen where it is.
    } finally {
      opening.current.delete(item.id);
    }
  };

  const markAll = async () => {
    try {
      await api.markAllRead();
      setItems((list) => list.map((n) => ({ ...n, leida: true })));
    } catch {
      // Nothing changes; the next load shows the server's state.
    }
  };

  const togglePush = async () => {
    setSaving(true);
    setPushMessage('');
    try {
      if (pushEnabled) {
        setPushMessage(await disablePush());
        setPushEnabled(false);
      } else {
        setPushMessage(await enablePush());
        setPushEnabled(true);
      }
    } catch (error) {
      setPushMessage(
        pushFailureMessage(
          error,
          pushEnabled
            ? 'No se pudieron pausar las notificaciones.'
            : 'No se pudieron activar las notificaciones.',
        ),
      );
    } finally {
      setSaving(false);
    }
  };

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
            onPress={markAll}
          />
        ) : null
      }
    >
      <View style={styles.column}>
        <PushCard
          supported={pushSupported}
          enabled={pushEnabled}
          saving={saving}
          onToggle={togglePush}
        />
        {pushMessage ? (
          <CalloutBanner
            title={pushMessage}
            tone={pushEnabled ? 'success' : 'info'}
            icon={pushEnabled ? 'check-circle' : 'information'}
          />
        ) : null}
        <OfflineBanner since={offlineSince} onRetry={() => void load(true)} />
        <Text style={styles.unreadLine}>{unreadLine(unread)}</Text>
        {loading ? (
          <ScreenState
            loading
            title="Consultando avisos"
            message="Cargando los avisos más recientes."
          />
        ) : loadError ? (
          <ScreenState
            title="Avisos no disponibles"
            message={loadError}
            icon="alert-circle-outline"
            actionLabel="Reintentar"
            onAction={() => void load()}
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
                onPress={() => open(item)}
              />
            ))}
          </View>
        )}
      </View>
    </Page>
  );
}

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
