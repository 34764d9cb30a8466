import { test as base, expect, type Page } from '@playwright/test';

import { moveBrowserClock, suiteOffsetMs } from './clock';
import { startServer, type RunningServer } from './server';

/** Each worker runs against its own restaurant server with a fresh database. */
export const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.baseURL),
  // The browser's clock is the servers' (the suite's instant, when one is set).
  context: async ({ context }, use) => {
    await moveBrowserClock(context, suiteOffsetMs);
    await use(context);
  },
});

export { expect };

export const sizes = [
  { name: 'narrow', width: 390, height: 844 },
  { name: 'wide', width: 1280, height: 800 },
] as const;

/** Collects console errors and any request that leaves 127.0.0.1. */
export function watchPage(page: Page) {
  const consoleErrors: string[] = [];
  const foreignRequests: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.hostname !== '127.0.0.1')
      foreignRequests.push(request.url());
  });
  return { consoleErrors, foreignRequests };
}
