/*
 * Creates, changes and retires dining areas for a tenant. Each operation first refuses tenants in
 * integrated mode, then runs the store function and the change record in one transaction, so a
 * refusal by the store leaves no record behind.
 */
import { recordChange } from '../changes/changeFeed';
import type { TenantContext } from '../core/context';
import { fail } from '../core/errors';
import { restaurantToday } from '../core/restaurantToday';
import type { Location } from '../shared/records';
import { addArea, changeArea, retireArea } from './areaStore';

function mayEditAreas(ctx: TenantContext): void {
  if (ctx.tenant.serviceMode === 'integrated')
    throw fail(403, 'sin_permiso', 'Las zonas las gestiona tu sistema de reservas externo.');
}

export function createArea(ctx: TenantContext, body: unknown): Location {
  mayEditAreas(ctx);
  // The store function opens a transaction of its own; better-sqlite3 nests it as a savepoint, so
  // this outer one decides the commit.
  return ctx.db.transaction(() => {
    const added = addArea(ctx.db, body);
    recordChange(ctx.db, 'mesa', { cambio: 'zona' });
    return added;
  })();
}

export function updateArea(ctx: TenantContext, id: string, body: unknown): Location {
  mayEditAreas(ctx);
  return ctx.db.transaction(() => {
    const changed = changeArea(ctx.db, id, body);
    recordChange(ctx.db, 'mesa', { cambio: 'zona' });
    return changed;
  })();
}

export function removeArea(ctx: TenantContext, id: string): void {
  mayEditAreas(ctx);
  ctx.db.transaction(() => {
    // Reservations dated today still count as coming and block the retirement.
    retireArea(ctx.db, id, restaurantToday(ctx));
    recordChange(ctx.db, 'mesa', { cambio: 'zona' });
  })();
}
