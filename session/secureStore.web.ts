// No script-readable storage holds the refresh token on the web: it lives in memory for the page's
// lifetime, and the server keeps it in an httpOnly cookie that restores the session after a reload.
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
