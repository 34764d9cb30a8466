/*
 * Keeps the dining areas in `locations`: their names, their order and their retirement. Names are
 * compared through `areaKey`, so active areas cannot differ only in accents, case or spacing.
 * Positions of active areas are rewritten from 0 without gaps after a move or a retirement, and a
 * new area relies on that to land at the end. Checks and writes share a transaction, so a refused
 * change leaves the table as it was.
 */
import type { Database } from 'better-sqlite3';

import { conflict, fail, invalidFields, notFound } from '../core/errors';
import { HOLDING_STATES_SQL } from '../reservations/serviceStates';
import type { Location } from '../shared/records';

// An area taken out of service stays in the table, hidden: the reservations and requests of the
// past keep the name they were made in.
export const AREAS_RETIRED = `
ALTER TABLE locations ADD COLUMN retirada INTEGER NOT NULL DEFAULT 0;
`;

export const AREA_NAME_MAX = 40;

/** The name as it is compared: no accents, no case, single spaces. */
export function areaKey(name: string): string {
  // NFD splits an accented letter into letter and mark, and the marks are then dropped: "  Salón
  // Ático " becomes "salon atico".
  return name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/**
 * Anything but a string counts as an empty name and is refused. The length is measured after the
 * spaces are collapsed.
 */
function readName(value: unknown): string {
  const name = typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';
  if (name.length < 1 || name.length > AREA_NAME_MAX)
    throw invalidFields({
      nombre: `El nombre de la zona debe tener de 1 a ${AREA_NAME_MAX} caracteres.`,
    });
  return name;
}

/**
 * Compares in code because the key is not stored. Retired areas are left out, so their names can
 * be used again; `exceptId` lets an area change only the accents or case of its own name.
 */
function refuseTaken(db: Database, name: string, exceptId?: string): void {
  const key = areaKey(name);
  const taken = (
    db.prepare('SELECT id, nombre FROM locations WHERE retirada = 0').all() as Location[]
  ).find((area) => area.id !== exceptId && areaKey(area.nombre) === key);
  if (taken) throw conflict('zona_existente', `Ya hay una zona llamada «${taken.nombre}».`);
}

function activeIds(db: Database): string[] {
  return db
    .prepare('SELECT id FROM locations WHERE retirada = 0 ORDER BY position, id')
    .pluck()
    .all() as string[];
}

/**
 * Expects the full list of active ids in the wanted order; an id left out would keep its old
 * position and could share it with another.
 */
function renumber(db: Database, ids: string[]): void {
  const set = db.prepare('UPDATE locations SET position = ? WHERE id = ?');
  ids.forEach((id, position) => set.run(position, id));
}

function existing(db: Database, id: string): Location {
  const area = db
    .prepare('SELECT id, nombre FROM locations WHERE id = ? AND retirada = 0')
    .get(id) as Location | undefined;
  if (!area) throw notFound('No existe esa zona.');
  return area;
}

/** A new area at the end of the order, with the next free number as its id. */
export function addArea(db: Database, body: unknown): Location {
  const name = readName((body as Record<string, unknown> | null)?.nombre);
  return db.transaction(() => {
    refuseTaken(db, name);
    // Retired areas are included, because past reservations still point at their ids and a reused
    // number would give them another area's name.
    const ids = db.prepare('SELECT id FROM locations').pluck().all() as string[];
    // Ids that are not whole numbers are ignored: "1", "4" and "bar" give "5". The 0 makes the
    // first id "1" when there are none.
    const id = String(Math.max(0, ...ids.map(Number).filter(Number.isInteger)) + 1);
    db.prepare('INSERT INTO locations (id, nombre, position) VALUES (?, ?, ?)').run(
      id,
      name,
      activeIds(db).length,
    );
    return { id, nombre: name };
  })();
}

/** Renames (`nombre`) and moves (`posicion`, from 0 in the order) an area. */
export function changeArea(db: Database, id: string, body: unknown): Location {
  // A body that is no object changes nothing, yet an unknown id is still refused below.
  const input = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const name = input.nombre === undefined ? undefined : readName(input.nombre);
  const position = input.posicion;
  if (
    position !== undefined &&
    (typeof position !== 'number' || !Number.isInteger(position) || position < 0)
  )
    throw invalidFields({ posicion: 'La posición debe ser un entero desde 0.' });
  return db.transaction(() => {
    const area = existing(db, id);
    if (name !== undefined) {
      refuseTaken(db, name, id);
      db.prepare('UPDATE locations SET nombre = ? WHERE id = ?').run(name, id);
    }
    if (typeof position === 'number') {
      // The area is taken out before it is put back, so `position` means its place in the final
      // order. With 1, 2, 3, moving 1 to position 1 gives 2, 1, 3; a position of 9 is cut to 2,
      // the end.
      const ids = activeIds(db).filter((other) => other !== id);
      ids.splice(Math.min(position, ids.length), 0, id);
      renumber(db, ids);
    }
    return { id, nombre: name ?? area.nombre };
  })();
}

/** Retires an area without tables or coming reservations; the last one stays. */
export function retireArea(db: Database, id: string, today: string): void {
  db.transaction(() => {
    existing(db, id);
    const tables = db
      .prepare('SELECT COUNT(*) FROM dining_tables WHERE ubicacion_id = ?')
      .pluck()
      .get(id) as number;
    if (tables > 0)
      throw conflict(
        'zona_con_mesas',
        tables === 1
          ? 'La zona tiene 1 mesa. Retírala o muévela antes.'
          : `La zona tiene ${tables} mesas. Retíralas o muévelas antes.`,
        { mesas: tables },
      );
    // Dates written YYYY-MM-DD sort as text, so `>=` works on them. The ids go into the error,
    // soonest reservation first.
    const coming = db
      .prepare(
        `SELECT id FROM reservations WHERE ubicacion_id = ? AND fecha_local >= ?
           AND estado IN ${HOLDING_STATES_SQL} ORDER BY fecha_local, hora_local`,
      )
      .pluck()
      .all(id, today) as number[];
    if (coming.length > 0)
      throw conflict(
        'zona_con_reservas',
        'La zona tiene reservas por venir. Cámbialas de zona o cancélalas antes.',
        { reserva_ids: coming },
      );
    // `existing` has shown that this area is active, so a count of 1 can only be this one.
    if (activeIds(db).length === 1)
      throw fail(409, 'ultima_zona', 'El local necesita al menos una zona.');
    db.prepare('UPDATE locations SET retirada = 1 WHERE id = ?').run(id);
    // Runs after the update, so the retired area is no longer listed and the others close its gap:
    // positions 0 and 2 become 0 and 1.
    renumber(db, activeIds(db));
  })();
}
