import { wallClock } from '../shared/wallClock';
import type { TenantContext } from './context';

/** Today's date on the restaurant's clock. */
export function restaurantToday(ctx: TenantContext): string {
  return wallClock(ctx.now(), ctx.settings().timezone).date;
}
