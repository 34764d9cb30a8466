// Integration keys of a tenant: npm run keys -- add <tenant> <name> | list <tenant> | revoke <tenant> <name>
import { configFromEnv } from './config';
import { keyCommand } from './keyCommand';

const config = configFromEnv();
keyCommand(
  process.argv.slice(2),
  config.dataDir,
  (line) => console.log(line),
  new Date(),
  config.tenantTable,
)
  .then((code) => process.exit(code))
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
