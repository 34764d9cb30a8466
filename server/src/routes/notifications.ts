/*
 * Serves the in-app notices and the push subscriptions of devices. Notices are listed, counted and
 * marked as read; devices are subscribed, looked up and removed. The store answers the plain
 * reads, while whatever changes data goes through the notice service. The one platform accepted is
 * expo.
 */
import type { RouteGroup } from '../core/context';
import { BodyReader } from '../core/input';
import { QueryReader } from '../core/query';
import {
  pushConfigured,
  readAllNotices,
  readNotice,
  subscribeDevice,
  unsubscribeDevice,
} from '../notifications/noticeService';
import { listNotices, unreadCount } from '../notifications/noticeStore';
import { subscriptionStatus } from '../notifications/pushSubscriptionStore';
import type { NotificationList, UnreadCount } from '../shared/records';

export const notificationRoutes: RouteGroup = async (app, ctx) => {
  // The list stops at 200 notices; the count below is asked for separately and is given no such
  // limit.
  app.get('/notificaciones', async (): Promise<NotificationList> => ({
    items: listNotices(ctx.db, 200),
  }));

  app.get('/notificaciones/conteo', async (): Promise<UnreadCount> => ({
    no_leidas: unreadCount(ctx.db),
  }));

  app.post('/notificaciones/lectura-todas', async (_request, reply) => {
    readAllNotices(ctx);
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/notificaciones/:id/lectura', async (request, reply) => {
    readNotice(ctx, request.params.id);
    return reply.code(204).send();
  });

  app.get('/notificaciones/configuracion', async () => {
    // The result is not used, so this call can stop the route only by throwing; once it returns,
    // the answer is fixed.
    pushConfigured(ctx);
    return { platform: 'expo', enabled: true };
  });

  app.get('/notificaciones/suscripciones/estado', async (request) => {
    const query = new QueryReader(request.query);
    const platform = query.matching('platform', /^expo$/, 'La plataforma debe ser «expo».', true);
    // Takes 1 to 300 characters, the same upper limit as when subscribing, so a token that could
    // be stored can be asked about.
    const endpoint = query.matching(
      'endpoint',
      /^.{1,300}$/,
      'Indica el token del dispositivo.',
      true,
    );
    query.done();
    // Both are required above, so after done() neither can be undefined.
    return subscriptionStatus(ctx.db, platform!, endpoint!);
  });

  app.post('/notificaciones/suscripciones', async (request, reply) => {
    // Comes before the body is read, so its refusal wins over problems in the fields.
    pushConfigured(ctx);
    const body = new BodyReader(request.body);
    const platform = body.pattern('platform', /^expo$/, 'La plataforma debe ser «expo».');
    const endpoint = body.text('endpoint', 'Indica el token del dispositivo.', { max: 300 });
    body.done();
    return reply.code(201).send(subscribeDevice(ctx, platform, endpoint));
  });

  app.delete<{ Params: { id: string } }>(
    '/notificaciones/suscripciones/:id',
    async (request, reply) => {
      unsubscribeDevice(ctx, request.params.id);
      return reply.code(204).send();
    },
  );
};
