import { decodeResponseText, sendRequest } from '../../api/http_transport';
import { apiBaseUrl } from '../../config';
import { isJsonMap } from '../../format/lenient';
import {
  permissionStateOf,
  readPushMessage,
  type PushListener,
  type PushMessage,
  type PushPort,
} from './push_port';

/** The development backend's stand-in for the push service. */
export function pushStandInUrl(path: string): string {
  return `${new URL(apiBaseUrl).origin}/__dev/push${path}`;
}

/**
 * In the browser the development backend stands in for the push service: it hands out a
 * device token and sends messages over a server-sent event stream. No Firebase code is loaded.
 */
export class BrowserPush implements PushPort {
  private opened = new Set<PushListener>();
  private foreground = new Set<PushListener>();
  private stream: EventSource | null = null;
  private token: string | null = null;

  async initializeApp(): Promise<void> {}

  async getLaunchMessage(): Promise<PushMessage | null> {
    // A browser tab is never launched by a notification.
    return null;
  }

  async requestPermission() {
    // Browsers refuse a prompt that no gesture asked for (and some wait before they do):
    // the browser's current permission is the answer.
    if (typeof Notification === 'undefined') return permissionStateOf('denied');
    return permissionStateOf(Notification.permission);
  }

  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    try {
      const response = await sendRequest({
        url: pushStandInUrl('/token'),
        method: 'GET',
        headers: { Accept: 'application/json' },
        timeoutMs: 15000,
        timeoutCovers: 'exchange',
      });
      const body: unknown =
        response.status === 200 ? JSON.parse(decodeResponseText(response)) : null;
      this.token = isJsonMap(body) && typeof body.token === 'string' ? body.token : null;
    } catch {
      this.token = null;
    }
    return this.token;
  }

  async onOpenedMessage(listener: PushListener): Promise<void> {
    this.opened.add(listener);
    this.connect();
  }

  async onForegroundMessage(listener: PushListener): Promise<void> {
    this.foreground.add(listener);
    this.connect();
  }

  private connect() {
    if (this.stream || typeof EventSource === 'undefined') return;
    this.stream = new EventSource(pushStandInUrl('/stream'));
    this.stream.onmessage = (event: MessageEvent<string>) => {
      let sent: unknown;
      try {
        sent = JSON.parse(event.data);
      } catch {
        return;
      }
      if (!isJsonMap(sent)) return;
      const message = readPushMessage(sent.data, sent.notification);
      const listeners = sent.delivery === 'foreground' ? this.foreground : this.opened;
      for (const listener of listeners) listener(message);
    };
  }
}
