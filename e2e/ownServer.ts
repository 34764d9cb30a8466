import { test as shared } from './fixtures';
import { startServer, type RunningServer } from './server';

/**
 * The shared test, run against a restaurant server of the file's own (fresh data folder, one per
 * worker), for files whose changes of tables and reservations must not reach other files.
 */
export const test = shared.extend<object, { ownServer: RunningServer }>({
  ownServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ ownServer }, use) => use(ownServer.baseURL),
});
