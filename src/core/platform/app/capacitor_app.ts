import { App } from '@capacitor/app';
import type { AppPort } from './app_port';

export async function createCapacitorApp(): Promise<AppPort> {
  // With a listener in place the shell hands the back button to the web layer,
  // which Ionic turns into its ionBackButton event.
  await App.addListener('backButton', () => undefined);
  return {
    exitApp() {
      void App.exitApp();
    },
  };
}
