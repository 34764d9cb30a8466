import type { Reservation, Schedule } from '@/server/src/shared/records';
import { isReservationTimeInPast } from '@/time/clock';
import { isScheduleClosedDay, isScheduleServiceTime } from '@/time/schedule';

/** What the editor sends to create or change a reservation. */
export type ReservationInput = {
  fecha: string;
  hora: string;
  personas: number;
  nombre: string;
  telefono: string;
  ubicacion_id: string;
  modo_asignacion: 'manual' | 'automatica';
  mesa_ids: number[];
  notificar: boolean;
};

/** The date and time a stored reservation already holds: keeping them is never refused. */
export type KeptTime = { fecha: string; hora: string };

/** The form still holds the stored reservation's own date and time. */
export function keepsStoredTime(fecha: string, hora: string, kept?: KeptTime): boolean {
  return !!kept && kept.fecha === fecha && kept.hora === hora;
}

const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

export function reservationInputFromDetail(reservation: Reservation): ReservationInput {
  return {
    fecha: reservation.fecha_local,
    hora: reservation.hora_local,
    personas: reservation.personas,
    nombre: reservation.nombre,
    telefono: reservation.telefono,
    ubicacion_id: reservation.ubicacion.id,
    modo_asignacion: reservation.modo_asignacion,
    mesa_ids:
      reservation.modo_asignacion === 'manual' ? reservation.mesas.map((table) => table.id) : [],
    notificar: true,
  };
}

/**
 * The message of the first check the input fails, or undefined when it may be saved. The schedule
 * and the clock judge only a date or time that differs from the stored one (`kept`): a party that
 * is already eating may still get another table.
 */
export function validateReservation(
  input: ReservationInput,
  schedule: Schedule | undefined,
  now: Date = new Date(),
  kept?: KeptTime,
): string | undefined {
  const unchanged = keepsStoredTime(input.fecha, input.hora, kept);
  if (!input.nombre.trim() || !input.telefono.trim()) return 'Nombre y teléfono son obligatorios.';
  if (!DATE_PATTERN.test(input.fecha)) return 'La fecha debe tener formato AAAA-MM-DD.';
  if (!unchanged && isScheduleClosedDay(schedule, input.fecha))
    return 'El local está cerrado ese día.';
  if (!input.hora) return 'Selecciona una hora para la reserva.';
  if (!TIME_PATTERN.test(input.hora)) return 'La hora debe tener formato HH:MM.';
  if (unchanged) return partyAndTables(input);
  if (!isScheduleServiceTime(schedule, input.fecha, input.hora)) {
    return 'La hora debe estar dentro del horario del restaurante.';
  }
  if (isReservationTimeInPast(input.fecha, input.hora, now)) {
    return 'No se puede guardar una reserva cuya fecha u hora ya ha pasado.';
  }
  return partyAndTables(input);
}

function partyAndTables(input: ReservationInput): string | undefined {
  if (input.personas < 1) return 'Debe haber al menos un comensal.';
  if (input.modo_asignacion === 'manual' && input.mesa_ids.length === 0) {
    return 'Selecciona al menos una mesa.';
  }
  return undefined;
}
