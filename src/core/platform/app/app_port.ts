import { definePort } from '../port';

/** The app itself, as the system sees it. */
export interface AppPort {
  /** Leaves the app (the back button on the root screen). */
  exitApp(): void;
}

export const appPort = definePort<AppPort>('the app');
