import { StyleSheet, View } from 'react-native';

import { ReservationRow } from '@/reservations/ReservationRow';
import { emptyAgendaMessage } from '@/reservations/agendaRows';
import type { ReservationListItem } from '@/server/src/shared/records';
import { ScreenState } from '@/ui/ScreenState';
import { colors, radius } from '@/ui/theme';

type AgendaListProps = {
  /** The rows that pass the shift and the window. */
  rows: ReservationListItem[];
  /** The loading view shows. */
  loading: boolean;
  /** Message of the failed load, or empty. */
  error: string;
  /** The search as typed, quoted by the empty view. */
  search: string;
  /** Loads again visibly. */
  onRetry: () => void;
  /** Opens a reservation. */
  onOpen: (id: number) => void;
  /** The host's actions of a row and its lateness. */
  rowActions?: (row: ReservationListItem) => AgendaRowActions;
};

export type AgendaRowActions = {
  late: boolean;
  onArrive?: () => void;
  onNoShow?: () => void;
  busy: boolean;
};

/** The agenda's content: loading, failure, nothing to show, or the rows. */
export function AgendaList({
  rows,
  loading,
  error,
  search,
  onRetry,
  onOpen,
  rowActions,
}: AgendaListProps) {
  if (loading) {
    return (
      <ScreenState
        loading
        title="Preparando la sala"
        message="Cargando las reservas y disponibilidad del día..."
      />
    );
  }
  if (error) {
    return (
      <ScreenState
        title="Agenda no disponible"
        message={error}
        actionLabel="Reintentar"
        onAction={onRetry}
        icon="alert-circle-outline"
      />
    );
  }
  if (rows.length === 0) {
    return (
      <ScreenState
        title="Sin reservas que mostrar"
        message={emptyAgendaMessage(search)}
        icon="calendar-blank-outline"
      />
    );
  }
  return (
    <View style={styles.list}>
      {rows.map((row, index) => (
        <ReservationRow
          key={row.id}
          reservation={row}
          divider={index < rows.length - 1}
          onPress={() => onOpen(row.id)}
          {...rowActions?.(row)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
});
