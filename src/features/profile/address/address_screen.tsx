import { IonButton } from '@ionic/react';
import { useRoute } from '../../../core/navigation/navigator';
import { Screen } from '../../../core/ui/screen';

/** The dossier's address (the form comes with its own work). */
export function AddressScreen() {
  const route = useRoute();
  return (
    <Screen title="Domicilio">
      <IonButton onClick={() => route.close(true)}>Guardar</IonButton>
    </Screen>
  );
}
