import { IonButton, IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiService } from '../../core/api/api_service';
import { useNavigator, type NavigatorHandle } from '../../core/navigation/navigator';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { useMounted } from '../../core/ui/use_mounted';
import { replaceStackWithLogin } from './login_screen';

/**
 * Ends the session at the backend (the token goes on the device whatever happened there), then
 * leaves a new sign-in screen alone on the stack if the home is still shown.
 */
export async function signOut(navigator: NavigatorHandle, shown: () => boolean): Promise<void> {
  try {
    await ApiService.logout();
  } catch {
    await SecureStorageService.deleteToken().catch(() => undefined);
  }
  if (shown()) replaceStackWithLogin(navigator);
}

/** "Cerrar sesión": ends the session at the backend, then a new sign-in screen; once at a time. */
export function SignOutButton({ className }: { className?: string }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [signingOut, setSigningOut] = useState(false);

  return (
    <IonButton
      className={className}
      fill="clear"
      disabled={signingOut}
      onClick={() => {
        setSigningOut(true);
        void signOut(navigator, mounted);
      }}
    >
      <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
      Cerrar sesión
    </IonButton>
  );
}
