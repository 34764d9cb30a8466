import { ApiError } from '@/session/api';

/** The text a failed call shows: the server's own message, else the screen's fixed text. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiError && error.message ? error.message : fallback;
}

/** A call that never reached the server (no network, the server down), as opposed to a refusal. */
export function isConnectionFailure(error: unknown): boolean {
  return error !== undefined && !(error instanceof ApiError);
}
