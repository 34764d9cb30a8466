import type { Database } from 'better-sqlite3';

/** What the host stand recorded on the service days of a period. */
export interface ServiceDayTally {
  no_presentadas: number;
  personas_no_presentadas: number;
  sin_reserva: number;
  /** Parties finished after being seated, and their seconds at the table. */
  en_mesa: number;
  segundos_en_mesa: number;
}

// A finished reservation is not changed again, so its last change is its finalisation.
const SECONDS_AT_TABLE = (r: string) =>
  `(unixepoch(${r}.actualizado_en) - unixepoch(${r}.sentada_en))`;
const AT_TABLE = (r: string) => `(${r}.estado = 'finalizada' AND ${r}.sentada_en IS NOT NULL)`;
const NO_SHOW = (r: string) => `(${r}.estado = 'no_presentada')`;
const WALK_IN = (r: string) => `(${r}.sin_reserva = 1 AND ${r}.estado != 'cancelada')`;

// One reservation (NEW or OLD) added to its service day's sums, or taken away with sign -1.
const day = (r: string, sign: number) => `
  INSERT INTO analytics_service_days (fecha, no_presentadas, personas_no_presentadas, sin_reserva,
    en_mesa, segundos_en_mesa)
  SELECT ${r}.fecha_local, ${sign} * a, ${sign} * b, ${sign} * c, ${sign} * d, ${sign} * e
  FROM (SELECT ${NO_SHOW(r)} AS a, ${NO_SHOW(r)} * ${r}.personas AS b, ${WALK_IN(r)} AS c,
    ${AT_TABLE(r)} AS d, CASE WHEN ${AT_TABLE(r)} THEN ${SECONDS_AT_TABLE(r)} ELSE 0 END AS e)
  WHERE a OR c OR d
  ON CONFLICT DO UPDATE SET no_presentadas = no_presentadas + excluded.no_presentadas,
    personas_no_presentadas = personas_no_presentadas + excluded.personas_no_presentadas,
    sin_reserva = sin_reserva + excluded.sin_reserva, en_mesa = en_mesa + excluded.en_mesa,
    segundos_en_mesa = segundos_en_mesa + excluded.segundos_en_mesa;
  DELETE FROM analytics_service_days WHERE fecha = ${r}.fecha_local
    AND no_presentadas = 0 AND sin_reserva = 0 AND en_mesa = 0;`;

const CHANGED = `OLD.fecha_local IS NOT NEW.fecha_local OR OLD.personas IS NOT NEW.personas
  OR OLD.estado IS NOT NEW.estado OR OLD.sentada_en IS NOT NEW.sentada_en
  OR OLD.sin_reserva IS NOT NEW.sin_reserva`;

/** The sums of no-shows, walk-ins and time at the table per service date, kept by triggers. */
export const SERVICE_DAY_ROLLUPS = `
CREATE TABLE analytics_service_days (
  fecha TEXT PRIMARY KEY,
  no_presentadas INTEGER NOT NULL,
  personas_no_presentadas INTEGER NOT NULL,
  sin_reserva INTEGER NOT NULL,
  en_mesa INTEGER NOT NULL,
  segundos_en_mesa INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX reservations_service_states ON reservations (fecha_local)
  WHERE estado IN ('no_presentada', 'finalizada') OR sin_reserva = 1;
CREATE TRIGGER analytics_service_day_added AFTER INSERT ON reservations
BEGIN ${day('NEW', 1)}
END;
CREATE TRIGGER analytics_service_day_removed BEFORE DELETE ON reservations
BEGIN ${day('OLD', -1)}
END;
CREATE TRIGGER analytics_service_day_changed
AFTER UPDATE OF fecha_local, personas, estado, sentada_en, sin_reserva, actualizado_en ON reservations
WHEN ${CHANGED}
BEGIN ${day('OLD', -1)} ${day('NEW', 1)}
END;
`;

const TALLY_SQL = (from: string) => `SELECT COALESCE(SUM(no_presentadas), 0) AS no_presentadas,
    COALESCE(SUM(personas_no_presentadas), 0) AS personas_no_presentadas,
    COALESCE(SUM(sin_reserva), 0) AS sin_reserva, COALESCE(SUM(en_mesa), 0) AS en_mesa,
    COALESCE(SUM(segundos_en_mesa), 0) AS segundos_en_mesa
  FROM ${from}`;

/** The tally of the service dates from `desde` up to (not including) `hasta`, from the sums. */
export function serviceDaysFromSums(db: Database) {
  const statement = db.prepare(
    `${TALLY_SQL('analytics_service_days')} WHERE fecha >= ? AND fecha < ?`,
  );
  return (desde: string, hasta: string) => statement.get(desde, hasta) as ServiceDayTally;
}

/** The same tally read from the reservations themselves. */
export function serviceDaysFromRows(db: Database) {
  const statement = db.prepare(
    `${TALLY_SQL(`(SELECT ${NO_SHOW('r')} AS no_presentadas,
       ${NO_SHOW('r')} * r.personas AS personas_no_presentadas, ${WALK_IN('r')} AS sin_reserva,
       ${AT_TABLE('r')} AS en_mesa,
       CASE WHEN ${AT_TABLE('r')} THEN ${SECONDS_AT_TABLE('r')} ELSE 0 END AS segundos_en_mesa
     FROM reservations r
     WHERE r.fecha_local >= ? AND r.fecha_local < ?
       AND (r.estado IN ('no_presentada', 'finalizada') OR r.sin_reserva = 1))`)}`,
  );
  return (desde: string, hasta: string) => statement.get(desde, hasta) as ServiceDayTally;
}
