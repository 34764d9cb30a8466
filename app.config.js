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
//   KORVANA_GOOGLE_SERVICES_FILE: path of the Firebase file that Android push needs.
//   KORVANA_RELEASE=1 (the release profiles of eas.json set it): every tenant must then have an
//     https server address, its own or the origin's, or the configuration is refused.
const { readTenantRows } = require('./server/src/tenantRows');

const tenants = readTenantRows(
  process.env.KORVANA_TENANTS_FILE || require.resolve('./tenants.json'),
);
const tenantIds = tenants.map((tenant) => tenant.id);

function envName(tenantId) {
  return `KORVANA_API_URL_${tenantId.toUpperCase().replace(/-/g, '_')}`;
}

function isHttps(url) {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

// A release build has no emulator host to fall back on, and Android refuses plain http there.
function refuseReleaseWithoutHttps(apiUrls) {
  const origin = process.env.KORVANA_API_ORIGIN;
  const faults = tenantIds.flatMap((id) => {
    const own = apiUrls[id];
    if (own) return isHttps(own) ? [] : [`${envName(id)} is not an https address: ${own}`];
    if (!origin) return [`${envName(id)} (or KORVANA_API_ORIGIN) is not set`];
    return isHttps(origin) ? [] : [`KORVANA_API_ORIGIN is not an https address: ${origin}`];
  });
  if (faults.length > 0) {
    throw new Error(
      `A release build needs each restaurant's server address over https:\n  ${[
        ...new Set(faults),
      ].join('\n  ')}`,
    );
  }
}

module.exports = ({ config }) => {
  const apiUrls = Object.fromEntries(
    tenantIds.filter((id) => process.env[envName(id)]).map((id) => [id, process.env[envName(id)]]),
  );
  const tunnelSuffixes = (process.env.KORVANA_TUNNEL_SUFFIXES ?? '')
    .split(',')
    .map((suffix) => suffix.trim())
    .filter(Boolean);
  if (process.env.KORVANA_RELEASE === '1') refuseReleaseWithoutHttps(apiUrls);
  const projectId = process.env.KORVANA_PUSH_PROJECT_ID;
  const googleServicesFile = process.env.KORVANA_GOOGLE_SERVICES_FILE;
  return {
    ...config,
    ...(googleServicesFile ? { android: { ...config.android, googleServicesFile } } : {}),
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
