import type { TenantContext } from '../core/context';
import { BodyReader, readGuestAndTime } from '../core/input';
import { isServiceTime, kitchenRanges } from '../schedule/scheduleStore';
import type { Location } from '../shared/records';
import { isCalendarDate, wallClock } from '../shared/wallClock';
import { findLocation } from '../tables/floorStore';

export interface ReservationInput {
  fecha: string;
  hora: string;
  personas: number;
  nombre: string;
  telefono: string;
  ubicacion: Location;
  modo_asignacion: 'manual' | 'automatica';
  mesa_ids: number[];
  notificar: boolean;
}

/**
 * Reads and checks the editor's body on the restaurant's clock and schedule. `keepsTime` is the
 * stored date and time of an edited reservation: keeping them is allowed once they have passed
 * or left the schedule.
 */
export function readReservationInput(
  ctx: TenantContext,
  body: unknown,
  keepsTime?: { fecha: string; hora: string },
): ReservationInput {
  const settings = ctx.settings();
  const reader = new BodyReader(body);
  const { nombre, telefono, fecha, hora } = readGuestAndTime(reader);
  const personas = reader.whole(
    'personas',
    1,
    settings.max_party_size,
    `El número de comensales debe ser un entero de 1 a ${settings.max_party_size}.`,
  );
  const areaId = reader.text('ubicacion_id', 'Indica la zona de la reserva.', { max: 60 });
  const ubicacion = areaId ? findLocation(ctx.db, areaId) : undefined;
  if (areaId && !ubicacion) reader.problem('ubicacion_id', 'La zona indicada no existe.');
  const modo = reader.text(
    'modo_asignacion',
    'El modo de asignación debe ser «manual» o «automatica».',
  );
  if (modo && modo !== 'manual' && modo !== 'automatica')
    reader.problem('modo_asignacion', 'El modo de asignación debe ser «manual» o «automatica».');
  const mesaIds = reader.wholeList('mesa_ids', 'Las mesas deben ser una lista de números de mesa.');
  if (modo === 'manual' && reader.has('mesa_ids') && mesaIds.length === 0)
    reader.problem('mesa_ids', 'Selecciona al menos una mesa.');
  if (modo === 'manual' && !reader.has('mesa_ids'))
    reader.problem('mesa_ids', 'Selecciona al menos una mesa.');
  const notificar = reader.boolean('notificar', false, 'notificar debe ser verdadero o falso.');

  // The schedule and the clock judge only a date or time the staff change: a party already
  // eating keeps its own, even if the schedule has changed since.
  const kept = !!keepsTime && keepsTime.fecha === fecha && keepsTime.hora === hora;
  if (fecha && isCalendarDate(fecha) && !kept) {
    const ranges = kitchenRanges(ctx.db, fecha);
    if (ranges.length === 0) reader.problem('fecha', 'El local está cerrado ese día.');
    else if (hora && !isServiceTime(ranges, hora))
      reader.problem('hora', 'La hora debe estar dentro del horario del restaurante.');
    const now = wallClock(ctx.now(), settings.timezone);
    if (hora && `${fecha} ${hora}` <= `${now.date} ${now.time}`)
      reader.problem('hora', 'No se puede guardar una reserva cuya fecha u hora ya ha pasado.');
  }
  reader.done();
  return {
    fecha,
    hora,
    personas,
    nombre,
    telefono,
    ubicacion: ubicacion!,
    modo_asignacion: modo as 'manual' | 'automatica',
    mesa_ids: [...new Set(mesaIds)],
    notificar,
  };
}
