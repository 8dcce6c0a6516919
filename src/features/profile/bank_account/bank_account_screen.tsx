import { IonButton } from '@ionic/react';
import { useRoute } from '../../../core/navigation/navigator';
import { Screen } from '../../../core/ui/screen';

/** The dossier's bank account (the form comes with its own work). */
export function BankAccountScreen() {
  const route = useRoute();
  return (
    <Screen title="Cuenta bancaria">
      <IonButton onClick={() => route.close(true)}>Guardar</IonButton>
    </Screen>
  );
}
