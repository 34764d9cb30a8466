/*
 * Creates, edits and closes reservations, and builds the record sent in answers about them.
 * Creating and editing follow one path inside a transaction: assignTables settles the tables, the
 * row is written, the guest and tables are linked, and the row is read back. The announcement, the
 * change notice and the guest's message then work from that stored row. Closing skips the tables
 * but requires, as editing does, that openReservation accepts the current state. Since all of it
 * shares the transaction, a failure late in the path also undoes the earlier database writes.
 */
import { randomInt } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import type { TenantContext } from '../core/context';
import { conflict, invalidFields, notFound } from '../core/errors';
import { linkToGuest, withGuests } from '../guests/guestStore';
import { sendGuestMessage } from '../messaging/guestMessages';
import { recordChange } from '../changes/changeFeed';
import { announce } from '../notifications/announce';
import type { NoticeType } from '../notifications/noticeStore';
import type {
  AlwaysSent,
  AssignedTable,
  Reservation,
  ReservationGuestNotice,
  ReservationList,
  ReservationStateChange,
} from '../shared/records';
import { zonedInstant } from '../shared/wallClock';
import { listTables } from '../tables/floorStore';
import { areaAvailability, chooseTables, tableHolders } from './availability';
import type { ReservationInput } from './reservationInput';
import {
  agenda,
  closeReservationRow,
  confirmationCodeTaken,
  findReservation,
  insertReservation,
  reservationName,
  tablesOf,
  setReservationTables,
  updateReservationRow,
  type AgendaQuery,
  type ReservationRow,
} from './reservationStore';
import { logState, stateLogOf } from './stateLog';

type GuestNotice = AlwaysSent<ReservationGuestNotice, 'canal'>;

/** A reservation as every answer about one carries it. */
export type SentReservation = AlwaysSent<Reservation, 'sin_reserva' | 'historial'>;

/**
 * There is no I, O, 0 or 1, which are easily mixed up when a code is read out or copied. The 32
 * characters left give 32^6, about 1,070 million, codes of six.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function confirmationCode(): string {
  // The upper bound of randomInt is exclusive, so the index stays within the string.
  return Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('');
}

/** A confirmation code no reservation of the tenant has yet. */
export function unusedConfirmationCode(db: Database): string {
  // Draws again until the code is free. The UNIQUE constraint on codigo_confirmacion still refuses
  // a duplicate at the insert.
  let code = confirmationCode();
  while (confirmationCodeTaken(db, code)) code = confirmationCode();
  return code;
}

/**
 * Fields with nothing to tell are left out instead of sent as null: sentada_en without a seating
 * time, and aviso_cliente when no notice is passed. The stored 0 or 1 of sin_reserva becomes a
 * boolean.
 */
export function reservationRecord(
  row: ReservationRow,
  mesas: AssignedTable[],
  historial: ReservationStateChange[],
  aviso?: GuestNotice,
): SentReservation {
  return {
    id: row.id,
    fecha_local: row.fecha_local,
    hora_local: row.hora_local,
    inicio: row.inicio,
    fin: row.fin,
    estado: row.estado,
    ...(row.sentada_en ? { sentada_en: row.sentada_en } : {}),
    sin_reserva: row.sin_reserva === 1,
    codigo_confirmacion: row.codigo_confirmacion,
    personas: row.personas,
    nombre: row.nombre,
    telefono: row.telefono,
    ubicacion: { id: row.ubicacion_id, nombre: row.ubicacion_nombre },
    modo_asignacion: row.modo_asignacion,
    mesas,
    historial,
    ...(aviso ? { aviso_cliente: aviso } : {}),
  };
}

/**
 * Reads everything afresh, so a caller that has just written must call it after its last write for
 * the answer to show it. Only creating, editing and cancelling pass a notice.
 */
export function loadReservation(
  ctx: TenantContext,
  id: number,
  aviso?: GuestNotice,
): SentReservation {
  const row = findReservation(ctx.db, id);
  if (!row) throw notFound('No existe esa reserva.');
  return reservationRecord(row, tablesOf(ctx.db, [id]).get(id) ?? [], stateLogOf(ctx, id), aviso);
}

