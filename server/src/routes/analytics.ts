/*
 * Registers the analytics route: the query is checked first, then the report runner gets the
 * database's path, the period, the tenant's clock and its time zone.
 */
import { parseAnalyticsQuery } from '../analytics/periods';
import type { RouteGroup } from '../core/context';
import { fail } from '../core/errors';
import { tenantDbPath } from '../db';

export const analyticsRoutes: RouteGroup = async (app, ctx) => {
  app.get('/analitica', async (request, reply) => {
    const dbPath = tenantDbPath(ctx.config.dataDir, ctx.tenant.id);
    const query = request.query as Record<string, unknown>;
    const parsed = parseAnalyticsQuery(query.periodo, query.offset);
    // The parser returns its error, which becomes a 400 here.
    if ('error' in parsed) throw fail(400, 'periodo_invalido', parsed.error);
    const json = await app.reports.run({
      dbPath,
      periodo: parsed.periodo,
      offset: parsed.offset,
      now: ctx.now().toISOString(),
      timeZone: ctx.settings().timezone,
    });
    // The type is set by hand because Fastify labels a plain string as text.
    return reply.type('application/json; charset=utf-8').send(json);
  });
};
