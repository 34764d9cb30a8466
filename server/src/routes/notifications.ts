/*
 * Serves a tenant's notices and its push subscriptions over HTTP. Notices can be listed, counted
 * and marked as read, and marking records a change in the same transaction as the update.
 * Subscriptions are rows keyed by platform and endpoint, which a device can look up, register and
 * delete by id. Registering and reading the configuration need a push address in the
 * configuration; looking up and deleting do not.
 */
import { recordChange } from '../changes/changeFeed';
import type { RouteGroup, TenantContext } from '../core/context';
import { fail, notFound } from '../core/errors';
import { BodyReader, pathId } from '../core/input';
import { QueryReader } from '../core/query';
import { listNotices, unreadCount } from '../notifications/noticeStore';

/**
 * Called first in its handlers, so without a push address the answer is 503 even when the body is
 * malformed.
 */
function pushConfigured(ctx: TenantContext) {
  if (!ctx.config.pushUrl) {
    throw fail(
      503,
      'push_no_configurado',
      'Las notificaciones push no están configuradas en este servidor.',
    );
  }
}

function subscriptionStatus(ctx: TenantContext, platform: string, endpoint: string) {
  const row = ctx.db
    .prepare('SELECT id, enabled FROM push_subscriptions WHERE platform = ? AND endpoint = ?')
    .get(platform, endpoint) as { id: number; enabled: number } | undefined;
  // An unknown device is a normal answer here, not a 404, and it carries no id.
  return row
    ? { registered: true, enabled: row.enabled === 1, id: row.id }
    : { registered: false, enabled: false };
}

export const notificationRoutes: RouteGroup = async (app, ctx) => {
  app.get('/notificaciones', async () => ({ items: listNotices(ctx.db, 200) }));

  app.get('/notificaciones/conteo', async () => ({ no_leidas: unreadCount(ctx.db) }));

  app.post('/notificaciones/lectura-todas', async (_request, reply) => {
    ctx.db.transaction(() => {
      // The WHERE clause limits the count to notices that were unread, so a repeated call changes
      // 0 rows and records nothing.
      const { changes } = ctx.db
        .prepare('UPDATE notifications SET leida = 1 WHERE leida = 0')
        .run();
      if (changes > 0) recordChange(ctx.db, 'aviso', { cambio: 'lectura' });
    })();
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/notificaciones/:id/lectura', async (request, reply) => {
    const id = pathId(request.params.id);
    ctx.db.transaction(() => {
      // Matching by id alone means a notice already read still counts as one changed row, so
      // repeating the call answers 204 rather than 404.
      const { changes } = ctx.db
        .prepare('UPDATE notifications SET leida = 1 WHERE id = ?')
        .run(id ?? 0);
      // Throwing inside the transaction rolls it back, and it also guarantees that id is not null
      // on the next line.
      if (changes === 0) throw notFound('No existe ese aviso.');
      recordChange(ctx.db, 'aviso', { id: id!, cambio: 'lectura' });
    })();
    return reply.code(204).send();
  });

  app.get('/notificaciones/configuracion', async () => {
    pushConfigured(ctx);
    return { platform: 'expo', enabled: true };
  });

  app.get('/notificaciones/suscripciones/estado', async (request) => {
    const query = new QueryReader(request.query);
    const platform = query.matching('platform', /^expo$/, 'La plataforma debe ser «expo».', true);
    const endpoint = query.matching(
      'endpoint',
      /^.{1,300}$/,
      'Indica el token del dispositivo.',
      true,
    );
    query.done();
    return subscriptionStatus(ctx, platform!, endpoint!);
  });

  app.post('/notificaciones/suscripciones', async (request, reply) => {
    pushConfigured(ctx);
    const body = new BodyReader(request.body);
    const platform = body.pattern('platform', /^expo$/, 'La plataforma debe ser «expo».');
    const endpoint = body.text('endpoint', 'Indica el token del dispositivo.', { max: 300 });
    body.done();
    // Registering the same device again keeps its row, id and created_at and just switches enabled
    // back to 1.
    ctx.db
      .prepare(
        `INSERT INTO push_subscriptions (platform, endpoint, enabled, created_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (platform, endpoint) DO UPDATE SET enabled = 1`,
      )
      .run(platform, endpoint, ctx.now().toISOString());
    return reply.code(201).send(subscriptionStatus(ctx, platform, endpoint));
  });

  app.delete<{ Params: { id: string } }>(
    '/notificaciones/suscripciones/:id',
    async (request, reply) => {
      const id = pathId(request.params.id);
      // An unreadable id is looked up as 0 and ends in the same 404 as an id without a row.
      const { changes } = ctx.db
        .prepare('DELETE FROM push_subscriptions WHERE id = ?')
        .run(id ?? 0);
      if (changes === 0) throw notFound('No existe esa suscripción.');
      return reply.code(204).send();
    },
  );
};