/** The agenda's rows, each with its guest. */
export function agendaList(ctx: TenantContext, query: AgendaQuery): ReservationList {
  return { items: withGuests(ctx.db, 'reservations', agenda(ctx.db, query)) };
}

/**
 * The instants a reservation covers. The length comes from the settings in force now, so editing
 * an old reservation gives it today's duration even if its time stays the same. The minutes are
 * added to the instant, not to the local clock, so a stay across a clock change keeps its real
 * length.
 */
function window(ctx: TenantContext, fecha: string, hora: string) {
  const { timezone, reservation_duration_minutes } = ctx.settings();
  const start = zonedInstant(fecha, hora, timezone);
  return { start, end: new Date(start.getTime() + reservation_duration_minutes * 60_000) };
}

/**
 * [4] gives "4", [4, 7] gives "4 y 7" and [4, 7, 9] gives "4, 7 y 9". The list must not be empty;
 * callers check its length first.
 */
export function listOfNumbers(ids: number[]): string {
  return ids.length === 1 ? `${ids[0]}` : `${ids.slice(0, -1).join(', ')} y ${ids[ids.length - 1]}`;
}

// The tables the reservation will hold, checked against every other active reservation. An edited
// reservation in automatic mode keeps its tables while they stay free and seat the party.
function assignTables(
  ctx: TenantContext,
  input: ReservationInput,
  excludeId: number | null,
): number[] {
  const { start, end } = window(ctx, input.fecha, input.hora);
  const areaId = input.ubicacion.id;
  if (input.modo_asignacion === 'automatica') {
    // Passing excludeId keeps an edited reservation from blocking its own tables.
    const free = areaAvailability(ctx.db, areaId, start, end, excludeId, ctx.now()).filter(
      (t) => t.disponible,
    );
    const held = excludeId === null ? [] : (tablesOf(ctx.db, [excludeId]).get(excludeId) ?? []);
    const seats = held.reduce((sum, t) => sum + t.capacidad, 0);
    // With tables 4 and 5 of two seats each, a party that grows from 3 to 4 keeps both, while one
    // that grows to 5 gets a new choice. Moving to another area also leads to a new choice, as the
    // held tables are then not among the free ones.
    if (
      held.length > 0 &&
      seats >= input.personas &&
      held.every((t) => free.some((f) => f.id === t.id))
    ) {
      return held.map((t) => t.id);
    }
    const chosen = chooseTables(free, input.personas);
    if (!chosen) {
      throw conflict(
        'sin_mesas_libres',
        `No hay mesas libres en ${input.ubicacion.nombre} para ${input.personas} ${input.personas === 1 ? 'persona' : 'personas'} a esa hora.`,
      );
    }
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    return chosen.sort((a, b) => a - b);
  }
  // Only the chosen area's tables are loaded, so a table of another area is reported just like one
  // that does not exist, as an invalid field and not as a conflict.
  const tables = new Map(listTables(ctx.db, areaId).map((t) => [t.id, t]));
  const foreign = input.mesa_ids.filter((id) => !tables.has(id));
  if (foreign.length > 0) {
    throw invalidFields({
      mesa_ids: `${foreign.length === 1 ? 'La mesa' : 'Las mesas'} ${listOfNumbers(foreign)} no ${foreign.length === 1 ? 'está' : 'están'} en ${input.ubicacion.nombre}.`,
    });
  }
  const holders = tableHolders(ctx.db, areaId, start, end, excludeId, ctx.now());
  // An inactive table counts as taken even with no holder, which is why the error below looks up
  // the holder before using it.
  const taken = input.mesa_ids.filter((id) => holders.has(id) || !tables.get(id)!.activa);
  if (taken.length > 0) {
    // If reservation 31 holds tables 4 and 5 and table 6 is inactive, mesa_ids is [4, 5, 6] and
    // reserva_ids is [31]: the Set drops the repeat and table 6 adds none.
    throw conflict(
      'mesas_ocupadas',
      `${taken.length === 1 ? 'La mesa' : 'Las mesas'} ${listOfNumbers(taken)} no ${taken.length === 1 ? 'está libre' : 'están libres'} a esa hora.`,
      {
        mesa_ids: taken,
        reserva_ids: [
          ...new Set(taken.flatMap((id) => (holders.has(id) ? [holders.get(id)!.reserva_id] : []))),
        ],
      },
    );
  }
  return input.mesa_ids;
}

