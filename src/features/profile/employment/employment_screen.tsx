import { IonButton } from '@ionic/react';
import { useRoute } from '../../../core/navigation/navigator';
import { Screen } from '../../../core/ui/screen';

/** The dossier's employment (the form comes with its own work). */
export function EmploymentScreen() {
  const route = useRoute();
  return (
    <Screen title="Información laboral">
      <IonButton onClick={() => route.close(true)}>Guardar</IonButton>
    </Screen>
  );
}
