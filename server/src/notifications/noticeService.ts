/*
 * Marks notices as read and adds or removes push devices, leaving the SQL to the two stores.
 * Reading runs in one transaction with its 'aviso' change, so neither is kept without the other;
 * the device calls record no change.
 */
import { recordChange } from '../changes/changeFeed';
import type { TenantContext } from '../core/context';
import { fail, notFound } from '../core/errors';
import { pathId } from '../core/input';
import { markAllRead, markRead } from './noticeStore';
import {
  subscribe,
  subscriptionStatus,
  unsubscribe,
  type SubscriptionStatus,
} from './pushSubscriptionStore';

export function readAllNotices(ctx: TenantContext): void {
  ctx.db.transaction(() => {
    // Nothing is recorded when no notice was unread, so repeating the call adds no change.
    if (markAllRead(ctx.db) > 0) recordChange(ctx.db, 'aviso', { cambio: 'lectura' });
  })();
}

export function readNotice(ctx: TenantContext, value: unknown): void {
  // A value that gives no id becomes 0, which matches no row because SQLite numbers them from 1,
  // so it ends in the same not-found error.
  const id = pathId(value) ?? 0;
  ctx.db.transaction(() => {
    if (!markRead(ctx.db, id)) throw notFound('No existe ese aviso.');
    recordChange(ctx.db, 'aviso', { id, cambio: 'lectura' });
  })();
}

/** Push needs the delivery service's address; without it the server offers none. */
export function pushConfigured(ctx: TenantContext): void {
  if (!ctx.config.pushUrl) {
    throw fail(
      503,
      'push_no_configurado',
      'Las notificaciones push no están configuradas en este servidor.',
    );
  }
}

export function subscribeDevice(
  ctx: TenantContext,
  platform: string,
  endpoint: string,
): SubscriptionStatus {
  subscribe(ctx.db, platform, endpoint, ctx.now());
  return subscriptionStatus(ctx.db, platform, endpoint);
}

export function unsubscribeDevice(ctx: TenantContext, value: unknown): void {
  if (!unsubscribe(ctx.db, pathId(value) ?? 0)) throw notFound('No existe esa suscripción.');
}
