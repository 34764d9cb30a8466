/*
 * Serves the booking requests that wait for a decision: listing by state in pages, filing,
 * correcting, accepting and rejecting. Filing and correcting share one body reader, and accepting
 * and rejecting share one service call that differs in the final state and the reason. Both
 * decisions are wrapped with idempotent.
 */
import type { RouteGroup } from '../core/context';
import { idempotent } from '../core/idempotency';
import { BodyReader } from '../core/input';
import { QueryReader } from '../core/query';
import { readRequestInput } from '../requests/requestInput';
import {
  correctPendingRequest,
  decidePendingRequest,
  fileRequest,
  loadRequest,
  requestList,
} from '../requests/requestService';
import { decodeCursor, type RequestState } from '../requests/requestStore';
import type { LocationList } from '../shared/records';
import { listLocations } from '../tables/floorStore';

export const requestRoutes: RouteGroup = async (app, ctx) => {
  app.get('/solicitudes', async (request) => {
    const query = new QueryReader(request.query);
    // With no estado the list shows the pending ones; the pattern admits a single state, which is
    // what makes the cast sound.
    const estado = (query.matching(
      'estado',
      /^(pendiente|confirmada|cancelada)$/,
      'El estado pedido no existe.',
    ) ?? 'pendiente') as RequestState;
    const limit = query.whole('limit', 1, 100, 20);
    const cursorText = query.text('cursor', 400);
    // No cursor, or an empty one, means the first page. A cursor that cannot be decoded is
    // reported as a problem, so a damaged one does not quietly start the list again.
    const after = cursorText ? decodeCursor(cursorText) : null;
    if (cursorText && !after) query.problem('cursor', 'El cursor de la página no es válido.');
    query.done();
    return requestList(ctx, estado, limit, after);
  });

  // Fastify matches this fixed path before the :id one below, whatever the order they are
  // registered in.
  app.get('/solicitudes/ubicaciones', async (): Promise<LocationList> => ({
    items: listLocations(ctx.db),
  }));

  app.get<{ Params: { id: string } }>('/solicitudes/:id', async (request) =>
    loadRequest(ctx, request.params.id),
  );

  // Where the telephone assistant and the messaging channels file what guests ask for.
  app.post('/solicitudes', { config: { integrationKey: true } }, async (request, reply) => {
    const fields = readRequestInput(ctx, request.body, true);
    return reply.code(201).send(fileRequest(ctx, fields));
  });

  app.patch<{ Params: { id: string } }>('/solicitudes/:id', async (request) => {
    const fields = readRequestInput(ctx, request.body, false);
    return correctPendingRequest(ctx, request.params.id, fields);
  });

  // An acceptance reads no body and records no reason, hence the null.
  app.post<{ Params: { id: string } }>(
    '/solicitudes/:id/aceptacion',
    idempotent(ctx),
    async (request) => decidePendingRequest(ctx, request.params.id, 'confirmada', null),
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
      body.done();
      // A reason left out or empty is passed on as null, so the service sees one form of "no
      // reason".
      return decidePendingRequest(ctx, request.params.id, 'cancelada', motivo || null);
    },
  );
};
