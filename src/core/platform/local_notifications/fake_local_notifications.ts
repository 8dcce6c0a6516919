/*
 * Stands in for the local notifications in tests. The port methods log their name first and then
 * throw if listed in failing, so a failed call is logged but changes nothing else.
 */
import type {
  LocalNotification,
  LocalNotificationTapListener,
  LocalNotificationsPort,
} from './local_notifications_port';

/** Records the notifications shown and lets a test tap them. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  shown: LocalNotification[] = [];
  channels = 0;
  failing = new Set<keyof LocalNotificationsPort>();
  private onTap: LocalNotificationTapListener | null = null;

  /**
   * A test can pass its own array here and share it with other fakes to check the order of calls
   * across them.
   */
  constructor(private readonly log: string[] = []) {}

  private record(name: keyof LocalNotificationsPort) {
    this.log.push(`localNotifications.${name}`);
    if (this.failing.has(name)) throw new Error(`${name} is not available`);
  }

  async initialize(onTap: LocalNotificationTapListener) {
    this.record('initialize');
    this.onTap = onTap;
  }
  async createChannel() {
    this.record('createChannel');
    this.channels++;
  }
  async show(notification: LocalNotification) {
    this.record('show');
    this.shown.push(notification);
  }

  /**
   * Does nothing until initialize has stored a listener.
   */
  tap(payload: string | null) {
    this.onTap?.({ payload });
  }
}
