/*
 * Opens a real SQLite file with chosen slices of the migration list and checks what each upgrade
 * keeps, adds or refuses. Each test starts from a fresh temporary folder holding a version 1 file.
 * The usual path is to open with a short list, read the rows, close, reopen with a longer list and
 * compare. Where nothing may change, a hash of the file taken beforehand is compared instead.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { OPEN_STREAMS_SCHEMA } from '../changes/openStreams';
import { openTenantDb, tenantDbPath } from '../db';
import { foldForSearch, phoneDigits } from '../reservations/guestSearch';
import { serviceStatesMigration } from '../reservations/serviceStates';
import { MIGRATIONS } from '../schema';
import { fileHash, TENANT, writeVersionOneFile } from '../testing/versionOneFile';
import { SchemaTooNewError, schemaVersion, type Migration } from './migrate';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-migrate-'));
  writeVersionOneFile(dataDir);
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Just the first real step, so a test can put its own version 2 after it; versions must match
 * their position in the list, or `latestVersion` throws.
 */
const versionOne = MIGRATIONS.slice(0, 1);
const addInitials: Migration = {
  version: 2,
  name: 'guest initials',
  up: `ALTER TABLE reservations ADD COLUMN inicial TEXT;
       UPDATE reservations SET inicial = substr(nombre, 1, 1);`,
};

/**
 * Reads only columns that already exist in version 1, so the result compares equal before and
 * after a step that adds columns.
 */
function rows(db: ReturnType<typeof openTenantDb>) {
  return db.prepare('SELECT id, nombre, estado FROM reservations ORDER BY id').all();
}

