/*
 * Builds a tenant database that stops at the first migration, and takes a digest of such a file so
 * that two moments in its life can be compared byte for byte. Both functions find the file from
 * the data directory and the one tenant id held here, so they must be given the same directory.
 * The file has to be written before it is hashed, because reading a missing file throws.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { openTenantDb, tenantDbPath } from '../db';
import { MIGRATIONS } from '../schema';

export const TENANT = 'velbo-burger';

/**
 * A tenant file at schema version 1, as the server wrote it before versions began to move:
 * a user, two areas, three tables, three reservations (one finished on table 2) and a document.
 */
export function writeVersionOneFile(dataDir: string): void {
  // The inserts below must fit the tables and columns of the first migration alone; a column added
  // by a later one cannot be used here.
  const db = openTenantDb(dataDir, TENANT, MIGRATIONS.slice(0, 1));
  // Rows come before the rows that refer to them. Local and UTC times must agree: reservation 1 at
  // 21:00 starts at 20:00Z, one hour behind, and ends 90 minutes later.
  db.exec(`
    INSERT INTO users (username, password_hash) VALUES ('velboburger', 'x');
    INSERT INTO restaurant_settings (id, name) VALUES (1, 'Velbo Burger');
    INSERT INTO locations (id, nombre, position) VALUES ('1', 'Sala', 0), ('2', 'Terraza', 1);
    INSERT INTO dining_tables (id, capacidad, ubicacion_id) VALUES (1, 2, '1'), (2, 4, '1'), (10, 6, '2');
    INSERT INTO reservations (id, fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion,
      personas, nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en) VALUES
      (1, '2026-12-01', '21:00', '2026-12-01T20:00:00.000Z', '2026-12-01T21:30:00.000Z', 'finalizada',
        'AAA111', 4, 'Lucía García', '+34 600 111 222', '1', 'manual', '2026-11-20T10:00:00.000Z', '2026-12-01T22:00:00.000Z'),
      (2, '2026-12-24', '14:00', '2026-12-24T13:00:00.000Z', '2026-12-24T14:30:00.000Z', 'confirmada',
        'BBB222', 2, 'Hugo Pérez', '+34 600 333 444', '1', 'automatica', '2026-12-10T10:00:00.000Z', '2026-12-10T10:00:00.000Z'),
      (3, '2026-12-24', '21:00', '2026-12-24T20:00:00.000Z', '2026-12-24T21:30:00.000Z', 'cancelada',
        'CCC333', 5, 'Elena Ruiz', '+34 600 555 666', '2', 'manual', '2026-12-11T10:00:00.000Z', '2026-12-12T10:00:00.000Z');
    INSERT INTO reservation_tables (reservation_id, table_id, position) VALUES (1, 2, 0), (2, 1, 0), (3, 10, 0);
    INSERT INTO reservation_channels (reservation_id, origen) VALUES (2, 'voz');
    INSERT INTO knowledge_documents (id, name, content, content_type, object_path, updated_at) VALUES
      (1, 'Carta', 'Hamburguesas', 'text/plain', 'context/carta.txt', '2026-12-01T10:00:00.000Z'),
      (2, 'Alérgenos', 'Gluten', 'text/plain', 'context/alergenos.txt', '2026-12-01T10:00:00.000Z');
  `);
  // Closed before returning, so the caller can open or hash the file without this connection still
  // on it.
  db.close();
}

/**
 * Hashes the raw bytes, so a rewrite that leaves the rows equal can still change the digest.
 */
export function fileHash(dataDir: string): string {
  return createHash('sha256')
    .update(readFileSync(tenantDbPath(dataDir, TENANT)))
    .digest('hex');
}
