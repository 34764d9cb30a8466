/*
 * Checks that reports built from the summed tables equal those built from the reservation and call
 * rows. A database is filled at the schema that precedes the sums and reopened with the full
 * migrations, which covers the initial fill; more rows and many kinds of change then go through
 * the triggers. The tests share one database and the list of live ids, and the second carries on
 * from the state the first leaves, so their order counts. The data come from a seeded generator,
 * so a failure repeats on the next run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openTenantDb, type TenantDb } from '../db';
import { MIGRATIONS } from '../schema';
import { buildAnalyticsReport } from './analyticsReport';
import { rollupAnalyticsSource } from './analyticsRollups';
import { sqlAnalyticsSource } from './analyticsSource';
import { insertCalls, type CallRecord } from './callLog';
import { PERIODOS } from './periods';
import { recordChannel } from './reservationChannels';
import { pick, seededRandom } from './seededRandom';

/**
 * A fixed present, so that the periods and the data around them do not move with the day of the
 * run.
 */
const NOW = new Date('2026-12-22T10:00:00Z');
const DAY = 86_400_000;
/**
 * Each value depends on how many were drawn before it: one more call anywhere changes all the data
 * that follow.
 */
const random = seededRandom(11);
// Some 400 guests, each telephone written in several ways, and a few that make no guest at all.
function phone(): string {
  // About 3 in 100 have no digits; their reservations count in every sum but that of guests.
  if (random() < 0.03) return pick(random, ['', '+', '()']);
  // The largest is 600000000 + 399 × 7919 = 603159681, so there are always nine digits to cut in
  // threes.
  const digits = String(600_000_000 + Math.floor(random() * 400) * 7919);
  const [a, b, c] = [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6)];
  return pick(random, [digits, `+34 ${a} ${b} ${c}`, `(+34) ${a}-${b}-${c}`, `${a}.${b}.${c}`]);
}
/**
 * The last one is missing from the report's channel order, which covers the ranking of unlisted
 * channels.
 */
const CHANNELS = ['voz', 'whatsapp', 'asistente_textual', 'aplicacion', 'telefono_fijo'];

let dataDir: string;
let db: TenantDb;
/**
 * Ids of the reservations still in the table; change() draws from it and takes out those it
 * deletes.
 */
const ids: number[] = [];

// Instants anywhere in the 80 days before NOW, to the millisecond, so that the bounds of a period
// in any zone fall between rows.
const instant = (backDays = 80) =>
  new Date(NOW.getTime() - Math.floor(random() * backDays * DAY)).toISOString();

function addReservations(count: number) {
  const insert = db.prepare(
    `INSERT INTO reservations (fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion,
       personas, nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Cliente', ?, ?, 'automatica', ?, ?)`,
  );
  for (let i = 0; i < count; i += 1) {
    const creado = instant();
    // The service date falls 0 to 19 days after creation, so many reservations are created in one
    // period and served in another.
    const fecha = new Date(Date.parse(creado) + Math.floor(random() * 20) * DAY)
      .toISOString()
      .slice(0, 10);
    // Some times carry seconds and others do not, and both forms have to land in the same service
    // cell. One in five rows starts cancelled.
    const { lastInsertRowid } = insert.run(
      fecha,
      pick(random, ['13:00', '13:30:00', '14:00', '21:00', '21:30', '23:45']),
      `${fecha}T12:00:00.000Z`,
      `${fecha}T13:30:00.000Z`,
      pick(random, ['confirmada', 'confirmada', 'finalizada', 'pendiente', 'cancelada']),
      `R${ids.length}-${i}-${random()}`,
      1 + Math.floor(random() * 8),
      phone(),
      pick(random, ['1', '2', '3']),
      creado,
      creado,
    );
    ids.push(Number(lastInsertRowid));
    // The remaining 40 per cent or so get no channel row and have to be counted under the default
    // channel.
    if (random() < 0.6) recordChannel(db, Number(lastInsertRowid), pick(random, CHANNELS));
  }
}

function addCalls(count: number) {
  // Outcomes include null, which has to add 0 to the outcome counts.
  const calls: CallRecord[] = Array.from({ length: count }, () => ({
    started_at: instant(70),
    duration_seconds: Math.floor(random() * 600),
    status: pick(random, ['completada', 'transferida', 'abandonada', 'error', 'en_curso', 'otra']),
    outcome: pick(random, ['reserva', 'modificacion', 'cancelacion', 'consulta', null]),
    transferred: random() < 0.2,
    outside_hours: random() < 0.3,
    caller_phone: null,
  }));
  insertCalls(db, calls);
}

