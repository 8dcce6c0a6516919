import { IonButton } from '@ionic/react';
import { useRoute } from '../../../core/navigation/navigator';
import { Screen } from '../../../core/ui/screen';

/** The dossier's phone confirmation (the screen comes with its own work). */
export function PhoneVerificationScreen() {
  const route = useRoute();
  return (
    <Screen title="Verificación de teléfono">
      <IonButton onClick={() => route.close(true)}>Guardar</IonButton>
    </Screen>
  );
}
