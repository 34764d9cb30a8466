// The restaurants' command line: npm run tenants -- <command> (npm run tenants -w server after a
// build). Each command says what it did in one line; bad input ends with a message and exit 1.
import { randomBytes } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';

import { configFromEnv, type ServerConfig } from './config';
import { openTenantDb, tenantDbPath, type TenantDb } from './db';
import { keyCommand } from './keyCommand';
import { SERVICE_MODES } from './tenantRows';
import { isProvisioned, provisionEmptyTenant, resetPassword } from './tenantSetup';
import { checkTenants, saveTenants, type ServiceMode, type Tenant } from './tenants';

/**
 * Applies to passwords read from standard input; generated ones are longer by construction.
 */
export const MIN_PASSWORD_LENGTH = 12;

/** A refusal of the command line: its message is the whole report. */
export class CliError extends Error {}

/**
 * A command line after parsing: words without dashes keep their order, an option with a value
 * holds its string and a flag holds `true`.
 */
export interface CliArgs {
  positional: string[];
  options: Record<string, string | true>;
}

/**
 * What a command needs from outside, passed in so that tests can supply the input and the clock.
 */
export interface CliIo {
  /** The whole of standard input, read when a command needs the password from it. */
  readStdin: () => Promise<string>;
  now: () => Date;
}

/**
 * One command. `usage` is quoted in its refusals, `run` resolves to the text to print, and an
 * option in neither `values` nor `flags` is refused by `parseArgs`.
 */
interface Command {
  usage: string;
  /** Options taking a value, and flags taking none. */
  values?: string[];
  flags?: string[];
  run: (args: CliArgs, config: ServerConfig, io: CliIo) => Promise<string>;
}

/**
 * Splits the words by what the command declares. For `add`, `casa-pepa --user casapepa
 * --generate-password` gives positional ['casa-pepa'] and options { user: 'casapepa',
 * 'generate-password': true }. An option given twice keeps its last value.
 */
function parseArgs(argv: string[], command: Command): CliArgs {
  const args: CliArgs = { positional: [], options: {} };
  for (let i = 0; i < argv.length; i += 1) {
    const word = argv[i];
    if (!word.startsWith('--')) {
      args.positional.push(word);
      continue;
    }
    const name = word.slice(2);
    if (command.flags?.includes(name)) args.options[name] = true;
    else if (command.values?.includes(name)) {
      const value = argv[i + 1];
      // A following option is not taken as the value, so `--name --mode full` is refused instead
      // of naming the restaurant "--mode". It follows that no value can begin with two dashes.
      if (value === undefined || value.startsWith('--'))
        throw new CliError(`Falta el valor de --${name}. Uso: ${command.usage}`);
      args.options[name] = value;
      // Skips the value just taken, which would otherwise be read as a positional word.
      i += 1;
    } else throw new CliError(`Opción desconocida: ${word}. Uso: ${command.usage}`);
  }
  return args;
}

function oneId(args: CliArgs, command: Command): string {
  if (args.positional.length !== 1)
    throw new CliError(`Indica un único id de restaurante. Uso: ${command.usage}`);
  return args.positional[0];
}

function tenantOf(config: ServerConfig, id: string): Tenant {
  const tenant = config.tenantTable.find((row) => row.id === id);
  if (!tenant)
    throw new CliError(
      `No hay ningún restaurante "${id}" en ${config.tenantsFile}. Los hay: ${config.tenantTable.map((row) => row.id).join(', ')}.`,
    );
  return tenant;
}

// The password from standard input (its first line), or a new one printed once.
async function newPassword(
  args: CliArgs,
  io: CliIo,
): Promise<{ password: string; generated: boolean }> {
  // 12 random bytes make 16 base64url characters, above the minimum length. Standard input is not
  // read in this case, so the command does not wait for it.
  if (args.options['generate-password'])
    return { password: randomBytes(12).toString('base64url'), generated: true };
  // Cutting at the line break keeps the newline that `echo` or a file adds out of the password.
  // Empty input gives a password of length 0, refused below like "corta" with its 5 characters.
  const password = (await io.readStdin()).split(/\r?\n/)[0] ?? '';
  if (password.length < MIN_PASSWORD_LENGTH)
    throw new CliError(
      `La contraseña, leída de la entrada estándar, debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres (o usa --generate-password).`,
    );
  return { password, generated: false };
}

/**
 * The ending of a command's report: empty for a password the user supplied, since they already
 * know it.
 */
