import { recordChange } from '../changes/changeFeed';
import type { TenantContext } from '../core/context';
import { conflict, notFound } from '../core/errors';
import type { Guest } from '../shared/records';
import { eraseGuest, guestRecord, updateGuest, type GuestChange } from './guestStore';

export function loadGuest(ctx: TenantContext, id: number): Guest {
  const record = guestRecord(ctx.db, id, ctx.now());
  if (!record) throw notFound('No existe ese cliente.');
  return record;
}

/** The change, given the version it was made from is still the stored one. */
export function changeGuest(
  ctx: TenantContext,
  id: number,
  version: number,
  change: GuestChange,
): Guest {
  return ctx.db.transaction(() => {
    const outcome = updateGuest(ctx.db, id, version, change);
    if (outcome === 'no_existe') throw notFound('No existe ese cliente.');
    if (outcome === 'cambiada') {
      throw conflict('ficha_cambiada', 'Otro dispositivo ha cambiado esta ficha.', {
        version: guestRecord(ctx.db, id, ctx.now())!.version,
      });
    }
    // The guest's marks show on the rows of every day.
    recordChange(ctx.db, 'reserva', { cambio: 'cliente' });
    return guestRecord(ctx.db, id, ctx.now())!;
  })();
}

/** Forgets the guest; its reservations and requests keep their own name and telephone. */
export function forgetGuest(ctx: TenantContext, id: number): void {
  const erased = ctx.db.transaction(() => {
    const done = eraseGuest(ctx.db, id);
    if (done) recordChange(ctx.db, 'reserva', { cambio: 'cliente' });
    return done;
  })();
  if (!erased) throw notFound('No existe ese cliente.');
}
