import { ChangeStreams } from '../changes/changeStreams';
import type { RouteGroup } from '../core/context';
import { fail } from '../core/errors';
import { BASE_HEADERS } from '../core/securityHeaders';

// The change feed as Server-Sent Events. The web build reads it with a streaming fetch, as an
// EventSource cannot send the access token in a header (and a token never goes in a URL).
export const eventRoutes: RouteGroup = async (app, ctx) => {
  const streams = new ChangeStreams(ctx.db);
  app.addHook('preClose', async () => streams.closeAll());

  app.get('/eventos', async (request, reply) => {
    const { sessionId } = request.user!;
    if (!streams.hasRoomFor(sessionId)) {
      throw fail(
        429,
        'demasiadas_conexiones',
        'Esta sesión ya tiene abiertas todas las conexiones de avisos en directo que se permiten.',
      );
    }
    const lastEventId = request.headers['last-event-id'];
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...BASE_HEADERS,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      'x-accel-buffering': 'no',
    });
    raw.flushHeaders();
    const close = streams.open(
      sessionId,
      {
        write: (text) => raw.write(text),
        end: () => raw.end(),
        get writableLength() {
          return raw.writableLength;
        },
      },
      typeof lastEventId === 'string' ? lastEventId : undefined,
    );
    request.raw.socket.setNoDelay(true);
    raw.on('close', close);
  });
};
