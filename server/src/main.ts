import { buildServer } from './app';
import { configFromEnv } from './config';
import { TENANTS } from './tenants';

async function main() {
  const config = configFromEnv();
  const app = await buildServer({ config, logger: { level: 'warn' } });
  await app.listen({ port: config.port, host: config.host });
  const address = `http://${config.host}:${config.port}`;
  console.log(`Korvana escucha en ${address}/`);
  console.log(`Datos en ${config.dataDir}`);
  for (const tenant of TENANTS) {
    console.log(`  ${tenant.username.padEnd(16)} ${address}/t/${tenant.id}`);
  }
  const stop = () => {
    app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
