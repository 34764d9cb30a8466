import type { TableAvailabilityEntry } from '@/server/src/shared/records';
import type { FloorMoment } from '@/tables/floorMoment';
import { freeUntilText, tilePress, tileReservation, tileStatus } from '@/tables/floorTables';
import { RoomPanel } from '@/tables/RoomPanel';
import { TableTile } from '@/tables/TableTile';
import type { FloorView } from '@/tables/useFloor';
import { friendlyDate } from '@/time/clock';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';

type FloorContentProps = {
  /** What the panel shows. */
  view: FloorView;
  /** The name of the area shown. */
  zoneName: string | undefined;
  /** The date and time shown. */
  moment: FloorMoment;
  /** The tables of the area at that moment. */
  tables: TableAvailabilityEntry[];
  /** The free tables picked. */
  selection: number[];
  /** The restaurant's time zone, for the times on the tiles. */
  timeZone: string | undefined;
  /** The failure of the latest query of the tables, or empty. */
  roomError: string;
  /** Asks for the areas again. */
  onRetryZones: () => void;
  /** Asks for the tables again. */
  onRetryRoom: () => void;
  /** Picks a free table, or puts it back. */
  onToggle: (tableId: number) => void;
  /** Opens the reservation that holds a table. */
  onOpenReservation: (reservationId: number) => void;
  /** Opens the table inventory. */
  onConfigure: () => void;
};

/** The floor's main panel: the room with its tiles, or the state that stands in for it. */
export function FloorContent({
  view,
  zoneName,
  moment,
  tables,
  selection,
  timeZone,
  roomError,
  onRetryZones,
  onRetryRoom,
  onToggle,
  onOpenReservation,
  onConfigure,
}: FloorContentProps) {
  switch (view) {
    case 'zonesFailed':
      return (
        <ScreenState
          icon="table-chair"
          title="Sala no disponible"
          message="Sin las zonas del local no se puede mostrar el plano."
          actionLabel="Reintentar"
          onAction={onRetryZones}
        />
      );
    case 'loading':
      return (
        <ScreenState
          loading
          title="Actualizando la sala"
          message={moment.time ? `Comprobando las mesas para las ${moment.time}.` : undefined}
        />
      );
    case 'noSlots':
      return (
        <ScreenState
          icon="clock-outline"
          title="Sin horarios disponibles"
          message="Este día no tiene horas de servicio que consultar."
        />
      );
    case 'empty':
      return (
        <ScreenState
          icon="table-chair"
          title="No hay mesas en esta zona"
          message="Añade mesas desde Configurar para empezar a gestionar el plano."
          actionLabel="Configurar mesas"
          onAction={onConfigure}
        />
      );
    case 'room':
      return (
        <RoomPanel
          zoneName={zoneName ?? 'Sala'}
          moment={`${moment.live ? 'Ahora · ' : ''}Estado a las ${moment.time} · ${friendlyDate(moment.date)}`}
        >
          {roomError ? (
            <PrimaryButton
              label="Reintentar"
              icon="refresh"
              tone="quiet"
              size="sm"
              onPress={onRetryRoom}
            />
          ) : null}
          {tables.map((entry) => {
            const press = tilePress(entry);
            const onPress =
              press.kind === 'toggle'
                ? () => onToggle(entry.id)
                : press.kind === 'open'
                  ? () => onOpenReservation(press.reservationId)
                  : undefined;
            return (
              <TableTile
                key={entry.id}
                id={entry.id}
                capacity={entry.capacidad}
                status={tileStatus(entry, selection)}
                detail={freeUntilText(entry, timeZone)}
                reservation={tileReservation(entry, timeZone)}
                onPress={onPress}
              />
            );
          })}
        </RoomPanel>
      );
  }
}
