/*
 * Shows the requests of the inbox in two tabs, the pending ones and the decided ones.
 * useRequestInbox supplies a single list with its loading, refreshing, error and offline states,
 * and this screen splits that list by estado on each render. Changing tab picks the other part
 * without asking the server again. Pressing a row pushes the detail route with the request's id,
 * and the refresh and retry buttons all go through the hook's reload.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRouter, type Href } from 'expo-router';

import { RequestRow } from '@/requests/RequestRow';
import { useRequestInbox } from '@/requests/useRequestInbox';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { colors, radius, spacing, typography } from '@/ui/theme';
import { OfflineBanner } from '@/ui/OfflineBanner';

/**
 * These values name the tabs, not a request's estado: 'historial' gathers more than one state.
 */
type Tab = 'pendientes' | 'historial';

export default function RequestsScreen() {
  const router = useRouter();
  const [tab, setTab] = useState<Tab>('pendientes');
  const inbox = useRequestInbox();
  const { requests, reload } = inbox;
  // filter keeps the order of the list it is given, so both tabs rely on the hook for their
  // sorting. The length of this part feeds the tab label and the header counter, which therefore
  // agree.
  const pending = requests.filter((request) => request.estado === 'pendiente');
  // The exact opposite of the test above, so a request lands in one tab and one tab only. With
  // eight requests of which three are pending, the history holds the other five, confirmed and
  // cancelled together.
  const history = requests.filter((request) => request.estado !== 'pendiente');
  const shown = tab === 'pendientes' ? pending : history;

  // The body shows one of three things, tested in order: the loading panel, an empty panel worded
  // for the tab, or the rows. Loading comes first so that a list still on its way is not announced
  // as empty. The error and offline banners stand outside that choice, which lets rows already
  // loaded stay visible under them. The arrow functions around reload keep a button's own
  // arguments from reaching its parameter, which the offline retry sets to true.
  return (
    <Page
      title="Solicitudes"
      subtitle="Decisiones pendientes del equipo del restaurante"
      headerRight={
        pending.length > 0 ? (
          <View
            accessible
            accessibilityLabel={`${pending.length} ${pending.length === 1 ? 'solicitud pendiente' : 'solicitudes pendientes'}`}
            style={styles.counter}
          >
            <Text style={styles.counterText}>{pending.length}</Text>
          </View>
        ) : null
      }
    >
      <View style={styles.column}>
        <OfflineBanner since={inbox.offlineSince} onRetry={() => reload(true)} />
        <View style={styles.toolbar}>
          <View style={styles.tabs}>
            <SegmentedControl<Tab>
              options={[
                {
                  value: 'pendientes',
                  label: `Pendientes (${pending.length})`,
                  icon: 'clock-alert-outline',
                },
                { value: 'historial', label: 'Historial', icon: 'history' },
              ]}
              selected={tab}
              onSelect={setTab}
            />
          </View>
          <PrimaryButton
            label="Actualizar"
            accessibilityLabel="Actualizar solicitudes"
            icon="refresh"
            tone="quiet"
            size="sm"
            loading={inbox.refreshing}
            onPress={() => reload()}
          />
        </View>

        {tab === 'pendientes' ? (
          <CalloutBanner
            tone="warning"
            icon="table-alert"
            title="La disponibilidad se decide fuera de Korvana"
            message="Revisa cada petición con el equipo antes de aceptarla. Estas solicitudes no bloquean mesas ni capacidad."
          />
        ) : null}

        {inbox.error ? (
          <CalloutBanner
            tone="danger"
            title={inbox.error}
            message="Comprueba la conexión y vuelve a intentarlo."
          />
        ) : null}

        {inbox.loading ? (
          <ScreenState
            loading
            title="Abriendo la bandeja"
            message="Recuperando las solicitudes del restaurante…"
          />
        ) : shown.length === 0 ? (
          tab === 'pendientes' ? (
            <ScreenState
              icon="check-all"
              title="Todo está atendido"
              message="Las nuevas solicitudes aparecerán aquí en cuanto lleguen."
              actionLabel="Actualizar"
              onAction={() => reload()}
            />
          ) : (
            <ScreenState
              icon="history"
              title="Todavía no hay historial"
              message="Las decisiones aceptadas o rechazadas aparecerán en esta pestaña."
              actionLabel="Actualizar"
              onAction={() => reload()}
            />
          )
        ) : (
          <View role="list" style={styles.list}>
            {shown.map((request) => (
              <View role="listitem" key={request.id}>
                <RequestRow
                  request={request}
                  onPress={() =>
                    router.push({
                      pathname: '/solicitud',
                      params: { id: String(request.id) },
                    } as Href)
                  }
                />
              </View>
            ))}
          </View>
        )}
      </View>
    </Page>
  );
}

/**
 * The counter has a minimum width equal to its height, so one digit sits in a circle and longer
 * numbers stretch it into a pill. In the toolbar, the tabs ask for 260 and grow from there; when
 * that and the button do not fit on one line, the button wraps below.
 */
const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: 880,
  },
  counter: {
    minWidth: 32,
    height: 32,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.warningBorder,
    backgroundColor: colors.warningBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: {
    ...typography.label,
    color: colors.warning,
  },
  toolbar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  tabs: {
    flexGrow: 1,
    flexBasis: 260,
  },
  list: {
    gap: spacing.sm,
  },
});
