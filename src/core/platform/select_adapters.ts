import { Capacitor } from '@capacitor/core';
import { appPort } from './app/app_port';
import { browserApp } from './app/browser_app';

/** Picks each platform service's adapter once, at start-up. */
export async function selectPlatformAdapters(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorApp } = await import('./app/capacitor_app');
    appPort.install(await createCapacitorApp());
  } else {
    appPort.install(browserApp);
  }
}
