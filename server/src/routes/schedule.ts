/*
 * Reads the tenant's schedule and replaces it whole.
 */
import type { RouteGroup } from '../core/context';
import { mayEditSchedule, replaceSchedule, scheduleOf } from '../schedule/scheduleService';
import { readScheduleWrite } from '../schedule/scheduleWrite';

export const scheduleRoutes: RouteGroup = async (app, ctx) => {
  app.get('/horario', async () => scheduleOf(ctx));

  app.put('/horario', async (request) => {
    // Runs before the body is read, so a tenant that may not edit gets that refusal first.
    mayEditSchedule(ctx);
    return replaceSchedule(ctx, readScheduleWrite(request.body));
  });
};
