import * as SecureStore from 'expo-secure-store';

/**
 * Whether the server's httpOnly cookie may hold the refresh token when nothing is stored here.
 * The phone keeps its token in the secure store, so an empty store means nobody is signed in.
 */
export const refreshTokenInCookie = false;

// The platform store accepts only letters, digits, ".", "-" and "_" in a key.
function platformKey(key: string): string {
  return key.replace(/[^\w.-]/g, '_');
}

export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(platformKey(key));
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(platformKey(key), value);
}

export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(platformKey(key));
}
