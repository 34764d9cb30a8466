/*
 * Tables of inputs check three text helpers: the sentence shown after a decision, the moment it
 * was made and the id taken from the route. The helpers are called directly, with no screen, mock
 * or shared state between the rows.
 */
import type { RequestGuestNotice } from '@/server/src/shared/records';

import {
  decisionMessage,
  decisionMoment,
  requestIdFrom,
  type Decision,
} from '@/requests/requestTexts';

describe('decisionMessage', () => {
  // A missing notice or an empty canal reads as messaging switched off. Only an explicit aceptado
  // of false reads as a failed delivery, so { canal: 'sms' } without the flag still counts as
  // scheduled. A canal other than 'whatsapp' is worded as SMS, hence the 'telegram' row.
  it.each<[Decision, RequestGuestNotice | undefined, string]>([
    [
      'aceptar',
      { canal: 'whatsapp', aceptado: true },
      'Solicitud aceptada. Aviso programado por WhatsApp.',
    ],
    ['aceptar', { canal: 'sms', aceptado: true }, 'Solicitud aceptada. Aviso programado por SMS.'],
    ['aceptar', { canal: 'telegram' }, 'Solicitud aceptada. Aviso programado por SMS.'],
    ['aceptar', undefined, 'Solicitud aceptada. La mensajería al cliente está desactivada.'],
    ['aceptar', { canal: '' }, 'Solicitud aceptada. La mensajería al cliente está desactivada.'],
    [
      'aceptar',
      { canal: 'whatsapp', aceptado: false },
      'Solicitud aceptada. El aviso al cliente no pudo entregarse.',
    ],
    [
      'rechazar',
      { canal: 'whatsapp', aceptado: true },
      'Solicitud rechazada. Aviso programado por WhatsApp.',
    ],
    ['rechazar', { canal: 'sms' }, 'Solicitud rechazada. Aviso programado por SMS.'],
    ['rechazar', undefined, 'Solicitud rechazada. La mensajería al cliente está desactivada.'],
    [
      'rechazar',
      { canal: 'sms', aceptado: false },
      'Solicitud rechazada. El aviso al cliente no pudo entregarse.',
    ],
  ])('%s with %j', (decision, notice, text) => {
    expect(decisionMessage(decision, notice)).toBe(text);
  });
});

describe('decisionMoment', () => {
  it("writes the moment in es-ES's numeric form on the phone's clock", () => {
    // Months count from 0, so this is 5 January. The local fields go out as UTC text and come back
    // as the same local fields, which keeps the expected text independent of the machine's zone.
    const instant = new Date(2026, 0, 5, 9, 5, 7);
    expect(decisionMoment(instant.toISOString())).toBe('5/1/2026, 9:05:07');
    expect(decisionMoment(new Date(2026, 11, 24, 23, 40, 0).toISOString())).toBe(
      '24/12/2026, 23:40:00',
    );
  });
});

describe('requestIdFrom', () => {
  // '1e3' would be 1000 to Number but fails the digits-only test, while the long run of nines
  // passes that test and is refused as beyond the safe integers.
  it.each<[string | string[] | undefined, number | undefined]>([
    ['7', 7],
    [['12', '13'], 12],
    ['abc', undefined],
    ['0', undefined],
    ['', undefined],
    [undefined, undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
  ])('%j gives %p', (param, id) => {
    expect(requestIdFrom(param)).toBe(id);
  });
});
