/*
 * Runs the server over HTTP and checks what a client gets back: the web build and its compressed
 * copies, the JSON 404 bodies, the security headers, the behaviour behind a TLS proxy and the
 * choice of hosted tenants. One server, started in beforeAll on a temporary build directory, is
 * shared by the first two groups. Tests that need other settings start a server of their own and
 * close it in a finally block, while the KORVANA_TENANTS cases call configFromEnv directly.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { configFromEnv } from './config';
import { liveServer, TEST_PASSWORD, type LiveServer } from './testing/liveServer';

let server: LiveServer;
let distDir: string;
/**
 * Long and repetitive (1,600 characters of text inside the call), so the compressed copies differ
 * clearly from the plain file. JSON.stringify adds the quotes that keep it valid JavaScript.
 */
const SCRIPT = `console.log(${JSON.stringify('Korvana '.repeat(200))});`;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'korvana-dist-'));
  mkdirSync(join(distDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Korvana</title>');
  writeFileSync(join(distDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  const app = join(distDir, '_expo', 'static', 'js', 'app.js');
  writeFileSync(app, SCRIPT);
  // Both copies are written after app.js, so neither has an earlier modification time than the
  // file it stands for.
  writeFileSync(`${app}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${app}.gz`, gzipSync(SCRIPT));
  // A gzip copy left from an older export than its file is not sent.
  const old = join(distDir, '_expo', 'static', 'js', 'old.js');
  writeFileSync(`${old}.gz`, gzipSync('console.log("antiguo")'));
  writeFileSync(old, 'console.log("nuevo")');
  // The time is set by hand because two writes in a row can end up with almost the same
  // modification time.
  utimesSync(`${old}.gz`, new Date('2026-01-01'), new Date('2026-01-01'));
  server = await liveServer({ now: '2026-12-22T10:00:00Z', config: { distDir } });
});
afterAll(async () => {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

const get = async (path: string) => {
  const answer = await fetch(`${server.url}${path}`);
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    text: await answer.text(),
  };
};

describe('web build and unknown paths', () => {
  // A path with no file behind it gets index.html with status 200, not a 404. In the fifth case
  // %2f is not a separator to fetch, so the path is sent as written; in the last, fetch itself
  // resolves %2e%2e under the URL standard and requests /package.json.
  it.each([
    ['/', 'text/html', 'Korvana'],
    ['/login?next=%2Fagenda', 'text/html', 'Korvana'],
    ['/reserva?id=4', 'text/html', 'Korvana'],
    ['/_expo/static/js/entry.js', 'text/javascript', 'console.log(1)'],
    ['/..%2f..%2fetc%2fpasswd', 'text/html', 'Korvana'],
    ['/%2e%2e/package.json', 'text/html', 'Korvana'],
  ])('GET %s answers %s', async (path, type, text) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain(type);
    expect(answer.text).toContain(text);
  });

  it('answers unknown tenants and API paths with the JSON error body', async () => {
    // The two 404s come from different places in buildServer. This path matches a tenant route,
    // whose first hook finds no such tenant and throws before authentication, so no token is
    // needed; /no-existe matches no tenant route and falls to the catch-all GET, which refuses
    // whatever starts with /t/.
    const unknownTenant = await get('/t/otro-restaurante/api/v1/auth/me');
    expect(unknownTenant.status).toBe(404);
    expect(JSON.parse(unknownTenant.text).code).toBe('ruta_desconocida');
    const { access } = await server.signIn('velbo-burger');
    const unknownPath = await server.call('velbo-burger', 'GET', '/no-existe', { token: access });
    expect(unknownPath.status).toBe(404);
    expect(unknownPath.body.message).toBe('La dirección pedida no existe en este servidor.');
    const plain = await server.call('velbo-burger', 'GET', '/ping');
    expect(plain).toEqual(expect.objectContaining({ status: 200, body: { ok: true } }));
  });
});

describe('the web build as a browser receives it', () => {
  // A null encoding means the plain file is sent with no Content-Encoding. A coding with q=0 is
  // ruled out, and * stands for the codings not named, so "br;q=0, *" leaves gzip while a bare *
  // gets br.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0, deflate', null],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['identity', null],
  ])('answers Accept-Encoding "%s" with %s', async (acceptEncoding, encoding) => {
    const answer = await fetch(`${server.url}/_expo/static/js/app.js`, {
      headers: { 'accept-encoding': acceptEncoding },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBe(encoding);
    // Expected on the plain answer too: without it a shared cache could hand a br body to a client
    // that accepts none.
    expect(answer.headers.get('vary')).toBe('Accept-Encoding');
    expect(answer.headers.get('content-type')).toContain('text/javascript');
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000');
    // fetch decodes the body according to Content-Encoding, so the text must equal SCRIPT
    // whichever copy was sent.
    expect(await answer.text()).toBe(SCRIPT);
  });

  it('sends a file rather than a compressed copy older than it', async () => {
    const answer = await fetch(`${server.url}/_expo/static/js/old.js`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(answer.headers.get('content-encoding')).toBeNull();
    // The two files hold different texts, so the body itself shows which one was sent.
    expect(await answer.text()).toBe('console.log("nuevo")');
  });

  // A null status stands for 200. The rows cover answers built in different ways: static files, a
  // route, an authentication failure and the tenant hook's 404.
  it.each([
    ['the sign-in page', '/login', null],
    ['a script', '/_expo/static/js/entry.js', null],
    ['an API answer', '/t/velbo-burger/api/v1/ping', null],
    ['a refusal', '/t/velbo-burger/api/v1/auth/me', 401],
    ['an unknown address', '/t/otro/api/v1/ping', 404],
  ])('sets the security headers on %s', async (_what, path, status) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(status ?? 200);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    // The semicolon right after 'self' matters: it proves that no further script source follows in
    // that directive.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("connect-src 'self'");
    // The request came over plain HTTP with no proxy configured, so the header must be absent; the
    // next group covers the https case.
    expect(answer.headers.get('strict-transport-security')).toBeNull();
  });
});

describe('behind a TLS reverse proxy', () => {
  it.each([
    ['believed', '127.0.0.1', true],
    ['not configured', false, false],
  ] as const)(
    'with the proxy %s, a sign-in over https is told so',
    async (_what, trustProxy, tls) => {
      // Each case needs its own server because trustProxy is fixed when Fastify is created. The
      // fetch below plays the proxy by sending X-Forwarded-Proto, which Fastify heeds only from an
      // address it was told to trust.
      const behind = await liveServer({ now: '2026-12-22T10:00:00Z', config: { trustProxy } });
      try {
        const answer = await fetch(`${behind.url}/t/velbo-burger/api/v1/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-proto': 'https' },
          body: JSON.stringify({ username: 'velboburger', password: TEST_PASSWORD }),
        });
        expect(answer.status).toBe(200);
        expect(/;\s*Secure/i.test(answer.headers.get('set-cookie') ?? '')).toBe(tls);
        expect(answer.headers.has('strict-transport-security')).toBe(tls);
      } finally {
        await behind.close();
      }
    },
  );
});

describe('tenants shared out between machines', () => {
  it('hosts only the tenants it is given, and writes no file for the others', async () => {
    const one = await liveServer({
      now: '2026-12-22T10:00:00Z',
      config: { tenants: ['quelmos-arvena'] },
    });
    try {
      expect((await one.call('quelmos-arvena', 'GET', '/ping')).status).toBe(200);
      const elsewhere = await one.call('velbo-burger', 'GET', '/ping');
      expect(elsewhere.status).toBe(404);
      expect(elsewhere.body.code).toBe('ruta_desconocida');
      // Filtering on the ending leaves out SQLite's side files, such as those ending in
      // .sqlite-wal, so just the databases are compared.
      expect(readdirSync(one.dataDir).filter((f) => f.endsWith('.sqlite'))).toEqual([
        'quelmos-arvena.sqlite',
      ]);
    } finally {
      await one.close();
    }
  });

  // Spaces around a name are dropped and the order of the variable is kept: the second case yields
  // quelmos-toralda first.
  it.each([
    ['', ['velbo-burger', 'quelmos-arvena', 'quelmos-toralda']],
    [' quelmos-toralda , velbo-burger', ['quelmos-toralda', 'velbo-burger']],
  ])('reads KORVANA_TENANTS "%s"', (value, tenants) => {
    expect(configFromEnv({ KORVANA_TENANTS: value }).tenants).toEqual(tenants);
  });

  it('refuses a tenant it does not know', () => {
    // One unknown name fails the whole list, even beside a known one, and the message must name
    // it.
    expect(() => configFromEnv({ KORVANA_TENANTS: 'velbo-burger,otro' })).toThrow(/otro/);
  });
});
