import { IonButton, IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiService } from '../../core/api/api_service';
import { useNavigator } from '../../core/navigation/navigator';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { useMounted } from '../../core/ui/use_mounted';
import { replaceStackWithLogin } from './login_screen';

/** "Cerrar sesión": ends the session at the backend, then a new sign-in screen; once at a time. */
export function SignOutButton({ className }: { className?: string }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [signingOut, setSigningOut] = useState(false);

  async function signOut() {
    setSigningOut(true);
    try {
      await ApiService.logout();
    } catch {
      // The session ends on the device whatever happened at the backend.
      await SecureStorageService.deleteToken().catch(() => undefined);
    }
    if (mounted()) replaceStackWithLogin(navigator);
  }

  return (
    <IonButton
      className={className}
      fill="clear"
      disabled={signingOut}
      onClick={() => void signOut()}
    >
      <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
      Cerrar sesión
    </IonButton>
  );
}