/**
 * Each placeholder may appear only once per text, because replace with a string pattern changes
 * just the first match. A text may omit one, as the cancellation does with {personas}.
 */
const GUEST_TEXTS: Record<'alta' | 'modificacion' | 'cancelacion', string> = {
  alta: 'Tu reserva en {restaurante} para {personas} el {fecha} a las {hora} está confirmada. Código: {codigo}.',
  modificacion:
    'Tu reserva en {restaurante} ha cambiado: {personas} el {fecha} a las {hora}. Código: {codigo}.',
  cancelacion:
    'Tu reserva en {restaurante} del {fecha} a las {hora} ha sido cancelada. Código: {codigo}.',
};

/**
 * Always returns a notice, so the answer tells "not requested" apart from "requested but not
 * accepted".
 */
function notifyGuest(
  ctx: TenantContext,
  kind: keyof typeof GUEST_TEXTS,
  row: ReservationRow,
  requested: boolean,
): GuestNotice {
  const canal = ctx.config.guestChannel;
  if (!requested) return { solicitado: false, aceptado: false, canal };
  const texto = GUEST_TEXTS[kind]
    .replace('{restaurante}', ctx.settings().name)
    .replace('{personas}', `${row.personas} ${row.personas === 1 ? 'persona' : 'personas'}`)
    .replace('{fecha}', row.fecha_local)
    .replace('{hora}', row.hora_local)
    .replace('{codigo}', row.codigo_confirmacion);
  const sent = sendGuestMessage(
    ctx.db,
    canal,
    { telefono: row.telefono, texto, reservaId: row.id },
    ctx.now(),
  );
  // No result from the sender counts as not accepted.
  return { solicitado: true, aceptado: sent?.aceptado ?? false, canal };
}

/**
 * Reads the tables from the database, so when they change it must run after setReservationTables.
 */
function noticeOf(ctx: TenantContext, tipo: NoticeType, row: ReservationRow) {
  const mesas = tablesOf(ctx.db, [row.id]).get(row.id) ?? [];
  announce(ctx, tipo, row.id, {
    nombre: row.nombre,
    personas: row.personas,
    fecha: row.fecha_local,
    hora: row.hora_local,
    mesa_ids: mesas.map((m) => m.id),
    telefono: row.telefono,
  });
}

export function createReservation(ctx: TenantContext, input: ReservationInput) {
  return ctx.db.transaction(() => {
    // Runs before the insert, so a refusal leaves nothing written; null means there is no
    // reservation to leave out of the check.
    const tableIds = assignTables(ctx, input, null);
    const { start, end } = window(ctx, input.fecha, input.hora);
    const stamp = ctx.now().toISOString();
    const id = insertReservation(ctx.db, {
      fecha_local: input.fecha,
      hora_local: input.hora,
      inicio: start.toISOString(),
      fin: end.toISOString(),
      estado: 'confirmada',
      codigo_confirmacion: unusedConfirmationCode(ctx.db),
      personas: input.personas,
      nombre: input.nombre,
      telefono: input.telefono,
      ubicacion_id: input.ubicacion.id,
      modo_asignacion: input.modo_asignacion,
      creado_en: stamp,
      sentada_en: null,
      sin_reserva: 0,
    });
    linkToGuest(ctx.db, 'reservations', id, input, stamp);
    setReservationTables(ctx.db, id, tableIds);
    // Read back because the row carries values the input lacks in that form, such as the
    // confirmation code used in the guest's message.
    const row = findReservation(ctx.db, id)!;
    noticeOf(ctx, 'alta', row);
    recordChange(ctx.db, 'reserva', { id, fecha: row.fecha_local, cambio: 'alta' });
    return loadReservation(ctx, id, notifyGuest(ctx, 'alta', row, input.notificar));
  })();
}

