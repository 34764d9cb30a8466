import type { Database } from 'better-sqlite3';

import type { Guest, GuestListItem, GuestLookup, GuestSummary, GuestTag } from '../shared/records';
import { normalizeTelephone } from './telephone';

// In the order a guest's tags are kept; a tag of the record left out here fails the type check.
const TAGS: Record<GuestTag, true> = {
  habitual: true,
  vip: true,
  alergias: true,
  celiaco: true,
  vegano: true,
  movilidad_reducida: true,
  prefiere_terraza: true,
  conflictivo: true,
};
export const GUEST_TAGS = Object.keys(TAGS) as GuestTag[];

/**
 * updateGuest writes notes and allergies as given, so a caller must check these two limits before
 * calling it.
 */
export const NOTES_MAX = 1000;
export const ALLERGIES_MAX = 200;

// One guest per telephone (E.164). Reservations and requests keep their own name and telephone;
// cliente_id only links them, so forgetting a guest leaves them whole.
const GUEST_SCHEMA = `
CREATE TABLE guests (
  id INTEGER PRIMARY KEY,
  telefono TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  notas TEXT NOT NULL DEFAULT '',
  etiquetas TEXT NOT NULL DEFAULT '[]',
  alergias TEXT NOT NULL DEFAULT '',
  version INTEGER NOT NULL DEFAULT 1,
  creado_en TEXT NOT NULL
);
ALTER TABLE reservations ADD COLUMN cliente_id INTEGER REFERENCES guests(id) ON DELETE SET NULL;
ALTER TABLE reservation_requests ADD COLUMN cliente_id INTEGER REFERENCES guests(id) ON DELETE SET NULL;
CREATE INDEX reservations_cliente ON reservations (cliente_id, fecha_local);
CREATE INDEX reservation_requests_cliente ON reservation_requests (cliente_id);
`;

/**
 * The table name is put into the SQL text, because a bound parameter cannot stand for a table.
 * Restricting it to these two literals keeps other text out of the statement.
 */
type LinkedTable = 'reservations' | 'reservation_requests';

/** The guest of the telephone, created on first sight and given the latest name; null when the
 * telephone cannot be normalised. */
export function guestOf(db: Database, telefono: string, nombre: string, stamp: string) {
  const e164 = normalizeTelephone(telefono);
  if (!e164) return null;
  // RETURNING gives the id for a new guest and for an existing one alike. On a conflict only the
  // name changes: creado_en keeps the first stamp, and version is not raised, so a new reservation
  // does not turn somebody's open edit of the notes into a conflict.
  const row = db
    .prepare(
      `INSERT INTO guests (telefono, nombre, creado_en) VALUES (?, ?, ?)
       ON CONFLICT (telefono) DO UPDATE SET nombre = excluded.nombre RETURNING id`,
    )
    .get(e164, nombre, stamp) as { id: number };
  return row.id;
}

/** Links a saved reservation or request to the guest of its telephone (or to none). */
export function linkToGuest(
  db: Database,
  table: LinkedTable,
  id: number,
  row: { telefono: string; nombre: string },
  stamp: string,
): void {
  db.prepare(`UPDATE ${table} SET cliente_id = ? WHERE id = ?`).run(
    guestOf(db, row.telefono, row.nombre, stamp),
    id,
  );
}

/** Links every unlinked reservation and request, oldest first, so each guest keeps the latest
 * name it was given. */
export function linkExistingRows(db: Database): void {
  // ORDER BY applies to both halves of the union, so reservations and requests are handled in one
  // sequence by creation time. The names must arrive in that order because each upsert overwrites
  // the previous one.
  const rows = db
    .prepare(
      `SELECT 'reservations' AS source, id, nombre, telefono, creado_en FROM reservations
         WHERE cliente_id IS NULL
       UNION ALL
       SELECT 'reservation_requests', id, nombre, telefono, creado_en FROM reservation_requests
         WHERE cliente_id IS NULL
       ORDER BY creado_en, id`,
    )
    .all() as {
    source: LinkedTable;
    id: number;
    nombre: string;
    telefono: string;
    creado_en: string;
  }[];
  // The row's own creation time is the stamp, so a guest met first in a row of 20 November is
  // dated then and not at the time of the migration.
  for (const row of rows) linkToGuest(db, row.source, row.id, row, row.creado_en);
}

/**
 * The tables and columns must exist before rows can be linked. The schema has no IF NOT EXISTS, so
 * running this twice on one database fails at the first statement.
 */
export function createGuests(db: Database): void {
  db.exec(GUEST_SCHEMA);
  linkExistingRows(db);
}

