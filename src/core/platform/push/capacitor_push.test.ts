/*
 * Tests the Firebase Messaging adapter and its message reader against a mocked plugin. Registering
 * a listener stores it in a map by event name, and the tests call it from there to play the native
 * side. Much of the weight is on taps: one that arrives before anybody listens must become the
 * launch message or wait for the opened listener, and must be delivered once only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './push_port';

type Listener = (event: unknown) => void;

/**
 * Created in `vi.hoisted` because the `vi.mock` factory below runs before ordinary constants are
 * set.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  addListener: vi.fn(),
  isSupported: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getToken: vi.fn(),
}));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin }));

const { CapacitorPush, messageOf } = await import('./capacitor_push');

/**
 * Plays a tap on a system notification. The adapter must have registered its tap listener by then,
 * or the lookup finds nothing and the call throws.
 */
const tap = (data: Record<string, string>) =>
  plugin.listeners.get('notificationActionPerformed')!({
    actionId: 'tap',
    notification: { id: '0:1', data },
  });

beforeEach(() => {
  plugin.listeners.clear();
  // The map keeps one listener per event name, so a later registration under the same name
  // replaces the earlier one.
  plugin.addListener.mockImplementation(async (name: string, listener: Listener) => {
    plugin.listeners.set(name, listener);
    return { remove: async () => undefined };
  });
  plugin.checkPermissions.mockResolvedValue({ receive: 'granted' });
});

describe('messageOf', () => {
  // The rows fix the edge cases: a missing title or body is read as null, a notification without
  // any visible key has a null part, and data that isn't a map, such as 'junk', becomes an empty
  // map.
  it.each([
    [
      'data and a notification part',
      { id: '1', data: { type: 'x' }, title: 'T', body: 'B' },
      { data: { type: 'x' }, notification: { title: 'T', body: 'B' } },
    ],
    [
      'a part with a title only',
      { data: {}, title: 'T' },
      { data: {}, notification: { title: 'T', body: null } },
    ],
    ['data only', { id: '2', data: { type: 'x' } }, { data: { type: 'x' }, notification: null }],
    [
      'no data',
      { id: '3', data: 'junk', body: 'B' },
      { data: {}, notification: { title: null, body: 'B' } },
    ],
  ])('reads %s', (_name, notification, message) => {
    expect(messageOf(notification)).toEqual(message);
  });
});

describe('the Android push service', () => {
  it('gives the tap that launched the app as the launch message, once', async () => {
    const push = new CapacitorPush();
    // The shell hands the kept launch tap over before it answers the next call.
    plugin.checkPermissions.mockImplementationOnce(async () => {
      tap({ type: 'proposal_ready', loan_id: '4' });
      return { receive: 'granted' };
    });
    // `getLaunchMessage` registers its listener before it calls `checkPermissions`, so the tap
    // fired inside that call is queued and is there to be taken out afterwards.
    expect(await push.getLaunchMessage()).toEqual({
      data: { type: 'proposal_ready', loan_id: '4' },
      notification: null,
    });
    const opened: PushMessage[] = [];
    await push.onOpenedMessage((message) => opened.push(message));
    // Taking the launch message removed it from the queue, so the opened listener must not see the
    // same tap again.
    expect(opened).toEqual([]);
    // Both methods need taps but share one registration; with a second one, each tap would be
    // handled twice.
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });

  it('has no launch message without a launch tap, and keeps early taps for the opened listener', async () => {
    const push = new CapacitorPush();
    expect(await push.getLaunchMessage()).toBeNull();
    // This tap comes after the launch question was answered and before there is an opened
    // listener, so it is queued. `onOpenedMessage` replays it, which puts it ahead of the live tap
    // below.
    tap({ type: 'application_rejected' });
    const opened: PushMessage[] = [];
    await push.onOpenedMessage((message) => opened.push(message));
    tap({ type: 'loan_activated', loan_id: '2' });
    expect(opened.map((m) => m.data)).toEqual([
      { type: 'application_rejected' },
      { type: 'loan_activated', loan_id: '2' },
    ]);
  });

  it('passes foreground messages to their listener', async () => {
    const push = new CapacitorPush();
    const received: PushMessage[] = [];
    await push.onForegroundMessage((message) => received.push(message));
    plugin.listeners.get('notificationReceived')!({
      notification: { id: '9', data: { type: 'x' }, title: 'Hola' },
    });
    expect(received).toEqual([
      { data: { type: 'x' }, notification: { title: 'Hola', body: null } },
    ]);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('names the permission answer %s as %s', async (receive, state) => {
    plugin.requestPermissions.mockResolvedValue({ receive });
    expect(await new CapacitorPush().requestPermission()).toBe(state);
  });

  it('reads the token, and null when there is none or the service fails', async () => {
    const push = new CapacitorPush();
    plugin.getToken.mockResolvedValueOnce({ token: 'abc' });
    expect(await push.getToken()).toBe('abc');
    plugin.getToken.mockResolvedValueOnce({ token: '' });
    expect(await push.getToken()).toBeNull();
    // `getToken` has to turn a rejection into null, since the port promises that it never fails.
    plugin.getToken.mockRejectedValueOnce(new Error('Default FirebaseApp is not initialized'));
    expect(await push.getToken()).toBeNull();
  });

  it('fails its set-up when the device has no push service', async () => {
    plugin.isSupported.mockResolvedValue({ isSupported: false });
    await expect(new CapacitorPush().initializeApp()).rejects.toThrow();
  });
});
