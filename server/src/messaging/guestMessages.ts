import type { Database } from 'better-sqlite3';

import type { GuestChannel } from '../config';

// The development channel: every message is kept here instead of leaving the machine, and a
// telephone that no carrier would take is refused, as a real gateway would.
export const GUEST_MESSAGE_SCHEMA = `
CREATE TABLE IF NOT EXISTS guest_messages (
  id INTEGER PRIMARY KEY,
  canal TEXT NOT NULL,
  telefono TEXT NOT NULL,
  texto TEXT NOT NULL,
  aceptado INTEGER NOT NULL,
  reserva_id INTEGER,
  solicitud_id INTEGER,
  creado_en TEXT NOT NULL
);
`;

export function isPlausiblePhone(telefono: string): boolean {
  return /^\+?\d{9,15}$/.test(telefono.replace(/[\s().-]/g, ''));
}

export interface GuestMessage {
  telefono: string;
  texto: string;
  reservaId?: number;
  solicitudId?: number;
}

/** The channel and whether it took the message; null when guest messages are off. */
export function sendGuestMessage(
  db: Database,
  channel: GuestChannel,
  message: GuestMessage,
  now: Date,
): { canal: string; aceptado: boolean } | null {
  if (channel === 'off') return null;
  const aceptado = isPlausiblePhone(message.telefono);
  db.prepare(
    `INSERT INTO guest_messages (canal, telefono, texto, aceptado, reserva_id, solicitud_id, creado_en)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    channel,
    message.telefono,
    message.texto,
    aceptado ? 1 : 0,
    message.reservaId ?? null,
    message.solicitudId ?? null,
    now.toISOString(),
  );
  return { canal: channel, aceptado };
}