// Visits count seated and finished reservations; the states are the stored texts.
const FIGURES = `
  COUNT(CASE WHEN r.estado IN ('finalizada', 'sentada') THEN 1 END) AS visitas,
  COUNT(CASE WHEN r.estado = 'no_presentada' THEN 1 END) AS no_presentadas,
  COUNT(CASE WHEN r.estado = 'cancelada' THEN 1 END) AS canceladas,
  MAX(CASE WHEN r.estado IN ('finalizada', 'sentada') THEN r.fecha_local END) AS ultima_visita`;

/**
 * A guest row joined with its figures, before conversion: etiquetas is still JSON text, and
 * ultima_visita is null when no reservation counts as a visit.
 */
interface GuestRow {
  id: number;
  telefono: string;
  nombre: string;
  notas: string;
  etiquetas: string;
  alergias: string;
  version: number;
  visitas: number;
  no_presentadas: number;
  canceladas: number;
  ultima_visita: string | null;
}

/**
 * The LEFT JOIN keeps guests without reservations, with figures of 0. The figures are aggregates,
 * so each query built on this text must add GROUP BY g.id or all its guests collapse into one row.
 */
const SELECT_GUESTS = `SELECT g.id, g.telefono, g.nombre, g.notas, g.etiquetas, g.alergias,
    g.version, ${FIGURES}
  FROM guests g LEFT JOIN reservations r ON r.cliente_id = g.id`;

function listItem(row: GuestRow): GuestListItem {
  return {
    id: row.id,
    nombre: row.nombre,
    telefono: row.telefono,
    etiquetas: JSON.parse(row.etiquetas) as GuestTag[],
    alergias: row.alergias,
    visitas: row.visitas,
    no_presentadas: row.no_presentadas,
    ultima_visita: row.ultima_visita,
  };
}

/** The guest summary of each linked row of the list, keyed by the row's id. */
export function guestSummaries(
  db: Database,
  table: LinkedTable,
  rowIds: number[],
): Map<number, GuestSummary> {
  const found = new Map<number, GuestSummary>();
  if (rowIds.length === 0) return found;
  // The ids travel as one JSON parameter, so the statement is the same for a list of any length.
  // Grouping by the listed row, not by guest, keeps the figures right when a guest appears twice:
  // with three finished reservations, two of them listed, both rows show 3 visits, not 6. The
  // figures come from reservations even when the listed rows are requests.
  const rows = db
    .prepare(
      `WITH linked AS (
         SELECT id AS row_id, cliente_id FROM ${table}
         WHERE id IN (SELECT value FROM json_each(?)) AND cliente_id IS NOT NULL)
       SELECT l.row_id, g.id, g.etiquetas, g.alergias, ${FIGURES}
       FROM linked l JOIN guests g ON g.id = l.cliente_id
       LEFT JOIN reservations r ON r.cliente_id = g.id
       GROUP BY l.row_id`,
    )
    .all(JSON.stringify(rowIds)) as (GuestRow & { row_id: number })[];
  for (const row of rows) {
    found.set(row.row_id, {
      id: row.id,
      visitas: row.visitas,
      no_presentadas: row.no_presentadas,
      etiquetas: JSON.parse(row.etiquetas) as GuestTag[],
      alergias: row.alergias,
    });
  }
  return found;
}

/** Each item with the `cliente` summary of its guest, when it has one. */
export function withGuests<T extends { id: number }>(
  db: Database,
  table: LinkedTable,
  items: T[],
): (T & { cliente?: GuestSummary })[] {
  const summaries = guestSummaries(
    db,
    table,
    items.map((item) => item.id),
  );
  return items.map((item) => {
    const cliente = summaries.get(item.id);
    // A row without a guest is returned as the same object, with no cliente key at all.
    return cliente ? { ...item, cliente } : item;
  });
}

/**
 * Makes the typed text match literally anywhere in the column: '50%' becomes '%50\%%', where only
 * the outer signs are wildcards. It works only together with ESCAPE '\' in the query.
 */
