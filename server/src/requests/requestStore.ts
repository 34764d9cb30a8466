/*
 * Stores reservation requests and turns their rows into the records the service returns. Inserting
 * also links the guest; correcting and deciding are plain updates that answer nothing, so callers
 * read the row again with findRequest. Lists are paged by position: requestPage gives the place of
 * the last row, encodeCursor makes it text, and decodeCursor turns that text back into the `after`
 * of the next call.
 */
import type { Database } from 'better-sqlite3';

import { linkToGuest } from '../guests/guestStore';
import type { ReservationRequest } from '../shared/records';

/**
 * The index has the order requestPage asks for: one state, then newest first with the id to break
 * ties, so a page can be read without sorting.
 */
export const REQUEST_SCHEMA = `
CREATE TABLE IF NOT EXISTS reservation_requests (
  id INTEGER PRIMARY KEY,
  estado TEXT NOT NULL CHECK (estado IN ('pendiente', 'confirmada', 'cancelada')),
  origen TEXT NOT NULL,
  nombre TEXT NOT NULL,
  telefono TEXT NOT NULL,
  fecha_local TEXT NOT NULL,
  hora_local TEXT NOT NULL,
  personas INTEGER NOT NULL CHECK (personas >= 1),
  ubicacion_id TEXT NOT NULL REFERENCES locations(id),
  observaciones TEXT,
  creado_en TEXT NOT NULL,
  decidida_en TEXT,
  motivo_decision TEXT
);
CREATE INDEX IF NOT EXISTS reservation_requests_page
  ON reservation_requests (estado, creado_en DESC, id DESC);
`;

export type RequestState = 'pendiente' | 'confirmada' | 'cancelada';

interface RequestRow {
  id: number;
  estado: RequestState;
  origen: string;
  nombre: string;
  telefono: string;
  fecha_local: string;
  hora_local: string;
  personas: number;
  ubicacion_id: string;
  ubicacion_nombre: string;
  observaciones: string | null;
  creado_en: string;
  decidida_en: string | null;
  motivo_decision: string | null;
}

/**
 * An inner join: ubicacion_id must name a row of locations, or the request is missing from every
 * read.
 */
const SELECT = `SELECT q.*, l.nombre AS ubicacion_nombre FROM reservation_requests q
  JOIN locations l ON l.id = q.ubicacion_id`;

function requestRecord(row: RequestRow): ReservationRequest {
  return {
    id: row.id,
    estado: row.estado,
    origen: row.origen,
    nombre: row.nombre,
    telefono: row.telefono,
    fecha_local: row.fecha_local,
    hora_local: row.hora_local,
    personas: row.personas,
    ubicacion: { id: row.ubicacion_id, nombre: row.ubicacion_nombre },
    ...(row.observaciones ? { observaciones: row.observaciones } : {}),
    creado_en: row.creado_en,
    ...(row.decidida_en ? { decidida_en: row.decidida_en } : {}),
    ...(row.motivo_decision ? { motivo_decision: row.motivo_decision } : {}),
  };
}

export function findRequest(db: Database, id: number): ReservationRequest | undefined {
  const row = db.prepare(`${SELECT} WHERE q.id = ?`).get(id) as RequestRow | undefined;
  return row && requestRecord(row);
}

/**
 * A row's place in the list; the id keeps it unique when two requests share a creado_en.
 */
export interface PagePosition {
  creado_en: string;
  id: number;
}

