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

/** The push service takes at most this many messages in one request. */
export const PUSH_BATCH_SIZE = 100;

interface Subscription {
  id: number;
  endpoint: string;
}

// One ticket per message, in the order sent: `status` "ok", or "error" with the reason in
// `details.error` ("DeviceNotRegistered" once the app is gone from the device).
interface Ticket {
  status?: string;
  message?: string;
  details?: { error?: string };
}

type Outcome = { kind: 'gone' } | { kind: 'kept'; status: string };

function ticketsOf(answer: unknown): Ticket[] {
  const data = (answer as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data as Ticket[]) : [];
}

function outcomeOf(ticket: Ticket | undefined): Outcome {
  if (ticket?.status !== 'error') return { kind: 'kept', status: 'ok' };
  const reason = ticket.details?.error;
  if (reason === 'DeviceNotRegistered') return { kind: 'gone' };
  return { kind: 'kept', status: `error ${reason ?? ticket.message ?? ''}`.trim().slice(0, 200) };
}

async function sendBatch(
  pushUrl: string,
  batch: Subscription[],
  notice: Notice,
): Promise<Outcome[]> {
  const messages = batch.map((s) => ({
    to: s.endpoint,
    title: TITLES[notice.tipo] ?? 'Korvana',
    body: summary(notice),
    sound: 'default',
    channelId: 'reservas',
    data: { reserva_id: notice.reserva_id, event_type: notice.tipo },
  }));
  try {
    const answer = await fetch(pushUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(messages),
      signal: AbortSignal.timeout(10_000),
    });
    if (!answer.ok) return batch.map(() => ({ kind: 'kept', status: `http ${answer.status}` }));
    let tickets: Ticket[] = [];
    try {
      tickets = ticketsOf(await answer.json());
    } catch {
      // An accepted request whose answer cannot be read still counts as delivered.
    }
    return batch.map((_, index) => outcomeOf(tickets[index]));
  } catch (error) {
    const status = `error ${(error as Error).message}`.slice(0, 200);
    return batch.map(() => ({ kind: 'kept', status }));
  }
}

// Sends the notice to every enabled subscription through the push service's HTTP interface, in
// batches the service accepts, keeps the outcome on each subscription and forgets the devices the
// service no longer knows; a failed delivery never fails the staff's action.
export async function deliverPush(
  db: Database,
  pushUrl: string | undefined,
  notice: Notice,
  now: () => Date,
): Promise<void> {
  if (!pushUrl || notice.reserva_id === undefined) return;
  const subscriptions = db
    .prepare('SELECT id, endpoint FROM push_subscriptions WHERE enabled = 1 ORDER BY id')
    .all() as Subscription[];
  for (let start = 0; start < subscriptions.length; start += PUSH_BATCH_SIZE) {
    const batch = subscriptions.slice(start, start + PUSH_BATCH_SIZE);
    const outcomes = await sendBatch(pushUrl, batch, notice);
    try {
      const mark = db.prepare(
        'UPDATE push_subscriptions SET last_delivery_at = ?, last_delivery_status = ? WHERE id = ?',
      );
      const forget = db.prepare('DELETE FROM push_subscriptions WHERE id = ?');
      db.transaction(() => {
        batch.forEach((s, index) => {
          const outcome = outcomes[index];
          if (outcome.kind === 'gone') forget.run(s.id);
          else mark.run(now().toISOString(), outcome.status, s.id);
        });
      })();
    } catch {
      // The database may have closed while the delivery was under way (server shutting down).
      return;
    }
  }
}
