/*
 * Runs real report threads against a tenant database in a temporary folder. The cases share one
 * pool and one base job, changing only the fields they need, and the folder is removed once the
 * pool has closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openTenantDb, tenantDbPath } from '../db';
import { ReportPool, type ReportJob } from './reportPool';

let dataDir: string;
let pool: ReportPool;
let job: ReportJob;

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-reports-'));
  // Opened and closed just to leave a file behind: the threads open it read-only and fail if it is
  // missing.
  openTenantDb(dataDir, 'velbo-burger').close();
  job = {
    dbPath: tenantDbPath(dataDir, 'velbo-burger'),
    periodo: 'mes',
    offset: 0,
    now: '2026-12-22T10:00:00Z',
    timeZone: 'Europe/Madrid',
  };
  pool = new ReportPool(2);
});
afterAll(async () => {
  await pool.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('report threads', () => {
  // Five reports on two threads make at least three wait in the queue, and each promise must still
  // get its own answer.
  it('answers more reports than threads, each as the JSON of its period', async () => {
    const answers = await Promise.all(
      (['hoy', 'semana', 'mes', 'hoy', 'semana'] as const).map((periodo) =>
        pool.run({ ...job, periodo }),
      ),
    );
    expect(answers.map((json) => JSON.parse(json).periodo)).toEqual([
      'hoy',
      'semana',
      'mes',
      'hoy',
      'semana',
    ]);
  });

  it('refuses a report it cannot read and goes on answering the next', async () => {
    await expect(pool.run({ ...job, dbPath: join(dataDir, 'otro.sqlite') })).rejects.toThrow(
      /otro\.sqlite|does not exist|unable to open/i,
    );
    expect(JSON.parse(await pool.run(job)).etiqueta).toBe('Diciembre de 2026');
  });

  // Uses a pool of its own, so the shared one stays open.
  it('refuses new reports once closed', async () => {
    const closing = new ReportPool(1);
    await closing.close();
    await expect(closing.run(job)).rejects.toThrow(/closed/);
  });
});
