// The bound of the availability query: the longest time an active reservation holds its tables
// is the first entry of this index, so reading it costs one step however many there are. The
// tables of a page of the agenda are read from the second alone, already in their order.
export const REQUEST_PATH_INDEXES = `
CREATE INDEX reservations_active_length
  ON reservations ((unixepoch(fin, 'subsec') - unixepoch(inicio, 'subsec')))
  WHERE estado IN ('pendiente', 'confirmada');
CREATE INDEX reservation_tables_in_order
  ON reservation_tables (reservation_id, position, table_id, capacidad);
`;
