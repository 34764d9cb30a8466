import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.cjs';

export default defineConfig({
  testDir: './e2e',
  outputDir: './e2e/output/results',
  fullyParallel: false,
  // Each worker runs its own restaurant server; the files of one worker share it.
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    launchOptions: {
      // `npm test` sets CHROMIUM_PATH, installing Chromium when it can; a direct run looks on PATH.
      executablePath: findChromium() ?? undefined,
      // Chromium's sandbox cannot start as root; everyone else keeps it.
      chromiumSandbox: process.getuid?.() !== 0,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
