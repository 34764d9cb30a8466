/*
 * Registers the HTTP routes for areas (`/ubicaciones`) and tables (`/mesas`), leaving rules and
 * storage to the services they call. The table writes keep a set order: `mayEditTables` runs
 * first, then any lookup of the existing row, then the reading of the body, so the first step to
 * throw decides the answer. Creating answers 201 and deleting answers 204 with no body.
 */
import type { RouteGroup } from '../core/context';
import { idempotent } from '../core/idempotency';
import { createArea, removeArea, updateArea } from '../tables/areaService';
import { listLocations, listTables } from '../tables/floorStore';
import {
  changeTable,
  createTable,
  existingTable,
  mayEditTables,
  readTable,
  removeTable,
} from '../tables/tableService';

export const tableRoutes: RouteGroup = async (app, ctx) => {
  app.get('/ubicaciones', async () => listLocations(ctx.db));

  app.post('/ubicaciones', async (request, reply) =>
    reply.code(201).send(createArea(ctx, request.body)),
  );

  app.patch<{ Params: { id: string } }>('/ubicaciones/:id', async (request) =>
    updateArea(ctx, request.params.id, request.body),
  );

  app.delete<{ Params: { id: string } }>('/ubicaciones/:id', async (request, reply) => {
    removeArea(ctx, request.params.id);
    return reply.code(204).send();
  });

  app.get('/mesas', async () => listTables(ctx.db));

  app.post('/mesas', idempotent(ctx), async (request, reply) => {
    mayEditTables(ctx);
    const table = readTable(ctx, request.body);
    return reply.code(201).send(createTable(ctx, table));
  });

  app.patch<{ Params: { id: string } }>('/mesas/:id', async (request) => {
    mayEditTables(ctx);
    // The lookup precedes the reading of the body, and its result is the current state that
    // `changeTable` works from.
    const current = existingTable(ctx, request.params.id);
    return changeTable(ctx, current, readTable(ctx, request.body));
  });

  app.delete<{ Params: { id: string } }>('/mesas/:id', async (request, reply) => {
    mayEditTables(ctx);
    removeTable(ctx, existingTable(ctx, request.params.id));
    return reply.code(204).send();
  });
};
