import type { Schedule } from '@/server/src/shared/records';
import { isReservationTimeInPast, localIsoDate } from '@/time/clock';
import {
  keepsStoredTime,
  validateReservation,
  type KeptTime,
  type ReservationInput,
} from '@/time/reservationInput';
import { isScheduleServiceTime } from '@/time/schedule';

/** The text parameters the editor's route is opened with; every one may be absent. */
export type ReservationParams = {
  id?: string;
  mode?: string;
  date?: string;
  time?: string;
  people?: string;
  tables?: string;
  location?: string;
  from?: string;
};

const PARAM_NAMES = ['id', 'mode', 'date', 'time', 'people', 'tables', 'location', 'from'] as const;

/** The route's parameters as single texts; a repeated parameter counts by its first value. */
export function reservationParams(
  raw: Record<string, string | string[] | undefined>,
): ReservationParams {
  const params: ReservationParams = {};
  for (const name of PARAM_NAMES) {
    const value = raw[name];
    params[name] = Array.isArray(value) ? value[0] : value;
  }
  return params;
}

const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A positive whole number read from text, or undefined ("2.5", "0", "abc" and "" are not). */
function positiveWhole(text: string): number | undefined {
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isInteger(value) && value > 0 ? value : undefined;
}

/** The table ids of a comma-separated list, keeping only positive whole numbers, in order. */
export function tableIdsParam(tables: string | undefined): number[] {
  if (!tables) return [];
  return tables.split(',').flatMap((piece) => {
    const id = positiveWhole(piece);
    return id === undefined ? [] : [id];
  });
}

/** The form a route opens with, before any reservation is loaded. */
export function initialReservationInput(
  params: ReservationParams,
  today: string = localIsoDate(),
): ReservationInput {
  const mesa_ids = tableIdsParam(params.tables);
  return {
    fecha: params.date || today,
    hora: params.time ?? '',
    personas: positiveWhole(params.people ?? '') ?? 2,
    nombre: '',
    telefono: '',
    ubicacion_id: params.location || '1',
    modo_asignacion: mesa_ids.length > 0 ? 'manual' : 'automatica',
    mesa_ids,
    notificar: false,
  };
}

/**
 * The form without its time once that time has passed on the restaurant's clock; the stored
 * reservation's own date and time (`kept`) stay as they are.
 */
export function withoutPastTime(
  form: ReservationInput,
  now: Date = new Date(),
  kept?: KeptTime,
): ReservationInput {
  return form.hora &&
    !keepsStoredTime(form.fecha, form.hora, kept) &&
    isReservationTimeInPast(form.fecha, form.hora, now)
    ? { ...form, hora: '' }
    : form;
}

/** Why a typed arrival time cannot be taken yet, or undefined when it can. */
export function customTimeError(
  text: string,
  schedule: Schedule | undefined,
  fecha: string,
  now: Date = new Date(),
  kept?: KeptTime,
): string | undefined {
  if (!TIME_PATTERN.test(text)) return 'Escribe la hora con formato HH:MM.';
  if (keepsStoredTime(fecha, text, kept)) return undefined;
  if (!isScheduleServiceTime(schedule, fecha, text)) {
    return 'La hora debe estar dentro del horario del restaurante.';
  }
  if (isReservationTimeInPast(fecha, text, now))
    return 'Esa hora ya ha pasado, elige una posterior.';
  return undefined;
}

/** A typed time of four digits with its colon put in, as the numeric keyboard has none. */
export function typedTime(text: string): string {
  return /^\d{4}$/.test(text) ? `${text.slice(0, 2)}:${text.slice(2)}` : text;
}

/** What "Guardar" still lacks, in the form's order; while any is missing the button is disabled. */
export function missingForSave(form: ReservationInput): string[] {
  const missing: string[] = [];
  if (!form.nombre.trim()) missing.push('Falta el nombre del cliente.');
  if (!form.telefono.trim()) missing.push('Falta el teléfono del cliente.');
  if (!form.hora) missing.push('Falta la hora de llegada.');
  return missing;
}

export type SaveCheck = {
  form: ReservationInput;
  customTime: string;
  customTimeError: string;
  schedule: Schedule | undefined;
  /** Chosen seats minus guests; negative when seats fall short. */
  balance: number;
  /** Set by "Guardar con déficit": the shortfall has been accepted. */
  acceptShortfall: boolean;
  /** The stored reservation's date and time, which stay valid as they are. */
  kept?: KeptTime;
  now?: Date;
};

/** What stops a save, checked in order: the typed time, the input's rules, then a shortfall. */
export type SaveBlock = { message: string } | { shortfall: number } | undefined;

export function saveBlock({
  form,
  customTime,
  customTimeError: timeError,
  schedule,
  balance,
  acceptShortfall,
  kept,
  now = new Date(),
}: SaveCheck): SaveBlock {
  if (timeError || customTime !== form.hora) {
    return { message: 'Elige una hora dentro del horario de comida o cena.' };
  }
  const invalid = validateReservation(form, schedule, now, kept);
  if (invalid) return { message: invalid };
  if (!acceptShortfall && balance < 0) return { shortfall: -balance };
  return undefined;
}
