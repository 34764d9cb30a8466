import { useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useRouter, type Href } from 'expo-router';

import { api } from '@/session/api';
import { failureMessage } from '@/session/failures';
import { keepsCopyOf } from '@/session/offlineCopies';
import { useReloadOnChange } from '@/session/changeFeedContext';
import type { Location, TableAvailabilityEntry } from '@/server/src/shared/records';
import { ConfigureButton } from '@/tables/ConfigureButton';
import { FloorControls } from '@/tables/FloorControls';
import { FloorFiguresBar } from '@/tables/FloorFiguresBar';
import { RoomPanel } from '@/tables/RoomPanel';
import { SelectionBar } from '@/tables/SelectionBar';
import { TableTile } from '@/tables/TableTile';
import { WalkInSheet } from '@/tables/WalkInSheet';
import { walkInSeatedText } from '@/tables/walkIn';
import { dayStep, firstMoment, liveMoment, type FloorMoment } from '@/tables/floorMoment';
import {
  floorFigures,
  freeUntilText,
  newReservationParams,
  pruneSelection,
  tilePress,
  tileReservation,
  tileStatus,
  toggleSelection,
} from '@/tables/floorTables';
import { friendlyDate, isReservationTimeInPast, localIsoDate } from '@/time/clock';
import { scheduleSlots } from '@/time/schedule';
import { useRestaurantScheduleLoad } from '@/query/useRestaurantSchedule';
import { Page } from '@/ui/Page';
import { useReloadOnRefocus } from '@/query/useReloadOnRefocus';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { useLatestRequest } from '@/query/useLatestRequest';
import { useOfflineFallback } from '@/query/useOfflineFallback';
import { useServerData } from '@/query/useServerData';

/** Below this width the date and zone controls stand one above the other. */
const NARROW_MAX_WIDTH = 720;
/** The pause after the last change before the tables are asked for. */
const QUERY_DELAY_MS = 100;
/** How often "Ahora" looks whether the minute has moved on. */
const LIVE_TICK_MS = 15_000;

type Room = { tables: TableAvailabilityEntry[]; error: string };

