import Constants from 'expo-constants';

/** A restaurant of the build's table (tenants.json), without its server's address. */
export type TenantEntry = { id: string; username: string; name: string; location?: string };

/** What the build sets for the session: app.config.js fills it from the environment. */
export type BuildConfig = {
  /** The restaurants' table, in the file's order; app.config.js has checked every row. */
  tenants: TenantEntry[];
  /** A tenant's server base URL by tenant id, for the tenants whose URL the build names. */
  apiUrls: Record<string, string>;
  /** Origin of the server that hosts every tenant under /t/{id}, when the build names one. */
  apiOrigin?: string;
  /** Domain suffixes of the development tunnel, whose servers need the skip-warning header. */
  tunnelSuffixes: string[];
};

const DEFAULT_TUNNEL_SUFFIXES = ['.ngrok-free.app', '.ngrok.app'];

function texts(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const found = value.filter((item): item is string => typeof item === 'string' && item !== '');
  return found.length > 0 ? found : undefined;
}

function textMap(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '',
    ),
  );
}

function tenantEntries(value: unknown): TenantEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((row): TenantEntry[] => {
    const { id, username, name, location } = (row ?? {}) as Record<string, unknown>;
    if (typeof id !== 'string' || typeof username !== 'string' || typeof name !== 'string')
      return [];
    return [{ id, username, name, ...(typeof location === 'string' ? { location } : {}) }];
  });
}

export function readBuildConfig(extra: Record<string, unknown> | undefined): BuildConfig {
  const origin = extra?.apiOrigin;
  return {
    tenants: tenantEntries(extra?.tenants),
    apiUrls: textMap(extra?.apiUrls),
    apiOrigin: typeof origin === 'string' && origin !== '' ? origin : undefined,
    tunnelSuffixes: texts(extra?.tunnelSuffixes) ?? DEFAULT_TUNNEL_SUFFIXES,
  };
}

export const buildConfig: BuildConfig = readBuildConfig(Constants.expoConfig?.extra);
