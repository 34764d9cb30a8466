/** What a write says when the device is known to be offline: nothing was sent. */
export const OFFLINE_WRITE_MESSAGE = 'Sin conexión: no se ha guardado nada.';

type Listener = (online: boolean) => void;

let lastCallReached = true;
let streamOpen = false;
let online = true;
const listeners = new Set<Listener>();

function settle(): void {
  // An open change stream proves the server reachable whatever one call met on its way.
  const next = lastCallReached || streamOpen;
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

/** Whether the server is out of reach: the last call could not reach it, nor is the stream open. */
export function isOffline(): boolean {
  return !online;
}

/** Every answer from the server, and every call that could not reach it, report here. */
export function reportConnection(reached: boolean): void {
  lastCallReached = reached;
  settle();
}

/** The change stream opened or ended. */
export function reportStreamOpen(open: boolean): void {
  streamOpen = open;
  settle();
}

export function onConnectivityChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
