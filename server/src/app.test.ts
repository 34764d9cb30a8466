import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { liveServer, type LiveServer } from './testing/liveServer';

let server: LiveServer;
let distDir: string;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'korvana-dist-'));
  mkdirSync(join(distDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Korvana</title>');
  writeFileSync(join(distDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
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