/**
 * Lets through pending, confirmed and seated reservations. Cancelled and finished ones are closed
 * for good here, while a no-show is refused with a message telling staff to undo the mark first.
 */
function openReservation(ctx: TenantContext, id: number): ReservationRow {
  const row = findReservation(ctx.db, id);
  if (!row) throw notFound('No existe esa reserva.');
  if (row.estado === 'cancelada' || row.estado === 'finalizada') {
    throw conflict(
      'reserva_cerrada',
      `La reserva ${reservationName(row)} está ${row.estado} y ya no se puede cambiar.`,
      { estado: row.estado },
    );
  }
  if (row.estado === 'no_presentada') {
    throw conflict(
      'reserva_cerrada',
      `La reserva ${reservationName(row)} está marcada como no presentada: deshaz la marca antes de cambiarla.`,
    );
  }
  return row;
}

/**
 * Returns the shape readReservationInput takes as keepsTime, which lets an edit keep a time that
 * has already passed.
 */
export function storedTime(ctx: TenantContext, id: number) {
  const row = findReservation(ctx.db, id);
  if (!row) throw notFound('No existe esa reserva.');
  return { fecha: row.fecha_local, hora: row.hora_local };
}

export function updateReservation(ctx: TenantContext, id: number, input: ReservationInput) {
  return ctx.db.transaction(() => {
    // Kept from before the update, since the old day is needed below and the row no longer has it
    // afterwards.
    const before = openReservation(ctx, id);
    const tableIds = assignTables(ctx, input, id);
    const { start, end } = window(ctx, input.fecha, input.hora);
    updateReservationRow(ctx.db, id, {
      fecha_local: input.fecha,
      hora_local: input.hora,
      inicio: start.toISOString(),
      fin: end.toISOString(),
      personas: input.personas,
      nombre: input.nombre,
      telefono: input.telefono,
      ubicacion_id: input.ubicacion.id,
      modo_asignacion: input.modo_asignacion,
      actualizado_en: ctx.now().toISOString(),
    });
    linkToGuest(ctx.db, 'reservations', id, input, ctx.now().toISOString());
    setReservationTables(ctx.db, id, tableIds);
    const row = findReservation(ctx.db, id)!;
    noticeOf(ctx, 'modificacion', row);
    // A reservation moved to another day leaves the old day's agenda and floor as well.
    if (before.fecha_local !== row.fecha_local)
      recordChange(ctx.db, 'reserva', { id, fecha: before.fecha_local, cambio: 'modificacion' });
    // A move from the 12th to the 13th records two changes, one per day; an edit within the same
    // day records only this one.
    recordChange(ctx.db, 'reserva', { id, fecha: row.fecha_local, cambio: 'modificacion' });
    return loadReservation(ctx, id, notifyGuest(ctx, 'modificacion', row, input.notificar));
  })();
}

export function closeReservation(
  ctx: TenantContext,
  id: number,
  estado: 'cancelada' | 'finalizada',
  notificar: boolean,
  usuario: string,
) {
  return ctx.db.transaction(() => {
    const before = openReservation(ctx, id);
    closeReservationRow(ctx.db, id, estado, ctx.now().toISOString());
    // Uses the state read before the write; the row read next already has the new one.
    logState(ctx, id, before.estado, estado, usuario);
    const row = findReservation(ctx.db, id)!;
    recordChange(ctx.db, 'reserva', {
      id,
      fecha: row.fecha_local,
      cambio: estado === 'cancelada' ? 'cancelacion' : 'finalizacion',
    });
    // Finishing a reservation neither announces it nor writes to the guest, whatever notificar
    // says.
    if (estado === 'finalizada') return loadReservation(ctx, id);
    noticeOf(ctx, 'cancelacion', row);
    return loadReservation(ctx, id, notifyGuest(ctx, 'cancelacion', row, notificar));
  })();
}
