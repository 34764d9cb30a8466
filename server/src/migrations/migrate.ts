import type { Database } from 'better-sqlite3';

/** One step of a tenant database's schema; `version` counts from 1 with no gaps. */
export interface Migration {
  version: number;
  /** What the step does, for the start-up error when it fails. */
  name: string;
  /** SQL text, or a function for steps that need to read what they convert. */
  up: string | ((db: Database) => void);
}

/** A database written by a newer server: this one refuses to open it. */
export class SchemaTooNewError extends Error {
  constructor(
    readonly path: string,
    readonly found: number,
    readonly known: number,
  ) {
    super(
      `${path} has schema version ${found}, but this server knows versions up to ${known}. ` +
        'It was written by a newer Korvana server: run that one (or a newer one). The file was not changed.',
    );
  }
}

export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

export function latestVersion(migrations: readonly Migration[]): number {
  migrations.forEach((migration, i) => {
    if (migration.version !== i + 1)
      throw new Error(`migration "${migration.name}" should be version ${i + 1}`);
  });
  return migrations.length;
}

export function refuseNewerSchema(
  db: Database,
  path: string,
  migrations: readonly Migration[],
): void {
  const found = schemaVersion(db);
  const known = latestVersion(migrations);
  if (found > known) throw new SchemaTooNewError(path, found, known);
}

// Brings the database up to the last migration. Each step runs in its own IMMEDIATE transaction,
// which also takes the write lock before the version is read, so two processes opening the same
// file apply every step once; a step that fails rolls back with its version.
export function migrate(db: Database, path: string, migrations: readonly Migration[]): void {
  refuseNewerSchema(db, path, migrations);
  // A file already up to date is opened without taking the write lock: tenant databases are
  // opened on first use, on the request path.
  if (schemaVersion(db) === latestVersion(migrations)) return;
  for (const migration of migrations) {
    const step = db.transaction(() => {
      const current = schemaVersion(db);
      if (current >= migration.version) return;
      if (typeof migration.up === 'string') db.exec(migration.up);
      else migration.up(db);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`${broken.length} rows lost their foreign key`);
      db.pragma(`user_version = ${migration.version}`);
    });
    try {
      step.immediate();
    } catch (error) {
      throw new Error(
        `${path}: migration ${migration.version} (${migration.name}) failed and was rolled back: ${(error as Error).message}`,
        { cause: error },
      );
    }
  }
}
