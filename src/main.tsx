/*
 * Starts the app: sets up the interface and the screens, brings up the platform services one at a
 * time, then renders the root. The service calls go through `step`, which turns a failure into a
 * warning, so a missing plugin or a refused permission does not keep the first screen away. The
 * adapters must be selected before the steps that call `get()` on a port. Importing the module
 * does not run `main`.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from './core/navigation/navigator';
import { notificationNavigatorKey } from './core/navigation/root_navigator';
import { savePendingNotification } from './core/notifications/notification_navigation';
import {
  routeLocalNotificationTap,
  routeOpenedMessage,
  showForegroundNotification,
} from './core/notifications/push_listeners';
import { appPort } from './core/platform/app/app_port';
import { localNotificationsPort } from './core/platform/local_notifications/local_notifications_port';
import { pushPort } from './core/platform/push/push_port';
import { selectPlatformAdapters } from './core/platform/select_adapters';
import { AppTheme, applyTheme } from './core/theme/app_theme';
import { DialogHost } from './core/ui/dialogs';
import { SplashScreen } from './features/auth/splash_screen';
import { registerAppScreens } from './features/app_screens';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/app_theme.css';

/** The root screen: the app's one navigator, starting on the splash. */
export function VoreloApp() {
  // The key lets notification code reach this navigator from outside React. The dialog host sits
  // beside the navigator, not inside a page.
  return (
    <IonApp>
      <Navigator
        initialPage={<SplashScreen />}
        navigatorKey={notificationNavigatorKey}
        onExitRequested={() => appPort.get().exitApp()}
      />
      <DialogHost />
    </IonApp>
  );
}

/** Initialises the interface toolkit and the theme. */
export function setupInterface(): void {
  // Fixes the Material look on all platforms instead of letting Ionic choose by device.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  applyTheme(AppTheme.lightTheme);
  document.title = 'Vorelo';
}

/**
 * Runs one start-up step. A step that fails is logged with its name and the error's text, never
 * a token (the token read gives null rather than fail), and start-up goes on to the first screen.
 */
async function step(name: string, run: () => Promise<void> | void): Promise<void> {
  try {
    // The await inside the `try` catches rejected promises as well as direct throws, including a
    // port's `get()` that throws within the callback.
    await run();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(`Arranque: falló el paso "${name}": ${reason}`);
  }
}

export async function main(): Promise<void> {
  await step('interfaz', setupInterface);
  await step('pantallas', registerAppScreens);
  await step('servicios de la plataforma', selectPlatformAdapters);
  await step('Firebase', () => pushPort.get().initializeApp());
  // The tap handler is handed over here, before the listeners for push messages are set.
  await step('notificaciones locales', () =>
    localNotificationsPort.get().initialize(routeLocalNotificationTap),
  );
  await step('canal de notificaciones', () => localNotificationsPort.get().createChannel());
  await step('mensaje de inicio', async () => {
    const launch = await pushPort.get().getLaunchMessage();
    // Saved rather than routed, because the navigator is not rendered yet. With no launch message
    // nothing is stored.
    if (launch) savePendingNotification(launch.data);
  });
  await step('permiso de notificaciones', async () => {
    // Start-up waits here until the user answers. A 'denied' answer is not an error: it is logged
    // and the next steps run as usual.
    const state = await pushPort.get().requestPermission();
    console.log('PERMISO NOTIFICACIONES: ' + state);
  });
  // The throw turns a null token into a warning from `step`, like other failures.
  await step('token del dispositivo', async () => {
    // Read but not used here: the sign-in reads it again and registers it.
    if ((await pushPort.get().getToken()) === null) throw new Error('sin token');
  });
  await step('mensajes abiertos', () => pushPort.get().onOpenedMessage(routeOpenedMessage));
  await step('mensajes en primer plano', () =>
    pushPort.get().onForegroundMessage(showForegroundNotification),
  );
  // Outside `step` on purpose of flow: without the element nothing can be drawn, so this error
  // rejects `main`.
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StrictMode>
      <VoreloApp />
    </StrictMode>,
  );
}
