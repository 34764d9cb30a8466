/*
 * Draws a stored reservation for reading: outcome banners first, then a banner for its state, the
 * data rows and up to two groups of buttons. It holds no state; what it shows comes from the
 * props, and a button press only calls the parent's handler. The buttons have two separate
 * sources: `service` decides arrival, no-show and undo, while `estado` decides edit, finish and
 * cancel. A `confirmada` reservation gets no state banner, and neither does a `sentada` one
 * without `sentada_en`, as there would be no time to write.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MessageBanners } from '@/reservations/MessageBanners';
import { PhoneLink } from '@/reservations/PhoneLink';
import type { DetailActions } from '@/reservations/serviceActions';
import type { Reservation } from '@/server/src/shared/records';
import { restaurantTime } from '@/time/clock';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { Icon, type IconName } from '@/ui/Icon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SectionCard } from '@/ui/SectionCard';
import { colors, spacing, typography } from '@/ui/theme';

/**
 * `timeRange` and `service` arrive already worked out, so the caller must refresh them together
 * with `reservation`; otherwise the rows and buttons would describe different states.
 */
type ReservationReadOnlyProps = {
  /** The stored reservation. */
  reservation: Reservation;
  /** Its occupancy as "HH:MM – HH:MM", or its arrival time alone. */
  timeRange: string;
  /** Narrow layout: the edit button says only "Editar". */
  narrow: boolean;
  /** A save, finish or cancel runs: finish and cancel are inactive. */
  busy: boolean;
  /** The failure banner's text, or empty. */
  error: string;
  /** The success banner's text, or empty. */
  success: string;
  /** The host's changes of state on offer now. */
  service: DetailActions;
  /**
   * Its button does not look at `busy`, so this can be called while another action runs.
   */
  onEdit: () => void;
  onFinish: () => void;
  /**
   * Called straight from the press, as is `onFinish`; any question to the staff has to be asked by
   * the caller.
   */
  onCancel: () => void;
  /**
   * While `busy`, this button takes `loading`, where no-show and undo take `disabled`.
   */
  onArrive: () => void;
  onNoShow: () => void;
  onUndo: () => void;
};

/**
 * Joins the tables into one line: table 3 for 4 and table 12 for 2 give "Mesa 3 (4p) + Mesa 12
 * (2p)". A missing list and an empty one read the same.
 */
function tablesText(reservation: Reservation): string {
  const tables = reservation.mesas ?? [];
  // Joining an empty list would give an empty string and leave the row without a value.
  if (tables.length === 0) return 'Sin mesa asignada';
  return tables.map((table) => `Mesa ${table.id} (${table.capacidad}p)`).join(' + ');
}

