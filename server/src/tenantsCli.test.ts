/*
 * Runs the tenants commands in-process through `runTenantsCli` and checks what they leave behind:
 * the table file, the database files and the answers of a production server built on both. The
 * first suite covers the row checks and the repository's own table. In the second, each test
 * starts from a temporary folder with a copy of that table and no database, so a test that needs
 * one first runs `password` or `add`. Tests that start the server prepare the restaurants of the
 * table before building it, and close it before the folder is deleted.
 */
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from './app';
import { configFromEnv, REPO_ROOT } from './config';
import { openTenantDb, tenantDbPath } from './db';
import { parseTenantRows } from './tenantRows';
import { CliError, runTenantsCli } from './tenantsCli';

/**
 * A valid row in the file's own field names (`service_mode`, where `Tenant` has `serviceMode`).
 * The cases below spread it and change one thing, so that a refusal can come from that change
 * alone.
 */
const ROW = { id: 'casa-pepa', username: 'casapepa', name: 'Casa Pepa', service_mode: 'full' };

describe('the tenants file', () => {
  // Messages count rows from 1 and add the row's id in brackets when it has one. In the two repeat
  // cases the other unique field is changed as well, so just one of them collides; the later row
  // is refused and names the earlier one.
  it.each([
    ['not a list', { id: 'x' }, 'tenants.json: debe ser una lista JSON'],
    ['an empty list', [], 'tenants.json: debe ser una lista JSON'],
    ['a row that is no object', ['casa-pepa'], 'fila 1: debe ser un objeto'],
    ['a missing id', [{ ...ROW, id: undefined }], 'fila 1: falta el campo "id"'],
    ['an id with capitals', [{ ...ROW, id: 'Casa-Pepa' }], 'fila 1 (Casa-Pepa): el campo "id"'],
    ['an id with spaces', [{ ...ROW, id: 'casa pepa' }], 'el campo "id" debe ser texto'],
    ['a user name with a space', [{ ...ROW, username: 'casa pepa' }], 'el campo "username"'],
    ['a missing name', [{ ...ROW, name: undefined }], 'fila 1 (casa-pepa): falta el campo "name"'],
    ['a blank name', [{ ...ROW, name: '  ' }], 'el campo "name" debe ser un texto'],
    ['an empty location', [{ ...ROW, location: '' }], 'el campo "location" si está'],
    ['an unknown mode', [{ ...ROW, service_mode: 'premium' }], 'el campo "service_mode" debe ser'],
    [
      'a misspelt field',
      [{ ...ROW, locaton: 'Sur' }],
      'el campo "locaton" no es un campo conocido',
    ],
    [
      'a repeated id',
      [ROW, { ...ROW, username: 'otro' }],
      'fila 2 (casa-pepa): el campo "id" repite el de la fila 1',
    ],
    [
      'a repeated user name',
      [ROW, { ...ROW, id: 'otra' }],
      'fila 2 (otra): el campo "username" repite el de la fila 1',
    ],
  ])('refuses %s, naming the row and the field', (_case, value, message) => {
    // Given a string, `toThrow` passes when the message contains it, so a case may quote just the
    // part that matters.
    expect(() => parseTenantRows(value, 'tenants.json')).toThrow(message);
  });

  it('reads the repository file as the three restaurants of the app', () => {
    // The order counts, as it is the order of the file. The suite below copies this table and
    // relies on these ids, on `velbo-burger` being row 1 and on there being three rows.
    expect(configFromEnv({}).tenantTable.map((t) => [t.id, t.username, t.serviceMode])).toEqual([
      ['velbo-burger', 'velboburger', 'full'],
      ['quelmos-arvena', 'quelmos-arvena', 'basic'],
      ['quelmos-toralda', 'quelmos-toralda', 'integrated'],
    ]);
  });
});

