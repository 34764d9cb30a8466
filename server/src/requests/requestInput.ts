/*
 * Reads a guest's reservation request from an untyped body into the fields that fileRequest and
 * correctPendingRequest store. One BodyReader takes the field checks and the zone's problem, and
 * is closed with done() before anything is returned.
 */
import type { TenantContext } from '../core/context';
import { BodyReader, readGuestAndTime } from '../core/input';
import { findLocation } from '../tables/floorStore';

/**
 * Follows the function's return value, so a field added there reaches the service's types by
 * itself.
 */
export type RequestInput = ReturnType<typeof readRequestInput>;

// The fields a guest's request carries, checked for form only: a request is the guest's wish,
// and the restaurant decides on it.
export function readRequestInput(ctx: TenantContext, body: unknown, withOrigin: boolean) {
  const reader = new BodyReader(body);
  const origen = withOrigin
    ? reader.text('origen', 'Indica el origen de la solicitud.', { max: 40 })
    : '';
  const { nombre, telefono, fecha, hora } = readGuestAndTime(reader);
  // Read on each call, so the check and its message name the same current limit.
  const max = ctx.settings().max_party_size;
  const personas = reader.whole(
    'personas',
    1,
    max,
    `El número de comensales debe ser un entero de 1 a ${max}.`,
  );
  const areaId = reader.text('ubicacion_id', 'Indica la zona.', { max: 60 });
  if (areaId && !findLocation(ctx.db, areaId))
    reader.problem('ubicacion_id', 'La zona indicada no existe.');
  const observaciones = reader.text(
    'observaciones',
    'Las observaciones no pueden pasar de 1000 caracteres.',
    {
      optional: true,
      max: 1000,
    },
  );
  reader.done();
  return { origen, nombre, telefono, fecha, hora, personas, ubicacion_id: areaId, observaciones };
}
