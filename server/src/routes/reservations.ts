/*
 * Serves the reservations: the agenda, single bookings, the steps of a service (arrival, no-show,
 * closing, undoing), walk-ins and the free tables at a given time. Handlers check the id, query or
 * body first and then make one call to the service, host stand or availability code. The two list
 * answers carry response schemas, which Fastify uses to write the JSON. Changes of service state
 * pass on the signed-in user's name.
 */
import type { RouteGroup } from '../core/context';
import { notFound } from '../core/errors';
import { idempotent } from '../core/idempotency';
import { BodyReader, pathId } from '../core/input';
import { QueryReader } from '../core/query';
import { availabilityAt } from '../reservations/availability';
import {
  markArrival,
  markNoShow,
  readWalkIn,
  seatWalkIn,
  undoServiceState,
} from '../reservations/hostStand';
import { readReservationInput } from '../reservations/reservationInput';
import {
  agendaList,
  closeReservation,
  createReservation,
  loadReservation,
  storedTime,
  updateReservation,
} from '../reservations/reservationService';
import type {
  AssignedTable,
  GuestSummary,
  Location,
  ReservationList,
  ReservationListItem,
  TableAvailability,
  TableAvailabilityEntry,
  TableConflict,
} from '../shared/records';
import { isCalendarDate, TIME_OF_DAY } from '../shared/wallClock';

/**
 * Checks the shape alone: 2026-02-30 matches, so a route that needs a real day must also ask
 * isCalendarDate.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
// One state, or several separated by commas ("confirmada,sentada").
const STATES =
  /^(pendiente|confirmada|sentada|no_presentada|finalizada|cancelada)(,(pendiente|confirmada|sentada|no_presentada|finalizada|cancelada))*$/;

/**
 * An id that cannot be read is answered as a reservation that does not exist, so the handlers
 * below work with a number.
 */
function reservationId(value: unknown): number {
  const id = pathId(value);
  if (id === null) throw notFound('No existe esa reserva.');
  return id;
}

// The answers' schemas name every member of their records (a member left out would be dropped from
// the answer); a record's member missing here, or one here the record lacks, fails the type check.
type PropertiesOf<T> = { [K in keyof T]-?: object };

/**
 * These pieces are shared by the larger schemas below; changing one changes each answer that uses
 * it.
 */
const TABLE = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    capacidad: { type: 'integer' },
  } satisfies PropertiesOf<AssignedTable>,
};
const LOCATION = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    nombre: { type: 'string' },
  } satisfies PropertiesOf<Location>,
};
const GUEST = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    visitas: { type: 'integer' },
    no_presentadas: { type: 'integer' },
    etiquetas: { type: 'array', items: { type: 'string' } },
    alergias: { type: 'string' },
  } satisfies PropertiesOf<GuestSummary>,
};
/**
 * No member is marked as required, so one that a reservation lacks, such as sentada_en before the
 * party sits down, is left out of the JSON without an error.
 */
const AGENDA = {
  type: 'object',
  properties: {
    items: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          fecha_local: { type: 'string' },
          hora_local: { type: 'string' },
          estado: { type: 'string' },
          sentada_en: { type: 'string' },
          nombre: { type: 'string' },
          personas: { type: 'integer' },
          telefono: { type: 'string' },
          mesas: { type: 'array', items: TABLE },
          codigo_confirmacion: { type: 'string' },
          ubicacion: LOCATION,
          cliente: GUEST,
        } satisfies PropertiesOf<ReservationListItem>,
      },
    },
  } satisfies PropertiesOf<ReservationList>,
};
/**
 * The shape of a reservation that holds a table, used both for the one in conflict and for the one
 * that follows.
 */
const HOLDER = {
  type: 'object',
  properties: {
    reserva_id: { type: 'integer' },
    inicio: { type: 'string' },
    fin: { type: 'string' },
    nombre: { type: 'string' },
    codigo_confirmacion: { type: 'string' },
  } satisfies PropertiesOf<TableConflict>,
};
/**
 * Both conflicto and siguiente may be missing from an entry, since nothing here is required.
 */
const AVAILABILITY = {
  type: 'object',
  properties: {
    mesas: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          capacidad: { type: 'integer' },
          activa: { type: 'boolean' },
          disponible: { type: 'boolean' },
          sentada: { type: 'boolean' },
          sentada_en: { type: 'string' },
          llega_a: { type: 'string' },
          conflicto: HOLDER,
          siguiente: HOLDER,
        } satisfies PropertiesOf<TableAvailabilityEntry>,
      },
    },
  } satisfies PropertiesOf<TableAvailability>,
};

