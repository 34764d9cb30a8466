/*
 * Takes in guests' reservation requests, lets staff correct them while pending, and settles them
 * by acceptance or rejection. Bodies pass through one shared field check before anything is
 * written. Each write then runs in a transaction together with its change record, and arrivals and
 * decisions also announce a notice. Both decisions go through the same function, which leaves the
 * pending state for good and sends the guest a message.
 */
import type { RouteGroup, TenantContext } from '../core/context';
import { conflict, notFound } from '../core/errors';
import { idempotent } from '../core/idempotency';
import { BodyReader, pathId, readGuestAndTime } from '../core/input';
import { QueryReader } from '../core/query';
import { linkToGuest, withGuests } from '../guests/guestStore';
import { sendGuestMessage } from '../messaging/guestMessages';
import { recordChange } from '../changes/changeFeed';
import { announce } from '../notifications/announce';
import {
  decodeCursor,
  encodeCursor,
  findRequest,
  insertRequest,
  requestPage,
  type RequestRecord,
  type RequestState,
} from '../requests/requestStore';
import { findLocation, listLocations } from '../tables/floorStore';

// The fields a guest's request carries, checked for form only: a request is the guest's wish,
// and the restaurant decides on it.
function readRequestFields(ctx: TenantContext, body: unknown, withOrigin: boolean) {
  // The reader gathers problems as fields are read, so one answer can name several bad fields;
  // done() at the end is what refuses the body.
  const reader = new BodyReader(body);
  // Corrections pass false: the origin is neither asked for nor written by their UPDATE, so the
  // stored one stays.
  const origen = withOrigin
    ? reader.text('origen', 'Indica el origen de la solicitud.', { max: 40 })
    : '';
  const { nombre, telefono, fecha, hora } = readGuestAndTime(reader);
  const max = ctx.settings().max_party_size;
  const personas = reader.whole(
    'personas',
    1,
    max,
    `El número de comensales debe ser un entero de 1 a ${max}.`,
  );
  const areaId = reader.text('ubicacion_id', 'Indica la zona.', { max: 60 });
  // The lookup is skipped for an empty value, so the message about a zone that does not exist is
  // kept for ids that were really given.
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

function noticeData(request: RequestRecord) {
  return {
    nombre: request.nombre,
    personas: request.personas,
    fecha: request.fecha_local,
    hora: request.hora_local,
    telefono: request.telefono,
  };
}

/**
 * Gives 404 for an unreadable or unknown id and 409 for a decided request. Callers run it inside
 * the transaction that writes, so the state cannot change between check and update.
 */
function pendingRequest(ctx: TenantContext, value: unknown): RequestRecord {
  const id = pathId(value);
  const request = id === null ? undefined : findRequest(ctx.db, id);
  if (!request) throw notFound('No existe esa solicitud.');
  if (request.estado !== 'pendiente') {
    throw conflict(
      'solicitud_decidida',
      `La solicitud ${request.id} ya fue ${request.estado === 'confirmada' ? 'aceptada' : 'rechazada'} y no admite cambios.`,
    );
  }
  return request;
}

/**
 * The check, update, change record, notice and guest message share one transaction, so an
 * exception in any of them undoes the database work of all. A second decision fails at the first
 * step, before anything is written.
 */
function decide(ctx: TenantContext, value: unknown, estado: RequestState, motivo: string | null) {
  return ctx.db.transaction(() => {
    const request = pendingRequest(ctx, value);
    const now = ctx.now();
    ctx.db
      .prepare(
        `UPDATE reservation_requests SET estado = ?, decidida_en = ?, motivo_decision = ?
         WHERE id = ? AND estado = 'pendiente'`,
      )
      .run(estado, now.toISOString(), motivo, request.id);
    // Read again after the update, so that the answer includes the new state, the time of the
    // decision and the reason.
    const decided = findRequest(ctx.db, request.id)!;
    recordChange(ctx.db, 'solicitud', {
      id: decided.id,
      fecha: decided.fecha_local,
      cambio: estado === 'confirmada' ? 'aceptacion' : 'rechazo',
    });
    announce(
      ctx,
      estado === 'confirmada' ? 'aceptacion' : 'rechazo',
      decided.id,
      noticeData(decided),
    );
    const restaurant = ctx.settings().name;
    const texto =
      estado === 'confirmada'
        ? `Tu reserva en ${restaurant} para el ${decided.fecha_local} a las ${decided.hora_local} está confirmada.`
        : `No podemos atender tu reserva en ${restaurant} del ${decided.fecha_local} a las ${decided.hora_local}.${motivo ? ` Motivo: ${motivo}.` : ''}`;
    // A refusal by the channel does not undo the decision; it comes back as aceptado: false. When
    // no result is returned, the answer simply has no aviso_cliente.
    const sent = sendGuestMessage(
      ctx.db,
      ctx.config.guestChannel,
      { telefono: decided.telefono, texto, solicitudId: decided.id },
      now,
    );
    return sent
      ? { ...decided, aviso_cliente: { canal: sent.canal, aceptado: sent.aceptado } }
      : decided;
  })();
}

export const requestRoutes: RouteGroup = async (app, ctx) => {
  app.get('/solicitudes', async (request) => {
    const query = new QueryReader(request.query);
    // Without a state the list shows pending requests, and without a limit it uses pages of 20, up
    // to 100.
    const estado = (query.matching(
      'estado',
      /^(pendiente|confirmada|cancelada)$/,
      'El estado pedido no existe.',
    ) ?? 'pendiente') as RequestState;
    const limit = query.whole('limit', 1, 100, 20);
    const cursorText = query.text('cursor', 400);
    const after = cursorText ? decodeCursor(cursorText) : null;
    // An undecodable cursor is reported as an error, because passing null on would silently start
    // again from the first page.
    if (cursorText && !after) query.problem('cursor', 'El cursor de la página no es válido.');
    query.done();
    const page = requestPage(ctx.db, estado, limit, after);
    // next_cursor is left out when the page has no last entry to continue from, and clients take
    // its absence as the end of the list.
    return {
      items: withGuests(ctx.db, 'reservation_requests', page.items),
      ...(page.last ? { next_cursor: encodeCursor(page.last) } : {}),
    };
  });

  app.get('/solicitudes/ubicaciones', async () => ({ items: listLocations(ctx.db) }));

  app.get<{ Params: { id: string } }>('/solicitudes/:id', async (request) => {
    const id = pathId(request.params.id);
    const found = id === null ? undefined : findRequest(ctx.db, id);
    if (!found) throw notFound('No existe esa solicitud.');
    return withGuests(ctx.db, 'reservation_requests', [found])[0];
  });

  // Where the telephone assistant and the messaging channels file what guests ask for.
  app.post('/solicitudes', { config: { integrationKey: true } }, async (request, reply) => {
    const fields = readRequestFields(ctx, request.body, true);
    // The request must be stored first, since both the notice and the change record carry its id.
    const created = ctx.db.transaction(() => {
      const id = insertRequest(ctx.db, {
        origen: fields.origen,
        nombre: fields.nombre,
        telefono: fields.telefono,
        fecha_local: fields.fecha,
        hora_local: fields.hora,
        personas: fields.personas,
        ubicacion_id: fields.ubicacion_id,
        observaciones: fields.observaciones || undefined,
        creado_en: ctx.now().toISOString(),
      });
      const stored = findRequest(ctx.db, id)!;
      announce(ctx, 'solicitud', id, noticeData(stored));
      recordChange(ctx.db, 'solicitud', { id, fecha: stored.fecha_local, cambio: 'alta' });
      return stored;
    })();
    return reply.code(201).send(created);
  });

  app.patch<{ Params: { id: string } }>('/solicitudes/:id', async (request) => {
    // Fields are checked before the request is looked up, so a malformed correction gets 400 even
    // if the request is unknown or already decided.
    const fields = readRequestFields(ctx, request.body, false);
    return ctx.db.transaction(() => {
      const current = pendingRequest(ctx, request.params.id);
      // Every listed column is overwritten, so a correction without a note sets observaciones to
      // null and erases the earlier one.
      ctx.db
        .prepare(
          `UPDATE reservation_requests SET nombre = ?, telefono = ?, fecha_local = ?, hora_local = ?,
             personas = ?, ubicacion_id = ?, observaciones = ? WHERE id = ?`,
        )
        .run(
          fields.nombre,
          fields.telefono,
          fields.fecha,
          fields.hora,
          fields.personas,
          fields.ubicacion_id,
          fields.observaciones || null,
          current.id,
        );
      recordChange(ctx.db, 'solicitud', {
        id: current.id,
        fecha: fields.fecha,
        cambio: 'modificacion',
      });
      // The name or telephone may have changed, so the guest link is redone before the record is
      // read back for the answer.
      linkToGuest(ctx.db, 'reservation_requests', current.id, fields, ctx.now().toISOString());
      return withGuests(ctx.db, 'reservation_requests', [findRequest(ctx.db, current.id)!])[0];
    })();
  });

  // Acceptance passes no reason, so motivo_decision is stored as null.
  app.post<{ Params: { id: string } }>(
    '/solicitudes/:id/aceptacion',
    idempotent(ctx),
    async (request) => decide(ctx, request.params.id, 'confirmada', null),
  );

  app.post<{ Params: { id: string } }>(
    '/solicitudes/:id/rechazo',
    idempotent(ctx),
    async (request) => {
      const body = new BodyReader(request.body);
      const motivo = body.text('motivo', 'El motivo no puede pasar de 500 caracteres.', {
        optional: true,
        max: 500,
      });
      // The reason must be validated before deciding, because the decision cannot be taken back
      // and its text goes to the guest.
      body.done();
      // An empty reason becomes null, which also drops the "Motivo:" part from the guest's
      // message.
      return decide(ctx, request.params.id, 'cancelada', motivo || null);
    },
  );
};
