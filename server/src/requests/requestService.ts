/*
 * Takes a reservation request through its life: filed as pending, corrected while pending, then
 * accepted or rejected once. Each write is one transaction that changes the row, records a
 * 'solicitud' change and reads the row back for the answer; corrections and decisions first check
 * that it is still pending. Filing and deciding also announce a notice to the staff, and deciding
 * messages the guest. An error thrown on the way rolls back the database work of the steps before
 * it.
 */
import { recordChange } from '../changes/changeFeed';
import type { TenantContext } from '../core/context';
import { conflict, notFound } from '../core/errors';
import { pathId } from '../core/input';
import { linkToGuest, withGuests } from '../guests/guestStore';
import { sendGuestMessage } from '../messaging/guestMessages';
import { announce } from '../notifications/announce';
import type { ReservationRequest, ReservationRequestPage } from '../shared/records';
import type { RequestInput } from './requestInput';
import {
  correctRequest,
  decideRequest,
  encodeCursor,
  findRequest,
  insertRequest,
  requestPage,
  type PagePosition,
  type RequestState,
} from './requestStore';

/**
 * Renames the request's local date and time to the notice's fecha and hora, which deliverPush
 * prints in the message body.
 */
function noticeData(request: ReservationRequest) {
  return {
    nombre: request.nombre,
    personas: request.personas,
    fecha: request.fecha_local,
    hora: request.hora_local,
    telefono: request.telefono,
  };
}

/** A page of the inbox, newest first, each request with its guest. */
export function requestList(
  ctx: TenantContext,
  estado: RequestState,
  limit: number,
  after: PagePosition | null,
): ReservationRequestPage {
  const page = requestPage(ctx.db, estado, limit, after);
  return {
    items: withGuests(ctx.db, 'reservation_requests', page.items),
    ...(page.last ? { next_cursor: encodeCursor(page.last) } : {}),
  };
}

function existingRequest(ctx: TenantContext, value: unknown): ReservationRequest {
  const id = pathId(value);
  // A malformed id and an unknown one end in the same not-found error.
  const request = id === null ? undefined : findRequest(ctx.db, id);
  if (!request) throw notFound('No existe esa solicitud.');
  return request;
}

export function loadRequest(ctx: TenantContext, value: unknown): ReservationRequest {
  return withGuests(ctx.db, 'reservation_requests', [existingRequest(ctx, value)])[0];
}

// Only a pending request may be corrected or decided.
function pendingRequest(ctx: TenantContext, value: unknown): ReservationRequest {
  const request = existingRequest(ctx, value);
  if (request.estado !== 'pendiente') {
    // The table's CHECK allows three states, so past this test whatever is not confirmada is
    // cancelada.
    throw conflict(
      'solicitud_decidida',
      `La solicitud ${request.id} ya fue ${request.estado === 'confirmada' ? 'aceptada' : 'rechazada'} y no admite cambios.`,
    );
  }
  return request;
}

/** A guest's request, as the assistant or a messaging channel files it. */
export function fileRequest(ctx: TenantContext, fields: RequestInput): ReservationRequest {
  return ctx.db.transaction(() => {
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
    // Read back because the stored row adds the id, the state and the zone's name, which the
    // fields lack.
    const stored = findRequest(ctx.db, id)!;
    announce(ctx, 'solicitud', id, noticeData(stored));
    recordChange(ctx.db, 'solicitud', { id, fecha: stored.fecha_local, cambio: 'alta' });
    return stored;
  })();
}

export function correctPendingRequest(
  ctx: TenantContext,
  value: unknown,
  fields: RequestInput,
): ReservationRequest {
  return ctx.db.transaction(() => {
    // Checked inside the transaction, so the state cannot change between the test and the update.
    const current = pendingRequest(ctx, value);
    // origen is not passed on: a correction keeps where the request came from. Empty remarks
    // become null, which clears earlier ones.
    correctRequest(ctx.db, current.id, {
      nombre: fields.nombre,
      telefono: fields.telefono,
      fecha_local: fields.fecha,
      hora_local: fields.hora,
      personas: fields.personas,
      ubicacion_id: fields.ubicacion_id,
      observaciones: fields.observaciones || null,
    });
    recordChange(ctx.db, 'solicitud', {
      id: current.id,
      fecha: fields.fecha,
      cambio: 'modificacion',
    });
    // The name or telephone may have changed, so the guest link is made again, before the request
    // is read with its guest.
    linkToGuest(ctx.db, 'reservation_requests', current.id, fields, ctx.now().toISOString());
    return withGuests(ctx.db, 'reservation_requests', [findRequest(ctx.db, current.id)!])[0];
  })();
}

/** Accepts or rejects a pending request, tells the staff's devices and messages the guest. */
export function decidePendingRequest(
  ctx: TenantContext,
  value: unknown,
  estado: 'confirmada' | 'cancelada',
  motivo: string | null,
): ReservationRequest {
  return ctx.db.transaction(() => {
    const request = pendingRequest(ctx, value);
    const now = ctx.now();
    // decideRequest passes over a decided request in silence; the conflict error comes from
    // pendingRequest above.
    decideRequest(ctx.db, request.id, estado, now.toISOString(), motivo);
    const decided = findRequest(ctx.db, request.id)!;
    const cambio = estado === 'confirmada' ? 'aceptacion' : 'rechazo';
    recordChange(ctx.db, 'solicitud', { id: decided.id, fecha: decided.fecha_local, cambio });
    announce(ctx, cambio, decided.id, noticeData(decided));
    const restaurant = ctx.settings().name;
    // With the motivo "Completo" a rejection ends in "Motivo: Completo."; with null or an empty
    // one that sentence is dropped.
    const texto =
      estado === 'confirmada'
        ? `Tu reserva en ${restaurant} para el ${decided.fecha_local} a las ${decided.hora_local} está confirmada.`
        : `No podemos atender tu reserva en ${restaurant} del ${decided.fecha_local} a las ${decided.hora_local}.${motivo ? ` Motivo: ${motivo}.` : ''}`;
    // A telephone refused as implausible does not throw: the decision stands and the answer
    // carries aceptado false. With the channel off, sent is null and aviso_cliente is left out.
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
