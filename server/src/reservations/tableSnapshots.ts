// A reservation's link to a table keeps the table's number and seats, so the history still says
// which table served a guest after the table is removed or changed. The links of pending and
// confirmed reservations follow a table that is renumbered or given other seats; finished and
// cancelled ones keep what the table was. Without a foreign key to dining_tables, removing a table
// leaves its links in place; availability and the inventory read dining_tables and never see it.
export const TABLE_SNAPSHOTS = `
CREATE TABLE reservation_tables_kept (
  reservation_id INTEGER NOT NULL REFERENCES reservations(id) ON DELETE CASCADE,
  table_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  capacidad INTEGER,
  PRIMARY KEY (reservation_id, table_id)
);
INSERT INTO reservation_tables_kept (reservation_id, table_id, position, capacidad)
  SELECT rt.reservation_id, rt.table_id, rt.position, t.capacidad
  FROM reservation_tables rt LEFT JOIN dining_tables t ON t.id = rt.table_id;
DROP TABLE reservation_tables;
ALTER TABLE reservation_tables_kept RENAME TO reservation_tables;
CREATE INDEX reservation_tables_table ON reservation_tables (table_id);

-- Links are written with the table's number; its seats are read from the inventory right then.
CREATE TRIGGER reservation_tables_seats AFTER INSERT ON reservation_tables
WHEN NEW.capacidad IS NULL
BEGIN
  UPDATE reservation_tables
  SET capacidad = (SELECT capacidad FROM dining_tables WHERE id = NEW.table_id)
  WHERE reservation_id = NEW.reservation_id AND table_id = NEW.table_id;
END;

CREATE TRIGGER dining_tables_followed AFTER UPDATE OF id, capacidad ON dining_tables
BEGIN
  UPDATE reservation_tables SET table_id = NEW.id, capacidad = NEW.capacidad
  WHERE table_id = OLD.id
    AND EXISTS (SELECT 1 FROM reservations r WHERE r.id = reservation_tables.reservation_id
                AND r.estado IN ('pendiente', 'confirmada'))
    AND (NEW.id = OLD.id OR NOT EXISTS (SELECT 1 FROM reservation_tables o
         WHERE o.reservation_id = reservation_tables.reservation_id AND o.table_id = NEW.id));
END;
`;
