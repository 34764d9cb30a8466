/*
 * Splits a login request over a raw socket so that the server begins to close with the request
 * half received, then checks how it is answered.
 */
import { connect } from 'node:net';

import { liveServer } from '../testing/liveServer';

// A browser left open keeps its connection alive and keeps asking on it: the stop must not wait
// for it to go away.
it('answers a request in flight while stopping with Connection: close, and the stop ends', async () => {
  const server = await liveServer({ now: '2026-12-22T10:00:00Z' });
  const { port } = new URL(server.url);
  const body = JSON.stringify({ username: 'velboburger', password: 'no-es-esta-contraseña' });
  const socket = connect(Number(port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  const closed = new Promise((resolve) => socket.once('close', resolve));
  // Content-Length announces the whole body in bytes, as ñ takes two, but only five characters go
  // out, so the request stays open.
  socket.write(
    'POST /t/velbo-burger/api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Connection: keep-alive\r\n\r\n${body.slice(0, 5)}`,
  );
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Not awaited yet: the request still needs the rest of its body, sent on the next line.
  const stopped = server.app.close();
  socket.write(body.slice(5));
  await closed;
  await stopped;
  expect(received).toMatch(/^HTTP\/1\.1 \d{3}/);
  expect(received.toLowerCase()).toContain('connection: close');
});
