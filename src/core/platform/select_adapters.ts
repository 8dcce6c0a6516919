import { Capacitor } from '@capacitor/core';
import { appPort } from './app/app_port';
import { browserApp } from './app/browser_app';
import { browserClipboard } from './clipboard/browser_clipboard';
import { clipboardPort } from './clipboard/clipboard_port';
import { createBrowserPhoneVerification } from './phone_verification/browser_phone_verification';
import { phoneVerificationPort } from './phone_verification/phone_verification_port';

/** Picks each platform service's adapter once, at start-up. */
export async function selectPlatformAdapters(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorApp } = await import('./app/capacitor_app');
    appPort.install(await createCapacitorApp());
    const { capacitorClipboard } = await import('./clipboard/capacitor_clipboard');
    clipboardPort.install(capacitorClipboard);
    const { createCapacitorPhoneVerification } =
      await import('./phone_verification/capacitor_phone_verification');
    phoneVerificationPort.install(await createCapacitorPhoneVerification());
  } else {
    appPort.install(browserApp);
    clipboardPort.install(browserClipboard);
    phoneVerificationPort.install(createBrowserPhoneVerification());
  }
}
