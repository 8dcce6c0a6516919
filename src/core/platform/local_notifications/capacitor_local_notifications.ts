import { LocalNotifications } from '@capacitor/local-notifications';
import {
  importantChannel,
  type LocalNotification,
  type LocalNotificationTapListener,
  type LocalNotificationsPort,
} from './local_notifications_port';

/**
 * The Android channel. Android gives a new channel a badge, no do-not-disturb bypass, no group
 * and the default sound with the notification audio usage, which the plugin keeps when no sound
 * file is named.
 */
export const androidChannel = {
  ...importantChannel,
  importance: 5,
  vibration: true,
  lights: false,
} as const;

/** Local notifications through the Capacitor plugin. */
export const capacitorLocalNotifications: LocalNotificationsPort = {
  async initialize(onTap: LocalNotificationTapListener) {
    // The default icon comes from the plugin's configuration (capacitor.config.ts).
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = action.notification.extra;
      onTap({ payload: typeof payload === 'string' ? payload : null });
    });
  },

  async createChannel() {
    await LocalNotifications.createChannel(androidChannel);
  },

  async show({ id, title, body, payload }: LocalNotification) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId: importantChannel.id,
          smallIcon: 'ic_notification',
          autoCancel: true,
          ongoing: false,
          // Raises the priority to high on Android.
          foreground: true,
          silent: false,
          extra: payload,
        },
      ],
    });
  },
};
