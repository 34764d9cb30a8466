// Instants (inicio, fin, creado_en) are stored as UTC ISO texts, so they compare as text.
export const RESERVATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS reservations (
  id INTEGER PRIMARY KEY,
  fecha_local TEXT NOT NULL,
  hora_local TEXT NOT NULL,
  inicio TEXT NOT NULL,
  fin TEXT NOT NULL,
  estado TEXT NOT NULL CHECK (estado IN ('pendiente', 'confirmada', 'finalizada', 'cancelada')),
  codigo_confirmacion TEXT NOT NULL UNIQUE,
  personas INTEGER NOT NULL CHECK (personas >= 1),
  nombre TEXT NOT NULL,
  telefono TEXT NOT NULL,
  ubicacion_id TEXT NOT NULL REFERENCES locations(id),
  modo_asignacion TEXT NOT NULL CHECK (modo_asignacion IN ('manual', 'automatica')),
  creado_en TEXT NOT NULL,
  actualizado_en TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reservations_day ON reservations (fecha_local, hora_local);
CREATE INDEX IF NOT EXISTS reservations_start ON reservations (inicio);
CREATE TABLE IF NOT EXISTS reservation_tables (
  reservation_id INTEGER NOT NULL REFERENCES reservations(id) ON DELETE CASCADE,
  table_id INTEGER NOT NULL REFERENCES dining_tables(id) ON UPDATE CASCADE ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (reservation_id, table_id)
);
CREATE INDEX IF NOT EXISTS reservation_tables_table ON reservation_tables (table_id);
`;
