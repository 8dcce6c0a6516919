import {
  importantChannel,
  type LocalNotification,
  type LocalNotificationTapListener,
  type LocalNotificationsPort,
} from './local_notifications_port';

/** The browser's Notification API, showing what the Android channel would. */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private onTap: LocalNotificationTapListener | null = null;

  async initialize(onTap: LocalNotificationTapListener) {
    this.onTap = onTap;
  }

  async createChannel() {
    // Browsers have no channels: each notification carries what the channel would give it.
  }

  async show({ id, title, body, payload }: LocalNotification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(title, {
      body,
      icon: 'assets/images/vorelo_icon.webp',
      tag: `${importantChannel.id}-${id}`,
      silent: false,
      data: payload,
    });
    shown.onclick = () => {
      shown.close();
      window.focus();
      this.onTap?.({ payload });
    };
  }
}