function escapeLike(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** At most 50 guests matching the name or telephone, the latest visited first. */
export function listGuests(db: Database, q: string): GuestListItem[] {
  const digits = q.replace(/\D/g, '');
  const where = q
    ? `WHERE g.nombre LIKE ? ESCAPE '\\'${digits.length >= 3 ? " OR g.telefono LIKE ? ESCAPE '\\'" : ''}`
    : '';
  const params = q ? [escapeLike(q), ...(digits.length >= 3 ? [escapeLike(digits)] : [])] : [];
  const rows = db
    .prepare(
      `${SELECT_GUESTS} ${where} GROUP BY g.id
       ORDER BY ultima_visita IS NULL, ultima_visita DESC, g.nombre, g.id LIMIT 50`,
    )
    .all(...params) as GuestRow[];
  return rows.map(listItem);
}

function findGuestRow(db: Database, id: number): GuestRow | undefined {
  return db.prepare(`${SELECT_GUESTS} WHERE g.id = ? GROUP BY g.id`).get(id) as
    GuestRow | undefined;
}

/** The whole record: figures, notes, the next confirmed reservation and the last 20. */
export function guestRecord(db: Database, id: number, now: Date): Guest | undefined {
  const row = findGuestRow(db, id);
  if (!row) return undefined;
  const next = db
    .prepare(
      `SELECT id, fecha_local AS fecha, hora_local AS hora FROM reservations
       WHERE cliente_id = ? AND estado = 'confirmada' AND fin > ?
       ORDER BY inicio, id LIMIT 1`,
    )
    .get(id, now.toISOString()) as { id: number; fecha: string; hora: string } | undefined;
  const reservas = db
    .prepare(
      `SELECT r.id, r.fecha_local, r.hora_local, r.estado, r.personas, r.ubicacion_id, l.nombre
       FROM reservations r JOIN locations l ON l.id = r.ubicacion_id
       WHERE r.cliente_id = ? ORDER BY r.fecha_local DESC, r.hora_local DESC, r.id DESC LIMIT 20`,
    )
    .raw()
    .all(id) as [number, string, string, string, number, string, string][];
  return {
    ...listItem(row),
    notas: row.notas,
    canceladas: row.canceladas,
    proxima_reserva: next ? { reserva_id: next.id, fecha: next.fecha, hora: next.hora } : null,
    version: row.version,
    reservas: reservas.map(
      ([reservaId, fecha_local, hora_local, estado, personas, ubicacionId, ubicacionNombre]) => ({
        id: reservaId,
        fecha_local,
        hora_local,
        estado,
        personas,
        ubicacion: { id: ubicacionId, nombre: ubicacionNombre },
      }),
    ),
  };
}

/** The guest of a telephone as the editor's card shows it, or null. */
export function guestByTelephone(db: Database, telefono: string): GuestLookup['cliente'] {
  const e164 = normalizeTelephone(telefono);
  if (!e164) return null;
  const row = db.prepare(`${SELECT_GUESTS} WHERE g.telefono = ? GROUP BY g.id`).get(e164) as
    GuestRow | undefined;
  return row ? { ...listItem(row), notas: row.notas } : null;
}

export interface GuestChange {
  notas?: string;
  etiquetas?: GuestTag[];
  alergias?: string;
}

/** 'cambiada' when the version is not the stored one. */
export function updateGuest(
  db: Database,
  id: number,
  version: number,
  change: GuestChange,
): 'guardada' | 'cambiada' | 'no_existe' {
  // Collects the assignments and their values side by side. For { notas: 'x' } the text is 'notas
  // = ?, version = version + 1' and the values are 'x', then id and version for the WHERE clause.
  const sets: string[] = [];
  const params: (string | number)[] = [];
  // An absent field keeps its stored value, while an empty string is a real change that clears it.
  if (change.notas !== undefined) {
    sets.push('notas = ?');
    params.push(change.notas);
  }
  if (change.etiquetas !== undefined) {
    sets.push('etiquetas = ?');
    params.push(JSON.stringify(change.etiquetas));
  }
  if (change.alergias !== undefined) {
    sets.push('alergias = ?');
    params.push(change.alergias);
  }
  // Always present, so the SET list is valid even for an empty change, which then still raises the
  // version.
  sets.push('version = version + 1');
  const { changes } = db
    .prepare(`UPDATE guests SET ${sets.join(', ')} WHERE id = ? AND version = ?`)
    .run(...params, id, version);
  // The check and the write are one statement. When it touches no row, looking for the id alone
  // tells a stale version from a guest that is gone.
  if (changes === 1) return 'guardada';
  return db.prepare('SELECT 1 FROM guests WHERE id = ?').get(id) ? 'cambiada' : 'no_existe';
}

/** Forgets the guest: its record goes, its reservations and requests stay, unlinked. */
export function eraseGuest(db: Database, id: number): boolean {
  // Cleared before the delete by explicit statements, so the rows end up unlinked whether or not
  // the connection enforces foreign keys.
  db.prepare('UPDATE reservations SET cliente_id = NULL WHERE cliente_id = ?').run(id);
  db.prepare('UPDATE reservation_requests SET cliente_id = NULL WHERE cliente_id = ?').run(id);
  // False when no guest had this id.
  return db.prepare('DELETE FROM guests WHERE id = ?').run(id).changes === 1;
}
