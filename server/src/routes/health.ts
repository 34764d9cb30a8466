import type { RouteGroup } from '../core/context';

// Does no work: the reference endpoint of the benchmark and a liveness probe.
export const healthRoutes: RouteGroup = async (app) => {
  app.get('/ping', { config: { public: true } }, async () => ({ ok: true }));
};
