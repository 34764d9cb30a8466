import { useState } from 'react';

import { useQuery } from '@/query/useQuery';
import type { Location, Reservation, TableAvailabilityEntry } from '@/server/src/shared/records';
import { api } from '@/session/api';
import { keepsCopyOf } from '@/session/offlineCopies';
import {
  dayStep,
  liveMoment,
  timeChips,
  type FloorMoment,
  type TimeChip,
} from '@/tables/floorMoment';
import {
  floorFigures,
  pruneSelection,
  toggleSelection,
  type FloorFigures,
} from '@/tables/floorTables';
import { useFloorMoment } from '@/tables/useFloorMoment';
import { walkInSeatedText } from '@/tables/walkIn';
import { localIsoDate } from '@/time/clock';

/** The pause after the last change before the tables are asked for. */
export const FLOOR_QUERY_DELAY_MS = 100;

/** What the floor's main panel shows. */
export type FloorView = 'zonesFailed' | 'loading' | 'noSlots' | 'room' | 'empty';

export type Floor = {
  /** The date and time shown. */
  moment: FloorMoment;
  /** The day's half-hours. */
  chips: TimeChip[];
  /** The dining areas; empty until they load. */
  zones: Location[];
  /** The area shown: the one picked, else the first. */
  zone: Location | undefined;
  view: FloorView;
  /** The tables of the area at the moment, in the server's order; none after a failed query. */
  tables: TableAvailabilityEntry[];
  /** The free tables picked, in picking order. */
  selection: number[];
  figures: FloorFigures;
  /** The restaurant's time zone, for the times on the tiles. */
  timeZone: string | undefined;
  /** Why the floor cannot be shown (the areas' failure first), or empty. */
  message: string;
  /** The failure of the latest query of the tables, or empty. */
  roomError: string;
  /** "Mesa 3 ocupada." after a party was seated without a reservation, or empty. */
  seated: string;
  /** The room shown was loaded at this time (ms) and the server cannot be reached; else null. */
  offlineSince: number | null;
  /** The day shown is the restaurant's today: "Ahora" and walk-ins are offered. */
  today: boolean;
  step: (by: -1 | 1) => void;
  chooseZone: (id: string) => void;
  chooseTime: (time: string) => void;
  showNow: () => void;
  toggle: (tableId: number) => void;
  retryZones: () => void;
  retryRoom: () => void;
  /** "Reintentar" of the offline banner: asks again silently. */
  retryOffline: () => void;
  /** A party was seated at the picked tables. */
  walkInSeated: (reservation: Reservation) => void;
};

/**
 * The floor view: the dining areas, and the tables of one at a moment, asked 100 ms after the
 * last change (only the latest answer applied), kept on the device for reading offline, and
 * read again silently when another device changes a table or a reservation of that day.
 */
export function useFloor(): Floor {
  const { moment, setMoment, schedule, ready } = useFloorMoment();
  // Each answer of the areas asks for the tables again: a return to the screen reads both.
  const [zoneAnswers, setZoneAnswers] = useState(0);
  const zoneList = useQuery(['zonas'], () => api.locations(), {
    fallbackMessage: 'No se pudieron cargar las zonas del local.',
    offlineKey: 'zonas',
    // Areas added, renamed or moved in the settings show on the return here.
    reloadOnRefocus: true,
    onData: () => setZoneAnswers((count) => count + 1),
  });
  const [pickedZone, setPickedZone] = useState('');
  const zones = zoneList.data ?? [];
  const zone = zones.find((entry) => entry.id === pickedZone) ?? zones[0];
  const zoneId = zone?.id ?? '';

  const [selection, setSelection] = useState<number[]>([]);
  const [seated, setSeated] = useState('');
  // "Reintentar" and a seated party ask again for the same moment, after the pause.
  const [round, setRound] = useState(0);
  // A failed query empties the room until the next answer.
  const [failed, setFailed] = useState(false);
  const { date, time } = moment;
  const room = useQuery(
    ['planta', date, time, zoneId, zoneAnswers, round],
    async () => (await api.tableAvailability(date, time, zoneId, undefined, true)).mesas,
    {
      fallbackMessage: 'No se pudo consultar la ocupación de las mesas.',
      enabled: !!zoneId && !!date && !!time,
      debounceMs: FLOOR_QUERY_DELAY_MS,
      offlineKey: keepsCopyOf(date) ? `planta:${date}:${time}:${zoneId}` : null,
      reloadOn: (change) =>
        change.event === 'mesa' ||
        (change.event === 'reserva' && (!change.fecha || change.fecha === date)),
      onData: (tables, source) => {
        setFailed(false);
        if (source === 'server') setSelection((current) => pruneSelection(current, tables));
      },
      onError: () => setFailed(true),
    },
  );

  const tables = failed ? [] : (room.data ?? []);
  const roomError = room.error ?? '';
  const querying = room.fetchingVisibly || (room.loading && !room.error);
  let view: FloorView;
  if (zoneList.error) view = 'zonesFailed';
  else if (!zoneList.loaded || !ready || (zoneId && time && querying)) view = 'loading';
  else if (zoneId && !time) view = 'noSlots';
  else if (tables.length > 0 || roomError) view = 'room';
  else view = 'empty';

  const change = (next: FloorMoment) => {
    setMoment(next);
    setSelection([]);
    setSeated('');
  };
  const again = () => setRound((count) => count + 1);

  return {
    moment,
    chips: timeChips(schedule, date),
    zones,
    zone,
    view,
    tables,
    selection,
    figures: floorFigures(tables, selection),
    timeZone: schedule?.timezone,
    message: zoneList.error ?? roomError,
    roomError,
    seated,
    offlineSince: room.offlineSince,
    today: date === localIsoDate(),
    step: (by) => {
      const next = dayStep(schedule, moment, by);
      if (next) change(next);
    },
    chooseZone: (id) => {
      setPickedZone(id);
      setSelection([]);
    },
    chooseTime: (next) => change({ date, time: next }),
    showNow: () => change(liveMoment()),
    toggle: (tableId) => setSelection((current) => toggleSelection(current, tableId)),
    retryZones: () => void zoneList.reload(),
    retryRoom: again,
    retryOffline: () => {
      void room.reload({ silent: true });
      if (zoneList.offlineSince !== null) void zoneList.reload({ silent: true });
    },
    walkInSeated: (reservation) => {
      setSelection([]);
      setSeated(walkInSeatedText(reservation.mesas.map((table) => table.id)));
      again();
    },
  };
}
