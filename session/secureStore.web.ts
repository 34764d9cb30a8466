// No script-readable storage holds the refresh token on the web: the API client keeps no copy and
// the server's httpOnly cookie renews the session. The store is the phone's interface, in memory.
const memory = new Map<string, string>();

/** Whether the server's httpOnly cookie may hold the refresh token when nothing is stored here. */
export const refreshTokenInCookie = true;

export async function getSecureItem(key: string): Promise<string | null> {
  return memory.get(key) ?? null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  memory.set(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  memory.delete(key);
}
