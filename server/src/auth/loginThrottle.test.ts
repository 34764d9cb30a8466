import { buildServer } from '../app';
import { LoginThrottle } from './loginThrottle';
import {
  liveServer,
  TEST_PASSWORD,
  TEST_PASSWORD_COST,
  type LiveServer,
} from '../testing/liveServer';

const VELBO = 'velbo-burger';
const USER = 'velboburger';
const START = Date.parse('2026-12-22T10:00:00Z');
const WRONG = 'no-es-la-clave';
const HOUR = 3600;

let server: LiveServer;
beforeAll(async () => {
  // Addresses come from X-Forwarded-For, believed as from a proxy.
  server = await liveServer({
    now: new Date(START).toISOString(),
    config: { trustProxy: true },
  });
});
afterAll(() => server.close());

const login = (address: string, username: string, password: string) =>
  server.call(VELBO, 'POST', '/auth/login', {
    body: { username, password },
    headers: { 'x-forwarded-for': address },
  });

/** [what, client address, user name, seconds after the start, password, status or statuses] */
type Row = [string, string, string, number, string, number | number[]];
const REFUSED = [401, 429];

const repeat = (n: number, row: (i: number) => Row): Row[] =>
  Array.from({ length: n }, (_, i) => row(i));

// Each block keeps to its own hour, so the hourly counts of one do not reach the next.
const ROWS: Row[] = [
  // The doubling delay of one address on one name, and the reset by a success from there.
  ...repeat(5, (i) => [`free failure ${i + 1}`, '10.0.0.1', USER, 0, WRONG, 401]),
  ['sixth try waits 1 s, even right', '10.0.0.1', USER, 0, TEST_PASSWORD, 429],
  ['the owner elsewhere meanwhile', '10.0.0.2', USER, 0, TEST_PASSWORD, 200],
  ['after 1 s', '10.0.0.1', USER, 1, WRONG, 401],
  ['then 2 s', '10.0.0.1', USER, 2.5, WRONG, 429],
  ['after 2 s', '10.0.0.1', USER, 3, WRONG, 401],
  ['then 4 s', '10.0.0.1', USER, 6.9, WRONG, 429],
  ['after 4 s, right', '10.0.0.1', USER, 7, TEST_PASSWORD, 200],
  ...repeat(5, (i) => [`free again ${i + 1}`, '10.0.0.1', USER, 8, WRONG, 401]),
  ['and the wait starts at 1 s', '10.0.0.1', USER, 9, WRONG, 401],

  // Five wrong every five minutes for two hours from one address: the owner's right password
  // from another address goes through every time.
  ...Array.from({ length: 24 }, (_, cycle): Row[] => [
    ...repeat(5, (i): Row => [
      `attack ${cycle}.${i}`,
      '10.9.9.9',
      USER,
      HOUR + cycle * 300,
      WRONG,
      REFUSED,
    ]),
    [`owner after attack ${cycle}`, '10.0.0.3', USER, HOUR + cycle * 300 + 1, TEST_PASSWORD, 200],
  ]).flat(),

  // One address across many names: 100 failures an hour, then nothing, right password included.
  ...repeat(100, (i) => [`invented name ${i}`, '10.0.1.1', `nombre-${i}`, 3 * HOUR, WRONG, 401]),
  ['101st name', '10.0.1.1', 'nombre-100', 3 * HOUR, WRONG, 429],
  ['right password from there', '10.0.1.1', USER, 3 * HOUR + 10, TEST_PASSWORD, 429],
  ['the same owner elsewhere', '10.0.1.2', USER, 3 * HOUR + 10, TEST_PASSWORD, 200],
  ['an hour later', '10.0.1.1', USER, 4 * HOUR, TEST_PASSWORD, 200],

  // One name from many addresses: past 100 failures in the hour, addresses that failed are
  // refused and a clean one is slowed, never refused.
  ...repeat(100, (i) => [
    `spread guess ${i}`,
    `10.2.${i >> 8}.${i & 255}`,
    USER,
    5 * HOUR,
    WRONG,
    401,
  ]),
  ['a guess from a failed address', '10.2.0.7', USER, 5 * HOUR + 5, WRONG, 429],
  ['its right password too', '10.2.0.7', USER, 5 * HOUR + 5, TEST_PASSWORD, 429],
  ['a guess from a clean address', '10.3.0.1', USER, 5 * HOUR + 5, WRONG, 401],
  ['the owner from a clean address', '10.3.0.2', USER, 5 * HOUR + 5, TEST_PASSWORD, 200],
  ['the failed address an hour on', '10.2.0.7', USER, 6 * HOUR, TEST_PASSWORD, 200],

  // IPv6 is counted by /64: walking the addresses of one's own block changes nothing.
  ...repeat(5, (i) => [`IPv6 walk ${i}`, `2001:db8:5:5::${i + 1}`, USER, 7 * HOUR, WRONG, 401]),
  ['the same /64 again', '2001:db8:5:5:ffff::1', USER, 7 * HOUR, TEST_PASSWORD, 429],
  ['the next /64', '2001:db8:5:6::1', USER, 7 * HOUR, TEST_PASSWORD, 200],
];

