import type { AppPort } from './app_port';

/** In a browser tab there is no app to leave: the tab stays where it is. */
export const browserApp: AppPort = {
  exitApp() {},
};
