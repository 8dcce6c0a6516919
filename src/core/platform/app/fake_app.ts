/*
 * Counts the requests to leave the app instead of acting on them.
 */
import type { AppPort } from './app_port';

export class FakeApp implements AppPort {
  exits = 0;
  exitApp() {
    this.exits++;
  }
}
