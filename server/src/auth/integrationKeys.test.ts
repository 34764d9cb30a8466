/*
 * Follows one integration key through its life against a running server: created with keyCommand,
 * used over HTTP, limited, listed and revoked. The commands work on the same data directory the
 * server is using, so a change must take effect without a restart. The long test is one sequence
 * in which each step relies on the uses and the clock left by those before it; the last cases
 * check commands that must fail.
 */
import { keyCommand } from '../keyCommand';
import { liveServer, type LiveServer } from '../testing/liveServer';

const ARVENA = 'quelmos-arvena';
const START = '2026-12-22T10:00:00Z';

let server: LiveServer;
beforeAll(async () => {
  // Three uses an hour is low enough for the test to reach the limit with a few requests.
  server = await liveServer({ now: START, config: { integrationKeyHourly: 3 } });
  // guestRequest names location '1' in ubicacion_id, so that row is put in first.
  server
    .ctx(ARVENA)
    .db.prepare("INSERT INTO locations (id, nombre, position) VALUES ('1', 'Comedor', 0)")
    .run();
});
afterAll(() => server.close());

const guestRequest = {
  origen: 'whatsapp',
  nombre: 'Marta Gil',
  telefono: '+34 611 000 111',
  fecha: '2026-12-24',
  hora: '21:00',
  personas: 4,
  ubicacion_id: '1',
};

/**
 * Collects the printed lines and passes START as the clock, which is why the listing later shows
 * the key created at 10:00.
 */
async function command(...args: string[]) {
  const lines: string[] = [];
  const code = await keyCommand(args, server.dataDir, (line) => lines.push(line), new Date(START));
  return { code, lines };
}

describe('integration keys', () => {
  it('file guest requests and nothing else, within their hourly allowance, until revoked', async () => {
    const added = await command('add', ARVENA, 'asistente-telefonico');
    expect(added.code).toBe(0);
    const key = added.lines.find((line) => line.startsWith('kvi_'))!;
    const stored = JSON.stringify(
      server.ctx(ARVENA).db.prepare('SELECT * FROM integration_keys').all(),
    );
    // The key is taken from the command's output; no column of the table may contain it in plain
    // form.
    expect(stored).not.toContain(key);
    const send = (path = '/solicitudes', method = 'POST') =>
      server.call(ARVENA, method, path, {
        token: key,
        body: method === 'POST' ? guestRequest : undefined,
      });

    expect((await send()).status).toBe(201);
    for (const [method, path] of [
      ['GET', '/solicitudes'],
      ['GET', '/auth/me'],
      ['POST', '/reservas'],
    ]) {
      const refused = await send(path, method);
      // The path stands on both sides so that a failed comparison shows which request it was.
      expect([path, refused.status, refused.body.code]).toEqual([path, 403, 'clave_no_admitida']);
    }
    // Not a key of another tenant either.
    expect(
      (
        await server.call('velbo-burger', 'POST', '/solicitudes', {
          token: key,
          body: guestRequest,
        })
      ).status,
    ).toBe(401);

    // The refusals above, 403 here and 401 at the other tenant, have not used up the allowance:
    // these are the second and third accepted requests, and the fourth gets 429.
    expect((await send()).status).toBe(201);
    expect((await send()).status).toBe(201);
    const limited = await send();
    expect(limited.status).toBe(429);
    // The clock has stood still since the first use at 10:00, so the full hour remains; at exactly
    // 11:00 the key works again.
    expect(limited.headers.get('retry-after')).toBe('3600');
    server.setNow('2026-12-22T11:00:00Z');
    expect((await send()).status).toBe(201);

    // The staff sign-in still files requests as before.
    const staff = await server.signIn(ARVENA);
    const byStaff = await server.call(ARVENA, 'POST', '/solicitudes', {
      token: staff.access,
      body: guestRequest,
    });
    expect(byStaff.status).toBe(201);

    const listed = await command('list', ARVENA);
    expect(listed.lines).toEqual([
      expect.stringMatching(
        /^asistente-telefonico\s+activa\s+creada 2026-12-22T10:00:00.000Z\s+último uso 2026-12-22T11:00:00.000Z$/,
      ),
    ]);
    expect((await command('revoke', ARVENA, 'asistente-telefonico')).code).toBe(0);
    const revoked = await send();
    expect([revoked.status, revoked.body.code]).toEqual([401, 'clave_no_valida']);
    // No active key of that name is left, so a second revocation fails with code 1.
    expect((await command('revoke', ARVENA, 'asistente-telefonico')).code).toBe(1);
    // The name can be given to a new key.
    expect((await command('add', ARVENA, 'asistente-telefonico')).code).toBe(0);
  });

  it.each([
    [['add', ARVENA]],
    [['borrar', ARVENA, 'x']],
    [['add', 'no-existe', 'x']],
    [['add', ARVENA, 'Con Espacios']],
  ])('refuses the command %j with a message', async (args) => {
    const { code, lines } = await command(...args);
    expect(code).toBeGreaterThan(0);
    // A refused command must print some message, but never a key.
    expect(lines.join('\n')).not.toMatch(/kvi_/);
    expect(lines.length).toBeGreaterThan(0);
  });
});
