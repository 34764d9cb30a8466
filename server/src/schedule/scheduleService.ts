/*
 * Answers the schedule as one object and replaces it as a whole. A read gathers the stored periods
 * and exceptions, two settings and the version; a replacement saves and records the change
 * together, then reads everything again for its answer. `mayEditSchedule` is a separate gate that
 * the caller runs before a write.
 */
import { recordChange } from '../changes/changeFeed';
import type { TenantContext } from '../core/context';
import { fail } from '../core/errors';
import { restaurantToday } from '../core/restaurantToday';
import type { AlwaysSent, SavedSchedule, Schedule } from '../shared/records';
import { readExceptions, readPeriods } from './scheduleStore';
import { saveSchedule, scheduleVersion, type ScheduleWrite } from './scheduleWrite';

type SentSchedule = AlwaysSent<Schedule, 'reservation_duration_minutes' | 'timezone' | 'version'>;

export function scheduleOf(ctx: TenantContext): SentSchedule {
  const settings = ctx.settings();
  return {
    periods: readPeriods(ctx.db),
    exceptions: readExceptions(ctx.db),
    reservation_duration_minutes: settings.reservation_duration_minutes,
    timezone: settings.timezone,
    version: scheduleVersion(ctx.db),
  };
}

export function mayEditSchedule(ctx: TenantContext): void {
  if (ctx.tenant.serviceMode === 'integrated')
    throw fail(403, 'sin_permiso', 'El horario lo gestiona tu sistema de reservas externo.');
}

// The whole kitchen schedule at once; the answer is the new schedule and the confirmed
// reservations it leaves outside service, which stay as they are.
export function replaceSchedule(
  ctx: TenantContext,
  write: ScheduleWrite,
): SentSchedule & SavedSchedule {
  const today = restaurantToday(ctx);
  // A throw from either step rolls both back, so no change is recorded for a schedule that was not
  // saved. The transaction inside `saveSchedule` nests here as a savepoint.
  const outside = ctx.db.transaction(() => {
    const left = saveSchedule(ctx.db, write, today);
    recordChange(ctx.db, 'ajustes', { cambio: 'horario' });
    return left;
  })();
  // Read after the save, so the answer carries the raised version that the next write must send.
  return { ...scheduleOf(ctx), fuera_de_horario: outside };
}
