/*
 * Keeps the staff's notices and defines the table of push subscriptions beside them. A notice is
 * written once with its details as JSON and listed newest first; after that only its read flag
 * changes here. The list and the unread count rest on the same `leida = 0` test, so the two must
 * change together.
 */
import type { Database } from 'better-sqlite3';

import type { Notification, NotificationSummary } from '../shared/records';

/**
 * The ON CONFLICT in subscribe needs the UNIQUE pair below; without it SQLite rejects that
 * statement.
 */
export const NOTICE_SCHEMA = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL,
  leida INTEGER NOT NULL DEFAULT 0,
  reserva_id INTEGER,
  creada_en TEXT NOT NULL,
  datos TEXT
);
CREATE INDEX IF NOT EXISTS notifications_unread ON notifications (leida);
CREATE TABLE IF NOT EXISTS push_subscriptions (
  id INTEGER PRIMARY KEY,
  platform TEXT NOT NULL,
  endpoint TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  last_delivery_at TEXT,
  last_delivery_status TEXT,
  UNIQUE (platform, endpoint)
);
`;

/**
 * For the last three, announced by requestService, the notice's reserva_id holds the id of a
 * reservation request.
 */
export type NoticeType =
  'alta' | 'modificacion' | 'cancelacion' | 'solicitud' | 'aceptacion' | 'rechazo';

/** What the server writes in a notice: the app reads every member as optional. */
export interface NoticeData extends NotificationSummary {
  nombre: string;
  personas: number;
  fecha: string;
  hora: string;
  telefono: string;
}

export interface Notice extends Notification {
  tipo: NoticeType;
  datos?: NoticeData;
}

export function recordNotice(
  db: Database,
  tipo: NoticeType,
  reservaId: number,
  datos: NoticeData,
  now: Date,
): Notice {
  const creada_en = now.toISOString();
  // The details are copied as text, so correcting a request later leaves its old notice as it was.
  const { lastInsertRowid } = db
    .prepare('INSERT INTO notifications (tipo, reserva_id, creada_en, datos) VALUES (?, ?, ?, ?)')
    .run(tipo, reservaId, creada_en, JSON.stringify(datos));
  return {
    id: Number(lastInsertRowid),
    tipo,
    leida: false,
    reserva_id: reservaId,
    creada_en,
    datos,
  };
}

/**
 * The newest `limit` notices and every unread one besides, newest first: the list must hold
 * every notice the unread count counts, or older unread ones could never be opened or read.
 */
export function listNotices(db: Database, limit: number): Notice[] {
  // The result can exceed the limit: with limit 2 and notices 1 to 5, of which only 1 is unread,
  // it is 5, 4, 1.
  const rows = db
    .prepare(
      `SELECT * FROM notifications
       WHERE leida = 0
          OR id IN (SELECT id FROM notifications ORDER BY creada_en DESC, id DESC LIMIT ?)
       ORDER BY creada_en DESC, id DESC`,
    )
    .all(limit) as {
    id: number;
    tipo: NoticeType;
    leida: number;
    reserva_id: number | null;
    creada_en: string;
    datos: string | null;
  }[];
  // Null columns are left out instead of passed on as null.
  return rows.map((row) => ({
    id: row.id,
    tipo: row.tipo,
    leida: row.leida === 1,
    ...(row.reserva_id !== null ? { reserva_id: row.reserva_id } : {}),
    creada_en: row.creada_en,
    ...(row.datos ? { datos: JSON.parse(row.datos) as NoticeData } : {}),
  }));
}

export function unreadCount(db: Database): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE leida = 0').get() as { n: number }
  ).n;
}

/** How many were unread. */
export function markAllRead(db: Database): number {
  return db.prepare('UPDATE notifications SET leida = 1 WHERE leida = 0').run().changes;
}

/** False when there is no such notice. */
export function markRead(db: Database, id: number): boolean {
  // SQLite counts a matched row as changed even if it was read already, so reading a notice twice
  // still gives true.
  return db.prepare('UPDATE notifications SET leida = 1 WHERE id = ?').run(id).changes > 0;
}
