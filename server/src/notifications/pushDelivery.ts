import type { Database } from 'better-sqlite3';

import type { Notice } from './noticeStore';

const TITLES: Record<string, string> = {
  alta: 'Nueva reserva',
  modificacion: 'Reserva modificada',
  cancelacion: 'Reserva cancelada',
  solicitud: 'Nueva solicitud de reserva',
  aceptacion: 'Solicitud aceptada',
  rechazo: 'Solicitud rechazada',
};

function summary(notice: Notice): string {
  const d = notice.datos;
  if (!d) return '';
  return `${d.nombre} · ${d.personas} ${d.personas === 1 ? 'persona' : 'personas'} · ${d.fecha} ${d.hora}`;
}

// Sends the notice to every enabled subscription through the push service's HTTP interface and
// keeps the outcome on each subscription; a failed delivery never fails the staff's action.
export async function deliverPush(
  db: Database,
  pushUrl: string | undefined,
  notice: Notice,
  now: () => Date,
): Promise<void> {
  if (!pushUrl || notice.reserva_id === undefined) return;
  const subscriptions = db
    .prepare('SELECT id, endpoint FROM push_subscriptions WHERE enabled = 1 ORDER BY id')
    .all() as { id: number; endpoint: string }[];
  if (subscriptions.length === 0) return;
  const messages = subscriptions.map((s) => ({
    to: s.endpoint,
    title: TITLES[notice.tipo] ?? 'Korvana',
    body: summary(notice),
    sound: 'default',
    channelId: 'reservas',
    data: { reserva_id: notice.reserva_id, event_type: notice.tipo },
  }));
  let status: string;
  try {
    const answer = await fetch(pushUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(messages),
      signal: AbortSignal.timeout(10_000),
    });
    status = answer.ok ? 'ok' : `http ${answer.status}`;
  } catch (error) {
    status = `error ${(error as Error).message}`.slice(0, 200);
  }
  const mark = db.prepare(
    'UPDATE push_subscriptions SET last_delivery_at = ?, last_delivery_status = ? WHERE id = ?',
  );
  try {
    for (const s of subscriptions) mark.run(now().toISOString(), status, s.id);
  } catch {
    // The database may have closed while the delivery was under way (server shutting down).
  }
}
