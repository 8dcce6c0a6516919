/*
 * Runs the real `main` against fake platform ports and a stubbed React root, checking step order,
 * failures and notification routing. The fakes, the adapter selection and the render all write to
 * one log, so its order is the start-up order. Fresh fakes are made before each test, but they
 * reach the ports only when `main` runs its adapter step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  beginNotificationSession,
  endNotificationSession,
  takePendingNotification,
} from './core/notifications/notification_navigation';
import { FakeLocalNotifications } from './core/platform/local_notifications/fake_local_notifications';
import { localNotificationsPort } from './core/platform/local_notifications/local_notifications_port';
import { FakePush } from './core/platform/push/fake_push';
import { pushPort } from './core/platform/push/push_port';
import { recordingNavigator } from './test/recording_navigator';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the values their factories use must be
 * created in `vi.hoisted`.
 */
const fakes = vi.hoisted(() => ({
  log: [] as string[],
  // A placeholder until `beforeEach` sets the real one; a test can swap in one that throws.
  install: () => undefined as void,
}));

vi.mock('./core/platform/select_adapters', () => ({
  // The entry is written before `install` runs, so a failing installation still appears in the
  // log.
  selectPlatformAdapters: async () => {
    fakes.log.push('selectPlatformAdapters');
    fakes.install();
  },
}));
// Nothing is mounted: the render leaves only its log entry, and the app's components never run.
vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: () => fakes.log.push('render') }),
}));

/**
 * Imported once, so the ports and the pending notification are shared by the tests and need the
 * resets in `beforeEach`.
 */
const { main } = await import('./main');

/**
 * The interface and screen registration steps come before these and leave no entry.
 */
const steps = [
  'selectPlatformAdapters',
  'push.initializeApp',
  'localNotifications.initialize',
  'localNotifications.createChannel',
  'push.getLaunchMessage',
  'push.requestPermission',
  'push.getToken',
  'push.onOpenedMessage',
  'push.onForegroundMessage',
  'render',
];

let push: FakePush;
let notifications: FakeLocalNotifications;

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  fakes.log.length = 0;
  push = new FakePush(fakes.log);
  notifications = new FakeLocalNotifications(fakes.log);
  fakes.install = () => {
    pushPort.install(push);
    localNotificationsPort.install(notifications);
  };
  // `main` throws when this element is absent.
  document.body.innerHTML = '<div id="root"></div>';
  endNotificationSession();
  takePendingNotification();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('main', () => {
  it('runs the steps in order, each one awaited before the next', async () => {
    let answer: (state: 'denied') => void = () => undefined;
    // Replaces the fake's method, so it has to write the log entry itself. The promise stays open
    // until the test calls `answer`.
    push.requestPermission = () => {
      fakes.log.push('push.requestPermission');
      return new Promise((done) => (answer = done));
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const started = main();
    await vi.waitFor(() => expect(fakes.log.at(-1)).toBe('push.requestPermission'));
    // Gives a `main` that did not wait the time to run on and spoil the next check. The first six
    // entries end with the permission request.
    await new Promise((done) => setTimeout(done, 20));
    // Nothing goes on while the permission question is open.
    expect(fakes.log).toEqual(steps.slice(0, 6));
    answer('denied');
    await started;
    expect(fakes.log).toEqual(steps);
    expect(log).toHaveBeenCalledWith('PERMISO NOTIFICACIONES: denied');
  });

  it('keeps the data of the launch message for the sign-in, and no message without data', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    push.launchMessage = { data: { type: 'proposal_ready', loan_id: '7' }, notification: null };
    await main();
    expect(takePendingNotification()).toEqual({ type: 'proposal_ready', loan_id: '7' });

    // This message has a visible notification but empty data, so there is nothing to route later.
    push.launchMessage = { data: {}, notification: { title: 'Hola', body: null } };
    await main();
    expect(takePendingNotification()).toBeNull();
  });

  it('logs a failing step without secrets and goes on to the root screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Three failing push steps, one failing channel and a null token make the five warnings
    // expected below. The log still holds all ten entries, as a failing call is logged too.
    push.failing.add('initializeApp').add('requestPermission').add('onOpenedMessage');
    notifications.failing.add('createChannel');
    push.token = null;
    await main();
    expect(fakes.log).toEqual(steps);
    const warnings = warn.mock.calls.map((call) => String(call[0]));
    expect(warnings).toHaveLength(5);
    // A dot does not match a line break, so the pattern also proves that the warnings come in step
    // order.
    expect(warnings.join('\n')).toMatch(
      /Firebase.*\n.*canal.*\n.*permiso.*\n.*token.*\n.*abiertos/,
    );
  });

  it('reaches the root screen when no adapter could be installed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakes.install = () => {
      throw new Error('no plugins');
    };
    // As if nothing had been installed before: every later step fails too.
    pushPort.install(undefined as never);
    localNotificationsPort.install(undefined as never);
    await main();
    expect(fakes.log).toEqual(['selectPlatformAdapters', 'render']);
  });

  it('subscribes the listeners: foreground messages are shown, opened ones and taps are routed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await main();
    const navigator = recordingNavigator();
    try {
      beginNotificationSession('client');
      push.deliverForeground({
        data: { type: 'loan_activated', loan_id: '5' },
        notification: { title: 'Tu préstamo', body: 'Ya está activo' },
      });
      expect(notifications.shown).toHaveLength(1);
      expect(navigator.pushed).toEqual([]);
      // The tap returns the payload the notification was shown with, covering the whole way from
      // message to page: `loan_id` '5' arrives as the number 5.
      notifications.tap(notifications.shown[0].payload);
      // The screens' code loads when a message opens one, slowly on a busy machine.
      const loading = { timeout: 10_000 };
      await vi.waitFor(() => expect(navigator.pushed).toHaveLength(1), loading);
      expect(navigator.pushed[0].page.props).toEqual({ loanId: 5 });
      push.deliverOpened({ data: { type: 'application_rejected' }, notification: null });
      await vi.waitFor(() => expect(navigator.pushed).toHaveLength(2), loading);
    } finally {
      // Runs even when an expectation fails, so the recording navigator does not stay in place for
      // later tests.
      navigator.release();
    }
  });
});
