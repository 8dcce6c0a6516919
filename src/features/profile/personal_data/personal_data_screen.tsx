import { IonButton } from '@ionic/react';
import { useRoute } from '../../../core/navigation/navigator';
import { Screen } from '../../../core/ui/screen';

/** What the screen closes with after a save; it carries no values. */
export class PersonalDataResult {}

export interface PersonalDataScreenProps {
  initialFullName: string;
  initialBirthDate: string;
  initialCurp: string;
  initialPhone: string;
}

/** The borrower's personal data (the form comes with its own work). */
export function PersonalDataScreen(_props: PersonalDataScreenProps) {
  const route = useRoute();
  return (
    <Screen title="Datos personales">
      <IonButton onClick={() => route.close(new PersonalDataResult())}>Guardar</IonButton>
    </Screen>
  );
}