describe('versioned migrations on a real file', () => {
  it('brings a version 1 file with data to version 2, filling the new column of every row', () => {
    const before = openTenantDb(dataDir, TENANT, versionOne);
    const kept = rows(before);
    before.close();

    const db = openTenantDb(dataDir, TENANT, [...versionOne, addInitials]);
    expect(schemaVersion(db)).toBe(2);
    expect(rows(db)).toEqual(kept);
    expect(db.prepare('SELECT id, inicial FROM reservations ORDER BY id').all()).toEqual([
      { id: 1, inicial: 'L' },
      { id: 2, inicial: 'H' },
      { id: 3, inicial: 'E' },
    ]);
    db.close();

    // A second start finds nothing left to do: the column is not added twice.
    const again = openTenantDb(dataDir, TENANT, [...versionOne, addInitials]);
    // Running the step again would fail on a duplicate column; with `user_version` already 2,
    // `migrate` returns before any step.
    expect(schemaVersion(again)).toBe(2);
    again.close();
  });

  it('rolls a failed migration back and leaves the file as it was', () => {
    // Taken before the first open, so it describes the file exactly as the fixture wrote it.
    const hash = fileHash(dataDir);
    const failing: Migration = {
      version: 2,
      name: 'half done',
      up: (db) => {
        // The first half succeeds, so there is a new column to undo when the insert, which gives
        // only an id, breaks a NOT NULL rule.
        db.exec(addInitials.up as string);
        db.exec('INSERT INTO reservations (id) VALUES (99)');
      },
    };
    expect(() => openTenantDb(dataDir, TENANT, [...versionOne, failing])).toThrow(
      /migration 2 \(half done\) failed and was rolled back: NOT NULL constraint failed/,
    );
    expect(fileHash(dataDir)).toBe(hash);
    const db = openTenantDb(dataDir, TENANT, versionOne);
    expect(schemaVersion(db)).toBe(1);
    // Counts columns named `inicial`: zero shows that the ALTER TABLE was undone together with the
    // version number.
    expect(
      db
        .prepare("SELECT COUNT(*) FROM pragma_table_info('reservations') WHERE name = 'inicial'")
        .pluck()
        .get(),
    ).toBe(0);
    db.close();
  });

  it('refuses a file written by a newer server, naming both versions, and writes nothing', () => {
    openTenantDb(dataDir, TENANT, [...versionOne, addInitials]).close();
    const hash = fileHash(dataDir);
    // The folder listing is compared as well as the hash, because a refused open could leave an
    // extra file beside an unchanged database.
    const files = readdirSync(dataDir);

    let refusal: unknown;
    try {
      // Caught by hand so that one error can be checked for both class and message. If the open
      // succeeds, `refusal` stays undefined and the class check fails.
      openTenantDb(dataDir, TENANT, versionOne);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(SchemaTooNewError);
    expect((refusal as Error).message).toMatch(
      /velbo-burger\.sqlite has schema version 2, but this server knows versions up to 1/,
    );
    expect(fileHash(dataDir)).toBe(hash);
    expect(readdirSync(dataDir)).toEqual(files);
  });

  it('brings a file from before versions began up to the current schema with its rows', () => {
    // Opened directly rather than through `openTenantDb`, which would migrate the file. Version 0
    // with the tables already present makes step 1 run over existing data, so that step has to
    // tolerate tables that are there.
    const unversioned = new Database(tenantDbPath(dataDir, TENANT));
    unversioned.pragma('user_version = 0');
    unversioned.close();
    const db = openTenantDb(dataDir, TENANT);
    // Versions count from 1 with no gaps, so the length of the list is also the last version.
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    expect(rows(db)).toHaveLength(3);
    expect(
      db
        .prepare('SELECT reservation_id, table_id, capacidad FROM reservation_tables ORDER BY 1')
        .raw()
        .all(),
    ).toEqual([
      [1, 2, 4],
      [2, 1, 2],
      [3, 10, 6],
    ]);
    expect(
      db.prepare('SELECT id, object_path FROM knowledge_documents ORDER BY id').raw().all(),
    ).toEqual([
      [1, 'context/carta.txt'],
      [2, 'context/alergenos.txt'],
    ]);
    // Removes the highest id to show that ids are not reused: a plain integer key would give the
    // next row 2 again (highest remaining id plus one), while 3 is expected.
    db.prepare('DELETE FROM knowledge_documents WHERE id = 2').run();
    const { lastInsertRowid } = db
      .prepare(
        "INSERT INTO knowledge_documents (name, content, content_type, object_path, updated_at) VALUES ('Vinos', '', 'text/plain', 'context/vinos.txt', '')",
      )
      .run();
    expect(lastInsertRowid).toBe(3);
    db.close();
  });

  it('keeps every reservation as it was when the seated and no-show states arrive', () => {
    // Found by its `up` value, not by a fixed number, so the test still stops at the right place
    // if steps are inserted before it.
    const step = MIGRATIONS.findIndex((m) => m.up === serviceStatesMigration);
    // The slice leaves out the step itself: if it sits at index 4, steps 1 to 4 run and the file
    // stays at version 4.
    const before = openTenantDb(dataDir, TENANT, MIGRATIONS.slice(0, step));
    const kept = before.prepare('SELECT * FROM reservations ORDER BY id').all();
    const links = before.prepare('SELECT * FROM reservation_tables ORDER BY 1, 2').all();
    // Confirms that the old rule really rejects the new state; otherwise the successful updates
    // further down would prove nothing about the migration.
    expect(() =>
      before.prepare("UPDATE reservations SET estado = 'sentada' WHERE id = 1").run(),
    ).toThrow(/CHECK/);
    before.close();

    const db = openTenantDb(dataDir, TENANT);
    // `SELECT *` now returns columns added by the full list too, so the old rows are extended with
    // the expected values: no seating time, not a walk-in flag of 1, and search copies computed
    // from each row.
    expect(db.prepare('SELECT * FROM reservations ORDER BY id').all()).toEqual(
      (kept as { nombre: string; telefono: string }[]).map((row) => ({
        ...row,
        sentada_en: null,
        sin_reserva: 0,
        nombre_busqueda: foldForSearch(row.nombre),
        telefono_digitos: phoneDigits(row.telefono),
      })),
    );
    // The links refer to reservations by id, so this catches a step that drops them or renumbers
    // the reservations while converting.
    expect(db.prepare('SELECT * FROM reservation_tables ORDER BY 1, 2').all()).toEqual(links);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.prepare("UPDATE reservations SET estado = 'sentada' WHERE id = 1").run();
    db.prepare("UPDATE reservations SET estado = 'no_presentada' WHERE id = 2").run();
    // An unknown state must still fail, which shows that the CHECK was widened and not simply
    // lost.
    expect(() =>
      db.prepare("UPDATE reservations SET estado = 'perdida' WHERE id = 3").run(),
    ).toThrow(/CHECK/);
    db.close();
  });

  it('fills the search copies of the guest name and telephone of every kept reservation', () => {
    const db = openTenantDb(dataDir, TENANT);
    // Literal results, unlike the previous test, which calls `foldForSearch` and `phoneDigits`
    // itself and would not notice a mistake inside them.
    expect(
      db
        .prepare('SELECT nombre_busqueda, telefono_digitos FROM reservations ORDER BY id')
        .raw()
        .all(),
    ).toEqual([
      ['lucia garcia', '34600111222'],
      ['hugo perez', '34600333444'],
      ['elena ruiz', '34600555666'],
    ]);
    db.close();
  });

  it('adds the table of open change streams to a file with sign-ins and changes, keeping them', () => {
    const step = MIGRATIONS.findIndex((m) => m.up === OPEN_STREAMS_SCHEMA);
    const before = openTenantDb(dataDir, TENANT, MIGRATIONS.slice(0, step));
    // Rows must exist before the step runs, as an empty table could not show whether the upgrade
    // keeps data. Session 7 also serves as the parent row for the stream inserted later.
    before.exec(`
      INSERT INTO auth_sessions (id, user_id, created_at) VALUES (7, 1, '2026-12-20T10:00:00.000Z');
      INSERT INTO cambios (evento, datos, creado_en) VALUES ('mesa', '{"cambio":"alta"}', 1);
    `);
    const sessions = before.prepare('SELECT * FROM auth_sessions').all();
    const changes = before.prepare('SELECT * FROM cambios').all();
    before.close();

    const db = openTenantDb(dataDir, TENANT);
    expect(db.prepare('SELECT * FROM auth_sessions').all()).toEqual(sessions);
    expect(db.prepare('SELECT * FROM cambios').all()).toEqual(changes);
    expect(rows(db)).toHaveLength(3);
    db.prepare(
      "INSERT INTO open_streams (session_id, holder, lease_until) VALUES (7, 'p', 0)",
    ).run();
    // Session 8 does not exist, so the insert must be refused. This covers both the reference in
    // the new table and its enforcement on the connection that `openTenantDb` returns.
    expect(() =>
      db
        .prepare("INSERT INTO open_streams (session_id, holder, lease_until) VALUES (8, 'p', 0)")
        .run(),
    ).toThrow(/FOREIGN KEY/);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
  });
});
