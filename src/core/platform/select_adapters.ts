/*
 * Fills the platform ports with either the Capacitor or the browser adapters, depending on where
 * the app runs. Both branches install the same nine ports, so code that uses a port needs no
 * platform check of its own. The browser adapters are imported statically, the Capacitor ones
 * dynamically inside the native branch. A new port needs an install in both branches, and callers
 * should await the returned promise before using the ports.
 */
import { Capacitor } from '@capacitor/core';
import { appPort } from './app/app_port';
import { browserApp } from './app/browser_app';
import { browserClipboard } from './clipboard/browser_clipboard';
import { clipboardPort } from './clipboard/clipboard_port';
import { createBrowserImagePicker } from './image_picker/browser_image_picker';
import { imagePickerPort } from './image_picker/image_picker_port';
import { browserLinks } from './links/browser_links';
import { linksPort } from './links/links_port';
import { createBrowserPhoneVerification } from './phone_verification/browser_phone_verification';
import { phoneVerificationPort } from './phone_verification/phone_verification_port';
import { BrowserLocalNotifications } from './local_notifications/browser_local_notifications';
import { localNotificationsPort } from './local_notifications/local_notifications_port';
import { BrowserPush } from './push/browser_push';
import { pushPort } from './push/push_port';
import { createBrowserSecureStorage } from './secure_storage/browser_secure_storage';
import { secureStoragePort } from './secure_storage/secure_storage_port';
import { createBrowserTextRecognition } from './text_recognition/browser_text_recognition';
import { textRecognitionPort } from './text_recognition/text_recognition_port';

/** Picks each platform service's adapter once, at start-up. */
export async function selectPlatformAdapters(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    // The names are matched to the modules by position, so this list and the import list below
    // must keep the same order. The imports run in parallel, and if one fails, the function
    // rejects before any port is installed.
    const [
      { createCapacitorApp },
      { createCapacitorSecureStorage },
      { CapacitorPush },
      { capacitorLocalNotifications },
      { capacitorClipboard },
      { createCapacitorPhoneVerification },
      { capacitorImagePicker },
      { capacitorLinks },
      { capacitorTextRecognition },
    ] = await Promise.all([
      import('./app/capacitor_app'),
      import('./secure_storage/capacitor_secure_storage'),
      import('./push/capacitor_push'),
      import('./local_notifications/capacitor_local_notifications'),
      import('./clipboard/capacitor_clipboard'),
      import('./phone_verification/capacitor_phone_verification'),
      import('./image_picker/capacitor_image_picker'),
      import('./links/capacitor_links'),
      import('./text_recognition/capacitor_text_recognition'),
    ]);
    pushPort.install(new CapacitorPush());
    localNotificationsPort.install(capacitorLocalNotifications);
    clipboardPort.install(capacitorClipboard);
    imagePickerPort.install(capacitorImagePicker);
    linksPort.install(capacitorLinks);
    textRecognitionPort.install(capacitorTextRecognition);
    // These three factories are asynchronous and run one after the other, after the six direct
    // installs. If this one rejects, those six ports are already filled, while the app, secure
    // storage and phone verification ports are not.
    appPort.install(await createCapacitorApp());
    // Waiting here means the key prefix is set before anyone can read or write through the port.
    secureStoragePort.install(await createCapacitorSecureStorage());
    phoneVerificationPort.install(await createCapacitorPhoneVerification());
  } else {
    appPort.install(browserApp);
    // Needs no await: the browser store opens its database and obtains its key only when it is
    // first used.
    secureStoragePort.install(createBrowserSecureStorage());
    pushPort.install(new BrowserPush());
    localNotificationsPort.install(new BrowserLocalNotifications());
    clipboardPort.install(browserClipboard);
    imagePickerPort.install(createBrowserImagePicker());
    linksPort.install(browserLinks);
    textRecognitionPort.install(createBrowserTextRecognition());
    phoneVerificationPort.install(createBrowserPhoneVerification());
  }
}