/** Newest first; the page after `after` when given. One more row than asked tells a next page. */
export function requestPage(
  db: Database,
  estado: RequestState,
  limit: number,
  after: PagePosition | null,
): { items: ReservationRequest[]; last: PagePosition | null } {
  // After the position (10:00, 5) come the rows before 10:00 and those at 10:00 with an id below
  // 5. Newer requests sort above it, so they do not shift the next page. Comparing text gives time
  // order because toISOString writes UTC at a fixed width.
  const rows = (
    after
      ? db
          .prepare(
            `${SELECT} WHERE q.estado = ? AND (q.creado_en < ? OR (q.creado_en = ? AND q.id < ?))
             ORDER BY q.creado_en DESC, q.id DESC LIMIT ?`,
          )
          .all(estado, after.creado_en, after.creado_en, after.id, limit + 1)
      : db
          .prepare(`${SELECT} WHERE q.estado = ? ORDER BY q.creado_en DESC, q.id DESC LIMIT ?`)
          .all(estado, limit + 1)
  ) as RequestRow[];
  const page = rows.slice(0, limit);
  const tail = page[page.length - 1];
  // With limit 2 and three rows found, the third is dropped and last is the second's position;
  // with two rows it is null. A limit of 0 leaves no tail and also gives null.
  return {
    items: page.map(requestRecord),
    last: rows.length > limit && tail ? { creado_en: tail.creado_en, id: tail.id } : null,
  };
}

export function encodeCursor(position: PagePosition): string {
  return Buffer.from(JSON.stringify([position.creado_en, position.id])).toString('base64url');
}

/**
 * Null means the text is no cursor, but requestPage takes null as the first page, so a caller must
 * tell the two apart beforehand.
 */
export function decodeCursor(cursor: string): PagePosition | null {
  try {
    // Buffer.from skips characters outside the alphabet without an error, so it is JSON.parse that
    // throws on garbled text.
    const value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as unknown;
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'string' &&
      Number.isInteger(value[1])
    ) {
      return { creado_en: value[0], id: value[1] as number };
    }
  } catch {
    return null;
  }
  return null;
}

export interface NewRequest {
  origen: string;
  nombre: string;
  telefono: string;
  fecha_local: string;
  hora_local: string;
  personas: number;
  ubicacion_id: string;
  observaciones?: string;
  creado_en: string;
  estado?: RequestState;
  decidida_en?: string;
  motivo_decision?: string;
}

export function insertRequest(db: Database, request: NewRequest): number {
  // better-sqlite3 throws when a named parameter is missing from the object, so the optional
  // fields get defaults first and request overrides those it carries.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO reservation_requests (estado, origen, nombre, telefono, fecha_local, hora_local,
         personas, ubicacion_id, observaciones, creado_en, decidida_en, motivo_decision)
       VALUES (@estado, @origen, @nombre, @telefono, @fecha_local, @hora_local, @personas,
         @ubicacion_id, @observaciones, @creado_en, @decidida_en, @motivo_decision)`,
    )
    .run({
      estado: 'pendiente',
      observaciones: null,
      decidida_en: null,
      motivo_decision: null,
      ...request,
    });
  const id = Number(lastInsertRowid);
  linkToGuest(db, 'reservation_requests', id, request, request.creado_en);
  return id;
}

/** What the staff may correct on a pending request. */
export interface RequestCorrection {
  nombre: string;
  telefono: string;
  fecha_local: string;
  hora_local: string;
  personas: number;
  ubicacion_id: string;
  observaciones: string | null;
}

/**
 * Updates the row whatever its state; callers check for pendiente first, as correctPendingRequest
 * does.
 */
export function correctRequest(db: Database, id: number, fields: RequestCorrection): void {
  db.prepare(
    `UPDATE reservation_requests SET nombre = @nombre, telefono = @telefono,
       fecha_local = @fecha_local, hora_local = @hora_local, personas = @personas,
       ubicacion_id = @ubicacion_id, observaciones = @observaciones WHERE id = @id`,
  ).run({ ...fields, id });
}

/** Decides a request that is still pending; a decided one is left as it was. */
export function decideRequest(
  db: Database,
  id: number,
  estado: Exclude<RequestState, 'pendiente'>,
  decidedAt: string,
  motivo: string | null,
): void {
  // The state test sits in the UPDATE itself, so this statement cannot overwrite the time and
  // reason of an earlier decision.
  db.prepare(
    `UPDATE reservation_requests SET estado = ?, decidida_en = ?, motivo_decision = ?
     WHERE id = ? AND estado = 'pendiente'`,
  ).run(estado, decidedAt, motivo, id);
}
