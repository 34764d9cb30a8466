import { recordChange } from '../changes/changeFeed';
import type { TenantContext } from '../core/context';
import { recordNotice, type NoticeData, type NoticeType } from './noticeStore';
import { deliverPush } from './pushDelivery';

/** Records the notice and pushes it to the registered devices. Called inside the write's transaction. */
export function announce(
  ctx: TenantContext,
  tipo: NoticeType,
  recordId: number,
  datos: NoticeData,
): void {
  const notice = recordNotice(ctx.db, tipo, recordId, datos, ctx.now());
  recordChange(ctx.db, 'aviso', { id: notice.id, cambio: 'alta' });
  deliverPush(ctx.db, ctx.config.pushUrl, notice, ctx.now).catch(() => undefined);
}
