/*
 * Moves reservations through the states of service (seated, no-show, back to confirmed) and seats
 * parties that come without one. A change of state runs in one transaction: it reads the row,
 * tests its state and the clock, writes through setState and returns the reservation loaded again.
 * The refusals come before the first write, and a throw at any point rolls the whole transaction
 * back. Walk-ins take two steps: readWalkIn turns the body into a WalkIn, then seatWalkIn checks
 * its tables and stores it as a reservation that starts out seated.
 */
import { recordChannel } from '../analytics/reservationChannels';
import { recordChange } from '../changes/changeFeed';
import type { TenantContext } from '../core/context';
import { conflict, invalidFields, notFound } from '../core/errors';
import { BodyReader } from '../core/input';
import { restaurantToday } from '../core/restaurantToday';
import type { ReservationState } from '../shared/records';
import { wallClock, zonedInstant } from '../shared/wallClock';
import { listTables } from '../tables/floorStore';
import { EARLY_ARRIVAL_MS, tableHolders } from './availability';
import { listOfNumbers, loadReservation, unusedConfirmationCode } from './reservationService';
import {
  findReservation,
  insertReservation,
  reservationName,
  setReservationTables,
  setServiceState,
  tablesOf,
  type ReservationRow,
} from './reservationStore';
import { logState } from './stateLog';

export const WALK_IN_CHANNEL = 'presencial';
export const WALK_IN_NAME = 'Sin reserva';

function rowOf(ctx: TenantContext, id: number): ReservationRow {
  const row = findReservation(ctx.db, id);
  if (!row) throw notFound('No existe esa reserva.');
  return row;
}

/**
 * How the refusal messages spell each state. The Record type makes a new state without an entry
 * here fail to compile.
 */
const STATE_NAMES: Record<ReservationState, string> = {
  pendiente: 'pendiente',
  confirmada: 'confirmada',
  sentada: 'sentada',
  no_presentada: 'no presentada',
  finalizada: 'finalizada',
  cancelada: 'cancelada',
};

/**
 * Writes the state, its log entry and the change notice together, so it belongs inside the
 * caller's transaction. It does not judge the transition; callers do that first. The row must be
 * the one read before the write, because row.estado is logged as the state being left.
 */
function setState(
  ctx: TenantContext,
  row: ReservationRow,
  estado: ReservationState,
  usuario: string,
) {
  // Only a move to 'sentada' carries a time; undoing an arrival or marking a no-show passes null.
  const seatedAt = estado === 'sentada' ? ctx.now().toISOString() : null;
  setServiceState(ctx.db, row.id, estado, seatedAt, ctx.now().toISOString());
  logState(ctx, row.id, row.estado, estado, usuario);
  recordChange(ctx.db, 'reserva', { id: row.id, fecha: row.fecha_local, cambio: estado });
}

/** The party has arrived: a confirmed reservation of today, from two hours before its time. */
export function markArrival(ctx: TenantContext, id: number, usuario: string) {
  return ctx.db.transaction(() => {
    const row = rowOf(ctx, id);
    // Repeating the action answers with the reservation as it stands, with no second log entry or
    // change notice.
    if (row.estado === 'sentada') return loadReservation(ctx, id);
    if (row.estado !== 'confirmada') {
      throw conflict(
        'estado_no_admitido',
        `La reserva ${reservationName(row)} está ${STATE_NAMES[row.estado]}: no se puede registrar su llegada.`,
      );
    }
    const now = ctx.now().getTime();
    // The local day must match and the instant must fall in the window, whose end is excluded. A
    // reservation from 21:00 to 22:30 is accepted from 19:00 up to, but not at, 22:30.
    if (
      row.fecha_local !== restaurantToday(ctx) ||
      now < Date.parse(row.inicio) - EARLY_ARRIVAL_MS ||
      now >= Date.parse(row.fin)
    ) {
      throw conflict('fuera_de_dia', 'Solo se puede registrar la llegada el día de la reserva.');
    }
    setState(ctx, row, 'sentada', usuario);
    return loadReservation(ctx, id);
  })();
}

