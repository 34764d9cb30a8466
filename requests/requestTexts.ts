import type { RequestGuestNotice } from '@/server/src/shared/records';

export type Decision = 'aceptar' | 'rechazar';

/** The success line of a decision, from what the answer says of the message to the guest. */
export function decisionMessage(
  decision: Decision,
  notice: RequestGuestNotice | undefined,
): string {
  const head = decision === 'aceptar' ? 'Solicitud aceptada.' : 'Solicitud rechazada.';
  if (!notice?.canal) return `${head} La mensajería al cliente está desactivada.`;
  if (notice.aceptado === false) return `${head} El aviso al cliente no pudo entregarse.`;
  return `${head} Aviso programado por ${notice.canal === 'whatsapp' ? 'WhatsApp' : 'SMS'}.`;
}

/** The line under the title: where the request came from. */
export function originText(origen: string): string {
  if (origen === 'voz') return 'Recibida desde una llamada';
  if (origen === 'whatsapp') return 'Recibida desde WhatsApp';
  return 'Recibida desde el asistente';
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The moment of a decision as the es-ES locale writes it by default (5/1/2026, 9:05:07), on the
 * phone's own clock. Built from the date's fields: phone engines do not all give that form.
 */
export function decisionMoment(instant: string): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return '';
  return (
    `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}, ` +
    `${date.getHours()}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The request id of the route parameter, or undefined when it is not a whole number above 0. */
export function requestIdFrom(param: string | string[] | undefined): number | undefined {
  const text = Array.isArray(param) ? param[0] : param;
  if (!text || !/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
