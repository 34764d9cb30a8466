// Serves the bound of the availability query: the longest time an active reservation holds its
// tables is the first entry of this index, so reading it costs one step however many there are.
export const AVAILABILITY_INDEXES = `
CREATE INDEX reservations_active_length
  ON reservations ((unixepoch(fin, 'subsec') - unixepoch(inicio, 'subsec')))
  WHERE estado IN ('pendiente', 'confirmada');
`;
