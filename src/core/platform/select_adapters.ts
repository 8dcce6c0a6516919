import { Capacitor } from '@capacitor/core';
import { appPort } from './app/app_port';
import { browserApp } from './app/browser_app';
import { createBrowserSecureStorage } from './secure_storage/browser_secure_storage';
import { secureStoragePort } from './secure_storage/secure_storage_port';

/** Picks each platform service's adapter once, at start-up. */
export async function selectPlatformAdapters(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const [{ createCapacitorApp }, { createCapacitorSecureStorage }] = await Promise.all([
      import('./app/capacitor_app'),
      import('./secure_storage/capacitor_secure_storage'),
    ]);
    appPort.install(await createCapacitorApp());
    secureStoragePort.install(await createCapacitorSecureStorage());
  } else {
    appPort.install(browserApp);
    secureStoragePort.install(createBrowserSecureStorage());
  }
}