const shown = (secret: { password: string; generated: boolean }) =>
  secret.generated ? ` Contraseña: ${secret.password} (no se volverá a mostrar).` : '';

/**
 * Opens the restaurant's database for `work` and closes it once the promise settles, whether it
 * succeeds or fails. `work` must therefore do all its database calls before its promise resolves.
 */
function withDb<T>(
  config: ServerConfig,
  id: string,
  work: (db: TenantDb) => Promise<T>,
): Promise<T> {
  const db = openTenantDb(config.dataDir, id);
  return work(db).finally(() => db.close());
}

function reservationCount(config: ServerConfig, id: string): number | null {
  // Checked before opening, so that null (no database) stays distinct from 0 (a database without
  // reservations). `list` words the two differently, and `remove` deletes files only in the second
  // case.
  if (!existsSync(tenantDbPath(config.dataDir, id))) return null;
  const db = openTenantDb(config.dataDir, id);
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM reservations').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

const list: Command = {
  usage: 'npm run tenants -- list',
  run: async (args, config) => {
    if (args.positional.length > 0) throw new CliError(`Uso: ${list.usage}`);
    return config.tenantTable
      .map((tenant) => {
        const count = reservationCount(config, tenant.id);
        const name = tenant.location ? `${tenant.name} (${tenant.location})` : tenant.name;
        const data = count === null ? 'sin base de datos' : plural(count, 'reserva', 'reservas');
        // `padEnd` lines up the columns but cuts nothing: "velbo-burger" gets 8 spaces, and an id
        // of over 20 characters pushes the rest of its line to the right.
        return `${tenant.id.padEnd(20)} ${tenant.username.padEnd(20)} ${tenant.serviceMode.padEnd(10)} ${name} · ${data}`;
      })
      .join('\n');
  },
};

const add: Command = {
  usage:
    'npm run tenants -- add <id> --user <usuario> --name <nombre> [--location <lugar>] --mode full|basic|integrated [--generate-password]',
  values: ['user', 'name', 'location', 'mode'],
  flags: ['generate-password'],
  run: async (args, config, io) => {
    const id = oneId(args, add);
    const { user, name, location, mode } = args.options;
    // `location` is left out of this check because it is optional. An empty `--name ''` passes
    // here and is refused by `checkTenants`.
    for (const [option, value] of Object.entries({ user, name, mode }))
      if (typeof value !== 'string') throw new CliError(`Falta --${option}. Uso: ${add.usage}`);
    if (!SERVICE_MODES.includes(mode as string))
      throw new CliError(`--mode debe ser ${SERVICE_MODES.join(', ')}.`);
    const tenant: Tenant = {
      id,
      username: String(user),
      name: String(name),
      ...(typeof location === 'string' ? { location } : {}),
      serviceMode: mode as ServiceMode,
    };
    // A new array, so the loaded configuration stays as it was. The new row goes last, which is
    // why a repeated id is reported on row 4 of a table of three.
    const table = [...config.tenantTable, tenant];
    // The row is checked as the file's next row before anything is written.
    try {
      checkTenants(table, config.tenantsFile);
    } catch (error) {
      throw new CliError((error as Error).message);
    }
    // `remove --keep-data` leaves such a file behind. Opening it here would hand the new
    // restaurant the old one's reservations.
    if (existsSync(tenantDbPath(config.dataDir, id)))
      throw new CliError(
        `Ya existe una base de datos de "${id}" en ${config.dataDir}: muévela antes de añadirlo.`,
      );
    const secret = await newPassword(args, io);
    await withDb(config, id, (db) => provisionEmptyTenant(db, tenant, secret.password));
    // The row is saved last, so a refused password or a failed database leaves the table without a
    // restaurant that cannot be served.
    saveTenants(config.tenantsFile, table);
    return `Restaurante ${id} añadido (usuario ${tenant.username}, modo ${tenant.serviceMode}); reinicia el servidor para servirlo.${shown(secret)}`;
  },
};

const password: Command = {
  usage: 'npm run tenants -- password <id> [--generate-password]',
  flags: ['generate-password'],
  run: async (args, config, io) => {
    const tenant = tenantOf(config, oneId(args, password));
    const secret = await newPassword(args, io);
    // A restaurant can be in the table with no settings in its database yet. Then the command
    // prepares it as `add` would; otherwise it changes the password and ends the sign-ins. The
    // boolean picks the report.
    const created = await withDb(config, tenant.id, async (db) => {
      if (isProvisioned(db)) {
        await resetPassword(db, tenant, secret.password, io.now());
        return false;
      }
      await provisionEmptyTenant(db, tenant, secret.password);
      return true;
    });
    return created
      ? `Restaurante ${tenant.id} preparado con una base de datos vacía y la contraseña nueva.${shown(secret)}`
      : `Contraseña de ${tenant.id} cambiada; se han cerrado todas sus sesiones.${shown(secret)}`;
  },
};

const remove: Command = {
  usage: 'npm run tenants -- remove <id> [--keep-data]',
  flags: ['keep-data'],
  run: async (args, config) => {
    const tenant = tenantOf(config, oneId(args, remove));
    const keep = args.options['keep-data'] === true;
    const count = reservationCount(config, tenant.id);
    // With `--keep-data` the count does not matter, as nothing in the database is touched.
    if (!keep && count !== null && count > 0)
      throw new CliError(
        `${tenant.id} tiene ${plural(count, 'reserva', 'reservas')}: no se retira. Con --keep-data se quita solo la fila y se conserva la base de datos.`,
      );
    const rest = config.tenantTable.filter((row) => row.id !== tenant.id);
    // The table's own checks refuse an empty list; catching it here gives a message about the
    // command, before anything is written.
    if (rest.length === 0)
      throw new CliError('No se puede retirar el único restaurante de la tabla.');
    // The row goes before the files: if the table cannot be written, the database is still whole.
    saveTenants(config.tenantsFile, rest);
    if (keep || count === null)
      return `Restaurante ${tenant.id} retirado de la tabla${count === null ? '' : `; su base de datos sigue en ${tenantDbPath(config.dataDir, tenant.id)}`}.`;
    const file = tenantDbPath(config.dataDir, tenant.id);
    // SQLite in write-ahead mode keeps `-wal` and `-shm` files beside the database, so they go
    // with it. `force` passes over those that do not exist.
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
    return `Restaurante ${tenant.id} retirado, con su base de datos sin reservas.`;
  },
};

const key: Command = {
  usage: 'npm run tenants -- key add|list|revoke <id> [<nombre>]',
  // `keyCommand` reports through a callback and a numeric code. The lines are collected and turned
  // into this file's convention: text on 0, a `CliError` otherwise. Its usage says "keys …", after
  // "Uso: " or the five spaces that align with it, and is rewritten to the command typed here.
  run: async (args, config, io) => {
    const lines: string[] = [];
    const code = await keyCommand(
      args.positional,
      config.dataDir,
      (line) => lines.push(line.replace(/^(Uso: | {5})keys /gm, '$1npm run tenants -- key ')),
      io.now(),
      config.tenantTable,
    );
    if (code !== 0) throw new CliError(lines.join('\n'));
    return lines.join('\n');
  },
};

/** The commands by name; a new one is one more entry. */
export const COMMANDS: Record<string, Command> = { list, add, password, remove, key };

/**
 * Built from the keys of `COMMANDS`, so a new entry shows up without touching this text.
 */
const USAGE = `Uso: npm run tenants -- <${Object.keys(COMMANDS).join('|')}> …`;

/** Runs one command line and answers what to print; a refusal throws `CliError`. */
export async function runTenantsCli(
  argv: string[],
  io: CliIo,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  const [name, ...rest] = argv;
  // The command is settled before the configuration is read, so a mistyped name gets its usage
  // even when the table cannot be loaded.
  const command = name === undefined ? undefined : COMMANDS[name];
  if (!command)
    throw new CliError(name === undefined ? USAGE : `Orden desconocida: ${name}. ${USAGE}`);
  let config: ServerConfig;
  try {
    config = configFromEnv(env);
  } catch (error) {
    // Rewrapped so that a bad table or setting ends as one message, where any other error would be
    // printed whole.
    throw new CliError((error as Error).message);
  }
  return command.run(parseArgs(rest, command), config, io);
}

function readStdin(): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    // Decoding in the stream keeps a character such as "ñ" intact when its bytes fall in two
    // chunks.
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (chunk) => (text += chunk));
    process.stdin.on('end', () => resolve(text));
    process.stdin.on('error', reject);
  });
}

// True only when the file is run directly; importing it, as the tests do, starts nothing.
if (require.main === module) {
  runTenantsCli(process.argv.slice(2), { readStdin, now: () => new Date() }).then(
    (line) => console.log(line),
    (error) => {
      // A `CliError` is meant for the user and prints its message alone. Anything else is
      // unexpected and is printed whole, with its stack.
      console.error(error instanceof CliError ? error.message : error);
      process.exit(1);
    },
  );
}