/** The party did not come, once its time has passed: its tables are free at once. */
export function markNoShow(ctx: TenantContext, id: number, usuario: string) {
  return ctx.db.transaction(() => {
    const row = rowOf(ctx, id);
    if (row.estado === 'no_presentada') return loadReservation(ctx, id);
    if (row.estado !== 'confirmada') {
      throw conflict(
        'estado_no_admitido',
        `La reserva ${reservationName(row)} está ${STATE_NAMES[row.estado]}: no se puede marcar como no presentada.`,
      );
    }
    // The starting instant itself already counts as begun. There is no upper limit, so a
    // reservation of an earlier day can still be marked, though undoing the mark works only on its
    // own day.
    if (ctx.now().getTime() < Date.parse(row.inicio))
      throw conflict('reserva_no_empezada', 'La reserva aún no ha empezado.');
    setState(ctx, row, 'no_presentada', usuario);
    return loadReservation(ctx, id);
  })();
}

/** A seated or no-show reservation back to confirmed, on its own service day. */
export function undoServiceState(ctx: TenantContext, id: number, usuario: string) {
  return ctx.db.transaction(() => {
    const row = rowOf(ctx, id);
    if (row.estado !== 'sentada' && row.estado !== 'no_presentada') {
      throw conflict(
        'nada_que_deshacer',
        `La reserva ${reservationName(row)} está ${STATE_NAMES[row.estado]}: no hay nada que deshacer.`,
      );
    }
    if (row.fecha_local !== restaurantToday(ctx))
      throw conflict('fuera_de_dia', 'Solo se puede deshacer el día de la reserva.');
    // Only the no-show needs this check, as marking it released its tables.
    if (row.estado === 'no_presentada') {
      // Its tables may have been given to someone else meanwhile.
      const holders = tableHolders(
        ctx.db,
        row.ubicacion_id,
        new Date(row.inicio),
        new Date(row.fin),
        row.id,
        ctx.now(),
      );
      // Which of its own tables others now hold. The reservation's id goes to tableHolders so that
      // it does not count against itself.
      const taken = (tablesOf(ctx.db, [id]).get(id) ?? [])
        .map((t) => t.id)
        .filter((t) => holders.has(t));
      if (taken.length > 0) {
        throw conflict(
          'mesas_ocupadas',
          `${taken.length === 1 ? 'La mesa' : 'Las mesas'} ${listOfNumbers(taken)} ya ${taken.length === 1 ? 'está ocupada' : 'están ocupadas'}: no se puede deshacer.`,
          { mesa_ids: taken },
        );
      }
    }
    setState(ctx, row, 'confirmada', usuario);
    return loadReservation(ctx, id);
  })();
}

export interface WalkIn {
  mesa_ids: number[];
  personas: number;
  nombre: string;
}

export function readWalkIn(ctx: TenantContext, body: unknown): WalkIn {
  const max = ctx.settings().max_party_size;
  const reader = new BodyReader(body);
  const mesa_ids = [
    ...new Set(reader.wholeList('mesas', 'Las mesas deben ser una lista de números de mesa.')),
  ];
  // A list sent empty and a list left out get the same message.
  if (reader.has('mesas') && mesa_ids.length === 0)
    reader.problem('mesas', 'Selecciona al menos una mesa.');
  if (!reader.has('mesas')) reader.problem('mesas', 'Selecciona al menos una mesa.');
  const personas = reader.whole(
    'personas',
    1,
    max,
    `El número de comensales debe ser un entero de 1 a ${max}.`,
  );
  const nombre = reader.text('nombre', 'El nombre no puede pasar de 120 caracteres.', {
    optional: true,
    max: 120,
  });
  reader.done();
  // The || also replaces an empty name, which ?? would let through. The Set above has dropped
  // repeated tables, keeping the order in which they were first given.
  return { mesa_ids, personas, nombre: nombre || WALK_IN_NAME };
}

