/*
 * Stores and reads reservations and the tables linked to them, through plain SQL on the database
 * handle each caller passes in. Nothing is kept between calls and no transaction is opened, so a
 * caller that needs the row and its table links to change together has to wrap the calls itself. A
 * new reservation is inserted first, because its links need the id that the insert returns. Reads
 * for the agenda take two queries: the filtered rows, then the tables of exactly those rows.
 */
import type { Database } from 'better-sqlite3';

import type {
  AlwaysSent,
  AssignedTable,
  ReservationListItem,
  ReservationState,
} from '../shared/records';
import { foldForSearch, phoneQueries } from './guestSearch';
import { HOLDING_STATES_SQL } from './serviceStates';

export interface ReservationRow {
  id: number;
  /**
   * Dates are compared as text in the filters below, so they must keep a form that sorts by date,
   * such as 2026-12-22.
   */
  fecha_local: string;
  hora_local: string;
  inicio: string;
  fin: string;
  estado: ReservationState;
  codigo_confirmacion: string;
  personas: number;
  nombre: string;
  telefono: string;
  ubicacion_id: string;
  /**
   * Comes from the joined locations row, so it is the area's present name.
   */
  ubicacion_nombre: string;
  modo_asignacion: 'manual' | 'automatica';
  sentada_en: string | null;
  sin_reserva: 0 | 1;
}

/**
 * The inner join drops a reservation whose location row is gone, so that row has to stay for as
 * long as reservations refer to it. `r.*` also brings columns that ReservationRow doesn't declare.
 */
const SELECT = `SELECT r.*, l.nombre AS ubicacion_nombre FROM reservations r
  JOIN locations l ON l.id = r.ubicacion_id`;

export function findReservation(db: Database, id: number): ReservationRow | undefined {
  return db.prepare(`${SELECT} WHERE r.id = ?`).get(id) as ReservationRow | undefined;
}

