import { isJsonMap } from '../../format/lenient';
import { definePort } from '../port';

/** The visible part of a push message; either text may be missing. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

/** A push message as the app reads it: its data map and its notification part, if any. */
export interface PushMessage {
  data: Record<string, unknown>;
  notification: PushNotificationPart | null;
}

export type PushListener = (message: PushMessage) => void;

/** The push-message service. */
export interface PushPort {
  /** Prepares the service from the platform's own configuration. */
  initializeApp(): Promise<void>;
  /** The message whose notification launched the app, or null. */
  getLaunchMessage(): Promise<PushMessage | null>;
  /** Asks to show notifications (alert, badge, sound); gives the resulting state's name. */
  requestPermission(): Promise<PushPermissionState>;
  /** The device's push token, or null when there is none; never fails. */
  getToken(): Promise<string | null>;
  /** Messages whose system notification the user tapped while the app ran in the background. */
  onOpenedMessage(listener: PushListener): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): Promise<void>;
}

export type PushPermissionState = 'authorized' | 'denied' | 'notDetermined';

/** The state's name for a platform answer ("granted", "denied", "prompt", "default"...). */
export function permissionStateOf(answer: string): PushPermissionState {
  if (answer === 'granted') return 'authorized';
  if (answer === 'denied') return 'denied';
  return 'notDetermined';
}

export const pushPort = definePort<PushPort>('push messages');

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A message from its data and its notification part (null or absent when it has none). */
export function readPushMessage(data: unknown, part: unknown): PushMessage {
  const map = isJsonMap(data) ? { ...data } : {};
  if (!isJsonMap(part)) return { data: map, notification: null };
  return {
    data: map,
    notification: { title: textOrNull(part.title), body: textOrNull(part.body) },
  };
}