export default function TablesScreen() {
  const router = useRouter();
  const narrow = useWindowDimensions().width < NARROW_MAX_WIDTH;
  const { schedule, settled: scheduleSettled } = useRestaurantScheduleLoad();
  const zoneList = useServerData(() => api.locations(), [], {
    fallbackMessage: 'No se pudieron cargar las zonas del local.',
    offlineKey: 'zonas',
  });
  // Areas added, renamed or moved in the settings show on the return here.
  useReloadOnRefocus(() => void zoneList.reload({ silent: true }));
  const [moment, setMoment] = useState<FloorMoment>(() => ({ date: localIsoDate(), time: '' }));
  // Whether the first moment has been settled from the loaded schedule.
  const [momentSettled, setMomentSettled] = useState(false);
  const [pickedZone, setPickedZone] = useState('');
  const [selection, setSelection] = useState<number[]>([]);
  const [room, setRoom] = useState<Room>({ tables: [], error: '' });
  const [querying, setQuerying] = useState(true);
  // Bumped by "Reintentar" after a failed query, to ask again for the same moment.
  const [attempt, setAttempt] = useState(0);
  const latest = useLatestRequest();
  // A reload brought by a change elsewhere keeps the floor on screen while it asks.
  const silentQuery = useRef(false);
  const { offlineSince, answered, failed } = useOfflineFallback<TableAvailabilityEntry[]>(() => {
    silentQuery.current = true;
    setAttempt((current) => current + 1);
  });
  const [walkInOpen, setWalkInOpen] = useState(false);
  const [seated, setSeated] = useState('');

  const zones: Location[] = useMemo(() => zoneList.data ?? [], [zoneList.data]);
  const zone = zones.find((entry) => entry.id === pickedZone) ?? zones[0];
  const zoneId = zone?.id ?? '';

  useEffect(() => {
    if (!schedule) return;
    const timer = setTimeout(() => {
      setMoment((current) => {
        const first = firstMoment(schedule, current.date);
        return first.date === current.date && first.time === current.time ? current : first;
      });
      setMomentSettled(true);
    }, 0);
    return () => clearTimeout(timer);
  }, [schedule]);

  // "Ahora" follows the clock: a new minute asks again.
  useEffect(() => {
    if (!moment.live) return;
    const timer = setInterval(() => {
      setMoment((current) => {
        if (!current.live) return current;
        const next = liveMoment();
        return next.date === current.date && next.time === current.time ? current : next;
      });
    }, LIVE_TICK_MS);
    return () => clearInterval(timer);
  }, [moment.live]);

  useEffect(() => {
    // An answer to an earlier question must not land once the inputs have moved on.
    latest.cancel();
    if (!zoneId || !moment.date || !moment.time) return;
    const key = keepsCopyOf(moment.date) ? `planta:${moment.date}:${moment.time}:${zoneId}` : null;
    const timer = setTimeout(async () => {
      const ticket = latest.begin();
      const silent = silentQuery.current;
      silentQuery.current = false;
      if (!silent) {
        setQuerying(true);
        setRoom((current) => ({ ...current, error: '' }));
      }
      try {
        const answer = await api.tableAvailability(
          moment.date,
          moment.time,
          zoneId,
          undefined,
          true,
        );
        if (!latest.isLatest(ticket)) return;
        setRoom({ tables: answer.mesas, error: '' });
        setSelection((current) => pruneSelection(current, answer.mesas));
        answered(key, answer.mesas);
      } catch (error) {
        if (!latest.isLatest(ticket)) return;
        const instead = await failed(key, error);
        if (!latest.isLatest(ticket)) return;
        if (instead === 'kept') return;
        if (instead) {
          setRoom({ tables: instead.data, error: '' });
          return;
        }
        const message = failureMessage(error, 'No se pudo consultar la ocupación de las mesas.');
        setRoom({ tables: [], error: message });
      } finally {
        if (latest.isLatest(ticket)) setQuerying(false);
      }
    }, QUERY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [latest, moment.date, moment.time, zoneId, zones, attempt, answered, failed]);

  useReloadOnChange(
    (event) =>
      event.event === 'mesa' ||
      (event.event === 'reserva' && (!event.fecha || event.fecha === moment.date)),
    () => {
      silentQuery.current = true;
      setAttempt((current) => current + 1);
    },
  );

  const change = (next: FloorMoment) => {
    setMoment(next);
    setSelection([]);
    setSeated('');
  };
  const step = (by: -1 | 1) => {
    const next = dayStep(schedule, moment, by);
    if (next) change(next);
  };
  const chooseZone = (id: string) => {
    setPickedZone(id);
    setSelection([]);
  };
  const retrySilently = () => {
    silentQuery.current = true;
    setAttempt((current) => current + 1);
    if (zoneList.offlineSince !== null) void zoneList.reload({ silent: true });
  };
  const openConfiguration = () => router.push('/mesas-configuracion' as Href);

  const figures = floorFigures(room.tables, selection);
  const message = zoneList.error ?? room.error;
  const chips = scheduleSlots(schedule, moment.date).map((time) => ({
    time,
    past: isReservationTimeInPast(moment.date, time),
  }));
  const waiting =
    !zoneList.loaded || !scheduleSettled || (schedule !== undefined && !momentSettled);

  let content;
  if (zoneList.error) {
    content = (
      <ScreenState
        icon="table-chair"
        title="Sala no disponible"
        message="Sin las zonas del local no se puede mostrar el plano."
        actionLabel="Reintentar"
        onAction={() => void zoneList.reload()}
      />
    );
  } else if (waiting || (zoneId && moment.time && querying)) {
    content = (
      <ScreenState
        loading
        title="Actualizando la sala"
        message={moment.time ? `Comprobando las mesas para las ${moment.time}.` : undefined}
      />
    );
  } else if (zoneId && !moment.time) {
    content = (
      <ScreenState
        icon="clock-outline"
        title="Sin horarios disponibles"
        message="Este día no tiene horas de servicio que consultar."
      />
    );
  } else if (room.tables.length > 0 || room.error) {
    content = (
      <RoomPanel
        zoneName={zone?.nombre ?? 'Sala'}
        moment={`${moment.live ? 'Ahora · ' : ''}Estado a las ${moment.time} · ${friendlyDate(moment.date)}`}
      >
        {room.error ? (
          <PrimaryButton
            label="Reintentar"
            icon="refresh"
            tone="quiet"
            size="sm"
            onPress={() => setAttempt((count) => count + 1)}
          />
        ) : null}
        {room.tables.map((entry) => {
          const press = tilePress(entry);
          const onPress =
            press.kind === 'toggle'
              ? () => setSelection((current) => toggleSelection(current, entry.id))
              : press.kind === 'open'
                ? () =>
                    router.push({
                      pathname: '/reserva',
                      params: { id: String(press.reservationId) },
                    } as Href)
                : undefined;
          return (
            <TableTile
              key={entry.id}
              id={entry.id}
              capacity={entry.capacidad}
              status={tileStatus(entry, selection)}
              detail={freeUntilText(entry, schedule?.timezone)}
              reservation={tileReservation(entry, schedule?.timezone)}
              onPress={onPress}
            />
          );
        })}
      </RoomPanel>
    );
  } else {
    content = (
      <ScreenState
        icon="table-chair"
        title="No hay mesas en esta zona"
        message="Añade mesas desde Configurar para empezar a gestionar el plano."
        actionLabel="Configurar mesas"
        onAction={openConfiguration}
      />
    );
  }

  return (
    <Page
      title="Mesas"
      subtitle="Consulta la ocupación y prepara una reserva desde el plano de sala."
      headerRight={<ConfigureButton iconOnly={narrow} onPress={openConfiguration} />}
    >
      <FloorControls
        date={moment.date}
        time={moment.time}
        narrow={narrow}
        zones={zones}
        zoneId={zoneId}
        chips={chips}
        onStep={step}
        onZone={chooseZone}
        onTime={(time) => change({ date: moment.date, time })}
        live={!!moment.live}
        onNow={moment.date === localIsoDate() ? () => change(liveMoment()) : undefined}
      />
      {message ? (
        <CalloutBanner tone="danger" title="No se pudo mostrar la sala" message={message} />
      ) : null}
      {seated ? <CalloutBanner tone="success" title={seated} /> : null}
      <FloorFiguresBar figures={figures} />
      <SelectionBar
        count={selection.length}
        seats={figures.selectedSeats}
        narrow={narrow}
        onCreate={() =>
          router.push({
            pathname: '/reserva',
            params: newReservationParams(
              moment.date,
              moment.time,
              zoneId,
              selection,
              figures.selectedSeats,
            ),
          } as Href)
        }
        onWalkIn={moment.date === localIsoDate() ? () => setWalkInOpen(true) : undefined}
      />
      <OfflineBanner since={offlineSince} onRetry={retrySilently} />
      {content}
      <WalkInSheet
        visible={walkInOpen}
        tableIds={selection}
        seats={figures.selectedSeats}
        onClose={() => setWalkInOpen(false)}
        onSeated={(reservation) => {
          setWalkInOpen(false);
          setSelection([]);
          setSeated(walkInSeatedText(reservation.mesas.map((table) => table.id)));
          setAttempt((count) => count + 1);
        }}
      />
    </Page>
  );
}
