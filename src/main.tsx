import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from './core/navigation/navigator';
import { notificationNavigatorKey } from './core/navigation/root_navigator';
import { appPort } from './core/platform/app/app_port';
import { selectPlatformAdapters } from './core/platform/select_adapters';
import { AppTheme, applyTheme } from './core/theme/app_theme';
import { DialogHost } from './core/ui/dialogs';
import { SplashScreen } from './features/auth/splash_screen';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/app_theme.css';

/** The root screen: the app's one navigator, starting on the splash. */
export function VoreloApp() {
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
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  applyTheme(AppTheme.lightTheme);
  document.title = 'Vorelo';
}

export async function main(): Promise<void> {
  setupInterface();
  await selectPlatformAdapters();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StrictMode>
      <VoreloApp />
    </StrictMode>,
  );
}
