/*
 * An in-memory push service for tests. Each port method first records its name, then fails if the
 * test listed it as failing, and otherwise returns a preset value or keeps the listener. The test
 * plays the platform by delivering messages to the kept listeners.
 */
import type { PushListener, PushMessage, PushPermissionState, PushPort } from './push_port';

/** Records what start-up asks and lets a test deliver messages. */
export class FakePush implements PushPort {
  calls: string[] = [];
  launchMessage: PushMessage | null = null;
  permission: PushPermissionState = 'authorized';
  token: string | null = 'fake-device-token';
  /** Methods that reject, to test what happens when a step fails. */
  failing = new Set<keyof PushPort>();
  private opened: PushListener[] = [];
  private foreground: PushListener[] = [];

  /**
   * A caller can pass its own array, shared with other fakes, to check the order of calls across
   * services; the 'push.' prefix tells these entries apart.
   */
  constructor(private readonly log: string[] = []) {}

  private record(name: keyof PushPort) {
    // Recorded before the failure check, so a call that rejects still shows up in both lists.
    this.calls.push(name);
    this.log.push(`push.${name}`);
    if (this.failing.has(name)) throw new Error(`${name} is not available`);
  }

  async initializeApp() {
    this.record('initializeApp');
  }
  async getLaunchMessage() {
    this.record('getLaunchMessage');
    return this.launchMessage;
  }
  async requestPermission() {
    this.record('requestPermission');
    return this.permission;
  }
  async getToken() {
    this.record('getToken');
    return this.token;
  }
  async onOpenedMessage(listener: PushListener) {
    this.record('onOpenedMessage');
    this.opened.push(listener);
  }
  async onForegroundMessage(listener: PushListener) {
    this.record('onForegroundMessage');
    this.foreground.push(listener);
  }

  /**
   * Calls the listeners synchronously in the order they registered. With none registered the
   * message is lost, whereas `CapacitorPush` queues early taps.
   */
  deliverOpened(message: PushMessage) {
    for (const listener of this.opened) listener(message);
  }
  deliverForeground(message: PushMessage) {
    for (const listener of this.foreground) listener(message);
  }
}
