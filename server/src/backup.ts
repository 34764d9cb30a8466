// Copies every tenant database of the data folder (KORVANA_DATA_DIR, or data/) into a folder,
// while the server runs or not: npm run backup -- <folder>
import { backupTenants } from './backupTenants';
import { configFromEnv } from './config';

async function main() {
  const folder = process.argv[2];
  if (!folder) {
    console.error('Uso: npm run backup -- <carpeta de destino>');
    process.exit(2);
  }
  const { dataDir, tenantTable } = configFromEnv();
  const copies = await backupTenants(dataDir, folder, new Date(), tenantTable);
  if (copies.length === 0) {
    console.error(`No hay bases de datos de restaurantes en ${dataDir}.`);
    process.exit(1);
  }
  for (const copy of copies)
    console.log(`${copy.tenantId.padEnd(16)} ${copy.file} (${Math.ceil(copy.bytes / 1024)} KB)`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
