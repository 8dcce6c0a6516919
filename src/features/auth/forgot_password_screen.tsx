// Temporary stand-in until this screen lands.
import { IonButton, IonContent } from '@ionic/react';
import { useRoute } from '../../core/navigation/navigator';

export function ForgotPasswordScreen() {
  const route = useRoute();
  return (
    <IonContent>
      <h1 className="text-headline-medium">Recuperar contraseña</h1>
      <IonButton fill="clear" onClick={() => route.close()}>
        Volver
      </IonButton>
    </IonContent>
  );
}
