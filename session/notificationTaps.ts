import * as Notifications from 'expo-notifications';

/**
 * Calls `onTap` with the data of every tapped notification, the one that launched the app
 * included, until the returned function is called.
 */
export function listenForNotificationTaps(onTap: (data: unknown) => void): () => void {
  // The launching tap may also reach the listener: follow each notification once.
  const followed = new Set<string>();
  const follow = (response: Notifications.NotificationResponse) => {
    const id = response.notification.request.identifier;
    if (followed.has(id)) return;
    followed.add(id);
    onTap(response.notification.request.content.data);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(follow);
  let launching: Notifications.NotificationResponse | null = null;
  try {
    launching = Notifications.getLastNotificationResponse();
  } catch {
    // a build without the push module has no launching tap to follow
  }
  if (launching) follow(launching);
  return () => subscription.remove();
}
