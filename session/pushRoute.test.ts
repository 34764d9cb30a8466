/*
 * Runs pushRoute over one table of payloads, each row giving the expected route, or undefined when
 * the payload has no usable id.
 */
import { pushRoute } from '@/session/pushRoute';

describe('pushRoute', () => {
  // Event types match case-sensitively: 'ACEPTACION' is not among the request events, so id 7
  // opens /reserva?id=7, just as a missing type does.
  it.each<[string, unknown, string | undefined]>([
    ['a request event', { reserva_id: 7, event_type: 'aceptacion' }, '/solicitud?id=7'],
    ['a new request', { reserva_id: 8, event_type: 'solicitud' }, '/solicitud?id=8'],
    ['a rejection, id as text', { reserva_id: '9', event_type: 'rechazo' }, '/solicitud?id=9'],
    ['a reservation event', { reserva_id: 7, event_type: 'cancelacion' }, '/reserva?id=7'],
    ['no event type', { reserva_id: 7 }, '/reserva?id=7'],
    ['an event type in capitals', { reserva_id: 7, event_type: 'ACEPTACION' }, '/reserva?id=7'],
    ['id 0', { reserva_id: 0, event_type: 'solicitud' }, undefined],
    ['an empty id', { reserva_id: '', event_type: 'solicitud' }, undefined],
    ['no id', { event_type: 'solicitud' }, undefined],
    ['no data', undefined, undefined],
  ])('%s', (_name, data, expected) => {
    expect(pushRoute(data)).toBe(expected);
  });
});