// Every kind of later change the triggers must follow.
function change() {
  // Draws a fresh 8 per cent or so at each call, so a reservation may go through several of the
  // changes. It returns a new array, which lets the deletion below splice ids while looping.
  const some = () => ids.filter(() => random() < 0.08);
  for (const id of some())
    db.prepare("UPDATE reservations SET estado = 'cancelada', actualizado_en = ? WHERE id = ?").run(
      instant(10),
      id,
    );
  // Brings some cancelled rows back into the sums, and rewrites others that were confirmed
  // already, which should alter nothing.
  for (const id of some())
    db.prepare("UPDATE reservations SET estado = 'confirmada' WHERE id = ?").run(id);
  // One statement that touches both the creation sums, through personas, and the service cells.
  for (const id of some())
    db.prepare('UPDATE reservations SET personas = ?, hora_local = ? WHERE id = ?').run(
      1 + Math.floor(random() * 8),
      pick(random, ['14:30', '22:00']),
      id,
    );
  for (const id of some())
    db.prepare('UPDATE reservations SET fecha_local = ?, ubicacion_id = ? WHERE id = ?').run(
      new Date(NOW.getTime() - Math.floor(random() * 60) * DAY).toISOString().slice(0, 10),
      pick(random, ['1', '2']),
      id,
    );
  // The new number may be the same guest written differently, or no guest at all.
  for (const id of some())
    db.prepare('UPDATE reservations SET telefono = ? WHERE id = ?').run(phone(), id);
  for (const id of some())
    db.prepare("UPDATE reservations SET estado = 'no_presentada' WHERE id = ?").run(id);
  for (const id of some())
    db.prepare("UPDATE reservations SET estado = 'sentada', sentada_en = ? WHERE id = ?").run(
      instant(10),
      id,
    );
  // The finish is drawn apart from the seating, so it may even come before it; both sources have
  // to treat such a row alike.
  for (const id of some())
    db.prepare(
      `UPDATE reservations SET estado = 'finalizada', sentada_en = ?,
         actualizado_en = strftime('%Y-%m-%dT%H:%M:%fZ', ?, '+' || ? || ' minutes') WHERE id = ?`,
    ).run(instant(10), instant(10), Math.floor(random() * 200), id);
  for (const id of some())
    db.prepare('UPDATE reservations SET sin_reserva = 1 - sin_reserva WHERE id = ?').run(id);
  for (const id of some())
    db.prepare('UPDATE reservations SET creado_en = ? WHERE id = ?').run(instant(), id);
  for (const id of some()) recordChannel(db, id, pick(random, CHANNELS));
  // Without its channel row a reservation goes back to the default channel.
  for (const id of some())
    db.prepare('DELETE FROM reservation_channels WHERE reservation_id = ?').run(id);
  for (const id of some()) {
    db.prepare('DELETE FROM reservations WHERE id = ?').run(id);
    ids.splice(ids.indexOf(id), 1);
  }
  db.prepare(
    "UPDATE assistant_calls SET status = 'completada', outcome = 'reserva' WHERE id % 13 = 0",
  ).run();
  db.prepare('UPDATE assistant_calls SET started_at = ? WHERE id % 17 = 0').run(instant(40));
  db.prepare('DELETE FROM assistant_calls WHERE id % 11 = 0').run();
}

// Every period and offset the dashboard offers for the last months, in a zone on the hour and in
// one half an hour off UTC, from the sums and from the rows.
function expectSameReports() {
  const rollups = rollupAnalyticsSource(db);
  const rows = sqlAnalyticsSource(db);
  for (const timeZone of ['Europe/Madrid', 'Asia/Kolkata', 'America/St_Johns']) {
    for (const periodo of PERIODOS) {
      // The data reach back 80 days, to early October, which is the month at offset -2.
      for (const offset of periodo === 'mes' ? [0, -1, -2] : [0, -1, -3, -8]) {
        const expected = buildAnalyticsReport(rows, periodo, offset, NOW, timeZone);
        expect(buildAnalyticsReport(rollups, periodo, offset, NOW, timeZone)).toEqual(expected);
      }
    }
  }
}

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-rollups-'));
  // The slice below stops just before this migration, so the first opening has neither sums nor
  // triggers.
  const before = MIGRATIONS.findIndex((m) => m.name === 'analytics sums');
  // A file from before the sums, with its months of reservations and calls.
  db = openTenantDb(dataDir, 'velbo-burger', MIGRATIONS.slice(0, before));
  db.exec(
    "INSERT INTO locations (id, nombre, position) VALUES ('1', 'Sala', 0), ('2', 'Terraza', 1), ('3', 'Barra', 2)",
  );
  addReservations(2500);
  addCalls(4000);
  db.close();
  // The same file opened with every migration: the missing ones run now and fill the sums from the
  // rows already there.
  db = openTenantDb(dataDir, 'velbo-burger');
});
afterAll(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('analytics from the sums', () => {
  it('gives the same reports as the rows once the sums are filled from an older file', () => {
    expectSameReports();
  });

  it('still gives them after every kind of change and new rows, written through the triggers', () => {
    // New rows come first, so that the changes fall on migrated and trigger-counted reservations
    // alike.
    addReservations(800);
    addCalls(1500);
    change();
    expectSameReports();
  });
});
