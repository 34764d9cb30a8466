// Integration keys of a tenant: npm run keys -- add <tenant> <name> | list <tenant> | revoke <tenant> <name>
import { configFromEnv } from './config';
import { keyCommand } from './keyCommand';

keyCommand(process.argv.slice(2), configFromEnv().dataDir, (line) => console.log(line))
  .then((code) => process.exit(code))
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