export const reservationRoutes: RouteGroup = async (app, ctx) => {
  app.get('/reservas', { schema: { response: { 200: AGENDA } } }, async (request) => {
    const query = new QueryReader(request.query);
    const dateMessage = 'La fecha debe tener formato AAAA-MM-DD.';
    // The filters are optional: one that is not sent stays undefined and is passed on as such.
    const desde = query.matching('desde', DATE, dateMessage);
    const hasta = query.matching('hasta', DATE, dateMessage);
    // Takes a list such as "confirmada,sentada" but not "confirmada," or one with spaces after the
    // commas.
    const estado = query.matching('estado', STATES, 'El estado pedido no existe.');
    const q = query.text('q')?.trim();
    const ubicacion_id = query.text('ubicacion_id', 60);
    // Between 1 and 500 rows, and 100 when the client does not say.
    const limit = query.whole('limit', 1, 500, 100);
    query.done();
    return agendaList(ctx, { desde, hasta, estado, q, ubicacion_id, limit });
  });

  app.get<{ Params: { id: string } }>('/reservas/:id', async (request) =>
    loadReservation(ctx, reservationId(request.params.id)),
  );

  // Wrapped with idempotent, as are walk-ins: both create a reservation, where a repeated send
  // would matter most.
  app.post('/reservas', idempotent(ctx), async (request, reply) => {
    const input = readReservationInput(ctx, request.body);
    return reply.code(201).send(createReservation(ctx, input));
  });

  app.patch<{ Params: { id: string } }>('/reservas/:id', async (request) => {
    const id = reservationId(request.params.id);
    // The stored time is looked up before the body is read, because the reader takes it into
    // account when checking an edit; creating passes none.
    const input = readReservationInput(ctx, request.body, storedTime(ctx, id));
    return updateReservation(ctx, id, input);
  });

  app.post<{ Params: { id: string } }>('/reservas/:id/cancelacion', async (request) => {
    const id = reservationId(request.params.id);
    const body = new BodyReader(request.body);
    // Notifying the guest has to be asked for: without the member it is false.
    const notificar = body.boolean('notificar', false, 'notificar debe ser verdadero o falso.');
    body.done();
    return closeReservation(ctx, id, 'cancelada', notificar, request.user!.username);
  });

  // Closes through the same call as a cancellation, but reads no body and never asks for the guest
  // to be notified.
  app.post<{ Params: { id: string } }>('/reservas/:id/finalizacion', async (request) =>
    closeReservation(
      ctx,
      reservationId(request.params.id),
      'finalizada',
      false,
      request.user!.username,
    ),
  );

  app.post<{ Params: { id: string } }>('/reservas/:id/llegada', async (request) =>
    markArrival(ctx, reservationId(request.params.id), request.user!.username),
  );

  app.post<{ Params: { id: string } }>('/reservas/:id/no-presentada', async (request) =>
    markNoShow(ctx, reservationId(request.params.id), request.user!.username),
  );

  app.post<{ Params: { id: string } }>('/reservas/:id/deshacer', async (request) =>
    undoServiceState(ctx, reservationId(request.params.id), request.user!.username),
  );

  // Reads the walk-in first and seats it afterwards, so a body that is refused seats nobody.
  app.post('/reservas/sin-reserva', idempotent(ctx), async (request, reply) => {
    const walkIn = readWalkIn(ctx, request.body);
    return reply.code(201).send(seatWalkIn(ctx, walkIn, request.user!.username));
  });

  app.get(
    '/disponibilidad/mesas',
    { schema: { response: { 200: AVAILABILITY } } },
    async (request) => {
      const query = new QueryReader(request.query);
      const fecha = query.matching('fecha', DATE, 'La fecha debe tener formato AAAA-MM-DD.', true);
      const hora = query.matching('hora', TIME_OF_DAY, 'La hora debe tener formato HH:MM.', true);
      // Required here, while in the agenda the same parameter is an optional filter.
      const areaId = query.matching('ubicacion_id', /^.{1,60}$/, 'Indica la zona.', true);
      // Valid ids start at 1, which leaves the default 0 free to mean that no reservation is
      // excluded; it becomes null in the call below.
      const exclude = query.whole('exclude_reserva_id', 1, 999_999_999, 0);
      const instant = query.matching(
        'solo_instante',
        /^(true|false)$/,
        'solo_instante debe ser true o false.',
      );
      // Runs only when the format was right, so a malformed date gets one message and not two.
      // 2026-02-30 passes the pattern and is caught here.
      if (fecha && !isCalendarDate(fecha))
        query.problem('fecha', 'La fecha no existe en el calendario.');
      query.done();
      // The assertions rest on done(): the three values are required, so it does not return while
      // one is missing. An absent solo_instante compares as false.
      return availabilityAt(ctx, areaId!, fecha!, hora!, exclude || null, instant === 'true');
    },
  );
};
