import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import {
  permissionStateOf,
  readPushMessage,
  type PushListener,
  type PushMessage,
  type PushPort,
} from './push_port';

const notificationKeys = ['title', 'body', 'clickAction', 'tag', 'link', 'image'] as const;

/** The plugin's flat notification: it has a notification part when any of its own keys came. */
export function messageOf(notification: Notification): PushMessage {
  const hasPart = notificationKeys.some((key) => notification[key] !== undefined);
  return readPushMessage(notification.data, hasPart ? notification : null);
}

/** Push messages through Firebase Cloud Messaging. */
export class CapacitorPush implements PushPort {
  // Taps that came before anyone listened: the first one is the tap that launched the app.
  private earlyTaps: PushMessage[] = [];
  private openedListener: PushListener | null = null;
  private taps: Promise<unknown> | null = null;

  private listenToTaps(): Promise<unknown> {
    this.taps ??= FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      const message = messageOf(event.notification);
      if (this.openedListener) this.openedListener(message);
      else this.earlyTaps.push(message);
    }).catch((error: unknown) => {
      this.taps = null;
      throw error;
    });
    return this.taps;
  }

  async initializeApp(): Promise<void> {
    // The shell starts the Firebase app from google-services.json; this checks it is reachable.
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('Firebase Messaging is not supported on this device.');
  }

  async getLaunchMessage(): Promise<PushMessage | null> {
    await this.listenToTaps();
    // The shell keeps the launch tap until a listener comes and hands it over before it answers
    // the next call, so after this round trip it has arrived if there was one.
    await FirebaseMessaging.checkPermissions();
    return this.earlyTaps.shift() ?? null;
  }

  async requestPermission() {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return permissionStateOf(receive);
  }

  async getToken(): Promise<string | null> {
    try {
      const { token } = await FirebaseMessaging.getToken();
      return token || null;
    } catch {
      return null;
    }
  }

  async onOpenedMessage(listener: PushListener): Promise<void> {
    this.openedListener = listener;
    await this.listenToTaps();
    for (const message of this.earlyTaps.splice(0)) listener(message);
  }

  async onForegroundMessage(listener: PushListener): Promise<void> {
    await FirebaseMessaging.addListener('notificationReceived', (event) =>
      listener(messageOf(event.notification)),
    );
  }
}
