/** What a write says when the device is known to be offline: nothing was sent. */
export const OFFLINE_WRITE_MESSAGE = 'Sin conexión: no se ha guardado nada.';

type Listener = (online: boolean) => void;

let online = true;
const listeners = new Set<Listener>();

/** Whether the last call failed for lack of connection, or the network says it is gone. */
export function isOffline(): boolean {
  return !online;
}

/** Every answer from the server, and every call that could not reach it, report here. */
export function reportConnection(reached: boolean): void {
  if (online === reached) return;
  online = reached;
  for (const listener of [...listeners]) listener(reached);
}

export function onConnectivityChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