// The half-hour the walk-in is filed under: now, rounded down, on the restaurant's clock.
function halfHourNow(ctx: TenantContext): { fecha: string; hora: string } {
  const { date, time } = wallClock(ctx.now(), ctx.settings().timezone);
  // At 21:29 this gives 21:00, and at 21:47 it gives 21:30.
  const minutes = Number(time.slice(3, 5)) < 30 ? '00' : '30';
  return { fecha: date, hora: `${time.slice(0, 2)}:${minutes}` };
}

/**
 * A party without a reservation, seated now at free tables. The check and the write are one
 * transaction that holds the write lock, so of two hosts seating the same table one wins.
 */
export function seatWalkIn(ctx: TenantContext, walkIn: WalkIn, usuario: string) {
  return ctx.db.transaction(() => {
    const settings = ctx.settings();
    const now = ctx.now();
    const all = listTables(ctx.db);
    const byId = new Map(all.map((t) => [t.id, t]));
    const unknown = walkIn.mesa_ids.filter((id) => !byId.has(id));
    if (unknown.length > 0) {
      throw invalidFields({
        mesas: `${unknown.length === 1 ? 'La mesa' : 'Las mesas'} ${listOfNumbers(unknown)} no ${unknown.length === 1 ? 'existe' : 'existen'}.`,
      });
    }
    // The ids were all found in byId just above, which is what makes the non-null assertions here
    // and below hold.
    const areas = new Set(walkIn.mesa_ids.map((id) => byId.get(id)!.ubicacion_id));
    if (areas.size > 1) throw invalidFields({ mesas: 'Las mesas deben estar en la misma zona.' });
    // Takes the single area left. This relies on mesa_ids not being empty, since an empty list
    // would leave areaId undefined.
    const [areaId] = areas;
    // The end counts from the real moment, not from the rounded half-hour stored as the start. At
    // 21:47 with a duration of 90 minutes, the row runs from 21:30 to 23:17.
    const end = new Date(now.getTime() + settings.reservation_duration_minutes * 60_000);
    const holders = tableHolders(ctx.db, areaId, now, end, null, now);
    // A table that is not active is refused like an occupied one, even when nobody holds it.
    const taken = walkIn.mesa_ids.filter((id) => holders.has(id) || !byId.get(id)!.activa);
    if (taken.length > 0) {
      throw conflict(
        'mesas_ocupadas',
        `${taken.length === 1 ? 'La mesa' : 'Las mesas'} ${listOfNumbers(taken)} no ${taken.length === 1 ? 'está libre' : 'están libres'} ahora.`,
        { mesa_ids: taken },
      );
    }
    const { fecha, hora } = halfHourNow(ctx);
    const stamp = now.toISOString();
    const id = insertReservation(ctx.db, {
      fecha_local: fecha,
      hora_local: hora,
      inicio: zonedInstant(fecha, hora, settings.timezone).toISOString(),
      fin: end.toISOString(),
      estado: 'sentada',
      codigo_confirmacion: unusedConfirmationCode(ctx.db),
      personas: walkIn.personas,
      nombre: walkIn.nombre,
      telefono: '',
      ubicacion_id: areaId,
      modo_asignacion: 'manual',
      creado_en: stamp,
      sentada_en: stamp,
      sin_reserva: 1,
    });
    // The tables, channel and log entry all refer to the new id, so they follow the insert.
    setReservationTables(ctx.db, id, walkIn.mesa_ids);
    recordChannel(ctx.db, id, WALK_IN_CHANNEL);
    // The null previous state records that the reservation began as seated.
    logState(ctx, id, null, 'sentada', usuario);
    recordChange(ctx.db, 'reserva', { id, fecha, cambio: 'sin_reserva' });
    return loadReservation(ctx, id);
  })();
}
