/**
 * Base URL of a tenant whose URL the build leaves unset: /t/{id} on the origin that serves the web
 * build, so the exported build works against whatever address serves it.
 */
export function defaultApiUrl(tenantId: string, origin: string | undefined): string {
  return `${origin ? origin.replace(/\/$/, '') : ''}/t/${tenantId}`;
}
