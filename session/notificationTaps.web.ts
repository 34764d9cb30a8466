/**
 * Calls `onTap` with the data of every tapped notification, the one that launched the app
 * included, until the returned function is called. The web build receives no push notifications.
 */
export function listenForNotificationTaps(onTap: (data: unknown) => void): () => void {
  return () => undefined;
}
