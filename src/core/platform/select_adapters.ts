import { Capacitor } from '@capacitor/core';
import { appPort } from './app/app_port';
import { browserApp } from './app/browser_app';
import { BrowserLocalNotifications } from './local_notifications/browser_local_notifications';
import { localNotificationsPort } from './local_notifications/local_notifications_port';
import { BrowserPush } from './push/browser_push';
import { pushPort } from './push/push_port';

/** Picks each platform service's adapter once, at start-up. */
export async function selectPlatformAdapters(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const [{ createCapacitorApp }, { CapacitorPush }, { capacitorLocalNotifications }] =
      await Promise.all([
        import('./app/capacitor_app'),
        import('./push/capacitor_push'),
        import('./local_notifications/capacitor_local_notifications'),
      ]);
    pushPort.install(new CapacitorPush());
    localNotificationsPort.install(capacitorLocalNotifications);
    appPort.install(await createCapacitorApp());
  } else {
    appPort.install(browserApp);
    pushPort.install(new BrowserPush());
    localNotificationsPort.install(new BrowserLocalNotifications());
  }
}