describe('npm run tenants', () => {
  let folder: string;
  let env: NodeJS.ProcessEnv;
  // `env` is read at each call, so a command gets the folder that `beforeEach` has just made. With
  // no `stdin` given the input is empty, which is enough for commands that read no password.
  const run = (argv: string[], stdin = '') =>
    runTenantsCli(argv, { readStdin: async () => stdin, now: () => new Date() }, env);

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'korvana-tenants-'));
    // Works on a copy because `add` and `remove` rewrite the table. The same folder serves as the
    // data folder, so deleting it afterwards takes the databases too.
    copyFileSync(join(REPO_ROOT, 'tenants.json'), join(folder, 'tenants.json'));
    env = { KORVANA_TENANTS_FILE: join(folder, 'tenants.json'), KORVANA_DATA_DIR: folder };
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // The production server on the folder, and a sign-in to one of its restaurants.
  async function production() {
    // The configuration is read again here, so the server sees the table as the commands have left
    // it up to this point; a row added later would not be in it.
    const app = await buildServer({ config: configFromEnv(env), provisionedOnly: true });
    // `app.inject` hands the request to Fastify without opening a port. The restaurant is chosen
    // by the `/t/<id>` prefix of the URL.
    const inject = (
      id: string,
      method: 'GET' | 'POST',
      path: string,
      token?: string,
      body?: object,
    ) =>
      app.inject({
        method,
        url: `/t/${id}/api/v1${path}`,
        headers: token ? { authorization: `Bearer ${token}` } : {},
        payload: body,
      });
    return { app, inject };
  }

  it('adds a restaurant with an empty database its password signs in to', async () => {
    const line = await run(
      [
        'add',
        'casa-pepa',
        '--user',
        'casapepa',
        '--name',
        'Casa Pepa',
        '--location',
        'Sur',
        '--mode',
        'full',
      ],
      'una-contraseña-larga\n',
    );
    expect(line).toMatch(/^Restaurante casa-pepa añadido \(usuario casapepa, modo full\)/);
    // The new row goes last in the file, and `toEqual` on the whole object shows that nothing else
    // was written, the password included.
    expect(JSON.parse(readFileSync(env.KORVANA_TENANTS_FILE!, 'utf8')).at(-1)).toEqual({
      ...ROW,
      location: 'Sur',
    });
    // `add` made a database for the new row only; the other three get theirs here, before the
    // server is built.
    for (const id of ['velbo-burger', 'quelmos-arvena', 'quelmos-toralda'])
      await run(['password', id, '--generate-password']);

    const { app, inject } = await production();
    try {
      const login = await inject('casa-pepa', 'POST', '/auth/login', undefined, {
        username: 'casapepa',
        password: 'una-contraseña-larga',
      });
      expect(login.statusCode).toBe(200);
      const token = login.json().access_token;
      const read = async (path: string) => (await inject('casa-pepa', 'GET', path, token)).json();
      expect(await read('/horario')).toMatchObject({ periods: [], exceptions: [] });
      // The single area comes from `provisionEmptyTenant`; the empty answers around it show that
      // nothing else was put in.
      expect(await read('/ubicaciones')).toEqual([{ id: '1', nombre: 'Sala' }]);
      expect(await read('/mesas')).toEqual([]);
      expect((await read('/reservas?desde=2026-01-01&hasta=2027-12-31')).items).toEqual([]);
      expect((await read('/solicitudes?estado=pendiente')).items).toEqual([]);
      expect((await read('/notificaciones')).items).toEqual([]);
      // The settings join name and location: "Casa Pepa" and "Sur" give "Casa Pepa Sur".
      expect((await read('/ajustes')).restaurant.name).toBe('Casa Pepa Sur');
    } finally {
      // Closed in `finally`, so that a failed expectation does not leave the server running while
      // `afterEach` deletes its folder.
      await app.close();
    }
  });

  it('prints a generated password once, at least 12 characters long, that signs in', async () => {
    const line = await run(['password', 'velbo-burger', '--generate-password']);
    // Takes the word between "Contraseña: " and the next space. If the line does not match, the
    // empty string fails the length check below with a readable result.
    const password = /Contraseña: (\S+) /.exec(line)?.[1] ?? '';
    expect(password.length).toBeGreaterThanOrEqual(12);
    await run(['password', 'quelmos-arvena', '--generate-password']);
    await run(['password', 'quelmos-toralda', '--generate-password']);
    const { app, inject } = await production();
    try {
      const login = await inject('velbo-burger', 'POST', '/auth/login', undefined, {
        username: 'velboburger',
        password,
      });
      expect(login.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('ends every sign-in of the restaurant when its password is set again', async () => {
    // This first `password` finds no databases and creates them. Only the second one, further
    // down, goes through `resetPassword` and ends sign-ins.
    for (const id of ['velbo-burger', 'quelmos-arvena', 'quelmos-toralda'])
      await run(['password', id], 'la-primera-contraseña');
    const { app, inject } = await production();
    try {
      const signIn = async (password: string) =>
        inject('velbo-burger', 'POST', '/auth/login', undefined, {
          username: 'velboburger',
          password,
        });
      const token = (await signIn('la-primera-contraseña')).json().access_token;
      // Shows that the token works before the change, so the 401 below can be put down to the new
      // password.
      expect((await inject('velbo-burger', 'GET', '/auth/me', token)).statusCode).toBe(200);

      // Runs while the server is up, on a connection of its own; the server must notice the change
      // without a restart. The exact match also shows that a password typed by the user is not
      // echoed.
      expect(await run(['password', 'velbo-burger'], 'la-segunda-contraseña')).toBe(
        'Contraseña de velbo-burger cambiada; se han cerrado todas sus sesiones.',
      );
      expect((await inject('velbo-burger', 'GET', '/auth/me', token)).statusCode).toBe(401);
      expect((await signIn('la-primera-contraseña')).statusCode).toBe(401);
      expect((await signIn('la-segunda-contraseña')).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('refuses to remove a restaurant whose database holds reservations, unless keeping it', async () => {
    // Creates the database, with the area "1" that the reservation below refers to.
    await run(['password', 'velbo-burger'], 'una-contraseña-larga');
    const db = openTenantDb(folder, 'velbo-burger');
    // Written straight into the table, as the refusal depends on the number of rows and not on
    // their content; that is why 'a' and 'b' will do as times.
    db.prepare(
      `INSERT INTO reservations (fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion,
         personas, nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en)
       VALUES ('2027-01-05', '13:00', 'a', 'b', 'confirmada', 'C1', 2, 'Ana', '600', '1', 'manual', 'a', 'a')`,
    ).run();
    db.close();
    await expect(run(['remove', 'velbo-burger'])).rejects.toThrow(
      'velbo-burger tiene 1 reserva: no se retira.',
    );
    // Matched by its beginning, because the path that follows changes with the temporary folder.
    expect(await run(['remove', 'velbo-burger', '--keep-data'])).toMatch(
      /^Restaurante velbo-burger retirado de la tabla; su base de datos sigue en/,
    );
    expect(existsSync(tenantDbPath(folder, 'velbo-burger'))).toBe(true);
    expect(configFromEnv(env).tenantTable.map((t) => t.id)).toEqual([
      'quelmos-arvena',
      'quelmos-toralda',
    ]);
  });

  it('removes a restaurant without reservations along with its database', async () => {
    await run(['password', 'quelmos-arvena'], 'una-contraseña-larga');
    // The database exists and holds 0 reservations, which is the case where the files are deleted
    // without asking for an option.
    expect(await run(['remove', 'quelmos-arvena'])).toBe(
      'Restaurante quelmos-arvena retirado, con su base de datos sin reservas.',
    );
    expect(existsSync(tenantDbPath(folder, 'quelmos-arvena'))).toBe(false);
  });

  it('adds, lists and revokes an integration key, refusing a revoke of an unknown one', async () => {
    await run(['password', 'velbo-burger'], 'una-contraseña-larga');
    const added = await run(['key', 'add', 'velbo-burger', 'asistente']);
    expect(added).toMatch(/^Clave de «asistente» para velbo-burger/);
    expect(await run(['key', 'list', 'velbo-burger'])).toMatch(/asistente/);
    expect(await run(['key', 'revoke', 'velbo-burger', 'asistente'])).toBe(
      'Clave de «asistente» revocada en velbo-burger.',
    );
    // The same key again: once revoked it no longer counts as active, so a second revoke is
    // refused.
    await expect(run(['key', 'revoke', 'velbo-burger', 'asistente'])).rejects.toThrow(
      /No hay ninguna clave activa/,
    );
    // Also checks that the usage text names this command line, which `key` rewrites from the
    // wording of `keyCommand`.
    await expect(run(['key', 'borrar'])).rejects.toThrow(/^Uso: npm run tenants -- key add/);
  });

  it.each([
    ['no command', [], '', /^Uso: npm run tenants -- <list\|add\|password\|remove\|key>/],
    ['an unknown command', ['borrar'], '', /^Orden desconocida: borrar/],
    ['an unknown option', ['list', '--todo'], '', /^Opción desconocida: --todo/],
    [
      'add without a mode',
      ['add', 'casa-pepa', '--user', 'casapepa', '--name', 'P'],
      '',
      /^Falta --mode/,
    ],
    [
      'add with a bad mode',
      ['add', 'casa-pepa', '--user', 'casapepa', '--name', 'P', '--mode', 'premium'],
      'una-contraseña-larga',
      /^--mode debe ser full, basic, integrated/,
    ],
    [
      'add of an id already there',
      ['add', 'velbo-burger', '--user', 'otro', '--name', 'P', '--mode', 'full'],
      'una-contraseña-larga',
      /fila 4 \(velbo-burger\): el campo "id" repite el de la fila 1/,
    ],
    [
      'add with a short password',
      ['add', 'casa-pepa', '--user', 'casapepa', '--name', 'P', '--mode', 'full'],
      'corta\n',
      /al menos 12 caracteres/,
    ],
    [
      'password of an unknown restaurant',
      ['password', 'nadie'],
      'una-contraseña-larga',
      /No hay ningún restaurante "nadie"/,
    ],
    ['password without an id', ['password'], '', /Indica un único id/],
  ])('refuses %s with a clear message', async (_case, argv, stdin, message) => {
    // The promise is kept and awaited twice, so the command runs once and both its class and its
    // message are checked.
    const refusal = run(argv, stdin);
    await expect(refusal).rejects.toBeInstanceOf(CliError);
    await expect(refusal).rejects.toThrow(message);
    // A refusal must come before any write: the table still has its three rows, and the refused
    // `add` cases have left no database.
    expect(JSON.parse(readFileSync(env.KORVANA_TENANTS_FILE!, 'utf8'))).toHaveLength(3);
    expect(existsSync(tenantDbPath(folder, 'casa-pepa'))).toBe(false);
  });
});
