// The Android emulator reaches the development machine's own address as 10.0.2.2.
const EMULATOR_HOST_ORIGIN = 'http://10.0.2.2:8787';

/** Base URL of a tenant whose URL the build leaves unset: the development server's /t/{id}. */
export function defaultApiUrl(tenantId: string, origin: string | undefined): string {
  return `${(origin ?? EMULATOR_HOST_ORIGIN).replace(/\/$/, '')}/t/${tenantId}`;
}
