/*
 * Pins the banner texts shown after a save and after a cancellation, depending on the guest notice
 * in the server's answer. Both suites build a reservation that differs only in that notice and
 * compare the whole sentence.
 */
import { cancelledMessage, savedMessage } from '@/reservations/outcomeMessages';
import type { Reservation, ReservationGuestNotice } from '@/server/src/shared/records';

/**
 * The other fields only complete the type; neither message reads them. Without an argument the
 * notice is undefined, as when the server reports none.
 */
function reservation(aviso_cliente?: ReservationGuestNotice): Reservation {
  return {
    id: 1,
    fecha_local: '2026-03-12',
    hora_local: '21:00',
    inicio: '2026-03-12T20:00:00Z',
    fin: '2026-03-12T21:30:00Z',
    estado: 'confirmada',
    codigo_confirmacion: 'K001A1',
    personas: 2,
    nombre: 'Ana Ruiz',
    telefono: '600112233',
    ubicacion: { id: '1', nombre: 'Sala' },
    modo_asignacion: 'automatica',
    mesas: [],
    aviso_cliente,
  };
}

describe('savedMessage', () => {
  // Only a notice that was asked for and not accepted changes the text. One never requested is no
  // failure, although `aceptado` is false there too.
  it.each([
    [undefined, 'Reserva guardada correctamente.'],
    [{ solicitado: false, aceptado: false, canal: 'whatsapp' }, 'Reserva guardada correctamente.'],
    [{ solicitado: true, aceptado: true, canal: 'sms' }, 'Reserva guardada correctamente.'],
    [
      { solicitado: true, aceptado: false, canal: 'whatsapp' },
      'Reserva guardada. El aviso al cliente no pudo entregarse.',
    ],
  ])('%j', (notice, message) => {
    expect(savedMessage(reservation(notice))).toBe(message);
  });
});

describe('cancelledMessage', () => {
  const failed = 'Reserva cancelada correctamente. No se pudo enviar la confirmación al cliente.';
  // Here a missing notice does count as not sent, unlike after a save. Any accepted channel other
  // than "sms", even an unknown or absent one, is worded as WhatsApp.
  it.each([
    [
      { solicitado: true, aceptado: true, canal: 'sms' },
      'Reserva cancelada correctamente. Confirmación enviada por SMS.',
    ],
    [
      { solicitado: true, aceptado: true, canal: 'whatsapp' },
      'Reserva cancelada correctamente. Confirmación enviada por WhatsApp.',
    ],
    [
      { solicitado: true, aceptado: true, canal: 'telegram' },
      'Reserva cancelada correctamente. Confirmación enviada por WhatsApp.',
    ],
    [
      { solicitado: true, aceptado: true },
      'Reserva cancelada correctamente. Confirmación enviada por WhatsApp.',
    ],
    [{ solicitado: true, aceptado: false, canal: 'sms' }, failed],
    [undefined, failed],
  ])('%j', (notice, message) => {
    expect(cancelledMessage(reservation(notice))).toBe(message);
  });
});
