/*
 * Appends reservation state changes to a log table and reads them back, timed by the tenant
 * context's clock.
 */
import type { TenantContext } from '../core/context';
import type { ReservationState, ReservationStateChange } from '../shared/records';

/** One change of a reservation's state: who made it and when. */
export function logState(
  ctx: TenantContext,
  reservationId: number,
  from: ReservationState | null,
  to: ReservationState,
  usuario: string,
): void {
  // A null `from` records a state that had none before it.
  ctx.db
    .prepare(
      `INSERT INTO reservation_state_log (reservation_id, estado_anterior, estado, usuario, en)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(reservationId, from, to, usuario, ctx.now().toISOString());
}

/**
 * The id gives the order of writing, even for two changes with the same timestamp.
 */
export function stateLogOf(ctx: TenantContext, reservationId: number): ReservationStateChange[] {
  return ctx.db
    .prepare(
      `SELECT estado_anterior, estado, usuario, en FROM reservation_state_log
       WHERE reservation_id = ? ORDER BY id`,
    )
    .all(reservationId) as ReservationStateChange[];
}
