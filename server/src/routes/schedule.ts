import { recordChange } from '../changes/changeFeed';
import type { RouteGroup, TenantContext } from '../core/context';
import { fail } from '../core/errors';
import { wallClock } from '../shared/wallClock';
import { readExceptions, readPeriods } from '../schedule/scheduleStore';
import { readScheduleWrite, saveSchedule, scheduleVersion } from '../schedule/scheduleWrite';

function schedule(ctx: TenantContext) {
  const settings = ctx.settings();
  return {
    periods: readPeriods(ctx.db),
    exceptions: readExceptions(ctx.db),
    reservation_duration_minutes: settings.reservation_duration_minutes,
    timezone: settings.timezone,
    version: scheduleVersion(ctx.db),
  };
}

export const scheduleRoutes: RouteGroup = async (app, ctx) => {
  app.get('/horario', async () => schedule(ctx));

  // The whole kitchen schedule at once; the answer is the new schedule and the confirmed
  // reservations it leaves outside service, which stay as they are.
  app.put('/horario', async (request) => {
    if (ctx.tenant.serviceMode === 'integrated')
      throw fail(403, 'sin_permiso', 'El horario lo gestiona tu sistema de reservas externo.');
    const write = readScheduleWrite(request.body);
    const today = wallClock(ctx.now(), ctx.settings().timezone).date;
    const outside = ctx.db.transaction(() => {
      const left = saveSchedule(ctx.db, write, today);
      recordChange(ctx.db, 'ajustes', { cambio: 'horario' });
      return left;
    })();
    return { ...schedule(ctx), fuera_de_horario: outside };
  });
};
