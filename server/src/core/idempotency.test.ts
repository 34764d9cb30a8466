/*
 * Posts creates to a live server under chosen idempotency keys, then reads the answers and the row
 * counts to see whether the handler ran again. One server serves all the tests, so before each one
 * the clock goes back to the start, a new token is taken, and reservations, keys and added tables
 * are removed. Moving the clock stands in for waiting out the one-minute and 24-hour limits.
 */
import { createHash } from 'node:crypto';

import { IDEMPOTENCY_HOURS } from './idempotency';
import { liveServer, rowCounts, smallFloor, type LiveServer } from '../testing/liveServer';

const VELBO = 'velbo-burger';
// Tuesday 22 December 2026, 11:00 in Madrid.
const START = '2026-12-22T10:00:00Z';

let server: LiveServer;
let token: string;

beforeAll(async () => {
  // Three days of token life outlast the test that moves the clock just over 24 hours, so its
  // later request is still signed in.
  server = await liveServer({ now: START, config: { accessTokenSeconds: 3 * 86_400 } });
  smallFloor(server.ctx(VELBO));
});
afterAll(() => server.close());
beforeEach(async () => {
  server.setNow(START);
  token = (await server.signIn(VELBO)).access;
  const db = server.ctx(VELBO).db;
  db.prepare('DELETE FROM reservations').run();
  // Cases reuse keys such as clave-0001, so a row left behind would replay an answer from an
  // earlier case.
  db.prepare('DELETE FROM idempotency_keys').run();
  db.prepare('DELETE FROM dining_tables WHERE id > 10').run();
});

const booking = (overrides: Record<string, unknown> = {}) => ({
  fecha: '2026-12-23',
  hora: '21:00',
  personas: 2,
  nombre: 'Carlos Núñez',
  telefono: '634 111 222',
  ubicacion_id: '1',
  modo_asignacion: 'automatica',
  notificar: false,
  ...overrides,
});

const post = (path: string, body: unknown, key?: string) =>
  server.call(VELBO, 'POST', path, {
    token,
    body,
    headers: key ? { 'Idempotency-Key': key } : {},
  });

describe('a create sent again under its key', () => {
  it.each([
    ['the same key and body', 'clave-0001', {}, 201, 1],
    ['a new key', 'clave-0002', {}, 201, 2],
    ['the same key with another body', 'clave-0001', { personas: 3 }, 422, 1],
  ])('%s', async (_, secondKey, change, status, reservations) => {
    const first = await post('/reservas', booking(), 'clave-0001');
    expect(first.status).toBe(201);
    const second = await post('/reservas', booking(change), secondKey);
    expect(second.status).toBe(status);
    if (status === 422) expect(second.body.code).toBe('clave_idempotencia_reutilizada');
    // The new-key case also answers 201, but from a second insert, so only the same-key case must
    // match the first body and carry the replay header.
    if (secondKey === 'clave-0001' && status === 201) {
      expect(second.body).toEqual(first.body);
      expect(second.headers.get('idempotent-replayed')).toBe('true');
    }
    expect(rowCounts(server.ctx(VELBO)).reservations).toBe(reservations);
  });

  it('answers a repeated refusal with the first refusal, and a request without a key as before', async () => {
    // A 400 is below 500, so onSend keeps it under the key and the repeat is answered from the
    // table.
    const refused = await post('/reservas', booking({ personas: 40 }), 'clave-grande');
    expect(refused.status).toBe(400);
    expect((await post('/reservas', booking({ personas: 40 }), 'clave-grande')).body).toEqual(
      refused.body,
    );
    expect((await post('/reservas', booking())).status).toBe(201);
    expect((await post('/reservas', booking())).status).toBe(201);
    expect(rowCounts(server.ctx(VELBO)).reservations).toBe(2);
  });

  it('forgets a key after a day, and keeps keys apart by tenant', async () => {
    await post('/reservas', booking(), 'clave-de-ayer');
    // Rows are dropped when creado_en is earlier than now minus 24 hours; at exactly 24 hours the
    // row would stay, hence the extra 1000 ms.
    server.setNow(new Date(Date.parse(START) + IDEMPOTENCY_HOURS * 3_600_000 + 1000).toISOString());
    // The other date gives another fingerprint, so a key still held would answer 422 here, not
    // 201.
    const next = await post('/reservas', booking({ fecha: '2026-12-24' }), 'clave-de-ayer');
    expect(next.status).toBe(201);
    expect(rowCounts(server.ctx(VELBO)).reservations).toBe(2);
    expect(
      server.ctx('quelmos-arvena').db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get(),
    ).toEqual({ n: 0 });
  });

  it('refuses a key still being answered, takes it over once abandoned, and refuses a malformed key', async () => {
    const body = booking();
    // Must match what fingerprintOf builds, because a differing fingerprint is refused with 422
    // before the missing status can give 409.
    const fingerprint = createHash('sha256')
      .update(`POST /t/${VELBO}/api/v1/reservas\n${JSON.stringify(body)}`)
      .digest('hex');
    // A row without a status is what a request leaves while its answer is still being written.
    server
      .ctx(VELBO)
      .db.prepare(
        "INSERT INTO idempotency_keys (key, fingerprint, creado_en) VALUES ('clave-en-curso', ?, ?)",
      )
      .run(fingerprint, START);
    const busy = await post('/reservas', body, 'clave-en-curso');
    expect([busy.status, busy.body.code]).toEqual([409, 'peticion_en_curso']);
    expect(rowCounts(server.ctx(VELBO)).reservations).toBe(0);
    // 61 seconds is past the 60-second limit for a row without an answer, so this request replaces
    // the row and runs the handler.
    server.setNow(new Date(Date.parse(START) + 61_000).toISOString());
    expect((await post('/reservas', body, 'clave-en-curso')).status).toBe(201);
    const short = await post('/reservas', booking(), 'corta');
    expect([short.status, short.body.code]).toEqual([400, 'clave_idempotencia_invalida']);
    expect(rowCounts(server.ctx(VELBO)).reservations).toBe(1);
  });

  it('creates a table once under one key', async () => {
    const table = { id: 21, capacidad: 4, ubicacion_id: '1' };
    expect((await post('/mesas', table, 'mesa-21-clave')).status).toBe(201);
    const again = await post('/mesas', table, 'mesa-21-clave');
    expect(again.status).toBe(201);
    expect(again.body).toEqual({ ...table, activa: true });
    // A new key does reach the handler, which refuses the existing table; the 201 above therefore
    // came from the stored answer.
    expect((await post('/mesas', table, 'mesa-21-otra')).body.code).toBe('mesa_existente');
  });
});
