import { IonButton } from '@ionic/react';
import { useRoute } from '../../../core/navigation/navigator';
import { Screen } from '../../../core/ui/screen';

/** The dossier's guarantor (the form comes with its own work). */
export function ReferenceScreen() {
  const route = useRoute();
  return (
    <Screen title="Aval">
      <IonButton onClick={() => route.close(true)}>Guardar</IonButton>
    </Screen>
  );
}
