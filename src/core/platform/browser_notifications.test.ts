/*
 * Tests the browser versions of push and local notifications against stubs for EventSource and
 * Notification. Each stub adds its instances to a static list, which is how a test reaches objects
 * that the code under test creates itself: it sends data through the recorded stream or calls the
 * recorded notification's onclick. The stubs replace the globals before each test and are removed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocalNotifications } from './local_notifications/browser_local_notifications';
import { BrowserPush, pushStandInUrl } from './push/browser_push';
import type { PushMessage } from './push/push_port';

class StreamStub {
  static opened: StreamStub[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  constructor(public url: string) {
    StreamStub.opened.push(this);
  }
  send(data: string) {
    // Calls the handler directly, so the listeners have run by the time send returns and the test
    // can check at once.
    this.onmessage?.({ data });
  }
}

class NotificationStub {
  static permission = 'granted';
  static shown: NotificationStub[] = [];
  /**
   * Counts permission prompts, so a test can prove that reading the state did not ask the user.
   */
  static asked = 0;
  static async requestPermission() {
    NotificationStub.asked++;
    return 'granted';
  }
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    public title: string,
    public options: NotificationOptions,
  ) {
    NotificationStub.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

// The lists and counters are static and would otherwise carry over from one test to the next;
// opened[0] must be the stream of the current test.
beforeEach(() => {
  StreamStub.opened = [];
  NotificationStub.shown = [];
  NotificationStub.permission = 'granted';
  NotificationStub.asked = 0;
  vi.stubGlobal('EventSource', StreamStub);
  vi.stubGlobal('Notification', NotificationStub);
});
afterEach(() => vi.unstubAllGlobals());

describe('the browser push stand-in', () => {
  it('listens on one stream and passes each message to the listeners of its delivery', async () => {
    const push = new BrowserPush();
    const opened: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    await push.onOpenedMessage((m) => opened.push(m));
    await push.onForegroundMessage((m) => foreground.push(m));
    // Two subscriptions but one URL in the list: the second listener shares the stream that is
    // already open.
    expect(StreamStub.opened.map((s) => s.url)).toEqual([pushStandInUrl('/stream')]);
    const stream = StreamStub.opened[0];
    stream.send('{"data":{"type":"x"},"notification":{"title":"T"},"delivery":"foreground"}');
    stream.send('{"data":{"type":"y"},"notification":null,"delivery":"opened"}');
    // Neither text that fails to parse nor JSON that is not an object may throw or reach a
    // listener; the full comparisons below would show an extra message.
    stream.send('not json');
    stream.send('[1]');
    // The body missing from the sent notification arrives as null, while a notification that is
    // null stays null as a whole.
    expect(foreground).toEqual([{ data: { type: 'x' }, notification: { title: 'T', body: null } }]);
    expect(opened).toEqual([{ data: { type: 'y' }, notification: null }]);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('reports the browser permission %s as %s without asking', async (permission, state) => {
    NotificationStub.permission = permission;
    expect(await new BrowserPush().requestPermission()).toBe(state);
    expect(NotificationStub.asked).toBe(0);
  });

  it('reports a browser without notifications as denied', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await new BrowserPush().requestPermission()).toBe('denied');
  });
});

describe('the browser local notifications', () => {
  it('shows a notification and routes its click with the payload', async () => {
    const notifications = new BrowserLocalNotifications();
    const onTap = vi.fn();
    await notifications.initialize(onTap);
    await notifications.show({ id: 3, title: 'Vorelo', body: '', payload: '{"type":"x"}' });
    const [shown] = NotificationStub.shown;
    expect(shown.title).toBe('Vorelo');
    // The tag joins the channel id and the notification's id, so id 3 ends in "-3".
    expect(shown.options).toMatchObject({ body: '', tag: 'vorelo_important_channel-3' });
    shown.onclick!();
    expect(shown.closed).toBe(true);
    expect(onTap).toHaveBeenCalledWith({ payload: '{"type":"x"}' });
  });

  it('shows nothing without the permission', async () => {
    // With 'default' the user has not decided yet; show returns before it constructs a
    // notification, and does not reject.
    NotificationStub.permission = 'default';
    await new BrowserLocalNotifications().show({ id: 1, title: 'A', body: 'B', payload: '{}' });
    expect(NotificationStub.shown).toEqual([]);
  });
});
