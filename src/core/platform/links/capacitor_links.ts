/*
 * Opens links through Capacitor's launcher and turns a rejected call into false.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { LinksPort } from './links_port';

export const capacitorLinks: LinksPort = {
  async open(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};
