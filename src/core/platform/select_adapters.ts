import { Capacitor } from '@capacitor/core';
import { appPort } from './app/app_port';
import { browserApp } from './app/browser_app';
import { BrowserLocalNotifications } from './local_notifications/browser_local_notifications';
import { localNotificationsPort } from './local_notifications/local_notifications_port';
import { BrowserPush } from './push/browser_push';
import { pushPort } from './push/push_port';
import { createBrowserSecureStorage } from './secure_storage/browser_secure_storage';
import { secureStoragePort } from './secure_storage/secure_storage_port';

/** Picks each platform service's adapter once, at start-up. */
export async function selectPlatformAdapters(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const [
      { createCapacitorApp },
      { createCapacitorSecureStorage },
      { CapacitorPush },
      { capacitorLocalNotifications },
    ] = await Promise.all([
      import('./app/capacitor_app'),
      import('./secure_storage/capacitor_secure_storage'),
      import('./push/capacitor_push'),
      import('./local_notifications/capacitor_local_notifications'),
    ]);
    pushPort.install(new CapacitorPush());
    localNotificationsPort.install(capacitorLocalNotifications);
    appPort.install(await createCapacitorApp());
    secureStoragePort.install(await createCapacitorSecureStorage());
  } else {
    appPort.install(browserApp);
    secureStoragePort.install(createBrowserSecureStorage());
    pushPort.install(new BrowserPush());
    localNotificationsPort.install(new BrowserLocalNotifications());
  }
}
