/*
 * Runs the backup command as a child process on the data folder of a live server while a loop
 * keeps posting reservations, then opens one of the copies. Reservations answered before the
 * command started must all be in it. Server and target folder are made once and removed at the
 * end.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPO_ROOT } from './config';
import { MIGRATIONS } from './schema';
import { liveServer, smallFloor, type LiveServer } from './testing/liveServer';

const VELBO = 'velbo-burger';
let server: LiveServer;
let folder: string;

beforeAll(async () => {
  server = await liveServer({ now: '2026-12-22T10:00:00Z' });
  smallFloor(server.ctx(VELBO));
  folder = mkdtempSync(join(tmpdir(), 'korvana-backups-'));
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

// `npm run backup -- <folder>`, as an operator runs it beside the server.
function runBackup(): Promise<{ code: number | null; output: string }> {
  // A failing command resolves too, with its exit code, so the test can compare it.
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/backup.ts', folder],
      { cwd: REPO_ROOT, env: { ...process.env, KORVANA_DATA_DIR: server.dataDir } },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('backups', () => {
  it('copies every tenant while reservations are being written, keeping all answered before', async () => {
    const { access } = await server.signIn(VELBO);
    const answered: number[] = [];
    let writing = true;
    let n = 0;
    const writer = (async () => {
      while (writing) {
        n += 1;
        // Days run from 23 to 29 and the hour moves on every seven tries (n = 6 is the 29th at
        // 13:00, n = 7 the 23rd at 14:00), giving 28 different slots before one repeats.
        const day = 23 + (n % 7);
        const answer = await server.call(VELBO, 'POST', '/reservas', {
          token: access,
          body: {
            nombre: `Cliente ${n}`,
            telefono: `+34 600 000 ${String(n).padStart(3, '0')}`,
            fecha: `2027-01-${day}`,
            hora: ['13:00', '14:00', '20:00', '21:30'][Math.floor(n / 7) % 4],
            personas: 2,
            ubicacion_id: '1',
            modo_asignacion: 'automatica',
          },
        });
        if (answer.status === 201) answered.push(answer.body.id);
      }
    })();
    while (answered.length < 10) await new Promise((resolve) => setTimeout(resolve, 10));
    // Copied because the writer goes on pushing into `answered`.
    const before = [...answered];

    const { code, output } = await runBackup();
    // The flag is read only between posts, so the last one is awaited before counting.
    writing = false;
    await writer;
    expect({ code, output }).toEqual({ code: 0, output: expect.stringContaining(VELBO) });
    // Proves that writes were answered after the snapshot; otherwise the copy would not have been
    // tested under load.
    expect(answered.length).toBeGreaterThan(before.length);

    const files = readdirSync(folder).sort();
    expect(files).toEqual([
      expect.stringMatching(/^quelmos-arvena-\d{8}T\d{6}Z\.sqlite$/),
      expect.stringMatching(/^quelmos-toralda-\d{8}T\d{6}Z\.sqlite$/),
      expect.stringMatching(/^velbo-burger-\d{8}T\d{6}Z\.sqlite$/),
    ]);
    // The names are sorted, so the third is the tenant written to.
    const copy = new Database(join(folder, files[2]), { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(copy.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    const kept = copy.prepare('SELECT id FROM reservations').pluck().all();
    copy.close();
    // Extra rows are fine: later reservations may also have reached the copy.
    expect(kept).toEqual(expect.arrayContaining(before));
  });
});