/** The tables of each reservation, with the number and seats they had for it. */
export function tablesOf(db: Database, ids: number[]): Map<number, AssignedTable[]> {
  // Each id starts with an empty list, so a reservation without tables gives [] and a repeated id
  // gives one entry.
  const byReservation = new Map<number, AssignedTable[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return byReservation;
  // The ids travel as one JSON parameter, so the statement text is the same for two ids or two
  // thousand. Sorting by position gives back the order that setReservationTables wrote.
  const rows = db
    .prepare(
      `SELECT reservation_id, table_id, capacidad FROM reservation_tables
       WHERE reservation_id IN (SELECT value FROM json_each(?))
       ORDER BY reservation_id, position`,
    )
    .raw()
    .all(JSON.stringify(ids)) as [number, number, number][];
  for (const [reservationId, id, capacidad] of rows)
    byReservation.get(reservationId)?.push({ id, capacidad });
  return byReservation;
}

export interface AgendaQuery {
  desde?: string;
  /**
   * Inclusive, like desde: the same date in both asks for that single day.
   */
  hasta?: string;
  q?: string;
  /**
   * One state or several separated by commas, without spaces, since the parts are compared as they
   * are.
   */
  estado?: string;
  ubicacion_id?: string;
  limit: number;
}

/** A row of the agenda, before its guest is attached. */
export type AgendaItem = AlwaysSent<
  ReservationListItem,
  'fecha_local' | 'mesas' | 'codigo_confirmacion' | 'ubicacion'
>;

/**
 * Raw rows are arrays, so this order must match the SELECT in agenda column by column. Swapping
 * two text columns in only one place would still compile.
 */
type AgendaColumns = [
  id: number,
  fecha_local: string,
  hora_local: string,
  estado: ReservationState,
  sentada_en: string | null,
  nombre: string,
  personas: number,
  telefono: string,
  codigo_confirmacion: string,
  ubicacion_id: string,
  ubicacion_nombre: string,
];

/** The agenda's rows with their tables: the columns the list shows, read as raw rows. */
export function agenda(db: Database, query: AgendaQuery): AgendaItem[] {
  // Placeholders are positional: each condition pushes its SQL and its values together, and the
  // values must stay in the order of the question marks.
  const where: string[] = [];
  const params: (string | number)[] = [];
  // An empty string counts as no filter, here and in the conditions below.
  if (query.desde) {
    where.push('r.fecha_local >= ?');
    params.push(query.desde);
  }
  if (query.hasta) {
    where.push('r.fecha_local <= ?');
    params.push(query.hasta);
  }
  if (query.estado) {
    where.push('r.estado IN (SELECT value FROM json_each(?))');
    // 'pendiente,confirmada' becomes ["pendiente","confirmada"], which json_each turns into two
    // rows for the IN.
    params.push(JSON.stringify(query.estado.split(',')));
  }
  if (query.ubicacion_id) {
    where.push('r.ubicacion_id = ?');
    params.push(query.ubicacion_id);
  }
  if (query.q) {
    // Names compare without accents or case, telephones by their digits, codes as typed.
    const like = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // One search may give several telephone forms, or none; each adds its own LIKE term and its
    // own value.
    const phones = phoneQueries(query.q);
    const terms = [
      "r.nombre_busqueda LIKE ? ESCAPE '\\'",
      "r.codigo_confirmacion LIKE ? ESCAPE '\\'",
      ...phones.map(() => 'r.telefono_digitos LIKE ?'),
    ];
    // The parentheses keep the ORs together. Without them AND would bind tighter, and a match on
    // the code alone would skip the date and state filters.
    where.push(`(${terms.join(' OR ')})`);
    // Same order as the terms: name, code, telephones. `like` escapes wildcards, so a typed 50% is
    // searched as %50\%% and matches a literal percent sign.
    params.push(like(foldForSearch(query.q)), like(query.q), ...phones.map(like));
  }
  // The id settles ties between reservations at the same date and time, so LIMIT cuts at the same
  // place each time. Both tables give a column called nombre, which would collide in object rows
  // but not in raw ones.
  const sql = `SELECT r.id, r.fecha_local, r.hora_local, r.estado, r.sentada_en, r.nombre, r.personas, r.telefono,
      r.codigo_confirmacion, r.ubicacion_id, l.nombre
    FROM reservations r JOIN locations l ON l.id = r.ubicacion_id
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY r.fecha_local, r.hora_local, r.id LIMIT ?`;
  const rows = db
    .prepare(sql)
    .raw()
    .all(...params, query.limit) as AgendaColumns[];
  const mesas = tablesOf(
    db,
    rows.map((row) => row[0]),
  );
  // Keeps the order of the SQL. sentada_en is left out of the item when it is null, rather than
  // sent as null.
  return rows.map(
    ([
      id,
      fecha_local,
      hora_local,
      estado,
      sentada_en,
      nombre,
      personas,
      telefono,
      codigo_confirmacion,
      ubicacion_id,
      ubicacion_nombre,
    ]) => ({
      id,
      fecha_local,
      hora_local,
      estado,
      ...(sentada_en ? { sentada_en } : {}),
      nombre,
      personas,
      telefono,
      mesas: mesas.get(id) ?? [],
      codigo_confirmacion,
      ubicacion: { id: ubicacion_id, nombre: ubicacion_nombre },
    }),
  );
}

export interface TableUser {
  id: number;
  personas: number;
  nombre: string;
  codigo_confirmacion: string;
}

/** How a refusal names a reservation to the staff: its code and guest, never its row id. */
export function reservationName(row: { nombre: string; codigo_confirmacion: string }): string {
  return `${row.codigo_confirmacion} (${row.nombre})`;
}

/** Active reservations from the date on that hold the table, oldest first. */
export function activeReservationsOfTable(
  db: Database,
  tableId: number,
  fromDate: string,
): TableUser[] {
  // The start date is included. A reservation can't appear twice, since reservation and table form
  // the primary key of the links.
  return db
    .prepare(
      `SELECT r.id, r.personas, r.nombre, r.codigo_confirmacion FROM reservations r
       JOIN reservation_tables rt ON rt.reservation_id = r.id
       WHERE rt.table_id = ? AND r.estado IN ${HOLDING_STATES_SQL} AND r.fecha_local >= ?
       ORDER BY r.inicio, r.id`,
    )
    .all(tableId, fromDate) as TableUser[];
}

/**
 * Adds the seats stored on the links, not those in the inventory: links of 4 and 2 give 6. SUM
 * over no rows is null, which COALESCE turns into 0.
 */
export function seatsOf(db: Database, reservationId: number): number {
  return (
    db
      .prepare(
        'SELECT COALESCE(SUM(capacidad), 0) AS seats FROM reservation_tables WHERE reservation_id = ?',
      )
      .get(reservationId) as { seats: number }
  ).seats;
}

/**
 * Looks at reservations in every state, so the code of a cancelled one still counts as taken.
 */
export function confirmationCodeTaken(db: Database, code: string): boolean {
  return (
    db.prepare('SELECT 1 FROM reservations WHERE codigo_confirmacion = ?').get(code) !== undefined
  );
}

/** A reservation as it is first written: a booking, or a party seated at once. */
export interface NewReservation {
  fecha_local: string;
  hora_local: string;
  inicio: string;
  fin: string;
  estado: 'confirmada' | 'sentada';
  codigo_confirmacion: string;
  personas: number;
  nombre: string;
  telefono: string;
  ubicacion_id: string;
  modo_asignacion: 'manual' | 'automatica';
  creado_en: string;
  sentada_en: string | null;
  sin_reserva: 0 | 1;
}

/**
 * creado_en fills the creation and the update time alike. The driver may type the row id as a
 * bigint, hence the conversion.
 */
export function insertReservation(db: Database, reservation: NewReservation): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO reservations (fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion,
         personas, nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en,
         sentada_en, sin_reserva)
       VALUES (@fecha_local, @hora_local, @inicio, @fin, @estado, @codigo_confirmacion, @personas,
         @nombre, @telefono, @ubicacion_id, @modo_asignacion, @creado_en, @creado_en, @sentada_en,
         @sin_reserva)`,
    )
    .run(reservation);
  return Number(lastInsertRowid);
}

/** What the editor changes of a reservation. */
export interface ReservationChange {
  fecha_local: string;
  hora_local: string;
  inicio: string;
  fin: string;
  personas: number;
  nombre: string;
  telefono: string;
  ubicacion_id: string;
  modo_asignacion: 'manual' | 'automatica';
  actualizado_en: string;
}

/**
 * Writes every column of the change, so the caller passes complete values, not only the edited
 * ones. State, code and seating time stay as they were; an unknown id changes nothing and raises
 * no error.
 */
export function updateReservationRow(db: Database, id: number, change: ReservationChange): void {
  db.prepare(
    `UPDATE reservations SET fecha_local = @fecha_local, hora_local = @hora_local,
       inicio = @inicio, fin = @fin, personas = @personas, nombre = @nombre,
       telefono = @telefono, ubicacion_id = @ubicacion_id, modo_asignacion = @modo_asignacion,
       actualizado_en = @actualizado_en
     WHERE id = @id`,
  ).run({ ...change, id });
}

/** The reservation's tables, in the order given. */
export function setReservationTables(db: Database, id: number, tableIds: number[]): void {
  // The old links go first, or a table kept from before would break the primary key. A table
  // listed twice breaks it too and throws.
  db.prepare('DELETE FROM reservation_tables WHERE reservation_id = ?').run(id);
  const insert = db.prepare(
    'INSERT INTO reservation_tables (reservation_id, table_id, position) VALUES (?, ?, ?)',
  );
  // [12, 7] stores table 12 at position 0 and 7 at position 1. The seats are not given here: the
  // reservation_tables_seats trigger copies them from dining_tables on insert.
  tableIds.forEach((tableId, position) => insert.run(id, tableId, position));
}

/** Cancels or finishes it; a finished party keeps when it sat down. */
export function closeReservationRow(
  db: Database,
  id: number,
  estado: 'cancelada' | 'finalizada',
  at: string,
): void {
  db.prepare('UPDATE reservations SET estado = ?, actualizado_en = ? WHERE id = ?').run(
    estado,
    at,
    id,
  );
}

/** The host stand's state, with when the party sat down (null unless it is seated). */
export function setServiceState(
  db: Database,
  id: number,
  estado: ReservationState,
  sentadaEn: string | null,
  at: string,
): void {
  // sentada_en is overwritten on each call, so passing null erases an earlier seating time.
  db.prepare(
    'UPDATE reservations SET estado = ?, sentada_en = ?, actualizado_en = ? WHERE id = ?',
  ).run(estado, sentadaEn, at, id);
}
