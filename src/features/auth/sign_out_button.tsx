import { IonButton, IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../core/navigation/navigator';
import { useMounted } from '../../core/ui/use_mounted';
import { signOut } from './session';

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