describe('sign-in throttle', () => {
  it('answers each (address, name, clock, password) as the table says', async () => {
    const seen: [string, number][] = [];
    const expected: [string, number][] = [];
    for (const [what, address, username, at, password, status] of ROWS) {
      server.setNow(new Date(START + at * 1000).toISOString());
      const answer = await login(address, username, password);
      seen.push([what, answer.status]);
      const wanted =
        Array.isArray(status) && status.includes(answer.status) ? answer.status : status;
      expected.push([what, wanted as number]);
      if (answer.status === 429) {
        expect(Number(answer.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
        expect(answer.body.message).toMatch(
          /^Demasiados intentos fallidos\. Espera \d+ (segundos?|minutos?) antes de volver a intentarlo\.$/,
        );
      }
    }
    expect(seen).toEqual(expected);
  }, 120_000);

  it('checks no more than the allowance of a burst sent at once, across two processes on one file', async () => {
    // A second server on the same data folder stands for another worker process.
    const other = await buildServer({
      config: { dataDir: server.dataDir, trustProxy: true, passwordCost: TEST_PASSWORD_COST },
      now: () => new Date(START + 10 * HOUR * 1000),
      seed: false,
    });
    try {
      server.setNow(new Date(START + 10 * HOUR * 1000).toISOString());
      let address = '10.5.0.1';
      const viaOther = (password: string) =>
        other
          .inject({
            method: 'POST',
            url: `/t/${VELBO}/api/v1/auth/login`,
            headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
            payload: { username: USER, password },
          })
          .then((answer) => answer.statusCode);
      const viaFirst = (password: string) =>
        login(address, USER, password).then((answer) => answer.status);
      const statuses = await Promise.all(
        Array.from({ length: 400 }, (_, i) => (i % 2 ? viaOther : viaFirst)(WRONG)),
      );
      expect(statuses.filter((s) => s === 401)).toHaveLength(5);
      expect(statuses.filter((s) => s === 429)).toHaveLength(395);

      // Eight phones behind one address signing in at once all get in.
      address = '10.5.0.3';
      const phones = await Promise.all(
        Array.from({ length: 8 }, (_, i) => (i % 2 ? viaOther : viaFirst)(TEST_PASSWORD)),
      );
      expect(phones).toEqual(Array(8).fill(200));

      // 99 wrong and the right one at once from a fresh address: still five checked at most.
      const mixed = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          login('10.5.0.2', USER, i === 50 ? TEST_PASSWORD : WRONG).then((a) => a.status),
        ),
      );
      expect(mixed.filter((s) => s !== 429).length).toBeLessThanOrEqual(5);
      expect(mixed.filter((s) => s === 429).length).toBeGreaterThanOrEqual(95);
    } finally {
      await other.close();
    }
  }, 60_000);

  it('keeps its table bounded and purges it by its index', async () => {
    const db = server.ctx(VELBO).db;
    const plan = db
      .prepare('EXPLAIN QUERY PLAN DELETE FROM login_throttle WHERE expires_at <= 0')
      .all() as { detail: string }[];
    expect(plan.map((step) => step.detail).join(' ')).toContain('login_throttle_expiry');
    const throttle = new LoginThrottle(() => db);
    const later = START + 20 * HOUR * 1000;
    const insert = db.prepare(
      'INSERT INTO login_throttle (key, failures, window_start, next_at, expires_at) VALUES (?, 1, 0, 0, ?)',
    );
    for (let i = 0; i < 50; i += 1) insert.run(`pair:10.7.0.${i}|x`, later + i);
    // Past the bound the soonest to expire go first.
    throttle.purge(new Date(START), 10);
    const left = db
      .prepare('SELECT MIN(expires_at) AS first, COUNT(*) AS n FROM login_throttle')
      .get();
    expect(left).toEqual({ first: later + 40, n: 10 });
    throttle.purge(new Date(later + 50));
    expect(db.prepare('SELECT COUNT(*) AS n FROM login_throttle').get()).toEqual({ n: 0 });
  });
});
