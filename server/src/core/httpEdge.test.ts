/*
 * Checks what a client meets at the outer edge of a live server: error answers, security headers,
 * the connection cap and the permissions of the data files. Refusals are provoked over plain TCP
 * sockets, since an HTTP client would not send such broken requests, and are held to one common
 * shape. The tests share one server, except the cap test, which starts its own with a lower limit.
 */
import { statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

import { backupTenants } from '../backupTenants';
import { tenantDbPath } from '../db';
import { liveServer, type LiveServer } from '../testing/liveServer';
import { CONTENT_SECURITY_POLICY } from './securityHeaders';

const VELBO = 'velbo-burger';
let server: LiveServer;
beforeAll(async () => {
  server = await liveServer({ now: '2026-12-22T10:00:00Z' });
});
afterAll(() => server.close());

/** A raw request, as the parser sees it: status, headers and the parsed body. */
function raw(
  text: string,
): Promise<{ status: number; headers: Record<string, string>; body: any }> {
  // The answer is parsed only when the socket closes, so each request must make the server hang
  // up, either with `Connection: close` or by being refused in the parser. Without that the
  // promise stays pending.
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, body] = received.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          // Cuts at the first colon only, so a value that contains colons stays whole.
          const at = line.indexOf(':');
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) });
    });
  });
}

const expectApiError = (
  answer: { status: number; headers: Record<string, string>; body: unknown },
  status: number,
) => {
  expect(answer.status).toBe(status);
  // `toEqual` also refuses extra keys, so a `details` field with a value would fail here.
  expect(answer.body).toEqual({ code: expect.any(String), message: expect.any(String) });
  expect(answer.headers).toEqual(
    expect.objectContaining({
      'content-security-policy': CONTENT_SECURITY_POLICY,
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    }),
  );
};

describe('the framework’s own refusals', () => {
  // The oversized headers and the malformed HTTP carry no `Connection: close`, because
  // `answerClientError` destroys the socket itself after writing. The 20,000-byte header exceeds
  // Node's default limit of 16 KiB for all headers together.
  it.each([
    [
      'a malformed URL',
      `GET /t/${VELBO}/api/v1/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      404,
    ],
    [
      'headers too large',
      `GET /t/${VELBO}/api/v1/ping HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['malformed HTTP', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', 400],
    [
      'a body too large',
      `POST /t/${VELBO}/api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\nConnection: close\r\n\r\n${'{'.repeat(5000)}`,
      413,
    ],
    [
      'a plain-text body',
      `POST /t/${VELBO}/api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 2\r\nConnection: close\r\n\r\nhi`,
      415,
    ],
    [
      'an unknown API path',
      `GET /t/${VELBO}/api/v1/nada HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      404,
    ],
  ])('answers %s in the API’s error shape with every header', async (_case, text, status) => {
    expectApiError(await raw(text), status);
  });

  it('sends no-store and the security headers on API answers that succeed', async () => {
    const ping = await fetch(`${server.url}/t/${VELBO}/api/v1/ping`);
    expect(ping.headers.get('cache-control')).toBe('no-store');
    expect(ping.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
  });

  it('closes the connections past the cap as they arrive', async () => {
    const capped = await liveServer({ now: '2026-12-22T10:00:00Z', config: { maxConnections: 2 } });
    try {
      const { port } = new URL(capped.url);
      const sockets: Socket[] = [];
      const open = () =>
        new Promise<{ closed: Promise<void> }>((resolve) => {
          // The `close` listener is attached inside the connect callback, before the caller gets
          // the result, so a connection dropped straight away is still noticed.
          const socket = connect(Number(port), '127.0.0.1', () =>
            resolve({ closed: new Promise((done) => socket.once('close', () => done())) }),
          );
          // A drop by the server may surface as a reset, and an `error` event without a listener
          // would throw. `close` still follows it.
          socket.on('error', () => undefined);
          sockets.push(socket);
        });
      const [first, second] = [await open(), await open()];
      // The third connect succeeds, since the system completes the handshake before the server's
      // code runs; then `capConnections` finds 2 open with a maximum of 2 and destroys it.
      const third = await open();
      await third.closed;
      // Yields 'closed' if either of the first two connections drops within 200 ms, otherwise
      // 'open': refusing the third must not cost the others their place.
      const still = await Promise.race([
        Promise.race([first.closed, second.closed]).then(() => 'closed'),
        new Promise((resolve) => setTimeout(() => resolve('open'), 200)),
      ]);
      expect(still).toBe('open');
      for (const socket of sockets) socket.destroy();
    } finally {
      await capped.close();
    }
  });
});

describe('files', () => {
  it('keeps the data folder to its user, and the databases and their backups to be read by it alone', async () => {
    // The mask drops the file type bits that `stat` includes, so a regular file's 0o100600
    // compares as 0o600.
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect(mode(server.dataDir)).toBe(0o700);
    const db = tenantDbPath(server.dataDir, VELBO);
    // `statSync` throws on a missing path, so the `-wal` and `-shm` files must exist at this
    // point, as they do while a WAL database is open. Pairing the path with its mode makes a
    // failure name the file.
    for (const file of [db, `${db}-wal`, `${db}-shm`])
      expect([file, mode(file)]).toEqual([file, 0o600]);
    const folder = join(server.dataDir, 'copias');
    const copies = await backupTenants(server.dataDir, folder, new Date('2026-12-22T10:00:00Z'));
    expect(mode(folder)).toBe(0o700);
    for (const copy of copies) expect([copy.file, mode(copy.file)]).toEqual([copy.file, 0o600]);
  });
});
