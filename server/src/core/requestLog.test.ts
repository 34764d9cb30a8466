/*
 * Runs a series of requests against a live server whose logger writes into a string, then checks
 * that string twice. Parsed line by line, it must hold the expected entries in order; searched as
 * raw text, it must hold none of the secrets used on the way. The requests depend on each other,
 * as each sign-in or refresh supplies the token or cookie for later ones.
 */
import { Writable } from 'node:stream';

import { liveServer, TEST_PASSWORD, type LiveServer } from '../testing/liveServer';

const VELBO = 'velbo-burger';
let server: LiveServer;
let written = '';

beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      written += chunk;
      done();
    },
  });
  server = await liveServer({
    now: '2026-12-22T10:00:00Z',
    logger: { level: 'info', stream },
  });
});
afterAll(() => server.close());

describe('request log', () => {
  it('writes one JSON line per request, and never a password, token, cookie or query', async () => {
    const first = await server.signIn(VELBO);
    const me = await server.call(VELBO, 'GET', '/auth/me', { token: first.access });
    const byCookie = await server.call(VELBO, 'POST', '/auth/refresh', {
      body: {},
      cookie: first.cookie,
      headers: { origin: server.url },
    });
    // Takes the bare value out of "name=value; attributes", so it can be sent in a body next and
    // later searched for in the log.
    const rotated = byCookie.headers.get('set-cookie')!.split(';')[0].split('=')[1];
    const byBody = await server.call(VELBO, 'POST', '/auth/refresh', {
      body: { refresh_token: rotated },
    });
    const failed = await server.call(VELBO, 'POST', '/auth/login', {
      body: { username: 'velboburger', password: 'no-es-esta-clave' },
    });
    // The guest name travels in the query string, which the logged path must drop.
    const search = await server.call(VELBO, 'GET', '/reservas?q=Luc%C3%ADa%20Garc%C3%ADa', {
      token: first.access,
    });
    const unknown = await server.call(VELBO, 'GET', '/no-existe', { token: first.access });
    const changed = await server.call(VELBO, 'POST', '/auth/cambiar-password', {
      token: byBody.body.access_token,
      body: { current_password: TEST_PASSWORD, new_password: 'nueva-clave-secreta-9' },
    });
    // A header of 20,000 characters exceeds Node's default limit of 16 KiB, so the parser answers
    // 431 and no route is reached.
    const tooLarge = await fetch(`${server.url}/t/${VELBO}/api/v1/ping`, {
      headers: { 'x-grande': 'a'.repeat(20_000) },
    });
    expect(tooLarge.status).toBe(431);
    expect([me.status, byCookie.status, byBody.status, search.status, unknown.status]).toEqual([
      200, 200, 200, 200, 404,
    ]);
    expect(changed.status).toBe(204);
    expect(failed.status).toBe(401);

    // Every line must be JSON by itself, or JSON.parse throws and fails the test.
    const lines = written
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    const requests = lines.filter((line) => line.msg === 'request');
    // The list is exact: a second line for one request, a query left in a path, or an entry for
    // the 431 would break it.
    expect(requests.map(({ method, path, status }) => [method, path, status])).toEqual([
      ['POST', '/t/velbo-burger/api/v1/auth/login', 200],
      ['GET', '/t/velbo-burger/api/v1/auth/me', 200],
      ['POST', '/t/velbo-burger/api/v1/auth/refresh', 200],
      ['POST', '/t/velbo-burger/api/v1/auth/refresh', 200],
      ['POST', '/t/velbo-burger/api/v1/auth/login', 401],
      ['GET', '/t/velbo-burger/api/v1/reservas', 200],
      ['GET', '/t/velbo-burger/api/v1/no-existe', 404],
      ['POST', '/t/velbo-burger/api/v1/auth/cambiar-password', 204],
    ]);
    for (const line of requests) expect(line.duration_ms).toEqual(expect.any(Number));
    for (const line of requests) expect(line.ip).toBe('127.0.0.1');
    // Refused by the HTTP parser, before any route: still a line with the address.
    expect(lines.filter((line) => line.msg === 'client error')).toEqual([
      expect.objectContaining({ ip: '127.0.0.1', status: 431 }),
    ]);
    // A failed sign-in has a line of its own, to be found and counted by address.
    expect(lines.filter((line) => line.msg === 'login_failed')).toEqual([
      expect.objectContaining({
        tenant: VELBO,
        username: 'velboburger',
        ip: '127.0.0.1',
        reason: 'wrong_password',
      }),
    ]);
    // As many distinct ids as lines means no two requests share one.
    expect(new Set(requests.map((line) => line.reqId)).size).toBe(requests.length);

    // 'Luc' stops before the accented letter, so it would be found whether the name was logged
    // percent-encoded or decoded.
    const secrets = [
      TEST_PASSWORD,
      'nueva-clave-secreta-9',
      first.access,
      first.refresh,
      first.cookie.split('=')[1],
      byCookie.body.access_token,
      rotated,
      'no-es-esta-clave',
      byBody.body.refresh_token,
      'Luc',
    ];
    // Searches the whole output, not just the request lines, so login_failed and client error
    // entries are covered too.
    for (const secret of secrets) expect(written).not.toContain(secret);
  });
});
