import type { Database } from 'better-sqlite3';

import { SERVICE_DAY_ROLLUPS } from '../analytics/serviceDayRollups';

// The states a reservation holds its tables in: pending, confirmed and seated.
export const HOLDING_STATES_SQL = "('pendiente', 'confirmada', 'sentada')";

/** Who changed a reservation's state, from what, and when, kept with the reservation. */
export const STATE_LOG_SCHEMA = `
CREATE TABLE reservation_state_log (
  id INTEGER PRIMARY KEY,
  reservation_id INTEGER NOT NULL REFERENCES reservations(id) ON DELETE CASCADE,
  estado_anterior TEXT,
  estado TEXT NOT NULL,
  usuario TEXT NOT NULL,
  en TEXT NOT NULL
);
CREATE INDEX reservation_state_log_reservation ON reservation_state_log (reservation_id, id);
`;

const OLD_CHECK = "CHECK (estado IN ('pendiente', 'confirmada', 'finalizada', 'cancelada'))";
const NEW_CHECK =
  "CHECK (estado IN ('pendiente', 'confirmada', 'sentada', 'no_presentada', 'finalizada', 'cancelada'))";

// SQLite cannot alter a CHECK; rebuilding the table would cascade into every table that refers to
// it. A wider CHECK leaves every stored row valid, which is the case SQLite's own documentation
// allows editing the stored schema text for.
function widenStateCheck(db: Database): void {
  const sql = db
    .prepare("SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = 'reservations'")
    .pluck()
    .get() as string;
  if (!sql.includes(OLD_CHECK))
    throw new Error('the reservations table has an unknown state check');
  const version = db.pragma('schema_version', { simple: true }) as number;
  db.unsafeMode(true);
  try {
    db.pragma('writable_schema = ON');
    db.prepare(
      "UPDATE sqlite_schema SET sql = ? WHERE type = 'table' AND name = 'reservations'",
    ).run(sql.replace(OLD_CHECK, NEW_CHECK));
    db.pragma(`schema_version = ${version + 1}`);
    db.pragma('writable_schema = OFF');
  } finally {
    db.unsafeMode(false);
  }
}

// Seated parties hold their tables like confirmed ones: the bound of the availability query and
// the links that follow a renumbered table take them in.
const HOLDING_INDEX_AND_TRIGGER = `
DROP INDEX reservations_active_length;
CREATE INDEX reservations_active_length
  ON reservations ((unixepoch(fin, 'subsec') - unixepoch(inicio, 'subsec')))
  WHERE estado IN ${HOLDING_STATES_SQL};
CREATE INDEX reservations_seated ON reservations (inicio) WHERE estado = 'sentada';
DROP TRIGGER dining_tables_followed;
CREATE TRIGGER dining_tables_followed AFTER UPDATE OF id, capacidad ON dining_tables
BEGIN
  UPDATE reservation_tables SET table_id = NEW.id, capacidad = NEW.capacidad
  WHERE table_id = OLD.id
    AND EXISTS (SELECT 1 FROM reservations r WHERE r.id = reservation_tables.reservation_id
                AND r.estado IN ${HOLDING_STATES_SQL})
    AND (NEW.id = OLD.id OR NOT EXISTS (SELECT 1 FROM reservation_tables o
         WHERE o.reservation_id = reservation_tables.reservation_id AND o.table_id = NEW.id));
END;
`;

/** Arrivals, no-shows and walk-ins: the two states, their columns, the log and their sums. */
export function serviceStatesMigration(db: Database): void {
  widenStateCheck(db);
  db.exec(`
ALTER TABLE reservations ADD COLUMN sentada_en TEXT;
ALTER TABLE reservations ADD COLUMN sin_reserva INTEGER NOT NULL DEFAULT 0;
${STATE_LOG_SCHEMA}
${HOLDING_INDEX_AND_TRIGGER}
${SERVICE_DAY_ROLLUPS}
`);
}
