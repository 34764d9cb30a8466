import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { offsetTo, suiteOffsetMs } from './clock';

/** The browser tests set the demo password themselves rather than lean on the default. */
export const DEMO_PASSWORD = 'sala-de-pruebas-2026';

export type RunningServer = {
  baseURL: string;
  /** How far the server's clock is from the real one (0 on the real clock). */
  offsetMs: number;
  /** The server's now. */
  now: () => Date;
  stop: () => Promise<void>;
};

const root = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`The restaurant server exited:\n${output()}`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`The restaurant server did not start in 30 s:\n${output()}`);
}

/**
 * Starts the restaurant server on a free port with a fresh data folder, serving dist/. Given a
 * `dataDir`, it runs on that folder instead and leaves it in place when it stops. Its clock is the
 * suite's (see `clock.ts`), or starts at `at` (an ISO instant with its offset) and runs on; given a `port` (a server
 * started again), it listens there.
 */
export async function startServer(
  options: { dataDir?: string; at?: string; port?: number } = {},
): Promise<RunningServer> {
  const offsetMs = options.at ? offsetTo(options.at) : suiteOffsetMs;
  const port = options.port ?? (await freePort());
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'korvana-e2e-'));
  let log = '';
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/devStart.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        KORVANA_DATA_DIR: dataDir,
        KORVANA_DEMO_PASSWORD: DEMO_PASSWORD,
        KORVANA_CLOCK_OFFSET_MS: offsetMs === 0 ? '' : String(offsetMs),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const baseURL = `http://127.0.0.1:${port}`;
  await waitUntilUp(`${baseURL}/`, child, () => log);
  return {
    baseURL,
    offsetMs,
    now: () => new Date(Date.now() + offsetMs),
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
