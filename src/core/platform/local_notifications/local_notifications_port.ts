import { definePort } from '../port';

/** What the user tapped: the notification's payload text, if it had one. */
export interface LocalNotificationTap {
  payload: string | null;
}

export type LocalNotificationTapListener = (tap: LocalNotificationTap) => void;

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back on a tap. */
  payload: string;
}

/** The local-notification service: one app-wide handle, shared by start-up and its listeners. */
export interface LocalNotificationsPort {
  /** Sets the service up with the callback of taps on its notifications. */
  initialize(onTap: LocalNotificationTapListener): Promise<void>;
  /** Creates the channel of the app's notifications, where the platform has channels. */
  createChannel(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** The one channel of the app's notifications. */
export const importantChannel = {
  id: 'vorelo_important_channel',
  name: 'Vorelo - Avisos importantes',
  description: 'Notificaciones importantes de Vorelo',
} as const;

export const localNotificationsPort = definePort<LocalNotificationsPort>('local notifications');
