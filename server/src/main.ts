import cluster, { type Worker } from 'node:cluster';

import { buildServer, UnprovisionedTenantError } from './app';
import { configFromEnv, type ServerConfig } from './config';
import { SchemaTooNewError } from './migrations/migrate';

function announce(config: ServerConfig) {
  const address = `http://${config.host}:${config.port}`;
  console.log(`Korvana escucha en ${address}/`);
  console.log(`Datos en ${config.dataDir}`);
  if (config.workers > 1) console.log(`${config.workers} procesos de servidor`);
  for (const tenant of config.tenantTable.filter((t) => config.tenants.includes(t.id))) {
    console.log(`  ${tenant.username.padEnd(16)} ${address}/t/${tenant.id}`);
  }
}

// One server process: on SIGTERM or SIGINT it stops taking connections, lets the answers in
// flight finish (for `stopGraceSeconds` at most) and closes the databases.
async function serve(config: ServerConfig, announceWhenUp: boolean, options: StartOptions) {
  const app = await buildServer({
    ...buildOptions(options),
    config,
    logger: { level: config.logLevel },
  });
  await app.listen({ port: config.port, host: config.host });
  if (announceWhenUp) announce(config);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // A client that holds its request open (a body never sent) must not keep the stop waiting.
    setTimeout(() => {
      console.error('Conexiones cortadas al detener el servidor.');
      app.server.closeAllConnections();
    }, config.stopGraceSeconds * 1000).unref();
    app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A worker whose supervisor is gone stops as well.
  if (cluster.isWorker) process.on('disconnect', stop);
}

// Several processes on one port and one data folder: this one migrates and seeds the databases
// before any worker opens them, starts the workers, replaces one that dies, and passes a stop on
// to all of them, ending when the last has finished its answers.
async function supervise(config: ServerConfig, options: StartOptions) {
  await (await buildServer({ ...buildOptions(options), config })).close();
  let stopping = false;
  let listening = 0;
  const start = (): Worker => {
    const worker = cluster.fork();
    worker.once('listening', () => {
      listening += 1;
      if (listening === config.workers) announce(config);
    });
    worker.once('exit', (code, signal) => {
      if (stopping) return;
      console.error(
        `El proceso ${worker.process.pid} terminó (${signal ?? code}); se arranca otro.`,
      );
      start();
    });
    return worker;
  };
  for (let i = 0; i < config.workers; i += 1) start();
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    let left = workers.length;
    if (left === 0) process.exit(0);
    for (const worker of workers) {
      worker.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(0);
      });
      worker.process.kill(signal);
    }
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

export interface StartOptions {
  /** The server's clock (the real one if absent). */
  now?: () => Date;
  /**
   * Create a missing tenant database with the demo password, and with the demo data when `seed`:
   * the demo's and the tests' servers. The production start only opens the databases that the
   * tenants command made.
   */
  development?: { seed: boolean };
}

function buildOptions({ now, development }: StartOptions) {
  return development
    ? { now, seed: development.seed }
    : { now, seed: false, provisionedOnly: true };
}

/** Starts the server as configured by the environment. */
export function start(options: StartOptions = {}): void {
  const run = async () => {
    const config = configFromEnv();
    if (config.workers > 1 && cluster.isPrimary) await supervise(config, options);
    else await serve(config, config.workers === 1, options);
  };
  run().catch((error) => {
    const known = error instanceof SchemaTooNewError || error instanceof UnprovisionedTenantError;
    console.error(known ? error.message : error);
    process.exit(1);
  });
}

if (require.main === module) start();
