// The sign-in page as a browser receives it: Chromium opens /login on the server (serving the
// exported dist/), and every answer it loaded is listed with its bytes on the wire; each is then
// asked for again with brotli, gzip and no compression to show what each encoding sends.
// Run `npm run export:web` first, then `npm run bench:web`.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startBenchServer } from './benchServerProcess';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../../scripts/chromium.cjs') as {
  /**
   * Null when no browser is found; the launch below turns it into undefined, which leaves the
   * choice of executable to Playwright.
   */
  findChromium: () => string | null;
};

/**
 * Counts the body as it arrives, because node:http does not decompress it. Headers are left out
 * here, whereas the Chromium figure includes them, so the two differ slightly even for the same
 * encoding.
 */
function bytesWith(url: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { headers: { 'accept-encoding': encoding } }, (answer) => {
      let bytes = 0;
      // The chunks have to be consumed for 'end' to arrive, even though just their length matters.
      answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
      answer.on('end', () => resolve(bytes));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Units of 1000 bytes to one decimal: 12345 bytes give 12.3.
 */
const kB = (bytes: number) => Math.round(bytes / 100) / 10;

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-web-'));
  const server = await startBenchServer(dataDir);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      // A new context starts with an empty cache, so the second viewport downloads the page again
      // instead of reusing the first one's files.
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      const loaded: { url: string; wire: number; encoding: string; acceptEncoding: string }[] = [];
      // Attached before goto, so that the document itself and the earliest files are counted.
      page.on('requestfinished', async (finished) => {
        // Leaves out API answers and other origins; what remains is the exported site.
        if (!finished.url().startsWith(server.origin) || finished.url().includes('/api/')) return;
        const sizes = await finished.sizes();
        const answer = await finished.response();
        loaded.push({
          url: finished.url().slice(server.origin.length),
          wire: sizes.responseBodySize + sizes.responseHeadersSize,
          encoding: (await answer?.headerValue('content-encoding')) ?? '',
          acceptEncoding: (await finished.headerValue('accept-encoding')) ?? '',
        });
      });
      await page.goto(`${server.origin}/login`);
      await page.getByRole('button', { name: 'Acceder a la sala' }).waitFor();
      // The button shows that the page is usable; the idle network lets files requested after it
      // finish too.
      await page.waitForLoadState('networkidle');
      await context.close();

      const rows: Record<string, Record<string, number | string>> = {};
      const totals = { wire: 0, br: 0, gzip: 0, identity: 0 };
      for (const file of loaded) {
        const url = `${server.origin}${file.url}`;
        // Promise.all keeps the order of the list, whichever answer ends first, so each size lands
        // under its own encoding.
        const [br, gzip, identity] = await Promise.all(
          ['br', 'gzip', 'identity'].map((encoding) => bytesWith(url, encoding)),
        );
        totals.wire += file.wire;
        totals.br += br;
        totals.gzip += gzip;
        totals.identity += identity;
        rows[file.url.length > 60 ? `${file.url.slice(0, 57)}…` : file.url] = {
          'Chromium kB': kB(file.wire),
          codificación: file.encoding || '—',
          'br kB': kB(br),
          'gzip kB': kB(gzip),
          'sin comprimir kB': kB(identity),
        };
      }
      // Added last so that it prints at the bottom. It rounds the summed bytes, not the rounded
      // rows: two files of 140 bytes show 0.1 each and 0.3 in total.
      rows.Total = {
        'Chromium kB': kB(totals.wire),
        codificación: '',
        'br kB': kB(totals.br),
        'gzip kB': kB(totals.gzip),
        'sin comprimir kB': kB(totals.identity),
      };
      console.log(
        `\n/login a ${viewport.width}×${viewport.height}; Chromium pide Accept-Encoding: ${loaded[0]?.acceptEncoding}`,
      );
      console.log('Bytes de cada respuesta (Chromium: cuerpo y cabeceras tal como llegaron).');
      console.table(rows);
    }
  } finally {
    // The browser goes before the server it talks to, and the data folder once nothing is using
    // it.
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
