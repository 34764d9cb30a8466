// Leaves a tenant without a plan, so that its plan and consumption answer 204:
//   npx tsx server/scripts/removePlan.ts velbo-burger
// Run it while the server is stopped; the data folder is KORVANA_DATA_DIR, or data/.
import { removePlan } from '../src/billing/billingStore';
import { configFromEnv } from '../src/config';
import { openTenantDb } from '../src/db';

const tenantId = process.argv[2] ?? '';
const config = configFromEnv();
if (!config.tenantTable.some((tenant) => tenant.id === tenantId)) {
  console.error('Usage: npx tsx server/scripts/removePlan.ts <tenant id>');
  process.exit(1);
}
const db = openTenantDb(config.dataDir, tenantId);
removePlan(db);
db.close();
console.log(`${tenantId} no longer has a plan.`);
