import { ChangeStreams } from '../changes/changeStreams';
import type { RouteGroup } from '../core/context';
import { fail } from '../core/errors';
import { BASE_HEADERS } from '../core/securityHeaders';

// The change feed as Server-Sent Events. The web build reads it with a streaming fetch, as an
// EventSource cannot send the access token in a header (and a token never goes in a URL).
export const eventRoutes: RouteGroup = async (app, ctx) => {
  // Each tenant's open streams. While any is open its request holds the tenant's database open,
  // so a tenant with none starts again on the database the pool hands out now.
  const byTenant = new Map<string, ChangeStreams>();
  app.addHook('preClose', async () => {
    for (const streams of byTenant.values()) streams.closeAll();
  });

  app.get('/eventos', async (request, reply) => {
    const { sessionId } = request.user!;
    let streams = byTenant.get(ctx.tenant.id);
    if (!streams || streams.size === 0) {
      streams = new ChangeStreams(ctx.db);
      byTenant.set(ctx.tenant.id, streams);
    }
    const lastEventId = request.headers['last-event-id'];
    const raw = reply.raw;
    const close = streams.open(
      sessionId,
      typeof lastEventId === 'string' ? lastEventId : undefined,
      () => {
        reply.hijack();
        raw.writeHead(200, {
          ...BASE_HEADERS,
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-cache, no-transform',
          'x-accel-buffering': 'no',
        });
        raw.flushHeaders();
        return {
          write: (text) => raw.write(text),
          end: () => raw.end(),
          get writableLength() {
            return raw.writableLength;
          },
        };
      },
    );
    if (!close) {
      throw fail(
        429,
        'demasiadas_conexiones',
        'Esta sesión ya tiene abiertas todas las conexiones de avisos en directo que se permiten.',
      );
    }
    request.raw.socket.setNoDelay(true);
    // Before the hold on the database is let go: the stream's row is deleted with it.
    raw.prependOnceListener('close', close);
  });
};
