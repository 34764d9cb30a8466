/*
 * Lets an operator create, list and revoke the integration keys of one restaurant. Arguments and
 * restaurant are checked before its database is opened, and from then on every way out closes it
 * again. The exit code is 0 on success, 2 when the arguments or the restaurant are wrong, and 1
 * when the command was understood but could not be carried out.
 */
import {
  addIntegrationKey,
  IntegrationKeyError,
  listIntegrationKeys,
  revokeIntegrationKey,
} from './auth/integrationKeys';
import { openTenantDb } from './db';
import { loadTenants, tenantsFile, type Tenant } from './tenants';

export const KEY_USAGE = [
  'Uso: keys add <restaurante> <nombre>     crea una clave de integración y la muestra una vez',
  '     keys list <restaurante>             las claves, activas y revocadas',
  '     keys revoke <restaurante> <nombre>  revoca la clave activa de ese nombre',
].join('\n');

/**
 * Runs one key command on a tenant's database in `dataDir` (the server may be running) and
 * answers the exit code; every line for the operator goes to `print`.
 */
export async function keyCommand(
  args: readonly string[],
  dataDir: string,
  print: (line: string) => void,
  now = new Date(),
  tenants: readonly Tenant[] = loadTenants(tenantsFile()),
): Promise<number> {
  const [command, tenantId, name] = args;
  const wantsName = command === 'add' || command === 'revoke';
  // A list needs no name, while add and revoke do. The empty string also counts as missing here.
  if (!['add', 'list', 'revoke'].includes(command ?? '') || !tenantId || (wantsName && !name)) {
    print(KEY_USAGE);
    return 2;
  }
  // Looked up before opening, so a mistyped id prints the known ones and never reaches
  // openTenantDb.
  const tenant = tenants.find((row) => row.id === tenantId);
  if (!tenant) {
    print(`No hay ningún restaurante «${tenantId}». Son: ${tenants.map((t) => t.id).join(', ')}.`);
    return 2;
  }
  const db = openTenantDb(dataDir, tenant.id);
  try {
    if (command === 'add') {
      const key = addIntegrationKey(db, name!, now);
      print(`Clave de «${name}» para ${tenant.id} (se muestra solo esta vez):`);
      // The key has a line of its own, apart from the explanation, so it can be copied whole.
      print(key);
      print(
        'Solo sirve para POST /t/' +
          tenant.id +
          '/api/v1/solicitudes, como «Authorization: Bearer <clave>».',
      );
      return 0;
    }
    if (command === 'revoke') {
      // A falsy answer means that no active key has this name; that includes one revoked earlier.
      if (revokeIntegrationKey(db, name!, now)) {
        print(`Clave de «${name}» revocada en ${tenant.id}.`);
        return 0;
      }
      print(`No hay ninguna clave activa con el nombre «${name}» en ${tenant.id}.`);
      return 1;
    }
    // Only 'list' gets this far, since the check at the top lets through three commands and the
    // other two have returned.
    const keys = listIntegrationKeys(db);
    if (keys.length === 0) print(`${tenant.id} no tiene claves de integración.`);
    for (const key of keys)
      print(
        [
          key.name.padEnd(24),
          key.revoked_at ? `revocada ${key.revoked_at}` : 'activa',
          `creada ${key.created_at}`,
          key.last_used_at ? `último uso ${key.last_used_at}` : 'sin usar',
        ].join('  '),
      );
    return 0;
  } catch (error) {
    // Errors of this class carry a message meant for the operator. Others are rethrown, so the
    // caller of the command decides how to report them.
    if (error instanceof IntegrationKeyError) {
      print(error.message);
      return 1;
    }
    throw error;
  } finally {
    // Runs after the returns inside the try block as well as after an error.
    db.close();
  }
}
