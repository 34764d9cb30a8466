import type { RouteGroup } from '../core/context';
import { readExceptions, readPeriods } from '../schedule/scheduleStore';

export const scheduleRoutes: RouteGroup = async (app, ctx) => {
  app.get('/horario', async () => {
    const settings = ctx.settings();
    return {
      periods: readPeriods(ctx.db),
      exceptions: readExceptions(ctx.db),
      reservation_duration_minutes: settings.reservation_duration_minutes,
      timezone: settings.timezone,
    };
  });
};
