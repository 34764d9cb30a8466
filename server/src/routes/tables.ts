import { recordChange } from '../changes/changeFeed';
import type { RouteGroup, TenantContext } from '../core/context';
import { conflict, fail, notFound } from '../core/errors';
import { idempotent } from '../core/idempotency';
import { BodyReader, pathId } from '../core/input';
import {
  activeReservationsOfTable,
  reservationName,
  seatsOf,
  type TableUser,
} from '../reservations/reservationStore';
import { wallClock } from '../shared/wallClock';
import { addArea, changeArea, retireArea } from '../tables/areaStore';
import {
  findLocation,
  findTable,
  listLocations,
  listTables,
  type Location,
} from '../tables/floorStore';

function readTable(ctx: TenantContext, body: unknown) {
  const reader = new BodyReader(body);
  const id = reader.whole('id', 1, 9999, 'El número de mesa debe ser un entero mayor que cero.');
  const capacidad = reader.whole('capacidad', 1, 50, 'La capacidad debe ser un entero de 1 a 50.');
  const areaId = reader.text('ubicacion_id', 'Indica la zona de la mesa.', { max: 60 });
  const area = areaId ? findLocation(ctx.db, areaId) : undefined;
  if (areaId && !area) reader.problem('ubicacion_id', 'La zona indicada no existe.');
  reader.done();
  return { id, capacidad, area: area as Location };
}

function mayEditTables(ctx: TenantContext) {
  if (ctx.tenant.serviceMode !== 'full')
    throw fail(403, 'sin_permiso', 'Este restaurante no gestiona sus mesas desde Korvana.');
}

function mayEditAreas(ctx: TenantContext) {
  if (ctx.tenant.serviceMode === 'integrated')
    throw fail(403, 'sin_permiso', 'Las zonas las gestiona tu sistema de reservas externo.');
}

function today(ctx: TenantContext): string {
  return wallClock(ctx.now(), ctx.settings().timezone).date;
}

const inUse = (id: number, reason: string, users: TableUser[]) =>
  conflict(
    'mesa_en_uso',
    `La mesa ${id} ${reason}: ${users.length === 1 ? 'la reserva' : 'las reservas'} ${users.map(reservationName).join(', ')} la ${users.length === 1 ? 'usa' : 'usan'}.`,
    { reserva_ids: users.map((r) => r.id) },
  );

export const tableRoutes: RouteGroup = async (app, ctx) => {
  app.get('/ubicaciones', async () => listLocations(ctx.db));

  app.post('/ubicaciones', async (request, reply) => {
    mayEditAreas(ctx);
    const area = ctx.db.transaction(() => {
      const added = addArea(ctx.db, request.body);
      recordChange(ctx.db, 'mesa', { cambio: 'zona' });
      return added;
    })();
    return reply.code(201).send(area);
  });

  app.patch<{ Params: { id: string } }>('/ubicaciones/:id', async (request) => {
    mayEditAreas(ctx);
    return ctx.db.transaction(() => {
      const changed = changeArea(ctx.db, request.params.id, request.body);
      recordChange(ctx.db, 'mesa', { cambio: 'zona' });
      return changed;
    })();
  });

  app.delete<{ Params: { id: string } }>('/ubicaciones/:id', async (request, reply) => {
    mayEditAreas(ctx);
    ctx.db.transaction(() => {
      retireArea(ctx.db, request.params.id, today(ctx));
      recordChange(ctx.db, 'mesa', { cambio: 'zona' });
    })();
    return reply.code(204).send();
  });

  app.get('/mesas', async () =>
    listTables(ctx.db).map((t) => ({
      id: t.id,
      capacidad: t.capacidad,
      ubicacion_id: t.ubicacion_id,
      activa: t.activa,
    })),
  );

  app.post('/mesas', idempotent(ctx), async (request, reply) => {
    mayEditTables(ctx);
    const table = readTable(ctx, request.body);
    if (findTable(ctx.db, table.id))
      throw conflict('mesa_existente', `La mesa ${table.id} ya existe.`);
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO dining_tables (id, capacidad, ubicacion_id) VALUES (?, ?, ?)')
        .run(table.id, table.capacidad, table.area.id);
      recordChange(ctx.db, 'mesa', { id: table.id, cambio: 'alta' });
    })();
    return reply.code(201).send({
      id: table.id,
      capacidad: table.capacidad,
      ubicacion_id: table.area.id,
      activa: true,
    });
  });

  app.patch<{ Params: { id: string } }>('/mesas/:id', async (request) => {
    mayEditTables(ctx);
    const id = pathId(request.params.id);
    const current = id === null ? undefined : findTable(ctx.db, id);
    if (!current) throw notFound('No existe esa mesa.');
    const next = readTable(ctx, request.body);
    return ctx.db.transaction(() => {
      if (next.id !== current.id && findTable(ctx.db, next.id))
        throw conflict('mesa_existente', `La mesa ${next.id} ya existe.`);
      const active = activeReservationsOfTable(ctx.db, current.id, today(ctx));
      if (next.area.id !== current.ubicacion_id && active.length > 0) {
        throw inUse(current.id, `no puede pasar a ${next.area.nombre}`, active);
      }
      if (next.capacidad < current.capacidad) {
        const short = active.filter(
          (r) => seatsOf(ctx.db, r.id) - current.capacidad + next.capacidad < r.personas,
        );
        if (short.length > 0)
          throw inUse(current.id, `no puede quedarse con ${next.capacidad} plazas`, short);
      }
      ctx.db
        .prepare('UPDATE dining_tables SET id = ?, capacidad = ?, ubicacion_id = ? WHERE id = ?')
        .run(next.id, next.capacidad, next.area.id, current.id);
      recordChange(ctx.db, 'mesa', { id: next.id, cambio: 'modificacion' });
      return {
        id: next.id,
        capacidad: next.capacidad,
        ubicacion_id: next.area.id,
        activa: current.activa,
      };
    })();
  });

  app.delete<{ Params: { id: string } }>('/mesas/:id', async (request, reply) => {
    mayEditTables(ctx);
    const id = pathId(request.params.id);
    const current = id === null ? undefined : findTable(ctx.db, id);
    if (!current) throw notFound('No existe esa mesa.');
    ctx.db.transaction(() => {
      const active = activeReservationsOfTable(ctx.db, current.id, today(ctx));
      if (active.length > 0) throw inUse(current.id, 'no puede retirarse', active);
      ctx.db.prepare('DELETE FROM dining_tables WHERE id = ?').run(current.id);
      recordChange(ctx.db, 'mesa', { id: current.id, cambio: 'baja' });
    })();
    return reply.code(204).send();
  });
};
