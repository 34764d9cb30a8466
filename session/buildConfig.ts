import Constants from 'expo-constants';

/** What the build sets for the session: app.config.js fills it from environment variables. */
export type BuildConfig = {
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

export function readBuildConfig(extra: Record<string, unknown> | undefined): BuildConfig {
  const origin = extra?.apiOrigin;
  return {
    apiUrls: textMap(extra?.apiUrls),
    apiOrigin: typeof origin === 'string' && origin !== '' ? origin : undefined,
    tunnelSuffixes: texts(extra?.tunnelSuffixes) ?? DEFAULT_TUNNEL_SUFFIXES,
  };
}

export const buildConfig: BuildConfig = readBuildConfig(Constants.expoConfig?.extra);
