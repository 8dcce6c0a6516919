import { IonButton } from '@ionic/react';
import { useRoute } from '../../../core/navigation/navigator';
import { Screen } from '../../../core/ui/screen';

/** The dossier's identity card (the screen comes with its own work). */
export function IdentityScreen() {
  const route = useRoute();
  return (
    <Screen title="Identificación oficial">
      <IonButton onClick={() => route.close(true)}>Guardar</IonButton>
    </Screen>
  );
}
