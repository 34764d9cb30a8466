/*
 * Tests the migration that introduces guests against a database that already holds reservations
 * and requests. The file is first opened with only the migrations before that one, given extra
 * rows and closed; opening it again brings it up to date. The checks then compare the old rows
 * with a copy taken beforehand and follow the links from rows to guests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openTenantDb } from '../db';
import { MIGRATIONS } from '../schema';
import { TENANT, writeVersionOneFile } from '../testing/versionOneFile';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-guests-'));
  writeVersionOneFile(dataDir);
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Used as the end of a slice, which excludes it, so the first open stops just before the guests
 * migration. It is looked up by name, so migrations added later do not shift it.
 */
const GUESTS = MIGRATIONS.findIndex((m) => m.name === 'guests behind telephones');

it('links the reservations and requests already stored to one guest per telephone', () => {
  const before = openTenantDb(dataDir, TENANT, MIGRATIONS.slice(0, GUESTS));
  // Lucía again, her number written another way and a newer name; a request from Hugo; a
  // telephone that is no number.
  before.exec(`
    INSERT INTO reservations (id, fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion,
      personas, nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en) VALUES
      (4, '2026-12-15', '21:00', '2026-12-15T20:00:00.000Z', '2026-12-15T21:30:00.000Z', 'finalizada',
        'DDD444', 2, 'Lucía García Ruiz', '0034-600.111.222', '1', 'manual', '2026-12-02T10:00:00.000Z', '2026-12-15T22:00:00.000Z'),
      (5, '2026-12-20', '14:00', '2026-12-20T13:00:00.000Z', '2026-12-20T14:30:00.000Z', 'finalizada',
        'EEE555', 2, 'Sin número', 'no lo dio', '1', 'manual', '2026-12-03T10:00:00.000Z', '2026-12-20T15:00:00.000Z');
    INSERT INTO reservation_requests (id, estado, origen, nombre, telefono, fecha_local, hora_local,
      personas, ubicacion_id, creado_en) VALUES
      (1, 'pendiente', 'voz', 'Hugo P.', '600333444', '2026-12-28', '21:00', 2, '1', '2026-12-21T10:00:00.000Z');
  `);
  // Taken before the migration, to show that linking leaves each row's own name, telephone and
  // state as they were.
  const kept = before.prepare('SELECT id, nombre, telefono, estado FROM reservations').all();
  before.close();

  // No list of migrations is passed this time, and the guests table read below exists only if the
  // remaining ones have run.
  const db = openTenantDb(dataDir, TENANT);
  expect(db.prepare('SELECT id, nombre, telefono, estado FROM reservations').all()).toEqual(kept);
  const guests = db
    .prepare('SELECT id, telefono, nombre, creado_en FROM guests ORDER BY telefono')
    .all() as { id: number; telefono: string; nombre: string; creado_en: string }[];
  // '0034-600.111.222' loses its separators and its 00 and becomes '+34600111222', the number
  // already stored for Lucía. Her name is the one from reservation 4, the later row.
  expect(guests.map(({ telefono, nombre }) => [telefono, nombre])).toEqual([
    ['+34600111222', 'Lucía García Ruiz'],
    ['+34600333444', 'Hugo P.'],
    ['+34600555666', 'Elena Ruiz'],
  ]);
  // The creation time stays that of her oldest row, because meeting the telephone again updates
  // only the name.
  expect(guests[0].creado_en).toBe('2026-11-20T10:00:00.000Z');
  const guestOf = (table: string, id: number) =>
    (db.prepare(`SELECT cliente_id FROM ${table} WHERE id = ?`).get(id) as { cliente_id: number })
      .cliente_id;
  expect([guestOf('reservations', 1), guestOf('reservations', 4)]).toEqual([
    guests[0].id,
    guests[0].id,
  ]);
  // 'no lo dio' cannot be normalised, so the reservation is kept without a guest.
  expect(guestOf('reservations', 5)).toBeNull();
  // A request and a reservation with the same telephone share one guest, although they live in
  // different tables.
  expect(guestOf('reservation_requests', 1)).toBe(guestOf('reservations', 2));
  db.close();
});
