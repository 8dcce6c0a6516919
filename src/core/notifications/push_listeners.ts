// The listeners that start-up subscribes to push messages and to local-notification taps.
import { isJsonMap } from '../format/lenient';
import { localNotificationsPort } from '../platform/local_notifications/local_notifications_port';
import type { LocalNotificationTap } from '../platform/local_notifications/local_notifications_port';
import type { PushMessage } from '../platform/push/push_port';
import { handleNotificationData } from './notification_navigation';

// Android keeps notification ids as 32-bit integers; starting from the clock keeps a new
// process from reusing the id of a notification that is still shown.
let nextNotificationId = Math.floor(Date.now() / 1000) % 1_000_000_000;

/** A message that came while the app is in the foreground: shown again as a local notification. */
export function showForegroundNotification(message: PushMessage): void {
  const part = message.notification;
  if (!part) return;
  const notification = {
    id: nextNotificationId++,
    title: part.title ?? 'Vorelo',
    body: part.body ?? '',
    payload: JSON.stringify(message.data),
  };
  void localNotificationsPort
    .get()
    .show(notification)
    .catch(() => undefined);
}

/** A system notification the user tapped while the app ran in the background. */
export function routeOpenedMessage(message: PushMessage): void {
  handleNotificationData(message.data);
}

/** A tap on one of the app's local notifications: its payload is the message's data as JSON. */
export function routeLocalNotificationTap(tap: LocalNotificationTap): void {
  if (!tap.payload) return;
  let data: unknown;
  try {
    data = JSON.parse(tap.payload);
  } catch {
    return;
  }
  if (isJsonMap(data)) handleNotificationData({ ...data });
}
