/*
 * Checks no-shows, walk-ins and time at the table in the weekly and daily reports, across the
 * night the clocks go back. One temporary database is filled once, and the same expectations run
 * against both analytics sources, so the two must agree to the decimal. The expected numbers are
 * worked out by hand from the parties added below, so a new or changed party can shift several of
 * them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openTenantDb, type TenantDb } from '../db';
import { buildAnalyticsReport } from './analyticsReport';
import { rollupAnalyticsSource } from './analyticsRollups';
import { sqlAnalyticsSource } from './analyticsSource';

// Tuesday 27 October 2026 in Madrid. Summer time ended on Sunday the 25th at 03:00, which fell
// back to 02:00: the week before runs one hour longer.
const NOW = new Date('2026-10-27T10:00:00Z');

let dataDir: string;
let db: TenantDb;
let serial = 0;

interface Party {
  fecha: string;
  hora: string;
  personas: number;
  /** The state it ends in, reached by updates as the server makes them. */
  estado: string;
  sentada_en?: string;
  /** When it was finished (or last changed). */
  cambio?: string;
  sin_reserva?: boolean;
}

/**
 * Inserts the party as confirmed, then moves it on: first seated, if it has a seating time, then
 * to its final state. That last update leaves sentada_en alone and sets actualizado_en, so a
 * finished party carries both ends of its stay. The serial keeps confirmation codes and telephones
 * distinct.
 */
function add(p: Party) {
  serial += 1;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO reservations (fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion,
         personas, nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en,
         sin_reserva)
       VALUES (?, ?, '2026-10-01T00:00:00Z', '2026-10-01T01:30:00Z', 'confirmada', ?, ?, 'Ana',
         ?, '1', 'manual', '2026-10-01T00:00:00Z', '2026-10-01T00:00:00Z', ?)`,
    )
    .run(p.fecha, p.hora, `C${serial}`, p.personas, `60000${serial}`, p.sin_reserva ? 1 : 0);
  const id = Number(lastInsertRowid);
  if (p.sentada_en)
    db.prepare("UPDATE reservations SET estado = 'sentada', sentada_en = ? WHERE id = ?").run(
      p.sentada_en,
      id,
    );
  if (p.estado !== 'confirmada')
    db.prepare('UPDATE reservations SET estado = ?, actualizado_en = ? WHERE id = ?').run(
      p.estado,
      p.cambio ?? '2026-10-26T23:00:00Z',
      id,
    );
}

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-host-stand-'));
  db = openTenantDb(dataDir, 'velbo-burger');
  db.exec("INSERT INTO locations (id, nombre, position) VALUES ('1', 'Sala', 0)");
  // The week of 19 to 25 October.
  add({ fecha: '2026-10-24', hora: '21:00', personas: 4, estado: 'no_presentada' });
  // Seated at 01:30 summer time, finished at 02:30 winter time: 120 minutes at the table.
  add({
    fecha: '2026-10-25',
    hora: '01:30',
    personas: 2,
    estado: 'finalizada',
    sentada_en: '2026-10-24T23:30:00Z',
    cambio: '2026-10-25T01:30:00Z',
  });
  // From 21:00 to 22:00 winter time: 60 minutes.
  add({
    fecha: '2026-10-25',
    hora: '21:00',
    personas: 2,
    estado: 'finalizada',
    sentada_en: '2026-10-25T20:00:00Z',
    cambio: '2026-10-25T21:00:00Z',
  });
  // Never seated nor marked absent, yet it counts among the reservations due.
  add({ fecha: '2026-10-25', hora: '20:00', personas: 2, estado: 'confirmada' });
  // A walk-in of 30 minutes: it enters the mean time at the table but not the reservations due.
  // With the stays of 120 and 60 minutes the mean is 210 / 3 = 70.
  add({
    fecha: '2026-10-25',
    hora: '19:30',
    personas: 3,
    estado: 'finalizada',
    sentada_en: '2026-10-25T18:30:00Z',
    cambio: '2026-10-25T19:00:00Z',
    sin_reserva: true,
  });
  add({ fecha: '2026-10-25', hora: '21:00', personas: 2, estado: 'cancelada' });
  // A party that sat down and went away unfinished counts in no mean.
  add({
    fecha: '2026-10-25',
    hora: '22:00',
    personas: 2,
    estado: 'sentada',
    sentada_en: '2026-10-25T21:00:00Z',
  });
  // The week of 26 October to 1 November, and one after it.
  add({ fecha: '2026-10-26', hora: '21:00', personas: 2, estado: 'no_presentada' });
  add({ fecha: '2026-10-26', hora: '21:30', personas: 3, estado: 'no_presentada' });
  // Still two hours ahead of NOW in Madrid, but due in this week, which makes the no-show rate 2
  // of 3.
  add({ fecha: '2026-10-27', hora: '13:00', personas: 2, estado: 'confirmada' });
  // Falls on the Monday after. If the week's end let it in, there would be 3 no-shows and 11
  // people instead of 2 and 5.
  add({ fecha: '2026-11-02', hora: '21:00', personas: 6, estado: 'no_presentada' });
});
afterAll(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Functions, not ready sources, because this table is built before beforeAll has opened the
 * database.
 */
const SOURCES = [
  ['the sums', () => rollupAnalyticsSource(db)],
  ['the rows', () => sqlAnalyticsSource(db)],
] as const;

describe.each(SOURCES)('no-shows, walk-ins and time at the table from %s', (_, source) => {
  it('counts the week across the change of time against the week after it', () => {
    const before = buildAnalyticsReport(source(), 'semana', -1, NOW, 'Europe/Madrid');
    expect(before.servicio).toMatchObject({
      no_presentadas: 1,
      personas_no_presentadas: 4,
      // 1 of the 5 reservations due (the walk-in was not due, the cancelled one not either).
      tasa_no_presentadas: 20,
      sin_reserva: 1,
      minutos_en_mesa: 70,
    });
    const week = buildAnalyticsReport(source(), 'semana', 0, NOW, 'Europe/Madrid');
    expect(week.servicio).toMatchObject({
      no_presentadas: 2,
      personas_no_presentadas: 5,
      tasa_no_presentadas: 66.7,
      sin_reserva: 0,
    });
    // Nobody has finished a meal in this week, so there is no mean to give, and its comparison
    // below is null instead of a fall to zero.
    expect(week.servicio.minutos_en_mesa).toBeUndefined();
    // The rate's change is taken from the rounded rates: (66.7 - 20) / 20 is 233.5 %, where the
    // unrounded ones would give 233.3.
    expect(week.comparacion).toMatchObject({
      no_presentadas: 100,
      personas_no_presentadas: 25,
      tasa_no_presentadas: 233.5,
      sin_reserva: -100,
      minutos_en_mesa: null,
    });
  });

  it('counts the day of the change alone, and a day with nothing due as a rate of 0', () => {
    // Two days back from Tuesday is Sunday the 25th. Its three finished stays are the whole
    // week's, so the mean is again 70, while the no-show of the 24th drops out.
    const sunday = buildAnalyticsReport(source(), 'hoy', -2, NOW, 'Europe/Madrid');
    expect(sunday.servicio).toMatchObject({
      no_presentadas: 0,
      tasa_no_presentadas: 0,
      sin_reserva: 1,
      minutos_en_mesa: 70,
    });
    // Five days back is the 22nd, which has no reservations: the rate must be 0, not NaN.
    const empty = buildAnalyticsReport(source(), 'hoy', -5, NOW, 'Europe/Madrid');
    expect(empty.servicio).toMatchObject({ no_presentadas: 0, tasa_no_presentadas: 0 });
  });
});
