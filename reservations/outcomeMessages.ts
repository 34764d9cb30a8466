import type { Reservation } from '@/server/src/shared/records';

/** The banner after a save: whether the guest's message, when one was asked for, got through. */
export function savedMessage(reservation: Reservation): string {
  const notice = reservation.aviso_cliente;
  return notice?.solicitado && !notice.aceptado
    ? 'Reserva guardada. El aviso al cliente no pudo entregarse.'
    : 'Reserva guardada correctamente.';
}

/** The banner after a cancellation, naming the channel that carried the guest's message. */
export function cancelledMessage(reservation: Reservation): string {
  const notice = reservation.aviso_cliente;
  if (!notice?.aceptado) {
    return 'Reserva cancelada correctamente. No se pudo enviar la confirmación al cliente.';
  }
  const channel = notice.canal === 'sms' ? 'SMS' : 'WhatsApp';
  return `Reserva cancelada correctamente. Confirmación enviada por ${channel}.`;
}
