// Build-time settings of the session, read from the environment; app.json stays the base.
//   KORVANA_TENANTS_FILE: the restaurants' table (tenants.json at the root when unset); the app's
//     registry is its rows, in order. A malformed row stops the build, naming the row and field.
//   KORVANA_API_URL_{TENANT ID, upper case, "-" as "_"} (KORVANA_API_URL_VELBO_BURGER …):
//     one tenant's server base URL.
//   KORVANA_API_ORIGIN: origin of a server that hosts every tenant under /t/{id}, for the tenants
//     whose own URL is unset. With neither, the web build calls /t/{id} on its own origin and the
//     Android build calls http://10.0.2.2:8787/t/{id} (the emulator's address of the host machine).
//   KORVANA_TUNNEL_SUFFIXES: comma-separated domain suffixes of the development tunnel.
//   KORVANA_PUSH_PROJECT_ID: the push service's project id.
const { readTenantRows } = require('./server/src/tenantRows');

const tenants = readTenantRows(
  process.env.KORVANA_TENANTS_FILE || require.resolve('./tenants.json'),
);
const tenantIds = tenants.map((tenant) => tenant.id);

function envName(tenantId) {
  return `KORVANA_API_URL_${tenantId.toUpperCase().replace(/-/g, '_')}`;
}

module.exports = ({ config }) => {
  const apiUrls = Object.fromEntries(
    tenantIds.filter((id) => process.env[envName(id)]).map((id) => [id, process.env[envName(id)]]),
  );
  const tunnelSuffixes = (process.env.KORVANA_TUNNEL_SUFFIXES ?? '')
    .split(',')
    .map((suffix) => suffix.trim())
    .filter(Boolean);
  const projectId = process.env.KORVANA_PUSH_PROJECT_ID;
  return {
    ...config,
    extra: {
      ...config.extra,
      tenants: tenants.map(({ id, username, name, location }) => ({
        id,
        username,
        name,
        location,
      })),
      apiUrls,
      ...(process.env.KORVANA_API_ORIGIN ? { apiOrigin: process.env.KORVANA_API_ORIGIN } : {}),
      ...(tunnelSuffixes.length > 0 ? { tunnelSuffixes } : {}),
      ...(projectId ? { eas: { ...config.extra?.eas, projectId } } : {}),
    },
  };
};
