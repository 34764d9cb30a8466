import { AnalyticsSource, buildAnalyticsReport } from '../analytics/analyticsReport';
import { sqlAnalyticsSource } from '../analytics/analyticsSource';
import { parseAnalyticsQuery } from '../analytics/periods';
import type { RouteGroup } from '../core/context';
import { fail } from '../core/errors';

export const analyticsRoutes: RouteGroup = async (app, ctx) => {
  // Prepared on first use: the statements read tables of other modules.
  let source: AnalyticsSource | null = null;

  app.get('/analitica', async (request) => {
    const query = request.query as Record<string, unknown>;
    const parsed = parseAnalyticsQuery(query.periodo, query.offset);
    if ('error' in parsed) throw fail(400, 'periodo_invalido', parsed.error);
    source ??= sqlAnalyticsSource(ctx.db);
    return buildAnalyticsReport(
      source,
      parsed.periodo,
      parsed.offset,
      ctx.now(),
      ctx.settings().timezone,
    );
  });
};
