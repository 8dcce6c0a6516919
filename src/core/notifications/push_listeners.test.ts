/*
 * Tests cover the three ways a push message comes in: shown as a local notification while the app
 * is in front, tapped as such a notification, or opened directly. The first must end in the fake
 * notification service and never in navigation; the other two must end in a pushed page or,
 * without a session, in the pending slot. The data travels through the local notification as JSON
 * text, so what the first function writes is what the tap has to read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../platform/local_notifications/fake_local_notifications';
import { localNotificationsPort } from '../platform/local_notifications/local_notifications_port';
import { notificationStandIns, ProposalStandIn } from '../../test/notification_stand_ins';
import { recordingNavigator } from '../../test/recording_navigator';
import {
  beginNotificationSession,
  endNotificationSession,
  registerNotificationScreens,
  takePendingNotification,
} from './notification_navigation';
import {
  routeLocalNotificationTap,
  routeOpenedMessage,
  showForegroundNotification,
} from './push_listeners';

let notifications: FakeLocalNotifications;
let navigator: ReturnType<typeof recordingNavigator>;

// Each test installs its own fake, so its list of shown notifications starts empty, and clears the
// routing state that the module keeps between tests.
beforeEach(() => {
  notifications = new FakeLocalNotifications();
  localNotificationsPort.install(notifications);
  registerNotificationScreens(notificationStandIns);
  endNotificationSession();
  takePendingNotification();
  navigator = recordingNavigator();
});
afterEach(() => navigator.release());

describe('showForegroundNotification', () => {
  it('shows the notification part with the data as its payload', () => {
    const data = { type: 'proposal_ready', loan_id: '42' };
    showForegroundNotification({ data, notification: { title: 'Propuesta', body: 'Lista' } });
    expect(notifications.shown).toEqual([
      { id: expect.any(Number), title: 'Propuesta', body: 'Lista', payload: JSON.stringify(data) },
    ]);
    // Parsing the payload must give back the same data, because a tap has nothing else to route
    // by.
    expect(JSON.parse(notifications.shown[0].payload)).toEqual(data);
  });

  it('titles it "Vorelo" without a title and leaves the body empty without one', () => {
    showForegroundNotification({ data: {}, notification: { title: null, body: null } });
    expect(notifications.shown[0]).toMatchObject({ title: 'Vorelo', body: '', payload: '{}' });
  });

  it('shows and routes nothing for a data-only message', () => {
    // With a borrower session open this message would be pushed if it were routed. Without one it
    // would be kept, and the empty list of pushes would prove nothing.
    beginNotificationSession('client');
    showForegroundNotification({
      data: { type: 'proposal_ready', loan_id: '42' },
      notification: null,
    });
    expect(notifications.shown).toEqual([]);
    expect(navigator.pushed).toEqual([]);
  });

  it('gives two messages in a row two notifications with their own ids', () => {
    const message = { data: {}, notification: { title: 'A', body: 'B' } };
    showForegroundNotification(message);
    showForegroundNotification(message);
    const [first, second] = notifications.shown;
    expect(first.id).not.toBe(second.id);
    for (const { id } of notifications.shown) expect(Number.isSafeInteger(id)).toBe(true);
    // Android notification ids are signed 32-bit integers, so the largest usable id is 2147483647,
    // one less than this bound.
    expect(second.id).toBeLessThan(2 ** 31);
  });

  it('does not let a failing notification service reach the caller', async () => {
    notifications.failing.add('show');
    expect(() =>
      showForegroundNotification({ data: {}, notification: { title: 'A', body: 'B' } }),
    ).not.toThrow();
    // The check above sees only a synchronous throw. Waiting one timer turn gives a rejected
    // promise that nobody handles time to surface while this test is still running.
    await new Promise((done) => setTimeout(done, 0));
  });
});

describe('routeLocalNotificationTap', () => {
  // This runs after the outer hook, which ends the session, so the tests here start signed in as a
  // borrower.
  beforeEach(() => beginNotificationSession('client'));

  it('routes the payload of a tapped notification, JSON numbers included', () => {
    routeLocalNotificationTap({ payload: '{"type":"proposal_ready","loan_id":42}' });
    expect(navigator.pushed[0].page.type).toBe(ProposalStandIn);
    expect(navigator.pushed[0].page.props).toEqual({ loanId: 42 });
  });

  // Some of these payloads are not JSON at all; others parse to something that is not a message,
  // such as null, a bare text or an array. The array holds a valid message, yet it must not be
  // unwrapped.
  it.each([null, '', '{}', '[{"type":"application_rejected"}]', 'not json', '"text"', 'null'])(
    'opens nothing for the payload %j',
    (payload) => {
      expect(() => routeLocalNotificationTap({ payload })).not.toThrow();
      expect(navigator.pushed).toEqual([]);
    },
  );

  it('keeps the message for the sign-in while nobody is signed in', () => {
    // This undoes the session begun by the hook of this group.
    endNotificationSession();
    routeLocalNotificationTap({ payload: '{"type":"application_rejected"}' });
    expect(navigator.pushed).toEqual([]);
    expect(takePendingNotification()).toEqual({ type: 'application_rejected' });
  });
});

describe('routeOpenedMessage', () => {
  it('routes the data of the message at once, notification part or not', () => {
    beginNotificationSession('client');
    // The push is expected without any wait, and a missing notification part makes no difference
    // here, unlike for a message shown in the foreground.
    routeOpenedMessage({ data: { type: 'application_rejected' }, notification: null });
    expect(navigator.pushed).toHaveLength(1);
  });

  it('keeps it while the sign-in has not reached a home', () => {
    const data = { type: 'loan_activated', loan_id: '3' };
    // No session has begun in this test, so the message goes to the slot. Only its data is kept,
    // not the title or body.
    routeOpenedMessage({ data, notification: { title: 'x', body: 'y' } });
    expect(navigator.pushed).toEqual([]);
    expect(takePendingNotification()).toEqual(data);
  });
});
