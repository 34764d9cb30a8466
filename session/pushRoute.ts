import { formQuery } from '@/session/formQuery';

/** The data every push notification of the server carries. */
export type PushPayload = {
  /** The record to open: a request for the request events, a reservation for the others. */
  reserva_id?: number | string;
  event_type?: string;
};

const REQUEST_EVENTS = ['solicitud', 'aceptacion', 'rechazo'];

/** The route a tapped notification opens, or undefined when it names no record. */
export function pushRoute(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { reserva_id: id, event_type: event } = data as Record<string, unknown>;
  if (id === undefined || id === null || id === 0 || id === '' || id === '0') return undefined;
  const path = REQUEST_EVENTS.includes(String(event)) ? '/solicitud' : '/reserva';
  return `${path}?${formQuery([['id', String(id)]])}`;
}