/** A stored reservation as the staff read it, with its actions while it is confirmed. */
export function ReservationReadOnly({
  reservation,
  timeRange,
  narrow,
  busy,
  error,
  success,
  service,
  onEdit,
  onFinish,
  onCancel,
  onArrive,
  onNoShow,
  onUndo,
}: ReservationReadOnlyProps) {
  // A seated party still counts as open, so its reservation can be edited, finished or cancelled;
  // every other `estado` hides those three buttons. The `service` group does not depend on this,
  // so undo can be offered on a reservation that is closed here.
  const open = reservation.estado === 'confirmada' || reservation.estado === 'sentada';
  // Exactly 1 takes the singular: 1 gives "1 persona", 4 gives "4 personas".
  const guests = reservation.personas;
  // Drawn in array order. The area falls back to "Comedor" both when it is missing and when its
  // name is empty, hence `||` and not `??`.
  const rows: {
    icon: IconName;
    /**
     * Also the React key of the row, so two rows must not share a label.
     */
    label: string;
    value: string;
    /**
     * Has no effect together with `phone`, whose branch passes on only the plain value style.
     */
    accent?: boolean;
    /**
     * Draws the value through `PhoneLink`, which does its own formatting and builds the address,
     * so `value` stays the telephone as stored.
     */
    phone?: boolean;
  }[] = [
    { icon: 'clock-outline', label: 'Horario de reserva', value: timeRange },
    {
      icon: 'ticket-confirmation-outline',
      label: 'Código de reserva',
      value: reservation.codigo_confirmacion,
      accent: true,
    },
    {
      icon: 'account-group-outline',
      label: 'Comensales',
      value: `${guests} ${guests === 1 ? 'persona' : 'personas'}`,
    },
    {
      icon: 'map-marker-outline',
      label: 'Ubicación',
      value: reservation.ubicacion?.nombre || 'Comedor',
    },
    { icon: 'silverware-fork-knife', label: 'Mesas asignadas', value: tablesText(reservation) },
    {
      icon: 'phone-outline',
      label: 'Teléfono de contacto',
      value: reservation.telefono,
      phone: true,
    },
  ];
  // A refusal stands above the state it was refused for.
  return (
    <View>
      <MessageBanners error={error} success={success} />
      {reservation.estado === 'cancelada' ? (
        <CalloutBanner
          tone="danger"
          icon="close-circle-outline"
          title="Reserva cancelada"
          message="Esta reserva está en el historial y sus mesas han sido liberadas."
        />
      ) : reservation.estado === 'finalizada' ? (
        <CalloutBanner
          tone="info"
          icon="clock-check-outline"
          title="Reserva finalizada"
          message="El servicio de esta reserva ha concluido."
        />
      ) : reservation.estado === 'no_presentada' ? (
        <CalloutBanner
          tone="danger"
          icon="account-cancel-outline"
          title="Reserva no presentada"
          message="El cliente no vino y sus mesas han quedado libres."
        />
      ) : reservation.estado === 'sentada' && reservation.sentada_en ? (
        <CalloutBanner
          tone="success"
          icon="account-check-outline"
          title={`Sentada desde las ${restaurantTime(reservation.sentada_en)}`}
        />
      ) : null}
      <SectionCard title="Datos de la reserva">
        <View style={styles.grid}>
          {rows.map((row) => (
            <View key={row.label} style={styles.row}>
              <View style={styles.iconBox}>
                <Icon name={row.icon} size={20} color={colors.primary} />
              </View>
              <View style={styles.texts}>
                <Text style={styles.label}>{row.label}</Text>
                {row.phone ? (
                  <PhoneLink telefono={row.value} style={styles.value} />
                ) : (
                  <Text style={[styles.value, row.accent && styles.accent]}>{row.value}</Text>
                )}
              </View>
            </View>
          ))}
        </View>
      </SectionCard>
      {service.arrive || service.noShow || service.undo ? (
        <View style={[styles.actions, styles.serviceActions]}>
          {service.arrive ? (
            <PrimaryButton
              label="Marcar llegada"
              icon="account-check-outline"
              loading={busy}
              onPress={onArrive}
              style={narrow && styles.shared}
            />
          ) : null}
          {service.noShow ? (
            <PrimaryButton
              label="No presentada"
              icon="account-cancel-outline"
              tone="quiet"
              disabled={busy}
              onPress={onNoShow}
              style={narrow && styles.shared}
            />
          ) : null}
          {service.undo ? (
            <PrimaryButton
              label="Deshacer"
              icon="undo-variant"
              tone="quiet"
              disabled={busy}
              accessibilityLabel="Deshacer: volver a confirmada"
              onPress={onUndo}
              style={narrow && styles.shared}
            />
          ) : null}
        </View>
      ) : null}
      {open ? (
        <View style={styles.actions}>
          <PrimaryButton
            label={narrow ? 'Editar' : 'Editar reserva'}
            icon="pencil-outline"
            onPress={onEdit}
            style={narrow ? styles.editNarrow : styles.edit}
          />
          <PrimaryButton
            label="Finalizar ahora"
            icon="clock-check-outline"
            tone="secondary"
            disabled={busy}
            onPress={onFinish}
            style={narrow && styles.shared}
          />
          <PrimaryButton
            label="Cancelar"
            icon="close"
            tone="danger"
            disabled={busy}
            onPress={onCancel}
            style={narrow && styles.shared}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Rows start from 260 wide and grow, so two stand side by side once the grid holds 520 plus the
 * column gap, and stack below that. On a wide layout only the edit button grows and takes the
 * spare width; on a narrow one `shared` lets the others grow too.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: spacing.lg,
    columnGap: spacing.xl,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 260,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySubtle,
  },
  texts: {
    flex: 1,
    gap: spacing.xxs,
  },
  label: {
    ...typography.caption,
    color: colors.muted,
  },
  value: {
    ...typography.bodyMedium,
    color: colors.ink,
  },
  accent: {
    color: colors.primary,
    fontWeight: '700',
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  serviceActions: {
    marginBottom: spacing.sm,
  },
  edit: {
    flexGrow: 1,
  },
  // Narrow: editing takes a row of its own, finish and cancel share the next.
  editNarrow: {
    flexBasis: '100%',
  },
  shared: {
    flexGrow: 1,
  },
});
