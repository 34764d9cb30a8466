/** What a write says when the device is known to be offline: nothing was sent. */
export const OFFLINE_WRITE_MESSAGE = 'Sin conexión: no se ha guardado nada.';

type Listener = (online: boolean) => void;

let online = true;
const listeners = new Set<Listener>();

function set(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

/**
 * Whether the server is out of reach: the change stream could not connect, and no answer has
 * come since. One failed call alone proves nothing (its answer may be lost, and sent again).
 */
export function isOffline(): boolean {
  return !online;
}

/** Any answer from the server: it is reachable. */
export function reportReached(): void {
  set(true);
}

/** The change stream could not reach the server. */
export function reportUnreachable(): void {
  set(false);
}

export function onConnectivityChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
