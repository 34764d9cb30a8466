import {
  customTimeError,
  initialReservationInput,
  typedTime,
  withoutPastTime,
  type ReservationParams,
} from '@/reservations/reservationForm';
import type { Reservation, Schedule } from '@/server/src/shared/records';
import {
  reservationInputFromDetail,
  type KeptTime,
  type ReservationInput,
} from '@/time/reservationInput';

/** What the editor's form holds: the input a save sends, and the arrival time as typed. */
export type EditorFields = {
  input: ReservationInput;
  /** The custom time field's text; it differs from `input.hora` until a valid time is typed. */
  customTime: string;
  /** Why the typed time is not taken, or empty. */
  timeError: string;
};

/** A stored reservation and the fields the form takes from it. */
export type EditorRecord = { reservation: Reservation; fields: EditorFields };

/** The form a route opens with, before any reservation is loaded. */
export function openingFields(params: ReservationParams): EditorFields {
  const input = withoutPastTime(initialReservationInput(params));
  return { input, customTime: input.hora ? (params.time ?? '') : '', timeError: '' };
}

/** A loaded reservation as the form takes it, its time kept even once it has passed. */
export function loadedRecord(reservation: Reservation): EditorRecord {
  const input = reservationInputFromDetail(reservation);
  return { reservation, fields: { input, customTime: input.hora, timeError: '' } };
}

/**
 * A saved reservation: the form keeps what was sent, with the mode and the tables the server
 * answered (in automatic mode too, so that a switch to manual starts from them).
 */
export function savedRecord(saved: Reservation, sent: EditorFields): EditorRecord {
  const input = {
    ...sent.input,
    modo_asignacion: saved.modo_asignacion,
    mesa_ids: saved.mesas.map((table) => table.id),
  };
  return { reservation: saved, fields: { ...sent, input } };
}

/** Two reads of the same stored reservation; the guest notice a write answers is no part of it. */
export function sameRecord(a: EditorRecord, b: EditorRecord): boolean {
  const stored = (record: EditorRecord) =>
    JSON.stringify({ ...record.reservation, aviso_cliente: undefined });
  return stored(a) === stored(b);
}

/** The stored reservation's own date and time, valid as they are while it is edited. */
export function keptTimeOf(reservation: Reservation | undefined): KeptTime | undefined {
  return reservation && { fecha: reservation.fecha_local, hora: reservation.hora_local };
}

/** A change of date or time: a time already past is dropped at once, with its typed text. */
export function withDateOrTime(
  fields: EditorFields,
  input: ReservationInput,
  kept?: KeptTime,
): EditorFields {
  const checked = withoutPastTime(input, undefined, kept);
  return checked === input
    ? { ...fields, input }
    : { input: checked, customTime: '', timeError: '' };
}

/** A typed arrival time: taken as `hora` once it is valid, else kept as text with its error. */
export function withTypedTime(
  fields: EditorFields,
  typed: string,
  schedule: Schedule | undefined,
  kept?: KeptTime,
): EditorFields {
  const text = typedTime(typed);
  const problem = customTimeError(text, schedule, fields.input.fecha, undefined, kept);
  return {
    input: problem ? fields.input : { ...fields.input, hora: text },
    customTime: text,
    timeError: problem ?? '',
  };
}

/** A slot chip pressed: the time and its text. */
export function withSlot(fields: EditorFields, slot: string, kept?: KeptTime): EditorFields {
  const changed = withDateOrTime(fields, { ...fields.input, hora: slot }, kept);
  return { ...changed, customTime: slot, timeError: '' };
}

/** The staff choose the tables: the party's current ones start chosen, in its own area. */
export function manualInput(
  input: ReservationInput,
  reservation: Reservation | undefined,
): ReservationInput {
  const own =
    input.mesa_ids.length === 0 && reservation && reservation.ubicacion.id === input.ubicacion_id;
  return {
    ...input,
    modo_asignacion: 'manual',
    mesa_ids: own ? reservation.mesas.map((table) => table.id) : input.mesa_ids,
  };
}
